// The image viewer's start, its long-press menu, and the web download and album save.
import { afterEach, describe, expect, it, vi, beforeAll } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openLongPressMenu, startIndex, webMediaDriver } from './media'
import { recordingDriver, useUiDriver, loadVantFunctions } from './ui'

/**
 * Three images make 2 the last valid index; the clamp case and the long-press test rely on that.
 */
const urls = ['https://img.example/a.jpg', 'https://img.example/b.jpg', 'https://img.example/c.jpg']

describe('startIndex', () => {
  // With last index 2, 9 becomes min(9, 2) = 2 and -3 becomes max(0, -3) = 0. The text '2' is no
  // URL of the list but is all digits, so it is read as an index; 1.5 is not an integer and falls
  // back to 0.
  it.each([
    [1, 1],
    [urls[2], 2],
    ['2', 2],
    [undefined, 0],
    ['https://img.example/none.jpg', 0],
    [-3, 0],
    [9, 2],
    [1.5, 0],
  ])('starts the viewer for %j at %i', (current, index) => {
    expect(startIndex(urls, current)).toBe(index)
  })
})

describe('openLongPressMenu', () => {
  // The sheet answers -1 when nothing was chosen, and then success must not run.
  it.each([
    [0, [{ tapIndex: 0, index: 2 }]],
    [-1, []],
  ])('with the sheet answering %i reports %j', async (answer, reports) => {
    const ui = recordingDriver()
    ui.nextSheetIndex = answer
    useUiDriver(ui)
    const success = vi.fn()
    await openLongPressMenu({ itemList: ['保存到相册'], success }, 2)
    // The sheet gets the item list alone; success stays with openLongPressMenu, which adds the
    // image index 2 itself.
    expect(ui.sheets).toEqual([{ itemList: ['保存到相册'] }])
    expect(success.mock.calls.map((c) => c[0])).toEqual(reports)
  })
})

describe('web viewer', () => {
  // The viewer and the sheet come with the function-called Vant chunk, which the app fetches after its first screen.
  beforeAll(() => loadVantFunctions())

  afterEach(() => {
    vi.useRealTimers()
    // The viewer is teleported to the body and these tests never close it, so its own cleanup does
    // not run. Left in place, it would be found by the next test's selectors.
    document.body.innerHTML = ''
  })

  it('shows the images without a page indicator when asked', async () => {
    webMediaDriver.previewImage({ urls, current: 1, indicator: 'none' })
    // previewImage returns nothing to wait for: mounting happens after an awaited chunk load, so
    // the pending promises are flushed first.
    await flushPromises()
    const viewer = document.querySelector('.van-image-preview')
    expect(viewer).not.toBeNull()
    expect(Array.from(viewer!.querySelectorAll('img')).map((img) => img.getAttribute('src'))).toEqual(urls)
    expect(viewer!.querySelector('.van-image-preview__index')).toBeNull()
  })

  it('opens the menu on a long press and reports the pressed image', async () => {
    // Faking Date alone lets the test set the length of the press while the timers behind
    // flushPromises keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    const ui = recordingDriver()
    ui.nextSheetIndex = 0
    useUiDriver(ui)
    const success = vi.fn()
    webMediaDriver.previewImage({ urls, current: 2, longPressActions: { itemList: ['保存到相册'], success } })
    await flushPromises()
    const item = document.querySelectorAll('.van-image-preview__swipe-item')[2]
    const touch = (type: string) => {
      const event = new Event(type, { bubbles: true }) as Event & { touches: unknown[] }
      // A touchend lists no remaining fingers. Start and end have no move between them, so the
      // press is not taken for a swipe.
      event.touches = type === 'touchend' ? [] : [{ clientX: 10, clientY: 10 }]
      item.dispatchEvent(event)
    }
    touch('touchstart')
    // Vant takes the press length from Date.now() at both ends; 600 ms is long enough for a long
    // press.
    vi.setSystemTime(Date.now() + 600)
    touch('touchend')
    await flushPromises()
    expect(ui.sheets).toEqual([{ itemList: ['保存到相册'] }])
    expect(success).toHaveBeenCalledWith({ tapIndex: 0, index: 2 })
  })
})

describe('web download and save', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('answers a local blob path for status 200', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' }), { status: 200 })))
    const res = await webMediaDriver.downloadFile({ url: urls[0] })
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath).toMatch(/^blob:/)
  })

  it('answers another status with no file', async () => {
    // An HTTP error still resolves; rejection is kept for the case where fetch itself fails.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('missing', { status: 404 })))
    await expect(webMediaDriver.downloadFile({ url: urls[0] })).resolves.toEqual({ statusCode: 404, tempFilePath: '' })
  })

  it('fails without a status when no answer came', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('network down'))))
    await expect(webMediaDriver.downloadFile({ url: urls[0] })).rejects.toMatchObject({ errMsg: expect.stringContaining('downloadFile:fail') })
  })

  it('saves by downloading the file under a name with its type', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' }), { status: 200 })))
    // Downloading first records the blob's type under this path. The path has no .png ending, so
    // without that record the saved name would end in .jpg.
    const { tempFilePath } = await webMediaDriver.downloadFile({ url: urls[0] })
    const clicked: HTMLAnchorElement[] = []
    // A plain function is needed to receive the link as `this`; the driver removes it from the
    // document right after the click.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    await webMediaDriver.saveImageToPhotosAlbum({ filePath: tempFilePath })
    expect(click).toHaveBeenCalledOnce()
    expect(clicked[0].href).toBe(tempFilePath)
    expect(clicked[0].download).toMatch(/\.png$/)
  })
})
