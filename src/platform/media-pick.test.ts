// The web pickers: the file input they open, count, cancellation, GIFs kept whole, and image types by content.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryFileStore, readFile, useFileStore } from './file-store'
import { overLimitMessage, PickError, sniffImageType, webMediaPicker } from './media-pick'
import { recordingDriver, useUiDriver, type RecordingDriver } from './ui'

/** What the next opened file input will report: files chosen, or a cancelled dialog. */
let nextPick: File[] | 'cancel'
/**
 * The inputs that were clicked, kept here because the picker removes each one from the document
 * when its pick ends.
 */
let opened: HTMLInputElement[]

let ui: RecordingDriver

beforeEach(() => {
  // A fresh store for each test; picked files are written to it as temporary files and read back
  // by path.
  useFileStore(memoryFileStore())
  ui = recordingDriver()
  useUiDriver(ui)
  opened = []
  nextPick = []
  // Patched on the prototype because the picker creates its input itself. A plain `function` is
  // needed to get that input as `this`.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
    // Read at the click, so a test may set `nextPick` for a second pick without changing the
    // answer to the first.
    const answer = nextPick
    queueMicrotask(() => {
      if (answer === 'cancel') return void this.dispatchEvent(new Event('cancel'))
      // `files` does not accept a plain array by assignment, so an own property hides the built-in
      // one.
      Object.defineProperty(this, 'files', { value: answer, configurable: true })
      this.dispatchEvent(new Event('change'))
    })
  })
})

afterEach(() => vi.restoreAllMocks())

const GIF_BYTES = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0])
/**
 * The content defaults to the name, which lets a stored copy be traced to its pick: "1.jpg" is 5
 * bytes long.
 */
const file = (name: string, type = 'image/jpeg', content: BlobPart = name) => new File([content], name, { type })

describe('chooseImage', () => {
  // `capture` is set only when the camera is the sole source; with the album allowed too, as in
  // the last row, it stays off. `multiple` follows from a count above 1.
  it.each([
    [{ count: 3, sourceType: ['album'] as const }, { accept: 'image/*', multiple: true, capture: null }],
    [{ count: 1, sourceType: ['camera'] as const }, { accept: 'image/*', multiple: false, capture: 'environment' }],
    [{ count: 2, sourceType: ['album', 'camera'] as const }, { accept: 'image/*', multiple: true, capture: null }],
  ])('opens a file input for %o', async (options, expected) => {
    nextPick = [file('a.jpg')]
    // The spread copies the readonly tuple into the mutable array the options expect. Asking for
    // 'original' alone skips the canvas compression.
    await webMediaPicker.chooseImage({ ...options, sourceType: [...options.sourceType], sizeType: ['original'] })
    const input = opened[0]!
    expect({ accept: input.accept, multiple: input.multiple, capture: input.getAttribute('capture') }).toEqual(expected)
    expect(input.isConnected).toBe(false)
  })

  it('takes at most `count` files, in the order given, as temporary files', async () => {
    nextPick = [file('1.jpg'), file('2.png', 'image/png'), file('3.jpg')]
    const res = await webMediaPicker.chooseImage({ count: 2, sizeType: ['original'] })
    expect(res.tempFilePaths).toHaveLength(2)
    expect(res.tempFilePaths[0]).toMatch(/^_doc\/uniapp_temp\/.+\.jpg$/)
    expect(res.tempFilePaths[1]).toMatch(/\.png$/)
    // Reading the contents back proves the order and that the third file was the one left out.
    expect(await Promise.all(res.tempFilePaths.map(async (p) => (await readFile(p)).text()))).toEqual(['1.jpg', '2.png'])
    expect(res.tempFiles.map((f) => f.size)).toEqual([5, 5])
    expect(ui.toasts.map((t) => t.title)).toEqual([overLimitMessage(2)])
    expect(overLimitMessage(2)).toBe('最多可选择2张图片，已保留前2张')
  })

  it('says nothing when the pick holds no more than allowed', async () => {
    nextPick = [file('1.jpg'), file('2.jpg')]
    await webMediaPicker.chooseImage({ count: 2, sizeType: ['original'] })
    expect(ui.toasts).toEqual([])
  })

  it('hands a GIF over whole, its ending as written, even when compression is asked for', async () => {
    // Compression is asked for, but a GIF is returned before any canvas work, with its name
    // untouched, so the upper-case ending survives.
    nextPick = [file('MOVE.GIF', 'image/gif', GIF_BYTES)]
    const { tempFilePaths } = await webMediaPicker.chooseImage({ count: 1, sizeType: ['compressed'] })
    expect(tempFilePaths[0]).toMatch(/\.GIF$/)
    expect(new Uint8Array(await (await readFile(tempFilePaths[0]!)).arrayBuffer())).toEqual(GIF_BYTES)
  })

  it('rejects as cancelled when the dialog is closed without a choice', async () => {
    nextPick = 'cancel'
    // The catch turns the rejection into a value to inspect; a pick that wrongly succeeded would
    // fail the class check.
    const err = await webMediaPicker.chooseImage({ count: 1 }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(PickError)
    expect((err as PickError).cancelled).toBe(true)
  })

  it('counts a pick still open as cancelled when a new one starts', async () => {
    // Only the first click gets this silent version, which sends no event and so leaves that pick
    // open.
    vi.mocked(HTMLInputElement.prototype.click).mockImplementationOnce(function (this: HTMLInputElement) {
      opened.push(this)
    })
    // The catch is attached at once, because starting the second pick is what rejects this one.
    const first = webMediaPicker.chooseImage({ count: 1 }).catch((e: unknown) => e)
    nextPick = [file('b.jpg')]
    const second = webMediaPicker.chooseImage({ count: 1, sizeType: ['original'] })
    expect(await first).toMatchObject({ cancelled: true })
    expect((await second).tempFilePaths).toHaveLength(1)
  })
})

describe('chooseVideo', () => {
  it('opens a single video input and answers the temporary file with its size', async () => {
    // Setting `src` reports an error straight away, so the metadata reader settles on zeros
    // instead of waiting out its 10000 ms timer. The size of 11 is the length of "movie-bytes",
    // taken from the file itself.
    vi.spyOn(HTMLMediaElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLMediaElement) {
      queueMicrotask(() => this.dispatchEvent(new Event('error')))
    })
    nextPick = [file('clip.mp4', 'video/mp4', 'movie-bytes')]
    const res = await webMediaPicker.chooseVideo({ sourceType: ['album'] })
    expect(opened[0]!.accept).toBe('video/*')
    expect(opened[0]!.multiple).toBe(false)
    expect(res).toMatchObject({ size: 11, duration: 0, width: 0, height: 0 })
    expect(res.tempFilePath).toMatch(/\.mp4$/)
  })
})

describe('sniffImageType', () => {
  // The two rows that share their first four bytes differ from the tenth byte on: webp is named
  // only when both groups match. An empty array gives null, as a missing byte equals no expected
  // value.
  it.each([
    [[0x47, 0x49, 0x46, 0x38, 0x37, 0x61], 'gif'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'gif'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'jpeg'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'webp'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45], null],
    [[0x42, 0x4d, 0, 0], 'bmp'],
    [[0x3c, 0x73, 0x76, 0x67], null],
    [[], null],
  ])('reads %j as %j', (bytes, type) => {
    expect(sniffImageType(new Uint8Array(bytes))).toBe(type)
  })
})
