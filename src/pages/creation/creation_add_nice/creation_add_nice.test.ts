// The article editor on the real page stack against the in-process mock: what stops a publish or a draft, drafts kept as one article, images and the cover uploaded, opening someone else's post, deleting and leaving.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { creationAreaState } from '../../../../mock-api/handlers/creation'
import { forceAnswer, mockApi } from '../../../../mock-api/in-process'
import { unmountApp } from '../../../../tests/support/mount-app'
import { answerDialog, dialog, dropNext, openPages, route, sent, settleAll, tapText, topPage } from '../../../../tests/support/page-driver'
import { traceUploads, type TracedUploads } from '../../../../tests/support/traced-uploads'
import type { RichEditorHandle } from '@/platform/editor'
import RichEditor from '@/platform/RichEditor.vue'
import { getCurrentPages, pressBack } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { useVodPlugin } from '@/platform/vod'
import { draftRefusal, publishRefusal, statusColor, textCountOf } from './nice-editor-view'

const FEED = 'pages/creation/creation_index/creation_index'
const PAGE = 'pages/creation/creation_add_nice/creation_add_nice'
const SAVE = 'creation/save_nice'
/**
 * Positions of the entries in the sheet behind "操作". They must follow the order the page lists
 * them in, or a test would delete where it means to save.
 */
const SHEET = { publish: 0, draft: 1, remove: 2 }

let app: VueWrapper
let ui: RecordingDriver
let traced: TracedUploads
/**
 * The handle the mounted editor hands out when it is ready. Tests write and read the body through
 * it, and `open` replaces it for each page.
 */
let handle: RichEditorHandle

beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  traced = traceUploads()
  // Just these two timer functions are faked, so promises and microtasks still run by themselves.
  // A timeout on the page fires only when a test moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  // Unmounting comes before the upload plugin and the timers are reset, so the page never runs on
  // with half of its doubles gone.
  unmountApp()
  useVodPlugin(null)
  vi.useRealTimers()
})

const page = () => topPage(app)
const toasts = () => ui.toasts.map((t) => t.title)
/**
 * `route()` includes the query, so it is cut off to let a new article and an edited one compare
 * with the same path.
 */
const pagePath = () => route().split('?')[0]

async function open(query = '', token = 'dev-token-viewer'): Promise<void> {
  setStorageSync('k7token', token)
  app = await openPages(FEED, `${PAGE}${query}`)
  // The faked clock stands still by itself. Moving it 400 ms lets the page's start-up timers fire,
  // so that the editor is ready when the handle is read below.
  await vi.advanceTimersByTimeAsync(400)
  await settleAll()
  // Takes the first argument of the first `ready` event and throws if there was none. Tests whose
  // page is refused or fails to load therefore call `openPages` directly.
  handle = page().findComponent(RichEditor).emitted('ready')![0]![0] as RichEditorHandle
}

async function write(text: string): Promise<void> {
  handle.insertText(text)
  await settleAll()
}

async function chooseCover(name = 'cover.jpg'): Promise<void> {
  // Queued before the click, because the picker answers at once with what is in its queue.
  traced.picker.queueImages([name])
  await page().find('[aria-label="选择封面"]').trigger('click')
  await settleAll()
}

async function chooseClass(name: string): Promise<void> {
  // The selector limits the search to the class chips, so the same words elsewhere on the page are
  // not tapped.
  await tapText(app, name, '.work-class-chips__chip')
}

async function typeTitle(text: string): Promise<void> {
  await page().find('input.work-editor__title').setValue(text)
  await settleAll()
}

async function sheet(entry: keyof typeof SHEET): Promise<void> {
  // The recording driver answers the sheet with this index the moment it opens, so it is set
  // before the tap.
  ui.nextSheetIndex = SHEET[entry]
  await tapText(app, '操作')
}

/** A whole article but for the body. */
async function fillHead(): Promise<void> {
  await chooseCover()
  await chooseClass('技术教学')
  // The blanks around the title are deliberate: the request must carry it trimmed, while the input
  // keeps what was typed.
  await typeTitle('  低杆要点  ')
}

/** A picture from the keyboard bar, which shows while the body has the focus. */
async function insertPicture(name: string): Promise<void> {
  handle.focus()
  await settleAll()
  traced.picker.queueImages([name])
  await page().find('[aria-label="插入图片"]').trigger('click')
  await settleAll()
}

