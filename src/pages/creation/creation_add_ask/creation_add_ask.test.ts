// The question editor on the real page stack against the in-process mock: when it may send, what it sends new and edited, loading an own question, failures and leaving.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { unmountApp } from '../../../../tests/support/mount-app'
import { answerDialog, dialog, dropNext, openPages, route, sent, settleAll, tapText, topPage } from '../../../../tests/support/page-driver'
import { creationAreaState } from '../../../../mock-api/handlers/creation'
import { forceAnswer, mockApi } from '../../../../mock-api/in-process'
import { on } from '@/platform/events'
import type { FakeMediaPicker } from '@/platform/media-pick'
import { getCurrentPages, pressBack } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import type { RecordingDriver } from '@/platform/ui'
import { fakeVodPlugin, type FakeVodPlugin } from '@/platform/vod'
import { dropPostMediaDoubles, installPostMediaDoubles } from '../../../../tests/support/post-media-doubles'
import '@/pages/creation/creation_add_ask/creation_add_ask.vue'
import '@/pages/creation/creation_ask_info/creation_ask_info.vue'

const FEED = 'pages/creation/creation_index/creation_index'
const QUESTION = 'pages/creation/creation_ask_info/creation_ask_info'
const EDITOR = 'pages/creation/creation_add_ask/creation_add_ask'
const SAVE = 'creation/save_ask'
/** The publisher's question, text only; 7002 is the viewer's, with two images. */
const PUBLISHERS = 7001
const VIEWERS = 7002
/**
 * Must match the mock's text of question 7002 to the character, line break included, since the
 * title-only edit expects it to be sent back unchanged. It has no blanks at its ends, so the trim
 * on saving does not alter it.
 */
const VIEWERS_CONTENT = '如题，练了很久还是不行。\n请各位大佬指点一下，谢谢！'

/** The viewer's question as another peer might answer it for editing. */
function forceLoaded(fields: Record<string, unknown>): void {
  // The defaults pass both checks of `loadedAskRefusal`: the type is 'ask' and 1004 is the viewer.
  // `fields` is spread last, so a test overrides just the value it is about.
  const info = { id: VIEWERS, type: 'ask', user_id: 1004, title: '开球没力', content: '怎么练？', images_array: [], can_send: 1, ...fields }
  forceAnswer({ path: 'creation/get_my_info', kind: 'status', status: 200, body: { code: 1, msg: '获取成功', data: { info } } })
}

let app: VueWrapper
let ui: RecordingDriver
let picker: FakeMediaPicker
let vod: FakeVodPlugin

beforeEach(() => {
  ;({ ui, picker, vod } = installPostMediaDoubles())
  // The default login. A test that needs another user stores its token again before opening the
  // editor, as the page must find it when it loads.
  setStorageSync('k7token', 'dev-token-viewer')
})

afterEach(() => {
  // The page goes first, so nothing mounted is still using the doubles when they are dropped.
  unmountApp()
  dropPostMediaDoubles()
})

/**
 * Looked up on each call, because the top page changes during a test when the editor closes or
 * opens.
 */
const page = () => topPage(app)
const toasts = () => ui.toasts.map((t) => t.title)
const sendButton = () => page().findAll('button').find((b) => b.text() === '发布提问')!
/**
 * Read from the style class, not from a `disabled` attribute. Tests also click the button while it
 * is off and check that no save goes out.
 */
const isActive = () => !sendButton().classes().includes('post-editor-bar__send--off')
const titleValue = () => (page().find('input').element as HTMLInputElement).value
const contentValue = () => (page().find('textarea').element as HTMLTextAreaElement).value
const stack = () => getCurrentPages().map((p) => p.route)

async function openEditor(query = ''): Promise<void> {
  // The feed lies under the editor, so a closed editor shows as a stack of FEED alone.
  app = await openPages(FEED, `${EDITOR}${query}`)
}

/**
 * `null` leaves a field untouched, while an empty string is written into it. The difference
 * matters for a loaded question, where one field is edited and the other must keep its loaded
 * value.
 */
