// The video work editor on the real page stack against the in-process mock: the minimum length, the cover falling back to the first frame, compression, an unchanged video kept, a refused save, opening and deleting.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { creationAreaState } from '../../../../mock-api/handlers/creation'
import { forceAnswer, mockApi } from '../../../../mock-api/in-process'
import { unmountApp } from '../../../../tests/support/mount-app'
import { answerDialog, dialog, dropNext, openPages, route, sent, settleAll, tapText, topPage } from '../../../../tests/support/page-driver'
import { dropPostMediaDoubles, installPostMediaDoubles } from '../../../../tests/support/post-media-doubles'
import type { FakeMediaPicker } from '@/platform/media-pick'
import { pressBack } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import type { RecordingDriver } from '@/platform/ui'
import type { FakeVideoCompressor } from '@/platform/video-frame'
import type { FakeVodPlugin } from '@/platform/vod'
import { durationLines, videoPublishRefusal } from './nice-video-view'

const FEED = 'pages/creation/creation_index/creation_index'
const PAGE = 'pages/creation/creation_add_nice_video/creation_add_nice_video'
const SAVE = 'creation/save_nice'
/**
 * Positions of the entries in the sheet that "操作" opens. `sheet` hands them to the UI double as
 * the answer, so they must follow the order in which the page lists its entries.
 */
const SHEET = { publish: 0, remove: 1 }

let app: VueWrapper
let ui: RecordingDriver
let picker: FakeMediaPicker
let vod: FakeVodPlugin
let compressor: FakeVideoCompressor

beforeEach(() => {
  ;({ ui, picker, vod, compressor } = installPostMediaDoubles())
})

// The page is unmounted first, so it is gone before the doubles it works with are taken away.
afterEach(() => {
  unmountApp()
  dropPostMediaDoubles()
})

const page = () => topPage(app)
const toasts = () => ui.toasts.map((t) => t.title)
/**
 * `route()` carries the query, so it is cut off here; a page opened with `?id=5032` still compares
 * equal to its bare path.
 */
const pagePath = () => route().split('?')[0]
/**
 * Fixes the host and leaves the rest of the URL open. A local file path left in a request fails
 * the match, which shows that the file really went through the upload.
 */
