// Turns local images and videos into media URLs of the video cloud, and saves, covers and compresses them on the way.
import { contextService, useScriptContext, type ScriptContext } from '@/platform/context'
import { saveFile, toAbsolutePath } from '@/platform/file-store'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { requireVodPlugin, vod_settings, type VodInitAnswer, type VodMediaEvent, type VodPlugin } from '@/platform/vod'
import { compressVideo as platformCompressVideo, requireFramePlugin, type VideoFramePlugin } from '@/platform/video-frame'
import { createApi, type ApiTable } from './api'
import { isNoAnswer, isOk, NETWORK_FAILURE_MSG, NO_ANSWER_CODE } from './api_request'
import type { ApiResponse } from './records/api'

export const VOD_INIT_KEY = 'vod_sdk_init_at'
/** An initialisation older than this is renewed before the next upload. */
export const VOD_INIT_MAX_AGE_MS = 60000
/** A step of the plugin that stays silent this long has failed. */
export const VOD_STEP_TIMEOUT_MS = 60000

export type VodFailure = 'signature' | 'init' | 'upload' | 'timeout' | 'save' | 'cover' | 'compress'

/**
 * A failed operation; `message` is the text the caller shows in its dialog, unless `noAnswer`: the
 * request got no answer, its toast was the message, and the caller shows nothing more.
 */
export class VodUploadError extends Error {
  constructor(
    readonly reason: VodFailure,
    message: string,
    readonly noAnswer = false,
  ) {
    super(message)
    this.name = 'VodUploadError'
  }
}

const MESSAGES: Record<Exclude<VodFailure, 'signature'>, string> = {
  init: '上传服务初始化失败，请重试',
  upload: '文件上传失败，请重试',
  timeout: '文件上传超时，请检查网络后重试',
  save: '图片保存失败，请重试',
  cover: '视频封面获取失败，请重试',
  compress: '视频压缩失败，请重试',
}
const SIGNATURE_FAILED = '上传签名获取失败，请重试'

/** The text a caller's dialog shows for a failure of any operation of this module. */
export function uploadErrorMessage(err: unknown): string {
  return err instanceof VodUploadError ? err.message : MESSAGES.upload
}

/**
 * A failed upload as a failing answer, so that a form's write tells it like a refusal: its message in
 * the dialog, or nothing more when the request behind it got no answer (its toast told it).
 */
export function uploadFailureAnswer(err: unknown): ApiResponse<null> {
  if (err instanceof VodUploadError && err.noAnswer) return { code: NO_ANSWER_CODE, msg: NETWORK_FAILURE_MSG, data: null }
  return { code: 0, msg: uploadErrorMessage(err), data: null }
}

export interface UploadProgress {
  type: 'video'
  /** Whole percent as text, "37". */
  process: string
}

export type UploadProgressCallback = (progress: UploadProgress) => void

export interface VodUpload {
  init(): Promise<VodInitAnswer>
  uploadOnce(path: string, onProgress?: UploadProgressCallback): Promise<string>
  /** Uploads the entries one after the other, writing each URL back into `paths`; answers `paths`. */
  uploadImages(paths: string[]): Promise<string[]>
  imagesSaveFile(paths: string[]): Promise<string[]>
  getVideoCover(path: string): Promise<string>
  compressVideo(path: string): Promise<string>
  /** As `compressVideo`, but a compression that fails or never answers fails with `reason` 'compress'. */
  compressVideoOrFail(path: string): Promise<string>
}

/** A remote URL, which counts as uploaded already. */
export function isRemotePath(path: string): boolean {
  return path.startsWith('http')
}

/**
 * Settles with what `start` settles with, or fails with `onSilence()` once `ms` pass without a
 * settlement or a call of `alive`, which restarts the wait (a long upload that keeps reporting
 * progress is not cut off).
 */
function withinSilence<T>(ms: number, onSilence: () => Error, start: (alive: () => void) => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    let settled = false
    const arm = () => {
      clearTimeout(timer)
      if (!settled) timer = setTimeout(() => finish(() => reject(onSilence())), ms)
    }
    const finish = (fn: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      fn()
    }
    arm()
    start(arm).then(
      (value) => finish(() => resolve(value)),
      (err) => finish(() => reject(err)),
    )
  })
}

