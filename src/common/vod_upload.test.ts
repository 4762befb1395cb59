// Media upload: signature and plugin initialisation, progress, ordered lists, saving, covers, compression, and every failure settling.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appContext, createNativeContext } from '@/platform/context'
import { memoryFileStore, useFileStore, type MemoryFileStore } from '@/platform/file-store'
import { HttpFailure, useHttpTransport, type HttpAnswer } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { fakeVodPlugin, useVodPlugin, type FakeVodPlugin, type VodMediaListener, type VodPublishOptions } from '@/platform/vod'
import {
  fakeFramePlugin,
  fakeVideoCompressor,
  useFramePlugin,
  useVideoCompressor,
  type FakeFramePlugin,
  type FakeVideoCompressor,
} from '@/platform/video-frame'
import { isNoAnswer, NETWORK_FAILURE_MSG } from './api_request'
import { createVodUpload, uploadErrorMessage, uploadFailureAnswer, vodUploadOf, VodUploadError, type UploadProgress } from './vod_upload'

/**
 * Replaced before each test, so a test may reconfigure its fakes or emit through them without
 * affecting the next one.
 */
let plugin: FakeVodPlugin
let files: MemoryFileStore
let frames: FakeFramePlugin
let compressor: FakeVideoCompressor
let signRequests: string[]
/**
 * Read again at each request, so a test can swap the answer after the transport is installed, even
 * between two uploads of the same module.
 */
let signAnswer: () => Promise<HttpAnswer>
let signCount: number

/**
 * Spelled out here rather than imported as VOD_INIT_KEY, so changing the stored key in the module
 * makes these tests fail.
 */
const VOD_KEY = 'vod_sdk_init_at'
const T0 = new Date('2025-03-01T10:00:00+08:00').getTime()

// The clock is frozen at T0 before anything else is built, so the module's Date.now() and its
// 60000 ms timers move only when a test advances them.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 })
  plugin = fakeVodPlugin()
  files = memoryFileStore()
  frames = fakeFramePlugin()
  compressor = fakeVideoCompressor()
  useVodPlugin(plugin)
  useFileStore(files)
  useFramePlugin(frames)
  useVideoCompressor(compressor)
  signRequests = []
  signCount = 0
  // The counter goes up when the answer is built, so the number names the request behind a
  // signature: a second request gives sig-2, while a reused initialisation keeps publishing with
  // sig-1.
  signAnswer = async () => ({ statusCode: 200, data: { code: 1, msg: '', data: { signature: `sig-${++signCount}` } } })
  useHttpTransport(async (req) => {
    signRequests.push(req.url)
    return signAnswer()
  })
})

afterEach(() => {
  vi.useRealTimers()
  useVodPlugin(null)
  useFramePlugin(null)
})

/**
 * The name is also the file's content, which lets the saving test recognise the copy by reading it
 * back. The path it returns does not start with "http", so the module treats it as local.
 */
const tempImage = (name = 'a.jpg') => files.createTempFile(new Blob([name]), name)

/** Lets the signature request and the plugin's answers run without moving the clock. */
const drain = () => vi.advanceTimersByTimeAsync(0)

/** An upload whose outcome the test decides later through `emit`. */
function holdUploads(): VodMediaListener {
  // Replaces the fake's own answer with nothing, so the upload stays pending until the test emits.
  // Call it before the upload starts, and drain before emitting, because the module registers its
  // listener only after signature and initialisation are through.
  plugin.onPublish = () => {}
  return (event) => plugin.emit(event)
}