const vodUrl = expect.stringMatching(/^https:\/\/vod\.example\//)

/**
 * The token is stored before the pages mount, so the first requests already go out as that user.
 * The feed lies under the editor so that closing has a page to return to, and the tests check
 * leaving by looking for it.
 */
async function open(query = '', token = 'dev-token-viewer'): Promise<void> {
  setStorageSync('k7token', token)
  app = await openPages(FEED, `${PAGE}${query}`)
}

/**
 * The answer is queued before the tap, because the tap makes the page ask the picker.
 */
async function pickVideo(answer: { name: string; duration?: number; size?: number; width?: number; height?: number }): Promise<void> {
  picker.queueVideo(answer)
  await tapText(app, '选择你的视频作品', '[role="button"]')
}

/**
 * The blanks around the title are deliberate: a save must send it trimmed, while a refused save
 * must leave the field exactly as typed. The tapped chip is the class that goes out as `class_id`
 * 2.
 */
async function fillHead(): Promise<void> {
  await page().find('input.work-editor__title').setValue('  一杆清台  ')
  await tapText(app, '赛事观察', '.work-class-chips__chip')
}

/**
 * The choice has to be set before the tap, since the UI double answers the sheet when the page
 * opens it.
 */
async function sheet(entry: keyof typeof SHEET): Promise<void> {
  ui.nextSheetIndex = SHEET[entry]
  await tapText(app, '操作')
}

async function close(): Promise<void> {
  await page().find('[aria-label="关闭"]').trigger('click')
  await settleAll()
}

describe('the rules without the page', () => {
  // This state passes every rule, with the duration exactly at the minimum: 5 < 5 is false, so it
  // is not refused. Each case below overrides just the fields it is about.
  const whole = { title: '标题', selectClassId: 2, video_file_url: '_doc/v.mp4', video_duration: 5, min_video_duration: 5 }
  it.each([
    ['a title of blanks, and nothing else either: the title is named first', { title: '  ', selectClassId: 0, video_file_url: '' }, '请输入标题'],
    ['no class', { selectClassId: 0 }, '请选择分类'],
    ['no video', { video_file_url: '', video_duration: 0 }, '请选择创作视频'],
    ['a 4-second video', { video_duration: 4 }, '视频时长不能少于5秒'],
    ['a video just under the minimum', { video_duration: 4.99 }, '视频时长不能少于5秒'],
    ['a 5-second video', {}, null],
  ])('publishing with %s', (_case, change, toast) => {
    expect(videoPublishRefusal({ ...whole, ...change })).toBe(toast)
  })

  // 4.99 is the telling case: it is under 5, so the minimum line shows, and the length is cut down
  // to 4. Rounding would print 5 seconds beside a line saying that the video is too short.
  it.each([
    ['no video yet', '', 0, true, null],
    ['a video too short', '_doc/v.mp4', 4.99, true, '当前选择视频时长：4 秒'],
    ['a video long enough', '_doc/v.mp4', 6, false, '当前选择视频时长：6 秒'],
  ])('the lines under %s', (_case, file, duration, short, current) => {
    const lines = durationLines({ video_file_url: file, video_duration: duration }, 5)
    expect(lines.short !== null).toBe(short)
    expect(lines.current).toBe(current)
  })
})

describe('publishing a new video work', () => {
  it.each([
    [4, '视频时长不能少于5秒'],
    [5, null],
  ])('a video of %i s under the default minimum: %s', async (duration, toast) => {
    await open()
    // Nothing is picked yet, so the duration counts as 0 and the minimum line already shows.
    expect(page().text()).toContain('视频时长不能少于5秒，如时长不足5秒可发布球友圈动态')
    await fillHead()
    await pickVideo({ name: 'clip.mp4', duration })
    expect(page().text()).toContain(`当前选择视频时长：${duration} 秒`)
    // Looks for the part of the text that the hint has and the refusal toast lacks. At 4 seconds
    // the hint stays; at 5 it must be gone.
    expect(page().text().includes('如时长不足5秒')).toBe(duration < 5)
    await sheet('publish')
    if (toast) {
      expect(toasts()).toContain(toast)
      // The rules run before the question, so a refused video never reaches the confirmation
      // dialog.
      expect(dialog(app).exists()).toBe(false)
    } else {
      expect(dialog(app).text()).toContain('创作发布确认')
    }
  })

  it('follows the server minimum', async () => {
    // The setting is stored as text and must still work as a number. The 6-second video below
    // passes the default of 5 but not 8, so a refusal can come only from the server's value.
    mockApi().state.settings.set('creation_nice_video_min', { name: '视频作品最短时长（秒）', type: 'text', value: '8' })
    await open()
    await fillHead()
    await pickVideo({ name: 'clip.mp4', duration: 6 })
    expect(page().text()).toContain('如时长不足8秒')
    await sheet('publish')
    expect(toasts()).toContain('视频时长不能少于8秒')
  })

  it('without a chosen cover sends the first frame as the cover, then "发布完成" and back', async () => {
    await open()
    await fillHead()
    await pickVideo({ name: 'clip.mp4', duration: 6, size: 4096, width: 1280, height: 720 })
    await sheet('publish')
    await answerDialog(app)
    const [body] = sent(SAVE)
    // `cover` is compared with the body's own `video_cover`, so both must be the same uploaded
    // frame. The cover measures 750 by 750 here although the video is 1280 by 720: the two sizes
    // are separate fields. Comparing the whole body also catches a field that should not be sent.
    expect(body).toEqual({
      id: 0,
      draft: 0,
      cover: body!.video_cover,
      cover_width: 750,
      cover_height: 750,
      title: '一杆清台',
      class_id: 2,
      video_cover: vodUrl,
      video_url: vodUrl,
      video_size: 4096,
      video_duration: 6,
      video_width: 1280,
      video_height: 720,
    })
    expect(dialog(app).text()).toContain('发布完成')
    expect(dialog(app).text()).toContain('请等待平台审核，审核通过后将自动公开')
    // The page goes back only after this second dialog is answered; the first one confirmed the
    // publish.
    await answerDialog(app)
    expect(pagePath()).toBe(FEED)
    expect(creationAreaState(mockApi().state).posts[0]).toMatchObject({ type: 'nice', status: 0, user_id: 1004, video: { duration: 6 } })
  })

  it('a chosen cover goes up beside the video and its frame', async () => {
    await open()
    await fillHead()
    picker.queueImages(['cover.png'])
    await page().find('[aria-label="选择封面"]').trigger('click')
    await settleAll()
    await pickVideo({ name: 'clip.mp4', duration: 6 })
    await sheet('publish')
    await answerDialog(app)
    const [body] = sent(SAVE)
    // Three uploads: the chosen cover, the video and its first frame. The frame is still needed as
    // `video_cover` when the author picks a cover.
    expect(vod.published).toHaveLength(3)
    // The extension of the picked file survives the upload and so tells which image became the
    // cover.
    expect(body!.cover).toMatch(/\.png$/)
    expect(body!.cover).not.toBe(body!.video_cover)
  })

  // 52428800 is 50 × 1024 × 1024. A video of exactly that size goes up as it is, and one byte more
  // makes the page compress it first.
  it.each([
    [52428800, false],
    [52428801, true],
  ])('a video of %i bytes is compressed first: %s', async (size, compressed) => {
    await open()
    await fillHead()
    await pickVideo({ name: 'clip.mp4', duration: 6, size })
    await sheet('publish')
    await answerDialog(app)
    expect(compressor.calls).toHaveLength(compressed ? 1 : 0)
    expect(String(sent(SAVE)[0]!.video_url).endsWith('_compressed.mp4')).toBe(compressed)
  })

  it('a chosen video is never replaced: tapping it previews it', async () => {
    await open()
    await pickVideo({ name: 'clip.mp4', duration: 6 })
    expect(page().text()).not.toContain('选择你的视频作品')
    await tapText(app, '', '[aria-label="预览视频"]')
    expect(route()).toContain('pages/media/video_preview/video_preview')
    // The one call is the first pick; the tap on the preview must not open the chooser again.
    expect(picker.videoCalls).toHaveLength(1)
  })
})

describe('a save that does not go through', () => {
  it('a refused save keeps the content and the changed flag, so closing still asks', async () => {
    await open()
    await fillHead()
    await pickVideo({ name: 'clip.mp4', duration: 6 })
    // The transport succeeds with status 200 and the refusal sits in `code` 0, so the page shows
    // the server's `msg` in a dialog. A request without an answer takes the other path, a toast,
    // tested below.
    forceAnswer({ path: SAVE, kind: 'status', status: 200, body: { code: 0, msg: '今日发布次数已达上限', data: null } })
    await sheet('publish')
    await answerDialog(app)
    expect(dialog(app).text()).toContain('保存失败')
    expect(dialog(app).text()).toContain('今日发布次数已达上限')
    await answerDialog(app)
    // The blanks are still there: trimming happens in the request and does not touch the field.
    expect((page().find('input.work-editor__title').element as HTMLInputElement).value).toBe('  一杆清台  ')
    expect(page().text()).toContain('当前选择视频时长：6 秒')
    await close()
    expect(dialog(app).text()).toContain('有更改但是未保存')
    await answerDialog(app, false)
    expect(pagePath()).toBe(FEED)
  })

  it('a save with no answer keeps the changed flag, so closing asks; "继续编辑" stays and "放弃" leaves', async () => {
    await open()
    await fillHead()
    await pickVideo({ name: 'clip.mp4', duration: 6 })
    // Loses just the next save request, so the page gets no reply at all rather than a refusal.
    dropNext(SAVE)
    await sheet('publish')
    await answerDialog(app)
    expect(toasts()).toContain('网络连接失败，请检查网络')
    expect(dialog(app).exists()).toBe(false)
    // The system back is refused on this page, which leaves the close button and its question as
    // the way out.
    expect(pressBack()).toBe(false)
    await close()
    expect(dialog(app).text()).toContain('有更改但是未保存')
    // Confirming means "继续编辑"; the `false` further down means "放弃".
    await answerDialog(app)
    expect(pagePath()).toBe(PAGE)
    await close()
    await answerDialog(app, false)
    expect(pagePath()).toBe(FEED)
  })
})

describe('editing and deleting a video work', () => {
  it('publishes a loaded work whose video did not change without uploading anything', async () => {
    await open('?id=5032', 'dev-token-publisher')
    const loaded = creationAreaState(mockApi().state).posts.find((p) => p.id === 5032)!
    expect(page().text()).toContain('当前选择视频时长：6 秒')
    expect(page().text()).not.toContain('选择你的视频作品')
    await sheet('publish')
    await answerDialog(app)
    expect(vod.published).toEqual([])
    const [body] = sent(SAVE)
    // The id is a string because it comes from the page's query. The stored URL has a
    // `mock-media:` prefix that the sent one need not have, so only the rest is compared.
    expect(body).toMatchObject({ id: '5032', draft: 0, video_url: expect.stringContaining(loaded.video!.url.replace('mock-media:', '')) })
    expect(dialog(app).text()).toContain('发布完成')
  })

  it.each([
    ['a question', '?id=7001', '内容类型错误'],
    ['another user\'s work', '?id=5002', '只能编辑自己发布的内容'],
  ])('opening %s tells why and goes back', async (_case, query, message) => {
    await open(query, 'dev-token-publisher')
    expect(dialog(app).text()).toContain(message)
    await answerDialog(app)
    expect(pagePath()).toBe(FEED)
  })

  it('deletes the loaded work by its id', async () => {
    await open('?id=5032', 'dev-token-publisher')
    await sheet('remove')
    expect(dialog(app).text()).toContain('创作删除确认')
    await answerDialog(app)
    // Comparing the whole list proves that exactly one delete went out and that it carried nothing
    // but the id.
    expect(sent('creation/remove')).toEqual([{ id: '5032' }])
    expect(dialog(app).text()).toContain('删除完成')
    await answerDialog(app)
    expect(pagePath()).toBe(FEED)
  })
})
