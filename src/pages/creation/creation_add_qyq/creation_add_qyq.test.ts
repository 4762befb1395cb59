// The short-post editor on the real page stack against the in-process mock: what it sends in each media mode, the media rules, compression, failed uploads, the linked match and leaving.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { unmountApp } from '../../../../tests/support/mount-app'
import { answerDialog, dialog, dropNext, openPages, route, sent, settleAll, tapText, topPage } from '../../../../tests/support/page-driver'
import { creationAreaState } from '../../../../mock-api/handlers/creation'
import { forceAnswer, mockApi } from '../../../../mock-api/in-process'
import { on } from '@/platform/events'
import type { MemoryFileStore } from '@/platform/file-store'
import type { FakeMediaPicker } from '@/platform/media-pick'
import { getCurrentPages, pressBack } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import type { RecordingDriver } from '@/platform/ui'
import { fakeVideoCompressor, type FakeVideoCompressor } from '@/platform/video-frame'
import { fakeVodPlugin, type FakeVodPlugin } from '@/platform/vod'
import { dropPostMediaDoubles, installPostMediaDoubles } from '../../../../tests/support/post-media-doubles'
import { VOD_INIT_KEY } from '@/common/vod_upload'
import '@/pages/creation/creation_add_qyq/creation_add_qyq.vue'
import '@/pages/creation/creation_select_match/creation_select_match.vue'

const FEED = 'pages/creation/creation_index/creation_index'
const EDITOR = 'pages/creation/creation_add_qyq/creation_add_qyq'
const CREATE = 'creation/create_qyq'

let app: VueWrapper
let ui: RecordingDriver
let picker: FakeMediaPicker
let vod: FakeVodPlugin
let files: MemoryFileStore
let compressor: FakeVideoCompressor

beforeEach(() => {
  ;({ ui, picker, vod, files, compressor } = installPostMediaDoubles())
  // Signs in before any page opens; a test that needs another user overwrites the token before it
  // calls `openEditor`.
  setStorageSync('k7token', 'dev-token-viewer')
})

// Unmounting comes first so that the page is gone before its doubles are dropped.
afterEach(() => {
  unmountApp()
  dropPostMediaDoubles()
})

const page = () => topPage(app)
const toasts = () => ui.toasts.map((t) => t.title)

/**
 * The feed lies under the editor, so leaving can be checked as a return to a stack that holds the
 * feed alone.
 */
async function openEditor(query = ''): Promise<void> {
  app = await openPages(FEED, `${EDITOR}${query}`)
}

/**
 * Waits for the page to settle, because "发表" turns active or inactive with the text and is often
 * tapped next.
 */
async function type(text: string): Promise<void> {
  await page().find('textarea').setValue(text)
  await settleAll()
}

async function tool(label: '添加图片' | '添加视频' | '关联赛事'): Promise<void> {
  await tapText(app, label)
}

/**
 * The names are queued before the tap that makes the page ask for them. The fake picker also uses
 * each name as the file's content, which lets later checks trace a file back to its pick.
 */
async function pickImages(names: string[]): Promise<void> {
  picker.queueImages(names)
  await tool('添加图片')
}

async function pickVideo(answer: { name: string; size?: number; width?: number; height?: number }): Promise<void> {
  picker.queueVideo(answer)
  await tool('添加视频')
}

/**
 * This editor sends at once, with no confirmation in between, so one tap is the whole publish.
 */
async function release(): Promise<void> {
  await tapText(app, '发表')
}

/** The pick each uploaded file came from, by the content the fake picker gave it. */
async function uploadedOrigins(): Promise<string[]> {
  // `Promise.all` keeps the order of `vod.published`, so the result shows the upload order as well
  // as the origins, however the reads finish.
  return Promise.all(vod.published.map(async (p) => (await files.readFile(p.mediaPath)).text()))
}