describe('the rules without the page', () => {
  // Passes every publish rule, with a text count exactly at the minimum. Each row spreads its
  // change over this, so the toast can come only from that change.
  const whole = { cover: 'c', selectClassId: 1, title: '标题', textCount: 10, sendTextCount: 10 }
  // The minimum is inclusive: 9 of 10 is refused and 10 passes. With two things missing, the first
  // in the order cover, class, title, body is named.
  it.each([
    ['no cover', { cover: '' }, '请选择封面图'],
    ['no class, and no cover either: the cover is named first', { cover: '', selectClassId: 0 }, '请选择封面图'],
    ['no class', { selectClassId: 0 }, '请选择分类'],
    ['a title of blanks', { title: ' \u3000 ' }, '请输入标题'],
    ['9 characters of the default 10', { textCount: 9 }, '正文内容不足，最少需要10字'],
    ['10 characters', {}, null],
    ['19 characters of a minimum of 20', { textCount: 19, sendTextCount: 20 }, '正文内容不足，最少需要20字'],
  ])('publishing with %s', (_case, change, toast) => {
    expect(publishRefusal({ ...whole, ...change })).toBe(toast)
  })

  // A draft has just two conditions, some text and some change. Cover, class and title may still
  // be missing, which the draft tests below rely on.
  it.each([
    ['a body without text', 0, true, '正文中必须有文字内容'],
    ['no change since the last save', 3, false, '无任何更改'],
    ['text and a change', 3, true, null],
  ])('a draft with %s', (_case, textCount, hasEdit, toast) => {
    expect(draftRefusal({ textCount, hasEdit })).toBe(toast)
  })

  // Line breaks and outer blanks are left out, but a blank inside the text counts. The first row
  // gives 3 + 3 = 6, and the second gives 2 + 1 + 3 = 6.
  it.each([
    ['line breaks between paragraphs', '第一段\n\n第二段', 6],
    ['blanks at both ends', '  \u3000中间 有空格  ', 6],
    ['only line breaks and blanks', '\n \n', 0],
  ])('counts the body: %s', (_case, text, count) => {
    expect(textCountOf(text)).toBe(count)
  })

  // Here -1 is a draft and 0 an article waiting for review, as the saved posts below show. Any
  // state without a colour of its own, a missing one included, gives null.
  it.each([
    [0, '#409eff'],
    [1, '#67c23a'],
    [-1, '#e6a23c'],
    [-2, null],
    [undefined, null],
  ])('review state %s is coloured %s', (status, color) => {
    expect(statusColor(status)).toBe(color)
  })
})

