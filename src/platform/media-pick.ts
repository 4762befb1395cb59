// Image and video pickers (photo album, camera) through a file input, image compression by canvas, and image information.
import { createTempFile, readFile } from './file-store'
import { showToast } from './ui'

export type SourceType = 'album' | 'camera'
export type SizeType = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** Most images to take; 9 when absent. */
  count?: number
  /** Compressed unless only 'original' is asked for. */
  sizeType?: SizeType[]
  sourceType?: SourceType[]
}

export interface PickedFile {
  path: string
  size: number
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
  /** The web hands the video over as it is either way. */
  compressed?: boolean
  camera?: 'back' | 'front'
}

export interface ChooseVideoResult {
  tempFilePath: string
  /** Seconds; 0 when the browser cannot read the video's metadata. */
  duration: number
  size: number
  width: number
  height: number
}

export interface ImageInfo {
  width: number
  height: number
  /** "jpeg", "png", "gif", "webp", "bmp", or what the file's name says. */
  type: string
  path: string
}

/** A pick that ended without files: `cancelled` when the user closed the picker. */
export class PickError extends Error {
  constructor(
    message: string,
    readonly cancelled: boolean,
  ) {
    super(message)
    this.name = 'PickError'
  }
}

export interface MediaPicker {
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>
  chooseVideo(options?: ChooseVideoOptions): Promise<ChooseVideoResult>
  getImageInfo(src: string): Promise<ImageInfo>
}

/** The image type from a file's first bytes, or null when they name none of the known types. */
export function sniffImageType(bytes: Uint8Array): string | null {
  const at = (i: number, ...values: number[]) => values.every((v, k) => bytes[i + k] === v)
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'gif'
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return 'png'
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg'
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp'
  if (at(0, 0x42, 0x4d)) return 'bmp'
  return null
}

/** The type a URL's name gives, ignoring a derived-picture suffix ("!15462.JPG") and a query. */
function typeFromName(src: string): string {
  const name = src.split(/[?#]/)[0].split('!')[0]
  const ext = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? ''
  return ext === 'jpg' ? 'jpeg' : ext
}

/** What the toast says when a pick held more images than were allowed. */
export function overLimitMessage(count: number): string {
  return `最多可选择${count}张图片，已保留前${count}张`
}

/** The first `count` of a pick; a pick of more is told, since the file dialog cannot hold the user to a number. */
function keepAtMost<T>(picked: T[], count: number): T[] {
  if (picked.length > count) showToast({ title: overLimitMessage(count), icon: 'none' })
  return picked.slice(0, count)
}

const IMAGE_MAX_SIDE = 1920
const IMAGE_QUALITY = 0.8

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image cannot be decoded'))
    img.src = url
  })
}

async function headBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.slice(0, 12).arrayBuffer())
}

/**
 * A smaller JPEG of the picture, drawn on a canvas. GIFs are kept as they are (a canvas keeps only
 * their first frame), and so is any picture the browser cannot decode or that would not get smaller.
 */
async function compressImage(file: File): Promise<{ blob: Blob; name: string }> {
  const kept = { blob: file as Blob, name: file.name }
  if (file.type === 'image/gif' || sniffImageType(await headBytes(file)) === 'gif') return kept
  const url = URL.createObjectURL(file)
  try {
    const img = await loadImage(url)
    const scale = Math.min(1, IMAGE_MAX_SIDE / Math.max(img.naturalWidth, img.naturalHeight, 1))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(img.naturalWidth * scale))
    canvas.height = Math.max(1, Math.round(img.naturalHeight * scale))
    const g = canvas.getContext('2d')
    if (!g) return kept
    // JPEG has no transparency; a transparent PNG would otherwise turn black.
    g.fillStyle = '#ffffff'
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.drawImage(img, 0, 0, canvas.width, canvas.height)
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', IMAGE_QUALITY))
    if (!out || out.size >= file.size) return kept
    return { blob: out, name: file.name.replace(/\.[A-Za-z0-9]{1,5}$/, '') + '.jpg' }
  } catch {
    return kept
  } finally {
    URL.revokeObjectURL(url)
  }
}

let pendingPick: { cancel(): void } | null = null

/** Opens the system's file picker once; a pick still open from before counts as cancelled. */
function pickFiles(opts: { accept: string; multiple: boolean; capture?: 'environment' | 'user' }): Promise<File[]> {
  pendingPick?.cancel()
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = opts.multiple
    if (opts.capture) input.setAttribute('capture', opts.capture)
    input.style.display = 'none'
    const done = () => {
      input.remove()
      if (pendingPick === entry) pendingPick = null
    }
    const entry = {
      cancel() {
        done()
        reject(new PickError('cancel', true))
      },
    }
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      done()
      if (files.length) resolve(files)
      else reject(new PickError('cancel', true))
    })
    input.addEventListener('cancel', () => entry.cancel())
    pendingPick = entry
    document.body.appendChild(input)
    input.click()
  })
}