describe('what a post sends', () => {
  // The extension is part of the match, so an image URL put in the place of the video's, or two
  // images of different types swapped, fails the comparison.
  const url = (ext: string) => expect.stringMatching(new RegExp(`^https://vod\\.example/.+\\.${ext}$`))
  // A post without a video still sends all six video fields, emptied, rather than leaving them
  // out.
  const noVideo = { video_cover: '', video_url: '', video_size: 0, video_duration: 0, video_width: 0, video_height: 0 }
  // Each row gives the action that fills the editor, the exact body expected and the picks behind
  // the uploads. Without images `images` is null, not an empty list. For a video the file goes up
  // first and its frame second.
  it.each([
    ['text only, trimmed', () => type('  今晚一杆清台  '), { content: '今晚一杆清台', images: null, ...noVideo }, []],
    ['images only', () => pickImages(['a.jpg', 'b.png']), { content: '', images: [url('jpg'), url('png')], ...noVideo }, ['a.jpg', 'b.png']],
    [
      'a video',
      () => pickVideo({ name: 'clip.mp4', size: 2048, width: 1280, height: 720 }),
      { content: '', images: null, video_cover: url('jpg'), video_url: url('mp4'), video_size: 2048, video_duration: 10, video_width: 1280, video_height: 720 },
      ['clip.mp4', 'frame'],
    ],
  ])('%s: the fields of that mode, media uploaded in order, no match_id', async (_case, fill, body, uploads) => {
    await openEditor()
    await fill()
    await release()
    // The whole body is compared, so a `match_id` in a post that links no match would fail here.
    expect(sent(CREATE)).toEqual([body])
    expect(await uploadedOrigins()).toEqual(uploads)
  })

  it('publishes, tells "发表完成", reloads the match posts, goes back without asking, and the feed holds the post', async () => {
    const heard: string[] = []
    // The listener is registered before the publish, because the event fires while the post is
    // being sent and would otherwise be missed.
    on('matchQyqListReload', () => heard.push('reload'))
    await openEditor()
    await type('新杆到手')
    await release()
    expect(dialog(app).text()).toContain('发表完成')
    expect(dialog(app).find('.x-confirm__btn--confirm').text()).toBe('好的')
    // Checked while the dialog is still open: the reload is announced without waiting for the
    // author to dismiss it, and exactly once.
    expect(heard).toEqual(['reload'])
    await answerDialog(app)
    // No question about unsaved changes comes up here although text was typed, so a successful
    // post must clear the changed state before leaving.
    expect(getCurrentPages().map((p) => p.route)).toEqual([FEED])
    const newest = creationAreaState(mockApi().state).posts[0]!
    expect(newest).toMatchObject({ type: 'qyq', content: '新杆到手', user_id: 1004 })
  })

  it('counts the text, and a 1,100-character paste is cut to the 1,000 the post takes and told; the post sends what shows', async () => {
    await openEditor()
    expect(page().find('.add-qyq__count').text()).toBe('当前 0 字，最多1000字')
    const field = page().find('textarea').element as HTMLTextAreaElement
    const paste = new Event('paste', { bubbles: true, cancelable: true })
    // A plain `Event` has no `clipboardData`, so the test attaches an object with the one method
    // needed to read the pasted text.
    Object.defineProperty(paste, 'clipboardData', { value: { getData: () => '球'.repeat(1100) } })
    field.dispatchEvent(paste)
    await settleAll()
    // 1,100 characters are pasted, 100 over the limit; the author is told exactly once that the
    // text was cut.
    expect(toasts()).toEqual(['最多可输入1000字，已截取前1000字'])
    expect(page().find('.add-qyq__count').text()).toBe('当前 1000 字，最多1000字')
    await release()
    // Counter and request must agree: what is sent is the 1,000 characters on show, not the full
    // paste.
    expect(sent(CREATE)[0]).toMatchObject({ content: '球'.repeat(1000) })
  })

  it('sends once however often "发表" is tapped', async () => {
    await openEditor()
    await type('连点三下')
    const button = page().findAll('button').find((b) => b.text() === '发表')!
    // The three clicks are fired without waiting in between, so the second and third arrive while
    // the first is still being handled. A guard set only after the server's answer would let them
    // through.
    await Promise.all([button.trigger('click'), button.trigger('click'), button.trigger('click')])
    await settleAll()
    expect(sent(CREATE)).toHaveLength(1)
  })

  it.each([
    ['white space only, the full-width space included', ' \n\u3000\t '],
    ['nothing', ''],
  ])('with %s "发表" stays inactive and sends nothing', async (_case, text) => {
    await openEditor()
    await type(text)
    const button = page().findAll('button').find((b) => b.text() === '发表')!
    expect(button.classes()).toContain('post-editor-bar__send--off')
    // The click is made despite the inactive look, since the class alone would not prove that the
    // handler refuses to send.
    await button.trigger('click')
    await settleAll()
    expect(sent(CREATE)).toEqual([])
  })

  it('a refusal shows "保存失败" with the reason and keeps everything', async () => {
    // Replaces the token from `beforeEach` before the editor opens. This user may write a post,
    // but the server refuses it for lack of real-name verification.
    setStorageSync('k7token', 'dev-token-unreal')
    await openEditor()
    await type('还没实名')
    await release()
    expect(dialog(app).find('.x-confirm__title').text()).toBe('保存失败')
    expect(dialog(app).text()).toContain('请先完成实名认证')
    await answerDialog(app)
    expect(route()).toBe(EDITOR)
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toBe('还没实名')
  })
})

