// Creating a match and its draft on the real page stack against the in-process mock: the draft's lines, the cover, the referee group, publishing and the events it hears.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mockApi } from '../../../../mock-api/in-process'
import { matchAreaState } from '../../../../mock-api/handlers/match'
import { unmountApp } from '../../../../tests/support/mount-app'
import { answerDialog, dialog, dropNext, openPages, route, sent, settleAll, tapText, topPage } from '../../../../tests/support/page-driver'
import { emit, on } from '@/platform/events'
import { fakeMediaPicker, useMediaPicker, type FakeMediaPicker } from '@/platform/media-pick'
import { getCurrentPages } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
import { fakeVodPlugin, useVodPlugin, type FakeVodPlugin } from '@/platform/vod'
// The pages are compiled with the file, so that opening one in a test does not wait for its code.
import '@/pages/match/match_index/match_index.vue'
import '@/pages/match/match_info/match_info.vue'
import '@/pages/match_admin/match_publish_entry/match_publish_entry.vue'
import '@/pages/match_admin/match_publish_index/match_publish_index.vue'

/**
 * These paths serve both to open pages and as expected values. They have no query, so they match
 * the `route` of stack entries, while route() also includes the query.
 */
const ENTRY = 'pages/match_admin/match_publish_entry/match_publish_entry'
const DRAFT = 'pages/match_admin/match_publish_index/match_publish_index'
const HOME = 'pages/match/match_index/match_index'

let app: VueWrapper
let ui: RecordingDriver
let picker: FakeMediaPicker
let vod: FakeVodPlugin

beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  // The picker and the upload plugin are replaced by fakes kept in variables, so that tests can
  // queue images, make an upload fail and look at what was published.
  picker = fakeMediaPicker()
  useMediaPicker(picker)
  vod = fakeVodPlugin()
  useVodPlugin(vod)
  setStorageSync('k7token', 'dev-token-publisher')
})

afterEach(() => {
  unmountApp()
  // Takes the fake upload plugin out again. The other drivers are simply replaced by the next
  // beforeEach.
  useVodPlugin(null)
})

/**
 * Returns the object from the mock's own state, so it serves both to read what the server side
 * holds after a request and to change it unseen by the page.
 */
function match(id: number) {
  return matchAreaState(mockApi().state).matches.find((m) => m.id === id)!
}

function text(): string {
  return topPage(app).text()
}

/**
 * HOME goes underneath so that there is a page left in the stack when the draft is replaced or
 * closed.
 */
async function openDraft(id: number): Promise<void> {
  app = await openPages(HOME, `${DRAFT}?m=${id}`)
}

describe('creating', () => {
  it('creates a match, opens its draft above the entry page and tells the own match list', async () => {
    const heard: string[] = []
    // The listener has to be in place before the tap, since an event sent earlier would not be
    // recorded.
    on('myMatchAllListRefresh', () => heard.push('refresh'))
    app = await openPages(HOME, ENTRY)
    expect(text()).toContain('赛事发布前必看')
    await tapText(app, '创建新赛事')
    expect(route()).toBe(`${DRAFT}?m=8001`)
    // The draft opens on top of the entry page rather than in its place, so going back from the
    // draft leads there.
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME, ENTRY, DRAFT])
    expect(heard).toEqual(['refresh'])
    expect(text()).toContain('点击填写赛事名称')
    expect(text()).toContain('必须设置一位裁判长')
  })

  it('tells a refused create and stays', async () => {
    setStorageSync('k7token', 'dev-token-unreal')
    app = await openPages(HOME, ENTRY)
    await tapText(app, '创建新赛事')
    expect(dialog(app).find('.x-confirm__title').text()).toBe('不可创建赛事')
    expect(dialog(app).text()).toContain('请先完成实名认证后再创建赛事')
    // A refused create must not open a draft: the route stays at the entry page, with no match id
    // in it.
    expect(route()).toBe(ENTRY)
  })

  it.each([
    ['赛事发布功能介绍', 'match_publish_tips'],
    ['Brelvo赛事参赛协议', 'match_join_protocol'],
  ])('"%s" opens the explain page with %s', async (label, key) => {
    app = await openPages(HOME, ENTRY)
    await tapText(app, label)
    expect(route()).toBe(`pages/explain/explain?k=${key}`)
  })
})

