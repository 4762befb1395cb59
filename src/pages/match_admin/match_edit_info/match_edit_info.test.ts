// The name and base-information pages on the real page stack: the project lock, the phones and what they keep, the checks and the save.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { forceAnswer, mockApi } from '../../../../mock-api/in-process'
import { matchAreaState } from '../../../../mock-api/handlers/match'
import { unmountApp } from '../../../../tests/support/mount-app'
import { answerDialog, dialog, dropNext, openPages, route, sent, settleAll, tapText, topPage } from '../../../../tests/support/page-driver'
import { on } from '@/platform/events'
import { setStorageSync } from '@/platform/storage'
import { recordingDriver, useUiDriver, type RecordingDriver } from '@/platform/ui'
// The pages are compiled with the file, so that opening one in a test does not wait for its code.
import '@/pages/match/match_index/match_index.vue'
import '@/pages/match_admin/match_edit_info/match_edit_info.vue'
import '@/pages/match_admin/match_edit_name/match_edit_name.vue'

const HOME = 'pages/match/match_index/match_index'
const INFO = 'pages/match_admin/match_edit_info/match_edit_info'
const NAME = 'pages/match_admin/match_edit_name/match_edit_name'

let app: VueWrapper
let ui: RecordingDriver

beforeEach(() => {
  ui = recordingDriver()
  useUiDriver(ui)
  setStorageSync('k7token', 'dev-token-publisher')
})

afterEach(() => unmountApp())

/**
 * Reads the record from the mock's current state at each call, so what a test gets depends on
 * whether it asks before or after a request.
 */
function match(id: number) {
  return matchAreaState(mockApi().state).matches.find((m) => m.id === id)!
}

const toasts = () => ui.toasts.map((t) => t.title)
const address = () => topPage(app).find('.edit-info__box textarea')
const phones = () => topPage(app).findAll('.edit-info__tel').map((t) => t.text())

/**
 * Goes through the popup as a user does. The save button is picked by its class because the page
 * has another button with the same text.
 */
async function addPhone(tel: string): Promise<void> {
  await tapText(app, '添加联系电话')
  await topPage(app).find('.edit-info__popup-input').setValue(tel)
  await tapText(app, '保存', '.edit-info__popup-btn')
}

describe('the name page', () => {
  // A null in the second column means the name is refused. The first text has eight characters
  // with its spaces but four without them, so the minimum of five is measured after trimming; the
  // second text is also sent trimmed.
  it.each([
    ['  四个字啊  ', null],
    ['  江城中式八球  ', '江城中式八球'],
  ])('%j is %s', async (typed, stored) => {
    app = await openPages(HOME, `${NAME}?m=2091`)
    await topPage(app).find('textarea').setValue(typed)
    await tapText(app, '保存')
    if (stored === null) {
      expect(toasts()).toEqual(['最少5个字'])
      expect(sent('match/set_info')).toEqual([])
    } else {
      expect(sent('match/set_info')).toEqual([{ match_id: '2091', name: stored }])
    }
  })

  it('sends its three events in order, says "保存完成" and goes back', async () => {
    app = await openPages(HOME, `${NAME}?m=2092`)
    const heard: string[] = []
    // The listeners must be in place before the save. The name is saved unchanged, so the events
    // do not depend on an edit.
    for (const name of ['matchInfoChange', 'matchManageInfoChange', 'myMatchAllListRefresh']) on(name, () => heard.push(name))
    expect((topPage(app).find('textarea').element as HTMLTextAreaElement).value).toBe('星牌球房新春中式八球邀请赛')
    await tapText(app, '保存')
    expect(heard).toEqual(['matchInfoChange', 'matchManageInfoChange', 'myMatchAllListRefresh'])
    await answerDialog(app)
    expect(route()).toBe(HOME)
  })

  it('keeps the text as typed when the server refuses', async () => {
    app = await openPages(HOME, `${NAME}?m=2091`)
    await topPage(app).find('textarea').setValue('2027广州中式八球公开赛')
    await tapText(app, '保存')
    expect(dialog(app).find('.x-confirm__title').text()).toBe('保存失败')
    await answerDialog(app)
    expect((topPage(app).find('textarea').element as HTMLTextAreaElement).value).toBe('2027广州中式八球公开赛')
  })
})