async function fill(title: string | null, content: string | null): Promise<void> {
  if (title !== null) await page().find('input').setValue(title)
  if (content !== null) await page().find('textarea').setValue(content)
  await settleAll()
}

async function publish(): Promise<void> {
  await tapText(app, '发布提问')
}

/**
 * Spread into exact `toEqual` checks, so a post without a video has to send all six fields with
 * these empty values. Leaving one out would fail.
 */
const noVideo = { video_cover: '', video_url: '', video_size: 0, video_duration: 0, video_width: 0, video_height: 0 }

describe('when "发布提问" may send', () => {
  // The second row differs from the fourth because `canSendAsk` compares the title with ''
  // untrimmed, while `askInputRefusal` trims it. In the third row the counter counts two spaces,
  // one full-width space and one line break, which makes 4, yet the length that decides sending is
  // 0.
  it.each([
    ['a title and a description', '开球没力', '怎么练？', true, '当前 4 字，最多160字', null],
    ['a title of spaces: live, but refused', '   ', '怎么练？', true, '当前 4 字，最多160字', '请填写提问标题'],
    ['a description of spaces, the full-width one included', '开球没力', ' \u3000 \n', false, '当前 4 字，最多160字', null],
    ['no title', '', '怎么练？', false, '当前 4 字，最多160字', null],
  ])('%s', async (_case, title, content, active, counter, toast) => {
    await openEditor()
    await fill(title, content)
    expect(isActive()).toBe(active)
    expect(page().find('.add-ask__count').text()).toBe(counter)
    await sendButton().trigger('click')
    await settleAll()
    if (toast) expect(toasts()).toContain(toast)
    // The first row is live and has no toast, so it really sends and skips both checks. The others
    // must leave the save request unsent.
    if (!active || toast) expect(sent(SAVE)).toEqual([])
  })

  it('a loaded question stays inactive until something changes', async () => {
    await openEditor(`?id=${VIEWERS}`)
    // Proves that the question has loaded. Without it the button could be off just because the
    // form is empty.
    expect(titleValue()).not.toBe('')
    expect(isActive()).toBe(false)
    await sendButton().trigger('click')
    await settleAll()
    expect(sent(SAVE)).toEqual([])
    await fill(`${titleValue()}？`, null)
    expect(isActive()).toBe(true)
  })

  it('a question the server no longer lets be sent stays inactive for good', async () => {
    forceLoaded({ can_send: 0 })
    await openEditor(`?id=${VIEWERS}`)
    // Both fields change, so `hasEdit` no longer holds the button back and `can_send` 0 alone
    // keeps it off.
    await fill('换个标题', '换个描述')
    expect(isActive()).toBe(false)
  })
})