describe('the draft', () => {
  it('shows each missing value as "未设置", one phone line per phone, and the wide address form', async () => {
    await openDraft(2091)
    // Six lines in page order for a match with nothing filled in: the name has its own prompt and
    // the other five share one wording.
    expect(topPage(app).findAll('.publish-draft__unset').map((n) => n.text())).toEqual([
      '点击填写赛事名称', '未设置', '未设置', '未设置', '未设置', '未设置',
    ])
    unmountApp()
    await openDraft(2092)
    const lines = topPage(app).findAll('.publish-draft__line--tel').map((n) => n.text())
    expect(lines).toHaveLength(2)
    // The label runs straight into the digits because text() adds no space between them.
    expect(lines[0]).toMatch(/^联系电话\d+/)
    expect(topPage(app).find('.publish-draft__wide').text()).toContain('武昌区中北路108号星牌球房')
    expect(text()).toContain('湖北 武汉')
  })

  it('gives every member but the chief referee a remove button, and no "必须设置一位裁判长" line once there are members', async () => {
    await openDraft(2092)
    const rows = topPage(app).findAll('.referee-member')
    expect(rows.map((r) => r.find('.referee-member__role').text())).toEqual(['裁判长', '副裁判长', '裁判员', '裁判员'])
    // Compared by position with the roles above: the chief in first place has no button, the three
    // after him do.
    expect(rows.map((r) => r.find('.remove-button').exists())).toEqual([false, true, true, true])
    expect(text()).not.toContain('必须设置一位裁判长')
  })

  it('removes a member after asking and reloads the group', async () => {
    await openDraft(2092)
    const before = topPage(app).findAll('.referee-member').length
    // The first remove button belongs to the second member, because the chief referee has none.
    await topPage(app).findAll('.remove-button')[0]!.trigger('click')
    await settleAll()
    expect(dialog(app).text()).toContain('确定移除该裁判组成员吗？')
    await answerDialog(app)
    expect(topPage(app).findAll('.referee-member')).toHaveLength(before - 1)
    // One request from the load and one after the removal, so the shorter list comes from the
    // server and not just from dropping a row on the page.
    expect(sent('match/referee_list')).toHaveLength(2)
  })

  it('hands a published match over to the match page', async () => {
    await openDraft(2093)
    expect(route()).toBe('pages/match/match_info/match_info?m=2093')
    // The draft is replaced, not covered: it is missing from the stack, so going back from the
    // match page cannot land on a draft that would hand over again.
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME, 'pages/match/match_info/match_info'])
  })

  it('shows a name saved elsewhere when it hears of it', async () => {
    await openDraft(2091)
    // Changes the mock's state behind the page's back. The event carries no data, so the new name
    // can only arrive by loading the match again.
    match(2091).name = '江城中式八球周末公开赛'
    emit('matchInfoChange')
    await settleAll()
    expect(topPage(app).find('.publish-draft__name').text()).toBe('江城中式八球周末公开赛')
  })

  it('offers a retry when the first load got no answer', async () => {
    dropNext('match/info_senior')
    await openDraft(2091)
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络连接失败，请检查网络'])
    expect(text()).toContain('网络连接失败，请检查网络')
    expect(dialog(app).exists()).toBe(false)
    // The failed load must neither leave the page nor take the unread match for a published one.
    expect(route()).toBe(`${DRAFT}?m=2091`)
    await tapText(app, '重新加载')
    expect(text()).toContain('点击填写赛事名称')
  })
})