/** The module for one script context: the plugin handles and the signature are this context's own. */
export function createVodUpload(api: ApiTable = createApi()): VodUpload {
  let vod: VodPlugin | null = null
  let vcover: VideoFramePlugin | null = null
  let sign = ''

  async function fetchSignature(): Promise<string> {
    let res
    try {
      res = await api.getVodSignature<{ signature?: unknown }>()
    } catch {
      throw new VodUploadError('signature', SIGNATURE_FAILED)
    }
    const signature = isOk(res) ? res.data?.signature : undefined
    if (typeof signature !== 'string' || signature === '') {
      throw new VodUploadError('signature', (res && typeof res.msg === 'string' && res.msg) || SIGNATURE_FAILED, isNoAnswer(res))
    }
    return signature
  }

  async function init(): Promise<VodInitAnswer> {
    sign = await fetchSignature()
    const plugin = requireVodPlugin()
    const answer = await withinSilence(
      VOD_STEP_TIMEOUT_MS,
      () => new VodUploadError('init', MESSAGES.init),
      () =>
        new Promise<VodInitAnswer>((resolve) => {
          plugin.init({ userId: vod_settings.userId, signature: sign }, resolve)
        }),
    )
    setStorageSync(VOD_INIT_KEY, Date.now())
    // Only a plugin that has answered counts as this context's handle, so a failed start is retried in full.
    vod = plugin
    return answer
  }

  function needsInit(): boolean {
    const at = getStorageSync<number>(VOD_INIT_KEY)
    if (!vod || typeof at !== 'number') return true
    return Date.now() - at > VOD_INIT_MAX_AGE_MS
  }

  function publish(plugin: VodPlugin, path: string, onProgress?: UploadProgressCallback): Promise<string> {
    return withinSilence(
      VOD_STEP_TIMEOUT_MS,
      () => new VodUploadError('timeout', MESSAGES.timeout),
      (alive) =>
        new Promise<string>((resolve, reject) => {
          plugin.setMediaListener({}, (event: VodMediaEvent) => {
            alive()
            if (onProgress && event.eventType && event.totalBytes && event.uploadBytes) {
              onProgress({ type: 'video', process: String(Math.round((event.uploadBytes / event.totalBytes) * 100)) })
            }
            if (event.result) {
              const url = event.result.mediaUrl
              if (typeof url === 'string' && url !== '') resolve(url)
              else reject(new VodUploadError('upload', MESSAGES.upload))
            } else if (event.errCode) {
              reject(new VodUploadError('upload', MESSAGES.upload))
            }
          })
          plugin.publishMedia({ signature: sign, mediaPath: toAbsolutePath(path) }, () => {})
        }),
    )
  }

  async function uploadOnce(path: string, onProgress?: UploadProgressCallback): Promise<string> {
    if (isRemotePath(path)) return path
    if (needsInit()) await init()
    return publish(vod!, path, onProgress)
  }

  async function uploadImages(paths: string[]): Promise<string[]> {
    for (let i = 0; i < paths.length; i++) paths[i] = await uploadOnce(paths[i])
    return paths
  }

  async function imagesSaveFile(paths: string[]): Promise<string[]> {
    const saved: string[] = []
    for (const path of paths) {
      if (isRemotePath(path)) {
        saved.push(path)
        continue
      }
      try {
        saved.push((await saveFile({ tempFilePath: path })).savedFilePath)
      } catch {
        throw new VodUploadError('save', MESSAGES.save)
      }
    }
    return saved
  }

  function getVideoCover(path: string): Promise<string> {
    vcover ??= requireFramePlugin()
    const plugin = vcover
    return withinSilence(
      VOD_STEP_TIMEOUT_MS,
      () => new VodUploadError('cover', MESSAGES.cover),
      () =>
        new Promise<string>((resolve, reject) => {
          plugin.deleteCache()
          plugin.setVideoPath({ url: path }, (answer) => {
            if (answer?.image) resolve(answer.image)
            else reject(new VodUploadError('cover', MESSAGES.cover))
          })
        }),
    )
  }

  async function compressVideoOrFail(path: string): Promise<string> {
    if (path === '' || isRemotePath(path)) return path
    let res
    try {
      res = await withinSilence(
        VOD_STEP_TIMEOUT_MS,
        () => new VodUploadError('compress', MESSAGES.compress),
        () => platformCompressVideo({ src: path, quality: 'high' }),
      )
    } catch {
      throw new VodUploadError('compress', MESSAGES.compress)
    }
    if (!res?.tempFilePath) throw new VodUploadError('compress', MESSAGES.compress)
    return res.tempFilePath
  }

  // A compression that fails or never answers hands the original on: it still uploads, only larger.
  function compressVideo(path: string): Promise<string> {
    return compressVideoOrFail(path).catch(() => path)
  }

  return { init, uploadOnce, uploadImages, imagesSaveFile, getVideoCover, compressVideo, compressVideoOrFail }
}

/** The module of `ctx`, made on first use. */
export function vodUploadOf(ctx: ScriptContext): VodUpload {
  return contextService(ctx, 'vod_upload', () => createVodUpload(contextService(ctx, 'api', createApi)))
}

/** The module of the calling page's script context. */
export function useVodUpload(): VodUpload {
  return vodUploadOf(useScriptContext())
}