describe('uploadOnce', () => {
  // The module tests just for the prefix "http", which covers both schemes, and returns before it
  // looks at the age of the initialisation.
  it.each(['https://cdn.example/a.jpg', 'http://cdn.example/b.png'])('returns the remote path %s without a signature or an upload', async (url) => {
    await expect(createVodUpload().uploadOnce(url)).resolves.toBe(url)
    expect(signRequests).toEqual([])
    expect(plugin.inits).toEqual([])
    expect(plugin.published).toEqual([])
  })

  it('fetches a signature, initialises the plugin with it and publishes the absolute path', async () => {
    const path = tempImage('p.jpg')
    const url = await createVodUpload().uploadOnce(path)

    expect(signRequests).toHaveLength(1)
    expect(signRequests[0]).toMatch(/\/app\/common\/get_vod_sign$/)
    expect(plugin.inits).toEqual([{ userId: expect.any(String), signature: 'sig-1' }])
    expect(plugin.published).toEqual([{ signature: 'sig-1', mediaPath: `file:///app-storage/${path}` }])
    expect(url).toBe(`https://vod.example/${path.split('/').pop()}`)
    // The time is written once the plugin has answered its initialisation. No timer was advanced,
    // so it still equals T0.
    expect(getStorageSync(VOD_KEY)).toBe(T0)
  })

  // Age counts from the initialisation, not from the last upload: the upload at 30 s does not
  // renew the stored time, so at 30000 + 31000 = 61000 ms the age exceeds 60000 and a new
  // signature is fetched.
  it('initialises once for two uploads 30 s apart and again for one 61 s after the initialisation', async () => {
    const vod = createVodUpload()
    await vod.uploadOnce(tempImage())
    await vi.advanceTimersByTimeAsync(30000)
    await vod.uploadOnce(tempImage())
    expect(plugin.inits).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(31000)
    await vod.uploadOnce(tempImage())

    expect(signRequests).toHaveLength(2)
    expect(plugin.inits.map((i) => i.signature)).toEqual(['sig-1', 'sig-2'])
    // The signature is kept beside the plugin handle, so the second upload publishes with the one
    // from the first initialisation.
    expect(plugin.published.map((p) => p.signature)).toEqual(['sig-1', 'sig-1', 'sig-2'])
    expect(getStorageSync(VOD_KEY)).toBe(T0 + 61000)
  })

  // Pins the boundary: the age must be greater than 60000 to renew, so 60000 itself still reuses.
  // A change to >= would break this.
  it('reuses an initialisation exactly 60000 ms old', async () => {
    const vod = createVodUpload()
    await vod.uploadOnce(tempImage())
    await vi.advanceTimersByTimeAsync(60000)
    await vod.uploadOnce(tempImage())
    expect(plugin.inits).toHaveLength(1)
  })

  // The stored time is shared by the contexts, but the plugin handle belongs to one module
  // instance. At 1000 ms the time alone would look fresh, so the missing handle has to force the
  // initialisation.
  it('initialises in a context without a plugin handle even when another context just stored a time', async () => {
    const native = createNativeContext('chat')
    await vodUploadOf(appContext).uploadOnce(tempImage())
    await vi.advanceTimersByTimeAsync(1000)
    await vodUploadOf(native).uploadOnce(tempImage())

    expect(plugin.inits).toHaveLength(2)
    // The same context must get the same instance back; a new one per call would lose the handle
    // and initialise at each upload.
    expect(vodUploadOf(native)).toBe(vodUploadOf(native))
    expect(vodUploadOf(native)).not.toBe(vodUploadOf(appContext))
    native.dispose()
  })

  it('initialises when the stored time is missing though this context holds a handle', async () => {
    const vod = createVodUpload()
    await vod.uploadOnce(tempImage())
    // Leaves a value that is not a number under the key. The module checks the type before
    // subtracting, so it initialises again instead of computing an age from it.
    setStorageSync(VOD_KEY, '')
    await vod.uploadOnce(tempImage())
    expect(plugin.inits).toHaveLength(2)
  })

  describe('progress', () => {
    // Percentages are rounded to whole numbers: 1 of 3 gives 33, and 199 of 200 is 99.5, which is
    // shown as 100 before the upload has finished. Zero bytes on either side are falsy and report
    // nothing, which also keeps a total of 0 out of the division.
    it.each([
      [{ eventType: 'onPublishProgress', totalBytes: 200, uploadBytes: 50 }, [{ type: 'video', process: '25' }]],
      [{ eventType: 'onPublishProgress', totalBytes: 3, uploadBytes: 1 }, [{ type: 'video', process: '33' }]],
      [{ eventType: 'onPublishProgress', totalBytes: 200, uploadBytes: 199 }, [{ type: 'video', process: '100' }]],
      [{ eventType: 'onPublishProgress', totalBytes: 200, uploadBytes: 0 }, []],
      [{ eventType: 'onPublishProgress', totalBytes: 0, uploadBytes: 50 }, []],
      [{ eventType: '', totalBytes: 200, uploadBytes: 50 }, []],
      [{ totalBytes: 200, uploadBytes: 50 }, []],
    ])('reports %o as %o', async (event, expected) => {
      const emit = holdUploads()
      const seen: UploadProgress[] = []
      const upload = createVodUpload().uploadOnce(tempImage('v.mp4'), (p) => seen.push(p))
      // Signature and initialisation must run first; until then no listener is registered to
      // receive the event.
      await drain()
      emit(event)
      // A result without an event type settles the upload but adds no progress, so the list holds
      // just what the first event caused.
      emit({ result: { mediaUrl: 'https://vod.example/v.mp4' } })
      await expect(upload).resolves.toBe('https://vod.example/v.mp4')
      expect(seen).toEqual(expected)
    })

    it('calls no callback when none was given', async () => {
      const emit = holdUploads()
      const upload = createVodUpload().uploadOnce(tempImage())
      await drain()
      expect(() => emit({ eventType: 'onPublishProgress', totalBytes: 10, uploadBytes: 5 })).not.toThrow()
      emit({ result: { mediaUrl: 'https://vod.example/x.jpg' } })
      await expect(upload).resolves.toBe('https://vod.example/x.jpg')
    })
  })
})