describe('the video', () => {
  // The limit is inclusive: 52428800 bytes (50 × 1024 × 1024) goes up unchanged, and one byte more
  // is compressed first.
  it.each([
    [52428800, false],
    [52428801, true],
  ])('a video of %i bytes is compressed first: %s', async (size, compressed) => {
    await openEditor()
    await pickVideo({ name: 'big.mp4', size })
    await release()
    expect(compressor.calls.length).toBe(compressed ? 1 : 0)
    // The first upload is the video itself, as its frame follows it; the suffix tells whether the
    // original or the compressed file was sent.
    const uploaded = vod.published[0]!.mediaPath
    expect(uploaded.endsWith('_compressed.mp4')).toBe(compressed)
    expect(sent(CREATE)).toHaveLength(1)
  })

  it('shows the upload\'s progress in the overlay, then "正在发布中"', async () => {
    // Starts as a function that does nothing and is replaced once the video's upload begins, so
    // the test decides when that upload ends.
    let finish: () => void = () => {}
    vod.onPublish = (options, emit) => {
      // The cover's upload completes by itself. Only the video's is held open, so the overlay
      // stays at the progress figure long enough to be read.
      if (!options.mediaPath.endsWith('.mp4')) return void queueMicrotask(() => emit({ result: { mediaUrl: 'https://vod.example/cover.jpg' } }))
      // 37 of 100 bytes is what the overlay must show as 37%.
      emit({ eventType: 'onPublishProgress', uploadBytes: 37, totalBytes: 100 })
      finish = () => emit({ eventType: 'onPublishComplete', result: { mediaUrl: 'https://vod.example/v.mp4' } })
    }
    await openEditor()
    await pickVideo({ name: 'clip.mp4' })
    await release()
    expect(page().find('.x-loading__text').text()).toBe('视频上传37%')
    finish()
    await settleAll()
    expect(sent(CREATE)[0]).toMatchObject({ video_url: 'https://vod.example/v.mp4', video_cover: 'https://vod.example/cover.jpg' })
    expect(page().find('.x-loading').exists()).toBe(false)
  })

  it.each([
    ['the upload fails', () => (vod.onPublish = (_o, emit) => queueMicrotask(() => emit({ errCode: 1006, errMsg: 'denied' }))), '文件上传失败，请重试'],
    ['the compression fails', () => (compressor.answer = () => Promise.reject(new Error('compressVideo:fail'))), '视频压缩失败，请重试'],
  ])('when %s the overlay ends with "保存失败", nothing is sent and the video and text stay', async (_case, breakIt, reason) => {
    await openEditor()
    await type('决赛录像')
    // 60,000,000 bytes is above the compression limit of 52,428,800, so both rows go through the
    // compressor. In the upload row it succeeds and the next step fails.
    await pickVideo({ name: 'final.mp4', size: 60_000_000 })
    // Broken only after the pick, so the video is already held and the failure falls into the
    // publish.
    breakIt()
    await release()
    expect(page().find('.x-loading').exists()).toBe(false)
    expect(dialog(app).find('.x-confirm__title').text()).toBe('保存失败')
    expect(dialog(app).text()).toContain(reason)
    await answerDialog(app)
    expect(sent(CREATE)).toEqual([])
    expect((page().find('textarea').element as HTMLTextAreaElement).value).toBe('决赛录像')
    expect(page().find('.post-video-box').exists()).toBe(true)

    // Mended, the same post goes out from what was kept.
    vod.onPublish = fakeVodPlugin().onPublish
    // Both doubles get their normal behaviour back, whichever one the row broke.
    compressor.answer = fakeVideoCompressor().answer
    await release()
    // One request in total over both attempts: the failed one sent nothing, and the second used
    // the kept text and video without a new pick.
    expect(sent(CREATE)).toEqual([expect.objectContaining({ content: '决赛录像', video_url: expect.stringMatching(/^https:/) })])
  })

  it('an image upload that fails keeps the images and sends nothing; one that gets no answer shows no dialog', async () => {
    await openEditor()
    await pickImages(['a.jpg', 'b.jpg'])
    vod.onPublish = (_o, emit) => queueMicrotask(() => emit({ errCode: 1 }))
    await release()
    expect(dialog(app).find('.x-confirm__title').text()).toBe('保存失败')
    await answerDialog(app)
    expect(page().findAll('.post-media__img')).toHaveLength(2)

    // Uploading works again, so the missing answer to the signature request is the only thing that
    // can stop the second attempt.
    vod.onPublish = fakeVodPlugin().onPublish
    // An upload service started long ago asks for a new signature, and that request gets no answer.
    setStorageSync(VOD_INIT_KEY, 0)
    dropNext('common/get_vod_sign')
    await release()
    // A lost request is told by a toast alone; the "保存失败" dialog is for failures that come with a
    // reason.
    expect(toasts()).toContain('网络连接失败，请检查网络')
    expect(dialog(app).exists()).toBe(false)
    expect(page().find('.x-loading').exists()).toBe(false)
    expect(sent(CREATE)).toEqual([])
    expect(page().findAll('.post-media__img')).toHaveLength(2)
  })

  it('lays a wide video out as landscape and removes it with every video field', async () => {
    await openEditor()
    await pickVideo({ name: 'wide.mp4', width: 1920, height: 1080 })
    expect(page().find('.post-video-box--landscape').exists()).toBe(true)
    await page().find('[aria-label="删除视频"]').trigger('click')
    await settleAll()
    expect(page().find('.post-video-box').exists()).toBe(false)
    // The hint that a post takes either images or a video is back, which shows that the editor
    // holds no media and both choices are open again.
    expect(page().text()).toContain('视频和图片只能选择一种哦')
  })
})