describe('the base-information page', () => {
  it('refuses to change the project of a public match, the other fields staying editable', async () => {
    app = await openPages(HOME, `${INFO}?m=2001`)
    await tapText(app, '比赛项目')
    expect(toasts()).toEqual(['赛事已公开，不可修改'])
    // The lock covers the project alone: the address can still be changed, and the save sends the
    // loaded project key along with it.
    await address().setValue('天河区体育西路191号')
    await tapText(app, '保存', '.edit-info__save')
    expect(sent('match/set_info')[0]).toMatchObject({ match_id: '2001', project_key: 'zsbq', address: '天河区体育西路191号' })
  })

  it('checks in order, toasting the first thing missing', async () => {
    app = await openPages(HOME, `${INFO}?m=2091`)
    // This match has no project, the first thing checked. Exactly one toast is expected, so the
    // checks must stop at the first problem.
    await tapText(app, '保存', '.edit-info__save')
    expect(toasts()).toEqual(['请选择比赛项目'])
    expect(sent('match/set_info')).toEqual([])
  })

  it('adds a phone, keeping the edits not yet saved, and hides the add button at ten', async () => {
    app = await openPages(HOME, `${INFO}?m=2092`)
    // An edit left unsaved on purpose. Adding a phone is stored at once, and showing the new list
    // must not replace the rest of the form with the server's copy.
    await address().setValue('改过还没保存的地址')
    await addPhone('13912345678')
    expect(phones()).toHaveLength(3)
    expect((address().element as HTMLTextAreaElement).value).toBe('改过还没保存的地址')
    // The match starts with two phones and the first addition makes three, so seven more reach the
    // limit of ten.
    for (let i = 0; i < 7; i++) await addPhone(`1390000000${i}`)
    expect(phones()).toHaveLength(10)
    expect(topPage(app).text()).not.toContain('添加联系电话')
  })

  it('removes a phone after asking, keeping the other unsaved edits', async () => {
    app = await openPages(HOME, `${INFO}?m=2092`)
    await address().setValue('改过还没保存的地址')
    // Taken before the removal, since afterwards the mock's list no longer holds this phone and
    // its id could not be compared with the request.
    const [first] = match(2092).tel
    await topPage(app).findAll('.remove-button')[0]!.trigger('click')
    await settleAll()
    expect(dialog(app).text()).toContain('确定移除该联系电话吗？')
    await answerDialog(app)
    expect(sent('match/remove_tel')).toEqual([{ match_id: '2092', id: first!.id }])
    expect(phones()).toHaveLength(1)
    expect((address().element as HTMLTextAreaElement).value).toBe('改过还没保存的地址')
  })

  it('keeps the popup with its text when the phone is refused, and asks for a text first', async () => {
    app = await openPages(HOME, `${INFO}?m=2092`)
    await tapText(app, '添加联系电话')
    await tapText(app, '保存', '.edit-info__popup-btn')
    expect(toasts()).toEqual(['请填写联系电话'])
    // Three spaces are not empty, so the page sends them unchanged and the server is the one to
    // refuse. An entirely empty field, as above, is stopped on the page with a toast and no
    // request.
    await topPage(app).find('.edit-info__popup-input').setValue('   ')
    await tapText(app, '保存', '.edit-info__popup-btn')
    expect(sent('match/add_tel')).toEqual([{ match_id: '2092', tel: '   ' }])
    expect(dialog(app).find('.x-confirm__title').text()).toBe('请填写正确的联系电话')
    await answerDialog(app)
    expect((topPage(app).find('.edit-info__popup-input').element as HTMLInputElement).value).toBe('   ')
  })

  it('saves the eight fields, sends its events in order and goes back', async () => {
    app = await openPages(HOME, `${INFO}?m=2092`)
    const heard: string[] = []
    for (const name of ['matchInfoChange', 'matchManageStatusInfoChange', 'myMatchAllListRefresh']) on(name, () => heard.push(name))
    await tapText(app, '保存', '.edit-info__save')
    // The comparison is exact, so a further field in the request would fail it. The phones must
    // stay out because they are stored by their own requests.
    expect(sent('match/set_info')).toEqual([
      {
        match_id: '2092',
        project_key: 'zsbq',
        start_at: '2027-02-20 10:00',
        prov_code: '420000',
        prov_name: '湖北省',
        city_code: '420100',
        city_name: '武汉市',
        address: '武昌区中北路108号星牌球房',
      },
    ])
    // The second event differs from the one the name page sends, `matchManageInfoChange`, so the
    // two lists cannot be shared.
    expect(heard).toEqual(['matchInfoChange', 'matchManageStatusInfoChange', 'myMatchAllListRefresh'])
    await answerDialog(app)
    expect(route()).toBe(HOME)
  })
})

describe('opening either editor on the match', () => {
  // Each entry holds the page's name, its address, a reader for the form's text and the part of
  // the dialog where a refusal appears. The readers are functions because `app` has no value yet
  // when this table is built.
  const pages = [
    ['the name page', NAME, () => (topPage(app).find('textarea').element as HTMLTextAreaElement).value, '.x-confirm__msg'],
    ['the base-information page', INFO, () => (address().element as HTMLTextAreaElement).value, '.x-confirm__title'],
  ] as const

  it.each(pages)('%s offers a retry when its load gets no answer, and fills the form from it', async (_, url, shown) => {
    // Set before the page opens, so that its first load is the one that fails. Only one answer is
    // dropped, which lets the retry succeed and fill the form.
    dropNext('match/info_senior')
    app = await openPages(HOME, `${url}?m=2092`)
    expect(topPage(app).find('.network-retry').exists()).toBe(true)
    await tapText(app, '重新加载')
    expect(topPage(app).find('.network-retry').exists()).toBe(false)
    expect(shown()).toBe(url === NAME ? '星牌球房新春中式八球邀请赛' : '武昌区中北路108号星牌球房')
  })

  it.each(pages)('%s tells a refusal where its dialog puts it and goes back', async (_, url, _shown, where) => {
    // The refusal arrives as a normal answer with code 0 in its body, so the page must show the
    // message and leave instead of offering a retry. The name page puts the text in the dialog's
    // message, the other page in its title.
    forceAnswer({ path: 'match/info_senior', kind: 'status', status: 200, body: { code: 0, msg: '无权管理该赛事', data: null } })
    app = await openPages(HOME, `${url}?m=2092`)
    expect(dialog(app).find(where).text()).toBe('无权管理该赛事')
    await answerDialog(app)
    expect(route()).toBe(HOME)
  })
})