describe('uploadImages', () => {
  // The plugin is given one media listener per publish, so the uploads must not overlap. Here the
  // second publish may start only after the first result has arrived.
  it('uploads strictly one after the other and writes each URL back in place', async () => {
    const publishing: VodPublishOptions[] = []
    plugin.onPublish = (opts) => publishing.push(opts)
    const list = [tempImage('1.jpg'), 'https://cdn.example/keep.jpg', tempImage('3.png')]
    // The module overwrites the entries of the list it is given, so the local paths are copied for
    // the later comparisons.
    const original = [...list]
    const done = createVodUpload().uploadImages(list)

    await drain()
    expect(publishing.map((p) => p.mediaPath)).toEqual([`file:///app-storage/${original[0]}`])
    // One result moves the loop past the remote entry as well, which needs no publish, and on to
    // the third path.
    plugin.emit({ result: { mediaUrl: 'https://vod.example/first.jpg' } })
    await drain()
    expect(publishing).toHaveLength(2)
    expect(publishing[1].mediaPath).toBe(`file:///app-storage/${original[2]}`)
    plugin.emit({ result: { mediaUrl: 'https://vod.example/third.png' } })

    const result = await done
    // The answer is the caller's own array, not a copy; callers may rely on either.
    expect(result).toBe(list)
    expect(list).toEqual(['https://vod.example/first.jpg', 'https://cdn.example/keep.jpg', 'https://vod.example/third.png'])
    expect(plugin.inits).toHaveLength(1)
  })

  it('stops at the first failure, keeping the URLs already written', async () => {
    // Answers in a microtask, after publishMedia has returned, and fails the PNG alone, so the
    // failure falls in the middle of the list.
    plugin.onPublish = (opts, emit) =>
      queueMicrotask(() =>
        opts.mediaPath.endsWith('.png') ? emit({ eventType: 'onPublishFail', errCode: 403 }) : emit({ result: { mediaUrl: 'https://vod.example/ok.jpg' } }),
      )
    const list = [tempImage('1.jpg'), tempImage('2.png'), tempImage('3.jpg')]
    const third = list[2]
    await expect(createVodUpload().uploadImages(list)).rejects.toMatchObject({ reason: 'upload' })
    expect(list[0]).toBe('https://vod.example/ok.jpg')
    // An entry is replaced only after its upload succeeds. The third was never started, as the two
    // publishes show, so its local path is still there for a retry.
    expect(list[2]).toBe(third)
    expect(plugin.published).toHaveLength(2)
  })
})