describe('writing a new article', () => {
  it('names the server minimum in the placeholder and in the too-short toast', async () => {
    // The setting is stored as text and changed before the page opens, so both the placeholder and
    // the check have to work from the server's value and not from the default 10.
    mockApi().state.settings.set('creation_nice_content_min', { name: '文章最少字数', type: 'text', value: '20' })
    await open()
    expect(page().find('[data-placeholder]').attributes('data-placeholder')).toBe('请输入正文，文字内容不少于20字')
    await fillHead()
    // Ten characters and then nine make 19, one short of the minimum of 20 but well above the
    // default.
    await write('一二三四五六七八九十一二三四五六七八九')
    await sheet('publish')
    expect(toasts()).toContain('正文内容不足，最少需要20字')
    expect(sent(SAVE)).toEqual([])
  })

  it('publishes after the confirmation: cover and inline image uploaded, data-local gone, then "发布完成" and back', async () => {
    await open()
    await fillHead()
    await write('低杆的关键在于出杆的穿透。')
    await insertPicture('inline.png')
    // Until the article is saved, the picture in the body is a local file path. It must be
    // replaced by the uploaded address, which is why the sent content may not contain `_doc/`.
    expect(handle.getContents().html).toMatch(/<img src="_doc\/[^"]+"/)
    await sheet('publish')
    expect(dialog(app).text()).toContain('创作发布确认')
    expect(dialog(app).text()).toContain('此创作将提交到平台审核，审核通过后将不可编辑并自动公开')
    // Answers the confirmation. Uploads and the save start only after it, and the "发布完成" dialog
    // that follows needs an answer of its own.
    await answerDialog(app)

    // The cover goes up first, then the pictures of the body.
    expect(traced.uploads).toEqual(['cover.jpg', 'inline.png'])
    const [body] = sent(SAVE)
    expect(body).toMatchObject({
      id: 0,
      draft: 0,
      cover: 'https://vod.example/cover.jpg',
      cover_width: 750,
      cover_height: 750,
      title: '低杆要点',
      class_id: 1,
    })
    // The markup itself is checked in the browser journey: this DOM cannot run the sanitiser, which then keeps only the text.
    expect(body!.content).toContain('低杆的关键在于出杆的穿透。')
    expect(body!.content).not.toMatch(/data-local|_doc\//)
    expect(dialog(app).text()).toContain('发布完成')
    expect(dialog(app).text()).toContain('请等待平台审核，审核通过后将自动公开')
    await answerDialog(app)
    expect(pagePath()).toBe(FEED)
    // Status 0 shows that the article now waits for review; a draft is stored with -1.
    expect(creationAreaState(mockApi().state).posts[0]).toMatchObject({ type: 'nice', status: 0, user_id: 1004, title: '低杆要点' })
  })

  it('keeps one article across drafts: the second save sends the first id, and a save with no change says "无任何更改"', async () => {
    await open()
    await write('第一稿的正文')
    await sheet('draft')
    expect(dialog(app).text()).toContain('保存完成')
    expect(dialog(app).text()).toContain('可以在【我的】-【内容中心】查看此草稿')
    await answerDialog(app)
    // Unlike a publish, a draft saved from the sheet leaves the user on the page to go on writing.
    expect(pagePath()).toBe(PAGE)

    await sheet('draft')
    expect(toasts()).toContain('无任何更改')
    // Still one request: the unchanged second save is stopped by the toast before anything is
    // sent.
    expect(sent(SAVE)).toHaveLength(1)

    await write('，第二稿')
    await sheet('draft')
    await answerDialog(app)
    const [first, second] = sent(SAVE)
    const created = creationAreaState(mockApi().state).posts[0]!
    expect(first).toMatchObject({ id: 0, draft: 1, cover: '', cover_width: 0, cover_height: 0 })
    // The page opened without an id, so this one can only come from the answer to the first save.
    // Sending 0 again would create a second article.
    expect(second).toMatchObject({ id: created.id, draft: 1 })
    expect(created).toMatchObject({ status: -1, content: expect.stringContaining('第二稿') })
  })

  it('a retry after a refused publish uploads nothing that already went up', async () => {
    await open()
    await fillHead()
    await write('一篇带图的文章，第一次被拒')
    await insertPicture('inline.png')
    // Refuses one save only; the next publish reaches the mock as usual.
    forceAnswer({ path: SAVE, kind: 'status', status: 200, body: { code: 0, msg: '系统繁忙', data: null } })
    await sheet('publish')
    // Three answers are needed in turn: this one confirms the publish, the next closes the failure
    // message, and the one after the second sheet confirms again.
    await answerDialog(app)
    await answerDialog(app)
    await sheet('publish')
    await answerDialog(app)
    expect(dialog(app).text()).toContain('发布完成')
    // Two uploads for two publishes: the addresses from the refused attempt are kept and used
    // again.
    expect(traced.uploads).toEqual(['cover.jpg', 'inline.png'])
    expect(sent(SAVE).map((b) => b.cover)).toEqual(['https://vod.example/cover.jpg', 'https://vod.example/cover.jpg'])
  })

  it('refuses a GIF cover and keeps the box empty', async () => {
    await open()
    traced.picker.queueImages(['anim.gif'])
    await page().find('[aria-label="选择封面"]').trigger('click')
    await settleAll()
    expect(dialog(app).text()).toContain('gif图片不支持，请选择其他图片')
    await answerDialog(app)
    expect(page().find('.add-nice__cover-img').exists()).toBe(false)
  })
})

describe('pictures in the body', () => {
  it.each([
    ['by its bytes, under a PNG name', 'moving.png'],
    ['by its name, in any case', 'SHOT.GIF'],
  ])('refuses a GIF %s and inserts nothing', async (_case, name) => {
    await open()
    // The original is kept before it is replaced, as the wrapper calls it. Calling `getImageInfo`
    // through the picker instead would recurse without end.
    const byName = traced.picker.getImageInfo
    traced.picker.getImageInfo = async (src) => {
      const info = await byName(src)
      // In these doubles a picked file's content is its own name, so reading the text tells which
      // file it is. `moving.png` is then reported as a GIF despite its name, while `SHOT.GIF`
      // keeps its normal answer and has to be caught by the name.
      return (await (await traced.files.readFile(src)).text()) === 'moving.png' ? { ...info, type: 'gif' } : info
    }
    await write('正文')
    await insertPicture(name)
    expect(dialog(app).text()).toContain('gif图片不支持，请选择其他图片')
    await answerDialog(app)
    expect(handle.getContents().html).not.toContain('<img')
    // The refusal comes before the picture is copied into the app's files, so no unused copy is
    // left behind.
    expect(traced.files.saved.size).toBe(0)
  })

  it('uploads a pasted inline picture with the picked one, in the order they stand, and leaves out one that cannot be read', async () => {
    await open()
    await fillHead()
    // The encoded bytes are simply the text `pasted.png`, which lets the upload trace show this
    // picture under a name.
    const inline = `data:image/png;base64,${btoa('pasted.png')}`
    // One picture holds its data inline and can be uploaded; the relative path leads to no
    // readable file and has to be dropped.
    handle.setContents(`<p>开头的一段正文文字</p><p><img src="${inline}"></p><p><img src="images/relative.png"></p>`)
    await write('，接着写')
    await insertPicture('inline.png')
    await sheet('draft')
    expect(toasts()).toContain('1张图片无法读取，已从内容中移除')
    expect(dialog(app).text()).toContain('保存完成')
    await answerDialog(app)
    // The pasted picture stands before the inserted one in the body, so it also goes up before it.
    expect(traced.uploads).toEqual(['cover.jpg', 'pasted.png', 'inline.png'])
    const [body] = sent(SAVE)
    expect(body!.content).not.toMatch(/data:|relative\.png|_doc\//)
    // The editor holds the uploaded addresses from then on, and the unreadable picture is gone from it too.
    expect(handle.getContents().html).not.toMatch(/data:|relative\.png/)
  })
})

describe('a save that does not go through', () => {
  it('a refused publish keeps the changed flag, so closing still asks', async () => {
    await open()
    await fillHead()
    await write('这是一篇足够长的文章正文')
    // An HTTP 200 with code 0 is a refusal by the server with a reason, unlike a dropped request,
    // which has no answer at all.
    forceAnswer({ path: SAVE, kind: 'status', status: 200, body: { code: 0, msg: '标题包含敏感词', data: null } })
    await sheet('publish')
    await answerDialog(app)
    expect(dialog(app).text()).toContain('保存失败')
    expect(dialog(app).text()).toContain('标题包含敏感词')
    await answerDialog(app)
    await page().find('[aria-label="关闭"]').trigger('click')
    await settleAll()
    // The question appears only if the failed save left the changes marked as unsaved.
    expect(dialog(app).text()).toContain('有更改但是未保存')
  })

  it('a draft refused from the close dialog stays on the page; "放弃更改" then leaves', async () => {
    await open()
    await write('没保存的内容')
    forceAnswer({ path: SAVE, kind: 'status', status: 200, body: { code: 0, msg: '今日保存次数已达上限', data: null } })
    await page().find('[aria-label="关闭"]').trigger('click')
    await settleAll()
    await answerDialog(app) // 保存草稿
    expect(dialog(app).text()).toContain('今日保存次数已达上限')
    // Closes the failure message. The page must not leave here, although the save was started from
    // the close dialog, because the text is stored nowhere yet.
    await answerDialog(app)
    expect(pagePath()).toBe(PAGE)
    expect(handle.getContents().text).toBe('没保存的内容')

    await page().find('[aria-label="关闭"]').trigger('click')
    await settleAll()
    // `false` presses the other button, which gives up the changes and leaves without a save.
    await answerDialog(app, false)
    expect(pagePath()).toBe(FEED)
  })

  it('a draft saved from the close dialog leaves once told', async () => {
    await open()
    await write('关闭前保存')
    await page().find('[aria-label="关闭"]').trigger('click')
    await settleAll()
    await answerDialog(app)
    expect(dialog(app).text()).toContain('保存完成')
    // The same draft save leaves the page here, because it was started by closing. From the sheet
    // it would stay.
    await answerDialog(app)
    expect(pagePath()).toBe(FEED)
  })

  it('a body larger than the server takes is refused before it is sent, naming the limit, and stays written', async () => {
    await open()
    // The limit is about bytes, not characters. Each of these takes 3 bytes in UTF-8, so 400,000
    // of them make 1,200,000 bytes, more than 1 MB, while the character count alone would be below
    // it.
    const long = '长'.repeat(400_000)
    await write(long)
    await sheet('draft')
    await settleAll()
    expect(dialog(app).text()).toContain('保存失败')
    expect(dialog(app).text()).toContain('内容过大，超过1MB的保存上限，请删减后再保存')
    expect(sent(SAVE)).toEqual([])
    await answerDialog(app)
    expect(handle.getContents().text).toBe(long)
  })

  it('a 413 that still comes shows the status toast and "保存失败", and keeps the body', async () => {
    await open()
    await write('服务器不收的正文')
    // Here the HTTP status itself is an error. That gives the status toast as well as the dialog
    // with the reason from the body, where a code 0 under status 200 is tested for the dialog
    // alone.
    forceAnswer({ path: SAVE, kind: 'status', status: 413, body: { code: 0, msg: '请求内容过大', data: null } })
    await sheet('draft')
    await settleAll()
    expect(toasts()).toContain('413：服务器异常')
    expect(dialog(app).text()).toContain('保存失败')
    expect(dialog(app).text()).toContain('请求内容过大')
    await answerDialog(app)
    expect(handle.getContents().text).toBe('服务器不收的正文')
  })

  it('a save with no answer shows only the network toast and keeps everything written', async () => {
    await open()
    await fillHead()
    await write('离线时写的正文内容很长')
    dropNext(SAVE)
    await sheet('publish')
    await answerDialog(app)
    expect(toasts()).toContain('网络连接失败，请检查网络')
    // The dialog element may stay in the page after the confirmation, so hidden counts the same as
    // absent.
    expect(dialog(app).exists() && dialog(app).isVisible()).toBe(false)
    expect(pagePath()).toBe(PAGE)
    expect(handle.getContents().text).toBe('离线时写的正文内容很长')
    // The blanks are still there: trimming applies to what is sent and never rewrites the input.
    expect((page().find('input.work-editor__title').element as HTMLInputElement).value).toBe('  低杆要点  ')
  })

  it('an upload that fails ends the overlay with "保存失败" and sends nothing; the next try uploads what is left', async () => {
    await open()
    await fillHead()
    await write('封面上传会失败一次，正文仍在')
    // The failure is reported from a microtask, after the publish call has returned, so the page
    // is already waiting for the result.
    traced.vod.onPublish = (_o, emit) => queueMicrotask(() => emit({ eventType: 'onPublishFail', errCode: -1, errMsg: 'broken' }))
    await sheet('publish')
    await answerDialog(app)
    expect(dialog(app).text()).toContain('保存失败')
    expect(dialog(app).text()).toContain('文件上传失败，请重试')
    expect(page().find('.x-loading').exists() && page().find('.x-loading').isVisible()).toBe(false)
    // The save request needs the uploaded addresses, so it is not sent when an upload fails.
    expect(sent(SAVE)).toEqual([])
    await answerDialog(app)
    expect(handle.getContents().text).toBe('封面上传会失败一次，正文仍在')
  })
})

describe('opening an article to edit', () => {
  it('loads the author\'s draft with its review state, and publishes it under its id', async () => {
    await open('?id=5034', 'dev-token-publisher')
    expect(page().find('.add-nice__status').text()).toBe('草稿')
    expect(page().find('.add-nice__status').attributes('style')).toContain('#e6a23c')
    expect((page().find('input.work-editor__title').element as HTMLInputElement).value).toBe('武汉值得去的五家球房')
    expect(handle.getContents().text).toContain('低杆的关键在于')
    expect(page().find('.work-class-chips__chip--on').exists()).toBe(true)
    await typeTitle('改好的标题')
    await sheet('publish')
    await answerDialog(app)
    // The id is text because it comes from the query, unlike the number a freshly saved draft gets
    // from the server.
    expect(sent(SAVE)[0]).toMatchObject({ id: '5034', draft: 0, title: '改好的标题' })
    // The loaded cover is already an uploaded address, so changing the title alone uploads
    // nothing.
    expect(traced.uploads).toEqual([])
  })

  // The last two rows open the same article. In one the mock refuses it; in the other the answer
  // is forced to succeed, so the page's own author check has to stop it.
  it.each([
    ['a question', '?id=7002', 'dev-token-viewer', null, '内容类型错误'],
    ['a post the server refuses', '?id=5003', 'dev-token-viewer', null, '只能编辑自己发布的内容'],
    ['another user\'s article', '?id=5003', 'dev-token-viewer', { type: 'nice', id: 5003, user_id: 3002 }, '你不是当前创作的作者'],
  ])('opening %s tells why and goes back', async (_case, query, token, forced, message) => {
    if (forced) forceAnswer({ path: 'creation/get_my_info', kind: 'status', status: 200, body: { code: 1, msg: '', data: { info: forced } } })
    setStorageSync('k7token', token)
    app = await openPages(FEED, `${PAGE}${query}`)
    expect(dialog(app).text()).toContain(message)
    await answerDialog(app)
    expect(pagePath()).toBe(FEED)
  })

  it.each([
    ['the class list', 'creation/get_class_list'],
    ['the user lookup', 'user/get_userinfo'],
  ])('a first load whose %s got no answer shows the retry frame; the retry loads the article', async (_case, path) => {
    // Only the next request to this path is lost, so the retry gets its answer.
    dropNext(path)
    setStorageSync('k7token', 'dev-token-publisher')
    app = await openPages(FEED, `${PAGE}?id=5034`)
    expect(page().text()).toContain('网络连接失败，请检查网络')
    await tapText(app, '重新加载')
    // The editor first appears after the retry, so its start-up timers need the clock moved here,
    // as in `open`.
    await vi.advanceTimersByTimeAsync(400)
    await settleAll()
    expect(page().text()).not.toContain('重新加载')
    expect(page().find('.add-nice__status').text()).toBe('草稿')
  })
})

describe('deleting and leaving', () => {
  it('deletes a draft saved in this visit by its new id', async () => {
    await open()
    await write('马上就删')
    await sheet('draft')
    await answerDialog(app)
    await sheet('remove')
    expect(dialog(app).text()).toContain('创作删除确认')
    expect(dialog(app).text()).toContain('删除后不可恢复，确定要删除此创作吗？')
    await answerDialog(app)
    const created = creationAreaState(mockApi().state).posts[0]!
    // The page was opened without an id, so the delete has to use the one the draft save returned.
    expect(sent('creation/remove')).toEqual([{ id: created.id }])
    expect(dialog(app).text()).toContain('删除完成')
    await answerDialog(app)
    expect(pagePath()).toBe(FEED)
    // The mock keeps the removed post and marks it, so the reference taken before is still valid
    // for this check.
    expect(created.removed).toBe(true)
  })

  it('deleting an article never saved sends nothing and leaves', async () => {
    await open()
    await write('还没保存过')
    await sheet('remove')
    await answerDialog(app)
    // An article that was never saved has no record on the server. Confirming just leaves the
    // page, with no request and no "删除完成" to answer.
    expect(sent('creation/remove')).toEqual([])
    expect(pagePath()).toBe(FEED)
  })

  it('a refused delete says "删除失败" and stays', async () => {
    await open('?id=5035', 'dev-token-publisher')
    // Forces the refusal, so the test does not depend on which review states the mock lets be
    // deleted.
    forceAnswer({ path: 'creation/remove', kind: 'status', status: 200, body: { code: 0, msg: '审核中的创作不可删除', data: null } })
    await sheet('remove')
    await answerDialog(app)
    expect(dialog(app).text()).toContain('删除失败')
    expect(dialog(app).text()).toContain('审核中的创作不可删除')
    await answerDialog(app)
    expect(pagePath()).toBe(PAGE)
  })

  it('closing with changes to cover, class and title only, and no body text, leaves without asking; the system back is refused', async () => {
    await open()
    // Cover, class and title are changed but the body stays empty. Such an article could not be
    // kept as a draft, since a draft needs text, so closing has nothing to offer and does not ask.
    await fillHead()
    // The system back is refused even though closing would not ask; leaving goes through the close
    // button.
    expect(pressBack()).toBe(false)
    expect(pagePath()).toBe(PAGE)
    await page().find('[aria-label="关闭"]').trigger('click')
    await settleAll()
    expect(getCurrentPages().map((p) => p.route)).toEqual([FEED])
  })
})
