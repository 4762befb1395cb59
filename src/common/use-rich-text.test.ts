// The rich-text sanitiser's refusal of a DOM it cannot trust, its style filter, and the preview of a rich text's image.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { recordingMediaDriver, useMediaDriver, type RecordingMediaDriver } from '@/platform/media'
import { getStorageSync, hasStorage } from '@/platform/storage'
import { setSystemOverrides } from '@/platform/system'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { cleanStyle, previewRichTextImage, sanitizeRichText } from './use-rich-text'

// The test DOM (happy-dom) is one DOMPurify cannot work on: it lets scripts through. The tables of hostile
// and editor HTML therefore run in Chromium (tests/e2e/rich-text.spec.ts); here the refusal to trust it is tested.
describe('sanitizeRichText', () => {
  it('turns HTML into escaped plain text in a DOM where sanitising does not work', () => {
    // The last `<b` is never closed. The tag pattern in `plainText` makes the closing bracket
    // optional, so this stump is dropped too. The script's own words stay behind, but only as
    // text.
    const out = sanitizeRichText('<p>正文 & "引号"</p><script>window.__pwned = 1</script><img src=x onerror="window.__pwned = 1"><b')
    expect(out).not.toMatch(/[<>"]/)
    // `&` is character 38 and `"` is 34. Both are replaced in one pass, so the `&` of a fresh
    // `&#34;` is not escaped a second time.
    expect(out).toContain('正文 &#38; &#34;引号&#34;')
  })

  // Anything but a non-empty string returns before a purifier is made, so these values never reach
  // the check of the DOM.
  it.each([undefined, null, 42, '', { content: '<p>x</p>' }])('answers an empty text for %s', (value) => {
    expect(sanitizeRichText(value)).toBe('')
  })
})

describe('cleanStyle', () => {
  // Some rows fall by property name (`background`, `position`), others have an allowed name and
  // fall by value: `width` is allowed, `expression(` is not.
  it.each([
    ['a background picture', 'background: url(https://evil.example/track.png); color: red', /url\(|background/],
    ['an overlay over the page', 'position: fixed; top: 0; left: 0; z-index: 99999; color: red', /position|z-index|top|left/],
    ['an old script expression', 'width: expression(alert(1)); color: red', /width|expression/],
    ['an escaped url()', 'color: red; background-image: u\\72l(https://evil.example/)', /background-image|\\/],
    ['a javascript: value', 'color: red; font-family: javascript:alert(1)', /font-family|javascript/],
    ['a comment that hides a declaration', 'color: red; width: 1px/* */; height: 2px', /width|\/\*/],
    ['a declaration that breaks out of the attribute', 'color: red; font-size: 12px"><script>', /font-size|script/],
  ])('cuts %s out of a style and keeps the rest', (_name, style, dropped) => {
    const kept = cleanStyle(style)
    expect(kept).toMatch(/^color: red(; height: 2px)?$/)
    expect(kept).not.toMatch(dropped)
  })

  it('keeps the layout and colours the editors write, property names in lower case', () => {
    // The closing `; ;` leaves two pieces without a colon. They become empty texts and are
    // filtered out, so no stray separator ends the result.
    expect(cleanStyle('TEXT-ALIGN: center; color:#f56c6c;font-size: 18px; ;')).toBe('text-align: center; color: #f56c6c; font-size: 18px')
  })

  it('answers an empty text when nothing harmless is left', () => {
    expect(cleanStyle('position: fixed; behavior: url(x.htc); -moz-binding: url(x)')).toBe('')
  })
})

describe('previewRichTextImage', () => {
  let media: RecordingMediaDriver
  let ui: RecordingDriver
  const SRC = 'https://img.example.com/rule-2.png'

  beforeEach(() => {
    media = recordingMediaDriver()
    useMediaDriver(media)
    ui = recordingDriver()
    useUiDriver(ui)
    setSystemOverrides({ osName: 'ios' })
  })

  it('opens the one image alone and marks the preview before the user does anything', () => {
    previewRichTextImage(SRC)
    expect(media.previews).toHaveLength(1)
    expect(media.previews[0]).toMatchObject({ urls: [SRC], current: 0, longPressActions: { itemList: ['保存图片'] } })
    // The mark is written synchronously, before the viewer opens, so it can be read here without a
    // long press or a wait.
    expect(getStorageSync('preview_image')).toBe(1)
  })

  it('saves the pressed image after "保存图片" and says "保存成功"', async () => {
    previewRichTextImage(SRC)
    ui.nextSheetIndex = 0
    await media.longPress(0)
    // The menu callback starts the save without returning its promise, so awaiting the long press
    // does not cover the download and the toast.
    await flushPromises()
    expect(media.downloads).toEqual([SRC])
    expect(media.saved).toEqual(['blob:download-1'])
    expect(ui.toasts).toEqual([{ title: '保存成功', icon: 'success' }])
  })

  // The two rows end the save at different places: a 404 is an answer and stops at the status
  // check, while an error lands in the `catch`. Both return before the toast.
  it.each([
    ['the download answers 404', () => ({ statusCode: 404, tempFilePath: '' })],
    ['the download gets no answer', () => new Error('offline')],
  ])('tells nothing when %s', async (_name, answer) => {
    media.nextDownload = answer()
    previewRichTextImage(SRC)
    ui.nextSheetIndex = 0
    await media.longPress(0)
    await flushPromises()
    expect(media.saved).toEqual([])
    expect(ui.toasts).toEqual([])
  })

  it('does nothing when the long-press menu is dismissed', async () => {
    previewRichTextImage(SRC)
    // Only index 0 starts a save, so -1 leaves the download list empty.
    ui.nextSheetIndex = -1
    await media.longPress(0)
    await flushPromises()
    expect(media.downloads).toEqual([])
  })

  it('explains the storage permission once on Android before the first save', async () => {
    setSystemOverrides({ osName: 'android' })
    // Two complete rounds: the first shows the notice and saves, the second saves without asking,
    // which gives one modal but two saved files.
    for (let i = 0; i < 2; i++) {
      previewRichTextImage(SRC)
      ui.nextSheetIndex = 0
      await media.longPress(0)
      await flushPromises()
    }
    expect(ui.modals).toEqual([{ title: '提示', content: '保存图片需要使用存储权限', showCancel: false, confirmText: '继续' }])
    expect(hasStorage('permission_storage')).toBe(true)
    expect(media.saved).toHaveLength(2)
  })
})