describe('every failure settles with a message for the dialog', () => {
  // A refusal passes the server's text on, and a success code without a signature falls back to
  // the module's own text. The last two cases end in the network text and set noAnswer, so the
  // caller stays quiet.
  it.each<[string, () => Promise<HttpAnswer>, string]>([
    ['a refusal', async () => ({ statusCode: 200, data: { code: 0, msg: '请先登录', data: null } }), '请先登录'],
    ['an answer without a signature', async () => ({ statusCode: 200, data: { code: 1, msg: '', data: {} } }), '上传签名获取失败，请重试'],
    // An error page is no answer of the API: its status toast told it already.
    ['a server error', async () => ({ statusCode: 500, data: 'Internal Server Error' }), '网络连接失败，请检查网络'],
    [
      'no HTTP answer',
      async () => {
        // The expected network text shows that the API layer turns this throw into an answer; a
        // rejection reaching the module would give its own signature text with noAnswer false.
        throw new HttpFailure('request:fail timeout', true)
      },
      '网络连接失败，请检查网络',
    ],
  ])('a signature request ending in %s fails the upload without publishing', async (_case, answer, message) => {
    signAnswer = answer
    const vod = createVodUpload()
    // Turns the rejection into a value so several checks can look at it. An upload that wrongly
    // succeeded would give a string and fail the instance check.
    const err = await vod.uploadOnce(tempImage()).catch((e: unknown) => e)

    expect(err).toBeInstanceOf(VodUploadError)
    // Only the request with no answer was told already, by its toast.
    expect(err).toMatchObject({ reason: 'signature', message, noAnswer: message === '网络连接失败，请检查网络' })
    // The signature is fetched before the plugin is touched, so a failure there leaves neither a
    // handle nor a stored time.
    expect(plugin.inits).toEqual([])
    expect(plugin.published).toEqual([])
    expect(getStorageSync(VOD_KEY)).toBe('')
  })

  // The failed start leaves the handle null, so the next upload on the same instance goes through
  // the whole initialisation again.
  it('asks for a signature again at the next upload after one failed', async () => {
    signAnswer = async () => ({ statusCode: 200, data: { code: 0, msg: '签名失败', data: null } })
    const vod = createVodUpload()
    await expect(vod.uploadOnce(tempImage())).rejects.toBeInstanceOf(VodUploadError)
    signAnswer = async () => ({ statusCode: 200, data: { code: 1, msg: '', data: { signature: 'fresh' } } })
    await expect(vod.uploadOnce(tempImage())).resolves.toMatch(/^https:/)
    expect(plugin.published[0].signature).toBe('fresh')
  })

  // The two cases take different branches: the first has an errCode and no result, the second has
  // a result whose URL is unusable. The plugin's errMsg is not passed on; both give the same fixed
  // text.
  it.each([
    ['a failure event', { eventType: 'onPublishFail', errCode: 403, errMsg: 'signature expired' }],
    ['a result without a media URL', { eventType: 'onPublishComplete', result: { mediaUrl: '' } }],
  ])('an upload ending in %s fails', async (_case, event) => {
    const emit = holdUploads()
    const upload = createVodUpload().uploadOnce(tempImage())
    await drain()
    emit(event)
    await expect(upload).rejects.toMatchObject({ reason: 'upload', message: '文件上传失败，请重试' })
  })

  it('an upload with no event for 60000 ms fails with a time-out', async () => {
    holdUploads()
    const upload = createVodUpload().uploadOnce(tempImage())
    const settled = vi.fn()
    // Handling the rejection here matters: it happens while the clock is advanced, before the
    // later expect is attached, and would otherwise be reported as unhandled.
    upload.then(settled, settled)
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(upload).rejects.toMatchObject({ reason: 'timeout', message: '文件上传超时，请检查网络后重试' })
  })

  // Each event restarts the 60000 ms wait. Three gaps of 50000 ms add up to 150000 ms without a
  // time-out, then 60000 ms of silence after the last event ends it.
  it('an upload that keeps reporting progress is not cut off, and times out once it falls silent', async () => {
    const emit = holdUploads()
    const upload = createVodUpload().uploadOnce(tempImage('big.mp4'), () => {})
    const settled = vi.fn()
    upload.then(settled, settled)
    for (let i = 1; i <= 3; i++) {
      await vi.advanceTimersByTimeAsync(50000)
      emit({ eventType: 'onPublishProgress', totalBytes: 100, uploadBytes: i * 10 })
    }
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(60000)
    await expect(upload).rejects.toMatchObject({ reason: 'timeout' })
  })

  it('a plugin that never answers its initialisation fails the upload and stores no time', async () => {
    plugin.initSilently = true
    const vod = createVodUpload()
    const upload = vod.uploadOnce(tempImage())
    const caught = upload.catch((e: unknown) => e)
    // The initialisation has its own 60000 ms limit, separate from that of the upload, and nothing
    // restarts it.
    await vi.advanceTimersByTimeAsync(60000)
    expect(await caught).toMatchObject({ reason: 'init' })
    expect(plugin.published).toEqual([])
    expect(getStorageSync(VOD_KEY)).toBe('')

    plugin.initSilently = false
    await expect(vod.uploadOnce(tempImage())).resolves.toMatch(/^https:/)
    // The silent attempt is recorded too, so two entries mean the retry initialised in full
    // instead of using the plugin that never answered.
    expect(plugin.inits).toHaveLength(2)
  })

  // The first result resolves the promise, and the rejection that follows has no effect on it.
  it('ignores events that arrive after the upload settled', async () => {
    const emit = holdUploads()
    const upload = createVodUpload().uploadOnce(tempImage())
    await drain()
    emit({ result: { mediaUrl: 'https://vod.example/one.jpg' } })
    emit({ eventType: 'onPublishFail', errCode: 1 })
    await expect(upload).resolves.toBe('https://vod.example/one.jpg')
  })

  it('turns any failure into a Chinese text for the dialog', () => {
    expect(uploadErrorMessage(new VodUploadError('save', '图片保存失败，请重试'))).toBe('图片保存失败，请重试')
    // An unexpected error must not show its technical text to the user, so it becomes the general
    // upload message.
    expect(uploadErrorMessage(new TypeError('x is undefined'))).toBe('文件上传失败，请重试')
  })

  // Code 0 makes the form show msg like a refusal, while -1 marks a request that got no answer.
  // Just the noAnswer flag leads to -1; a timed-out upload stays at 0 so that its message is
  // shown.
  it.each([
    ['a timed-out upload', new VodUploadError('timeout', '文件上传超时，请检查网络后重试'), { code: 0, msg: '文件上传超时，请检查网络后重试' }],
    ['a signature that got no answer', new VodUploadError('signature', NETWORK_FAILURE_MSG, true), { code: -1, msg: NETWORK_FAILURE_MSG }],
    ['any other error', new Error('boom'), { code: 0, msg: '文件上传失败，请重试' }],
  ])('turns %s into a failing answer a form tells like a refusal', (_name, err, answer) => {
    const res = uploadFailureAnswer(err)
    expect(res).toEqual({ ...answer, data: null })
    expect(isNoAnswer(res)).toBe(answer.code === -1)
  })
})

