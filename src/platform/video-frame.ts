// The first-frame plugin (a local video's first frame as an image, by <video> and canvas) and video compression, which on the web passes the file through.
import { createTempFile, readFile, removeTempFile } from './file-store'

export interface VideoFrameAnswer {
  /** The path of the first-frame image; "" when the frame could not be taken. */
  image: string
  errMsg?: string
}

export interface VideoFramePlugin {
  /** Drops the images of earlier extractions. */
  deleteCache(): void
  setVideoPath(options: { url: string }, callback: (answer: VideoFrameAnswer) => void): void
}

export interface CompressVideoOptions {
  src: string
  quality: 'low' | 'medium' | 'high'
}

export interface CompressVideoResult {
  tempFilePath: string
  size: number
}

export interface VideoCompressor {
  compressVideo(options: CompressVideoOptions): Promise<CompressVideoResult>
}

const FRAME_QUALITY = 0.85

function waitFor(target: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const ok = () => {
      target.removeEventListener('error', bad)
      resolve()
    }
    const bad = () => {
      target.removeEventListener(event, ok)
      reject(new Error('video cannot be decoded'))
    }
    target.addEventListener(event, ok, { once: true })
    target.addEventListener('error', bad, { once: true })
  })
}

async function firstFrame(url: string): Promise<Blob> {
  const remote = /^https?:/.test(url)
  const src = remote ? url : URL.createObjectURL(await readFile(url))
  const video = document.createElement('video')
  try {
    video.muted = true
    video.playsInline = true
    video.preload = 'auto'
    if (remote) video.crossOrigin = 'anonymous'
    const loaded = waitFor(video, 'loadeddata')
    video.src = src
    await loaded
    // Without a seek some browsers paint the frame black; a tiny offset still shows the first frame.
    const seeked = waitFor(video, 'seeked')
    video.currentTime = 0.001
    await seeked
    const canvas = document.createElement('canvas')
    canvas.width = video.videoWidth
    canvas.height = video.videoHeight
    const g = canvas.getContext('2d')
    if (!g || !canvas.width || !canvas.height) throw new Error('video has no picture')
    g.drawImage(video, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', FRAME_QUALITY))
    if (!blob) throw new Error('frame cannot be encoded')
    return blob
  } finally {
    video.removeAttribute('src')
    video.load()
    if (!remote) URL.revokeObjectURL(src)
  }
}

/** The web implementation of the first-frame plugin: its images are temporary files. */
export function webFramePlugin(): VideoFramePlugin {
  const made: string[] = []
  return {
    deleteCache() {
      for (const path of made.splice(0)) removeTempFile(path)
    },
    setVideoPath({ url }, callback) {
      firstFrame(url).then(
        (blob) => {
          const image = createTempFile(blob, 'frame.jpg')
          made.push(image)
          callback({ image })
        },
        (err: Error) => callback({ image: '', errMsg: err.message }),
      )
    },
  }
}

/** The web's compression: the browser cannot re-encode a video, so the file is handed on as it is. */
export const passThroughCompressor: VideoCompressor = {
  async compressVideo({ src }) {
    const blob = await readFile(src)
    return { tempFilePath: src, size: blob.size }
  },
}

/** Test double of the first-frame plugin: answers `frames` by video path; `silent` never calls back. */
export interface FakeFramePlugin extends VideoFramePlugin {
  readonly calls: string[]
  readonly frames: Map<string, string>
  deletedCaches: number
  silent: boolean
}

export function fakeFramePlugin(): FakeFramePlugin {
  const plugin: FakeFramePlugin = {
    calls: [],
    frames: new Map(),
    deletedCaches: 0,
    silent: false,
    deleteCache() {
      plugin.deletedCaches += 1
    },
    setVideoPath({ url }, callback) {
      plugin.calls.push(url)
      if (plugin.silent) return
      const image = plugin.frames.get(url) ?? ''
      queueMicrotask(() => callback(image ? { image } : { image: '', errMsg: 'no frame' }))
    },
  }
  return plugin
}

/** Test double of compression: `answer` decides each result (by default a new path beside the input). */
export interface FakeVideoCompressor extends VideoCompressor {
  readonly calls: CompressVideoOptions[]
  answer: (options: CompressVideoOptions) => Promise<CompressVideoResult>
}

export function fakeVideoCompressor(): FakeVideoCompressor {
  const compressor: FakeVideoCompressor = {
    calls: [],
    answer: async ({ src }) => ({ tempFilePath: src.replace(/(\.[A-Za-z0-9]+)?$/, '_compressed$1'), size: 1 }),
    compressVideo(options) {
      compressor.calls.push(options)
      return compressor.answer(options)
    },
  }
  return compressor
}

let framePlugin: VideoFramePlugin | null = null
let compressor: VideoCompressor = passThroughCompressor

export function useFramePlugin(next: VideoFramePlugin | null): void {
  framePlugin = next
}

export function useVideoCompressor(next: VideoCompressor): void {
  compressor = next
}

/** The first-frame plugin's handle; one plugin serves the whole app. */
export function requireFramePlugin(): VideoFramePlugin {
  framePlugin ??= webFramePlugin()
  return framePlugin
}

export const compressVideo = (options: CompressVideoOptions): Promise<CompressVideoResult> => compressor.compressVideo(options)