describe('what a save sends', () => {
  it('a new question without media: `images` null, empty video fields, trimmed texts, id 0; then "发布完成" and back', async () => {
    const heard: string[] = []
    on('creation_ask_info_refresh', () => heard.push('refresh'))
    await openEditor()
    await fill('  杆头总是打滑  ', '  换了巧粉也没用\n ')
    await publish()
    // A new question sends the number 0 as id, while an edit sends the query's text. Without media
    // `images` is null and not an empty list.
    expect(sent(SAVE)).toEqual([{ id: 0, title: '杆头总是打滑', content: '换了巧粉也没用', images: null, ...noVideo }])
    expect(dialog(app).text()).toContain('发布完成')
    expect(dialog(app).find('.x-confirm__btn--confirm').text()).toBe('好的')
    // Checked while the dialog is still open: the refresh event goes out with the save, not when
    // the user answers.
    expect(heard).toEqual(['refresh'])
    await answerDialog(app)
    expect(stack()).toEqual([FEED])
    // Reads the mock's own state, where the newest post stands first, to show that the question
    // was stored and belongs to the viewer.
    expect(creationAreaState(mockApi().state).posts[0]).toMatchObject({ type: 'ask', title: '杆头总是打滑', user_id: 1004 })
  })

  it('an edit of the title only sends the unchanged description and the loaded image URLs, uploading nothing', async () => {
    await openEditor(`?id=${VIEWERS}`)
    await fill('新的标题', null)
    await publish()
    // Only the scheme and the file name are compared, because the address between them is the
    // mock's business. The images must come back as full URLs in their loaded order.
    const images = [expect.stringMatching(/^http.+photo-1\.svg$/), expect.stringMatching(/^http.+photo-2\.svg$/)]
    expect(sent(SAVE)).toEqual([{ id: String(VIEWERS), title: '新的标题', content: VIEWERS_CONTENT, images, ...noVideo }])
    expect(vod.published).toEqual([])
  })

  it('a loaded video publishes with the same URLs and uploads nothing', async () => {
    // The mock's record is changed in place before the editor asks for it. The images are emptied
    // because the editor holds either images or a video, and 640 by 360 is wider than high, which
    // gives the landscape class.
    const post = creationAreaState(mockApi().state).posts.find((p) => p.id === VIEWERS)!
    post.images = []
    post.video = { cover: 'video-wide.svg', url: 'mock-media:clip-wide.webm', width: 640, height: 360, size: 122_801, duration: 6 }
    await openEditor(`?id=${VIEWERS}`)
    expect(page().find('.post-media__video--landscape').exists()).toBe(true)
    // Some change is needed here, since a loaded question without one cannot be published.
    await fill(null, '视频里是我的出杆')
    await publish()
    expect(vod.published).toEqual([])
    expect(sent(SAVE)[0]).toMatchObject({
      video_url: expect.stringMatching(/^http.+clip-wide\.webm$/),
      video_cover: expect.stringMatching(/^http.+video-wide\.svg$/),
      video_size: 122_801,
      video_duration: 6,
      video_width: 640,
      video_height: 360,
      images: null,
    })
  })

  it('new images and a new video go up as the short post\'s do; a picked video replaces nothing else', async () => {
    await openEditor()
    await fill('球杆怎么选', '预算一千')
    // The fake picker answers from its queue, so the files are queued before the button is tapped.
    picker.queueImages(['a.jpg', 'b.png'])
    await tapText(app, '添加图片')
    expect(page().findAll('.post-media__img')).toHaveLength(2)
    // No video is queued: the two images already chosen stop this with a toast, and the upload
    // count of two below confirms that nothing was added.
    await tapText(app, '添加视频')
    expect(toasts()).toContain('图片和视频只能选择一种')
    await publish()
    expect(sent(SAVE)[0]!.images).toEqual([expect.stringMatching(/\.jpg$/), expect.stringMatching(/\.png$/)])
    expect(vod.published).toHaveLength(2)
  })

  it('sends once however often it is tapped', async () => {
    await openEditor()
    await fill('连点', '三下')
    // All three clicks are dispatched before the first one is awaited, so the second and third
    // arrive while the first save is still under way. Awaiting them one by one would not test
    // that.
    await Promise.all([sendButton().trigger('click'), sendButton().trigger('click'), sendButton().trigger('click')])
    await settleAll()
    expect(sent(SAVE)).toHaveLength(1)
  })
})