describe('the media rules', () => {
  it('with 7 images the chooser offers 2 more; with 9 it does not open and says so', async () => {
    await openEditor()
    await pickImages(['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg', '7.jpg'])
    await pickImages(['8.jpg', '9.jpg', '10.jpg'])
    // The chooser is offered the places left: 9 at first, then 9 − 7 = 2. Three names are queued
    // for the second pick, yet the post ends with 9 images.
    expect(picker.imageCalls.map((c) => c.count)).toEqual([9, 2])
    expect(picker.imageCalls[1]).toMatchObject({ sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(page().findAll('.post-media__img')).toHaveLength(9)
    await tool('添加图片')
    // Still two calls: with no place left the page refuses before it opens the chooser.
    expect(picker.imageCalls).toHaveLength(2)
    expect(toasts()).toContain('最多可选择9张图片')
  })

  it('drops GIFs known by type or by a name ending in any case, and says so without waiting', async () => {
    await openEditor()
    // Keeps the fake's own lookup, so the replacement below changes the type of one file and
    // passes the others through.
    const byName = picker.getImageInfo
    // "moving.jpg" is a GIF under a JPEG name: only its type tells.
    picker.getImageInfo = async (src) => {
      const info = await byName(src)
      return (await (await files.readFile(src)).text()) === 'moving.jpg' ? { ...info, type: 'gif' } : info
    }
    await pickImages(['a.jpg', 'SHOT.GIF', 'moving.jpg', 'b.png'])
    expect(dialog(app).text()).toContain('gif图片不支持，已自动筛除')
    expect(page().findAll('.post-media__img')).toHaveLength(2)
    // Only the kept images were stored, in the order of the pick, so GIFs are sorted out before
    // anything is saved.
    expect(await Promise.all([...files.saved.values()].map((b) => b.text()))).toEqual(['a.jpg', 'b.png'])
  })

  it('a pick of GIFs only adds nothing but counts as a change', async () => {
    await openEditor()
    await pickImages(['x.gif', 'y.Gif'])
    expect(page().findAll('.post-media__img')).toHaveLength(0)
    expect(dialog(app).text()).toContain('gif图片不支持，已自动筛除')
    await answerDialog(app)
    await page().find('[aria-label="关闭"]').trigger('click')
    await settleAll()
    // Closing asks even though no image was added: the pick itself marks the post as changed.
    expect(dialog(app).text()).toContain('有更改但是未保存')
  })

  it.each([
    ['a video is held, images are refused', async () => pickVideo({ name: 'v.mp4' }), '添加图片' as const],
    ['images are held, a video is refused', async () => pickImages(['a.jpg']), '添加视频' as const],
  ])('while %s', async (_case, first, second) => {
    await openEditor()
    await first()
    // Taps the button without queuing an answer, because the chooser is not supposed to open.
    await tool(second)
    expect(toasts()).toContain('图片和视频只能选择一种')
    // The single call belongs to the first pick; the second kind is refused before its chooser
    // opens.
    expect(picker.imageCalls.length + picker.videoCalls.length).toBe(1)
  })
})

describe('the linked match', () => {
  it('shows the match of `m`; removed it sends 0', async () => {
    await openEditor('?m=2001')
    expect(page().find('.add-qyq__match-name').text()).toBe('2027广州中式八球公开赛')
    await type('去看球')
    await page().find('[aria-label="移除赛事"]').trigger('click')
    await settleAll()
    expect(page().find('.add-qyq__match').exists()).toBe(false)
    await release()
    // Removing a linked match sends 0, which differs from a post that never showed one: there the
    // field is missing altogether.
    expect(sent(CREATE)[0]).toMatchObject({ match_id: 0 })
  })

  // A match the screen does not show is never sent with the post.
  it.each([
    ['no answer', () => dropNext('match/info'), true],
    ['an error page', () => void forceAnswer({ path: 'match/info', kind: 'text', status: 500 }), true],
    ['a refusal', () => void forceAnswer({ path: 'match/info', kind: 'status', status: 200, body: { code: 0, msg: '赛事不存在', data: null } }), false],
  ])('links nothing when the match of `m` got %s', async (_case, fail, offersRetry) => {
    // Must come before the editor opens, since the page asks for the match of `m` while it loads.
    fail()
    await openEditor('?m=2002')
    expect(page().find('.add-qyq__match').exists()).toBe(false)
    // A retry is offered when the answer was missing or broken. A clear refusal from the server
    // would only be repeated, so no retry line shows.
    expect(page().find('.network-retry').exists()).toBe(offersRetry)
    expect(dialog(app).exists()).toBe(false)
    await type('没查到也发')
    await release()
    // The field must be absent, not 0: 0 is what a removed match sends, and here none was ever
    // shown.
    expect(sent(CREATE)[0]).not.toHaveProperty('match_id')
  })

  it('shows the match of `m` once the retry line brought it, and then sends it', async () => {
    dropNext('match/info')
    await openEditor('?m=2002')
    expect(page().find('.network-retry').text()).toContain('网络连接失败，请检查网络')
    await tapText(app, '重新加载')
    // One entry although the page asked twice: the dropped request is not in the list, so this is
    // the retry, with the same id.
    expect(sent('match/info')).toEqual([{ match_id: '2002' }])
    expect(page().find('.network-retry').exists()).toBe(false)
    expect(page().find('.add-qyq__match-name').text()).not.toBe('')
    await type('再试就有了')
    await release()
    // A string, as it comes from the page's query; a match picked in the chooser goes out with its
    // numeric id instead.
    expect(sent(CREATE)[0]).toMatchObject({ match_id: '2002' })
  })

  it('a match chosen while the one of `m` got no answer takes its place, and the retry line goes', async () => {
    dropNext('match/info')
    await openEditor('?m=2002')
    await tool('关联赛事')
    // `page()` now means the match chooser, which lies on top of the editor. Tapping a card there
    // returns to the editor, so the same helper finds the editor again afterwards.
    await page().find('input').setValue('斯诺克')
    await tapText(app, '搜索')
    await page().findAll('.match-card')[0]!.trigger('click')
    await settleAll()
    expect(page().find('.network-retry').exists()).toBe(false)
    await type('换一场')
    await release()
    // The chosen match is sent and not the 2002 of the query, whose request never got an answer.
    expect(sent(CREATE)[0]!.match_id).toBe(2003)
  })

  it('links the match chosen in the match chooser in place of the one of `m`', async () => {
    await openEditor('?m=2001')
    await tool('关联赛事')
    expect(route()).toBe('pages/creation/creation_select_match/creation_select_match')
    await page().find('input').setValue('斯诺克')
    await tapText(app, '搜索')
    await page().findAll('.match-card')[0]!.trigger('click')
    await settleAll()
    // Back on the same editor, whose query still names 2001. The choice must outrank the query, or
    // the old match would be sent.
    expect(route()).toBe(`${EDITOR}?m=2001`)
    const chosen = sent('match/list')[0]
    // The search starts from the beginning of the list, with no cursor from an earlier page.
    expect(chosen).toMatchObject({ name: '斯诺克', cursor: null })
    expect(page().find('.add-qyq__match-name').text()).toContain('斯诺克')
    await type('换一场')
    await release()
    expect(sent(CREATE)[0]!.match_id).toBe(2003)
  })
})

describe('leaving', () => {
  it('refuses the system back; the close button asks about changes: "继续编辑" stays, "放弃" leaves', async () => {
    await openEditor()
    // Refused even before anything is typed, so the system back never leaves this page; the close
    // button is the way out.
    expect(pressBack()).toBe(false)
    expect(route()).toBe(EDITOR)
    await type('写了一半')
    expect(pressBack()).toBe(false)
    await page().find('[aria-label="关闭"]').trigger('click')
    await settleAll()
    expect(dialog(app).find('.x-confirm__title').text()).toBe('提示')
    expect(dialog(app).text()).toContain('有更改但是未保存')
    // `true` confirms "继续编辑", and the question must come up again at the next close because the
    // changes are still unsaved.
    await answerDialog(app, true)
    expect(route()).toBe(EDITOR)
    await page().find('[aria-label="关闭"]').trigger('click')
    await settleAll()
    await answerDialog(app, false)
    expect(getCurrentPages().map((p) => p.route)).toEqual([FEED])
  })

  it('closes at once without changes', async () => {
    await openEditor()
    await page().find('[aria-label="关闭"]').trigger('click')
    await settleAll()
    // An untouched editor leaves straight away: no dialog is answered here, so a question would
    // keep the editor on the stack and fail the check.
    expect(getCurrentPages().map((p) => p.route)).toEqual([FEED])
  })
})