describe('imagesSaveFile', () => {
  it('keeps remote URLs and saves temporary files, in order', async () => {
    const temp = tempImage('b.png')
    const saved = await createVodUpload().imagesSaveFile(['https://cdn.example/a.jpg', temp])

    expect(saved[0]).toBe('https://cdn.example/a.jpg')
    expect(saved[1]).toMatch(/^_doc\/uniapp_save\/.+\.png$/)
    // The content equals the name the file was created with, so the saved path really holds this
    // image.
    expect(await (await files.readFile(saved[1])).text()).toBe('b.png')
    expect(signRequests).toEqual([])
  })

  // Unlike uploadImages, which writes into the caller's array, saving leaves the input as it was.
  it('returns a new list', async () => {
    const input = [tempImage()]
    const saved = await createVodUpload().imagesSaveFile(input)
    expect(saved).not.toBe(input)
  })

  // The paths are functions because the table is built before beforeEach has created the file
  // store.
  it.each([
    ['the store refuses', () => void (files.failSaves = true), () => tempImage()],
    ['the file is gone', () => {}, () => '_doc/uniapp_temp/missing.jpg'],
  ])('fails the whole call when %s', async (_case, arrange, path) => {
    arrange()
    // The remote entry was already collected when the second failed; the caller gets the error and
    // no partial list.
    await expect(createVodUpload().imagesSaveFile(['https://cdn.example/a.jpg', path()])).rejects.toMatchObject({
      reason: 'save',
      message: '图片保存失败，请重试',
    })
  })
})