describe('a save that does not go through keeps everything', () => {
  it('a refusal shows "保存失败" with the reason, stays and still asks on close', async () => {
    // This user has not passed the real-name check, so the mock itself refuses the save and no
    // forced answer is needed.
    setStorageSync('k7token', 'dev-token-unreal')
    await openEditor()
    await fill('还没实名', '能发吗')
    await publish()
    expect(dialog(app).find('.x-confirm__title').text()).toBe('保存失败')
    expect(dialog(app).text()).toContain('请先完成实名认证')
    await answerDialog(app)
    expect(route()).toBe(EDITOR)
    expect([titleValue(), contentValue()]).toEqual(['还没实名', '能发吗'])
    await page().find('[aria-label="关闭"]').trigger('click')
    await settleAll()
    // A refused save must not clear the changed flag, or closing here would lose the text without
    // a question.
    expect(dialog(app).text()).toContain('有更改但是未保存')
  })

  it('a picked video keeps showing its cover once the cover went up and the save was refused', async () => {
    setStorageSync('k7token', 'dev-token-unreal')
    await openEditor()
    await fill('录像给大家看', '哪里不对')
    picker.queueVideo({ name: 'clip.mp4', width: 1280, height: 720 })
    await tapText(app, '添加视频')
    await publish()
    await answerDialog(app)
    // The cover is uploaded before the save is refused, so the preview now has to work from the
    // uploaded address instead of the picked file.
    expect(page().find('.post-media__video-cover img').attributes('src')).toMatch(/^https:\/\/vod\.example\/.+\.jpg$/)
  })

  it('a save with no answer shows only the network toast and keeps the page as it was', async () => {
    await openEditor()
    await fill('断网了', '还在吗')
    // Drops just the next save request; loading has already finished.
    dropNext(SAVE)
    await publish()
    // The exact list matters: one network toast and nothing more. The missing dialog below
    // separates this case from a refusal, which does give a reason.
    expect(toasts()).toEqual(['网络连接失败，请检查网络'])
    expect(dialog(app).exists()).toBe(false)
    expect(page().find('.x-loading').exists()).toBe(false)
    expect([route(), titleValue(), contentValue()]).toEqual([EDITOR, '断网了', '还在吗'])
  })

  it('a failed upload ends the overlay with its message; the images stay and a retry sends them', async () => {
    await openEditor()
    await fill('图传不上', '看看')
    picker.queueImages(['a.jpg'])
    await tapText(app, '添加图片')
    // Reports the failure from a microtask, so the publish call has returned before its result
    // arrives, as with a real upload.
    vod.onPublish = (_o, emit) => queueMicrotask(() => emit({ errCode: 1 }))
    await publish()
    expect(page().find('.x-loading').exists()).toBe(false)
    expect(dialog(app).find('.x-confirm__title').text()).toBe('保存失败')
    expect(dialog(app).text()).toContain('文件上传失败，请重试')
    await answerDialog(app)
    // Uploads come before the save request, so a failed one means that no save goes out.
    expect(sent(SAVE)).toEqual([])
    expect(page().findAll('.post-media__img')).toHaveLength(1)
    // Borrows the normal behaviour of a fresh fake plugin, so the retry succeeds with the same
    // picked image.
    vod.onPublish = fakeVodPlugin().onPublish
    await publish()
    expect(sent(SAVE)).toEqual([expect.objectContaining({ title: '图传不上', images: [expect.stringMatching(/^https:/)] })])
  })
})