function readVideoMeta(file: Blob): Promise<{ duration: number; width: number; height: number }> {
  const none = { duration: 0, width: 0, height: 0 }
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const video = document.createElement('video')
    const finish = (meta: typeof none) => {
      clearTimeout(timer)
      URL.revokeObjectURL(url)
      video.removeAttribute('src')
      resolve(meta)
    }
    // Some codecs never report metadata; the pick still succeeds, with the facts unknown.
    const timer = setTimeout(() => finish(none), 10000)
    video.preload = 'metadata'
    video.muted = true
    const report = () =>
      finish({
        duration: Number.isFinite(video.duration) ? video.duration : 0,
        width: video.videoWidth,
        height: video.videoHeight,
      })
    video.onloadedmetadata = () => {
      if (video.duration !== Infinity) return report()
      // A recorded WebM often names no length in its header; seeking past its end makes the browser find it.
      video.ondurationchange = () => {
        if (Number.isFinite(video.duration)) report()
      }
      video.currentTime = Number.MAX_SAFE_INTEGER
    }
    video.onerror = () => finish(none)
    video.src = url
  })
}

function captureFor(sourceType: SourceType[] | undefined, camera?: 'back' | 'front'): 'environment' | 'user' | undefined {
  const onlyCamera = sourceType?.length === 1 && sourceType[0] === 'camera'
  if (!onlyCamera) return undefined
  return camera === 'front' ? 'user' : 'environment'
}

/** The web implementation. */
export const webMediaPicker: MediaPicker = {
  async chooseImage(options = {}) {
    const count = Math.max(1, options.count ?? 9)
    const compress = !(options.sizeType?.length === 1 && options.sizeType[0] === 'original')
    const files = keepAtMost(await pickFiles({ accept: 'image/*', multiple: count > 1, capture: captureFor(options.sourceType) }), count)
    const tempFiles: PickedFile[] = []
    for (const file of files) {
      const { blob, name } = compress ? await compressImage(file) : { blob: file, name: file.name }
      tempFiles.push({ path: createTempFile(blob, name), size: blob.size })
    }
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  },

  async chooseVideo(options = {}) {
    const [file] = await pickFiles({
      accept: 'video/*',
      multiple: false,
      capture: captureFor(options.sourceType, options.camera),
    })
    const meta = await readVideoMeta(file)
    return { tempFilePath: createTempFile(file, file.name), size: file.size, ...meta }
  },

  async getImageInfo(src) {
    if (/^(https?:|data:|blob:)/.test(src)) {
      const img = await loadImage(src)
      return { width: img.naturalWidth, height: img.naturalHeight, type: typeFromName(src), path: src }
    }
    const blob = await readFile(src)
    const type = sniffImageType(await headBytes(blob)) ?? typeFromName(src)
    const url = URL.createObjectURL(blob)
    try {
      const img = await loadImage(url)
      return { width: img.naturalWidth, height: img.naturalHeight, type, path: src }
    } finally {
      URL.revokeObjectURL(url)
    }
  },
}

type ImageAnswer = string[] | 'cancel' | Error
type VideoAnswer = { name: string; size?: number; duration?: number; width?: number; height?: number } | 'cancel' | Error

/**
 * The test double: answers picks from queues. Picked names become temporary files of the current
 * file store holding their name as content, so a saved copy can be traced back to its pick.
 */
export interface FakeMediaPicker extends MediaPicker {
  readonly imageCalls: ChooseImageOptions[]
  readonly videoCalls: ChooseVideoOptions[]
  queueImages(answer: ImageAnswer): void
  queueVideo(answer: VideoAnswer): void
  /** Facts `getImageInfo` answers by path; others get 750 × 750 and the type of their name. */
  readonly imageInfo: Map<string, Partial<ImageInfo>>
}

export function fakeMediaPicker(): FakeMediaPicker {
  const images: ImageAnswer[] = []
  const videos: VideoAnswer[] = []
  const picker: FakeMediaPicker = {
    imageCalls: [],
    videoCalls: [],
    imageInfo: new Map(),
    queueImages: (answer) => void images.push(answer),
    queueVideo: (answer) => void videos.push(answer),
    async chooseImage(options = {}) {
      picker.imageCalls.push(options)
      const answer = images.shift() ?? 'cancel'
      if (answer === 'cancel') throw new PickError('cancel', true)
      if (answer instanceof Error) throw answer
      const paths = keepAtMost(answer, options.count ?? 9).map((name) => createTempFile(new Blob([name]), name))
      return { tempFilePaths: paths, tempFiles: paths.map((path) => ({ path, size: 1 })) }
    },
    async chooseVideo(options = {}) {
      picker.videoCalls.push(options)
      const answer = videos.shift() ?? 'cancel'
      if (answer === 'cancel') throw new PickError('cancel', true)
      if (answer instanceof Error) throw answer
      const tempFilePath = createTempFile(new Blob([answer.name], { type: 'video/mp4' }), answer.name)
      return {
        tempFilePath,
        size: answer.size ?? answer.name.length,
        duration: answer.duration ?? 10,
        width: answer.width ?? 720,
        height: answer.height ?? 1280,
      }
    },
    async getImageInfo(src) {
      return { width: 750, height: 750, type: typeFromName(src), path: src, ...picker.imageInfo.get(src) }
    },
  }
  return picker
}

let current: MediaPicker = webMediaPicker

export function useMediaPicker(next: MediaPicker): void {
  current = next
}

export const chooseImage = (options?: ChooseImageOptions): Promise<ChooseImageResult> => current.chooseImage(options)
export const chooseVideo = (options?: ChooseVideoOptions): Promise<ChooseVideoResult> => current.chooseVideo(options)
export const getImageInfo = (src: string): Promise<ImageInfo> => current.getImageInfo(src)