describe('getVideoCover', () => {
  // The cache is cleared before the video path is set, so a frame of an earlier video is not left
  // behind.
  it('drops earlier frames, then answers the first-frame image of the video', async () => {
    frames.frames.set('file:///app-storage/_doc/uniapp_save/v.mp4', '_doc/uniapp_temp/frame.jpg')
    const vod = createVodUpload()
    await expect(vod.getVideoCover('file:///app-storage/_doc/uniapp_save/v.mp4')).resolves.toBe('_doc/uniapp_temp/frame.jpg')
    expect(frames.deletedCaches).toBe(1)
    expect(frames.calls).toEqual(['file:///app-storage/_doc/uniapp_save/v.mp4'])
  })

  it('fails when the plugin answers no image', async () => {
    await expect(createVodUpload().getVideoCover('/v.mp4')).rejects.toMatchObject({ reason: 'cover', message: '视频封面获取失败，请重试' })
  })

  it('fails when the plugin never answers', async () => {
    frames.silent = true
    // The catch is attached before the clock moves, so the time-out finds a handler.
    const cover = createVodUpload().getVideoCover('/v.mp4').catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await cover).toMatchObject({ reason: 'cover' })
  })
})

describe('compressVideo', () => {
  it.each(['', 'https://cdn.example/v.mp4'])('returns %j without compressing', async (path) => {
    await expect(createVodUpload().compressVideo(path)).resolves.toBe(path)
    expect(compressor.calls).toEqual([])
  })

  it('compresses a local video at high quality', async () => {
    await expect(createVodUpload().compressVideo('_doc/uniapp_temp/v.mp4')).resolves.toBe('_doc/uniapp_temp/v_compressed.mp4')
    expect(compressor.calls).toEqual([{ src: '_doc/uniapp_temp/v.mp4', quality: 'high' }])
  })

  // Compression is optional here: a rejection and an answer without a path both hand the original
  // on, so the upload can still go ahead.
  it.each<[string, () => Promise<{ tempFilePath: string; size: number }>]>([
    ['fails', () => Promise.reject(new Error('compressVideo:fail'))],
    ['answers no path', async () => ({ tempFilePath: '', size: 0 })],
  ])('returns the input when compression %s', async (_case, answer) => {
    compressor.answer = answer
    await expect(createVodUpload().compressVideo('_doc/uniapp_temp/v.mp4')).resolves.toBe('_doc/uniapp_temp/v.mp4')
  })

  it('returns the input when compression never answers', async () => {
    // This promise never settles; without the 60000 ms limit the caller would wait forever.
    compressor.answer = () => new Promise(() => {})
    const result = createVodUpload().compressVideo('_doc/uniapp_temp/v.mp4')
    await vi.advanceTimersByTimeAsync(60000)
    await expect(result).resolves.toBe('_doc/uniapp_temp/v.mp4')
  })
})

describe('compressVideoOrFail', () => {
  // The strict variant replaces the platform's error with its own, so the three causes look the
  // same to a caller.
  it.each<[string, () => Promise<{ tempFilePath: string; size: number }>]>([
    ['fails', () => Promise.reject(new Error('compressVideo:fail'))],
    ['answers no path', async () => ({ tempFilePath: '', size: 0 })],
    ['never answers', () => new Promise(() => {})],
  ])('fails with its own reason when compression %s', async (_case, answer) => {
    compressor.answer = answer
    const result = createVodUpload().compressVideoOrFail('_doc/uniapp_temp/v.mp4').catch((e: unknown) => e)
    // Needed by the silent case; the other two settle before any time passes.
    await vi.advanceTimersByTimeAsync(60000)
    expect(await result).toMatchObject({ name: 'VodUploadError', reason: 'compress', message: '视频压缩失败，请重试' })
  })

  it('answers the compressed copy, and leaves remote and empty paths alone', async () => {
    const vod = createVodUpload()
    await expect(vod.compressVideoOrFail('_doc/uniapp_temp/v.mp4')).resolves.toBe('_doc/uniapp_temp/v_compressed.mp4')
    await expect(vod.compressVideoOrFail('https://cdn.example/v.mp4')).resolves.toBe('https://cdn.example/v.mp4')
    // One call for two paths: the remote one never reached the compressor.
    expect(compressor.calls).toHaveLength(1)
  })
})