describe('loading an own question', () => {
  it('fills the form from the question', async () => {
    forceLoaded({ title: '加塞怎么瞄', content: ' 左塞 右塞 ', images_array: ['https://img.example/a.jpg'] })
    await openEditor(`?id=${VIEWERS}`)
    expect(sent('creation/get_my_info')).toEqual([{ id: String(VIEWERS) }])
    // The blanks at both ends stay in the field, since trimming happens only when saving. The
    // counter includes them: four characters and three spaces make 7.
    expect([titleValue(), contentValue()]).toEqual(['加塞怎么瞄', ' 左塞 右塞 '])
    expect(page().find('.add-ask__count').text()).toBe('当前 7 字，最多160字')
    expect(page().find('.post-media__img img').attributes('src')).toBe('https://img.example/a.jpg')
  })

  // The first row is refused by the mock, because the chief's token asks for the viewer's
  // question. The other two force a successful answer, so the page's own checks on type and author
  // have to catch them. A `null` title means the title is not checked.
  it.each([
    ['the server refuses', () => setStorageSync('k7token', 'dev-token-chief'), null, '只能编辑自己发布的内容'],
    ['it is not a question', () => forceLoaded({ type: 'nice' }), null, '内容类型错误'],
    ['another user wrote it', () => forceLoaded({ user_id: 1001 }), '无权限', '你不是当前问题的作者'],
  ])('when %s it says so and goes back', async (_case, arrange, title, msg) => {
    // Runs before the editor opens, because the question is requested during loading.
    arrange()
    await openEditor(`?id=${VIEWERS}`)
    expect(page().find('.x-loading').exists()).toBe(false)
    if (title) expect(dialog(app).find('.x-confirm__title').text()).toBe(title)
    expect(dialog(app).text()).toContain(msg)
    await answerDialog(app)
    expect(stack()).toEqual([FEED])
  })

  it('with no answer shows the retry frame, and a retry loads the question', async () => {
    dropNext('creation/get_my_info')
    await openEditor(`?id=${VIEWERS}`)
    expect(page().text()).toContain('网络连接失败，请检查网络')
    // The retry frame replaces the form, so nobody can type into an editor whose question never
    // arrived.
    expect(page().find('input').exists()).toBe(false)
    expect(dialog(app).exists()).toBe(false)
    await tapText(app, '重新加载')
    expect(titleValue()).not.toBe('')
  })

  it('when the user cannot be looked up it shows only the network toast and the retry frame, never "无权限"', async () => {
    // Clears the cached user, so the editor has to request it, and that request is the one
    // dropped. An unknown user compared with the author would look like somebody else's question,
    // which this case rules out.
    setStorageSync('userinfo', null)
    dropNext('user/get_userinfo')
    await openEditor(`?id=${VIEWERS}`)
    expect(toasts()).toEqual(['网络连接失败，请检查网络'])
    expect(dialog(app).exists()).toBe(false)
    expect(route()).toBe(`${EDITOR}?id=${VIEWERS}`)
    await tapText(app, '重新加载')
    expect(titleValue()).not.toBe('')
  })
})

describe('leaving', () => {
  it('refuses the system back; the close button asks about changes: "继续编辑" stays, "放弃" leaves', async () => {
    await openEditor()
    await fill('写了一半', null)
    // `false` means that the back press was refused. The close button is the way out, because it
    // can ask about changes first.
    expect(pressBack()).toBe(false)
    expect(route()).toBe(EDITOR)
    await page().find('[aria-label="关闭"]').trigger('click')
    await settleAll()
    expect(dialog(app).find('.x-confirm__title').text()).toBe('提示')
    // `true` presses the confirm button, which here means going on with editing; `false` further
    // down is the one that gives up the changes.
    await answerDialog(app, true)
    expect(route()).toBe(EDITOR)
    await page().find('[aria-label="关闭"]').trigger('click')
    await settleAll()
    await answerDialog(app, false)
    expect(stack()).toEqual([FEED])
  })

  it('closes at once without changes', async () => {
    await openEditor(`?id=${VIEWERS}`)
    await page().find('[aria-label="关闭"]').trigger('click')
    await settleAll()
    expect(stack()).toEqual([FEED])
  })
})

describe('from the question page', () => {
  it('"编辑此提问" opens the editor with the question; a save reloads the question page with the new title', async () => {
    setStorageSync('k7token', 'dev-token-publisher')
    // Picks the third entry of the question page's menu, the edit entry. The publisher's token is
    // needed because 7001 is that user's question.
    ui.nextSheetIndex = 2
    app = await openPages(`${QUESTION}?id=${PUBLISHERS}`)
    await topPage(app).find('.nav-bar__button').trigger('click')
    await settleAll()
    expect(route()).toBe(`${EDITOR}?id=${PUBLISHERS}`)
    await fill('开球怎么更有力量（已补充）', null)
    await publish()
    await answerDialog(app)
    expect(route()).toBe(`${QUESTION}?id=${PUBLISHERS}`)
    // The question page was under the editor all along and was not opened again, so the new title
    // shows that it reloaded after the save.
    expect(page().find('.ask-question__title').text()).toBe('开球怎么更有力量（已补充）')
  })
})