describe('the cover', () => {
  // The three spellings show that the extension is compared without regard to case.
  it.each([['photo.gif'], ['PHOTO.GIF'], ['animated.Gif']])('refuses %s before anything is stored or sent', async (name) => {
    await openDraft(2091)
    picker.queueImages([name])
    await tapText(app, '点击选择赛事封面图')
    expect(dialog(app).text()).toContain('gif图片不支持，请选择其他图片')
    expect(sent('match/set_info')).toEqual([])
    // Nothing was handed to the upload plugin either, so the check runs before the upload and not
    // just before the cover is saved.
    expect(vod.published).toEqual([])
  })

  it('refuses an image the file says is a GIF whatever its name', async () => {
    await openDraft(2091)
    picker.queueImages(['cover.png'])
    // The original function is kept and wrapped: the fake's answer is passed on with only its type
    // replaced. The name still ends in .png, so a check of the name alone would let this image
    // through.
    const original = picker.getImageInfo
    picker.getImageInfo = async (src) => ({ ...(await original(src)), type: 'gif' })
    await tapText(app, '点击选择赛事封面图')
    expect(dialog(app).text()).toContain('gif图片不支持，请选择其他图片')
    expect(sent('match/set_info')).toEqual([])
  })

  it('uploads the picked image, stores it as the cover and shows it at once', async () => {
    const heard: string[] = []
    on('myMatchAllListRefresh', () => heard.push('refresh'))
    await openDraft(2091)
    picker.queueImages(['cover.jpg'])
    await tapText(app, '点击选择赛事封面图')
    const [body] = sent('match/set_info')
    expect(body).toMatchObject({ match_id: '2091' })
    // The cover that is sent is the uploaded file's address with the picked extension, not the
    // local path from the picker.
    expect(String(body!.cover)).toMatch(/^https:\/\/vod\.example\/.+\.jpg$/)
    // The picture on the page uses the very address that was sent to the server.
    expect(topPage(app).find('.publish-draft__cover-img').attributes('src')).toBe(body!.cover)
    expect(heard).toEqual(['refresh'])
    expect(topPage(app).find('.x-loading').exists()).toBe(false)
  })

  it('ends the overlay and keeps the draft when the upload fails, sending no cover', async () => {
    // The error event is raised in a microtask, after the publish call has returned, as an
    // upload's result would come later than its start. It must be set before the image is picked.
    vod.onPublish = (_options, emitEvent) => queueMicrotask(() => emitEvent({ errCode: 1 }))
    await openDraft(2091)
    picker.queueImages(['cover.jpg'])
    await tapText(app, '点击选择赛事封面图')
    // The loading overlay has to end on the failure path as well; left in place, it would cover
    // the draft.
    expect(topPage(app).find('.x-loading').exists()).toBe(false)
    expect(dialog(app).find('.x-confirm__title').text()).toBe('文件上传失败，请重试')
    expect(sent('match/set_info')).toEqual([])
    expect(text()).toContain('点击选择赛事封面图')
  })
})

describe('publishing', () => {
  it('asks, publishes once however often it is tapped, says "发布成功" and goes back to the entry page', async () => {
    // With the entry page directly below the draft, one step back after publishing ends there.
    app = await openPages(HOME, ENTRY, `${DRAFT}?m=2092`)
    const button = topPage(app).findAll('button').find((b) => b.text() === '发布赛事')!
    // Both taps come before anything settles, so the second arrives while the first is still being
    // handled. It must not lead to a second request.
    await button.trigger('click')
    await button.trigger('click')
    await settleAll()
    expect(dialog(app).text()).toContain('确定要发布赛事吗？')
    await answerDialog(app)
    expect(sent('match/publish')).toEqual([{ match_id: '2092' }])
    expect(dialog(app).find('.x-confirm__title').text()).toBe('发布成功')
    // The success message has to be answered first; the step back is checked only after that.
    await answerDialog(app)
    expect(route()).toBe(ENTRY)
    expect(match(2092).status).toBe(1)
  })

  it('tells a refused publish under "发布失败" and stays', async () => {
    await openDraft(2091)
    await tapText(app, '发布赛事')
    await answerDialog(app)
    expect(dialog(app).find('.x-confirm__title').text()).toBe('发布失败')
    expect(dialog(app).text()).toContain('请先填写赛事名称')
    // Closing the failure message must not navigate, unlike closing the success message.
    await answerDialog(app)
    expect(route()).toBe(`${DRAFT}?m=2091`)
  })
})
