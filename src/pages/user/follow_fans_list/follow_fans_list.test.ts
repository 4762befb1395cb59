// The follow and fans list on the real page stack: what it shows with no row, after each way its first page can end.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { forceAnswer } from '../../../../mock-api/in-process'
import { unmountApp } from '../../../../tests/support/mount-app'
import { answerDialog, dialog, dropNext, openPages, sent, settleAll, tapText, topPage } from '../../../../tests/support/page-driver'
import { setStorageSync } from '@/platform/storage'
// The pages are compiled with the file, so that opening one in a test does not wait for its code.
import '@/pages/user/my/my.vue'
import '@/pages/user/follow_fans_list/follow_fans_list.vue'

const MY = 'pages/user/my/my'
const LIST = 'pages/user/follow_fans_list/follow_fans_list'
const PATH = 'user/get_my_follow_fans_list'

let app: VueWrapper

beforeEach(() => setStorageSync('k7token', 'dev-token-viewer'))
afterEach(() => unmountApp())

const shown = () => ({
  cards: topPage(app).findAll('.user-card').length,
  retry: topPage(app).find('.network-retry').exists() ? topPage(app).find('.network-retry').text() : null,
  end: topPage(app).find('.follow-list__end').exists() ? topPage(app).find('.follow-list__end').text() : null,
})

describe('the first page', () => {
  it('a refused one is told, then its frame offers to load again instead of a loading line that never ends', async () => {
    forceAnswer({ path: PATH, kind: 'status', status: 200, body: { code: 0, msg: '服务繁忙', data: null } })
    app = await openPages(MY, `${LIST}?type=follow`)
    expect(dialog(app).text()).toContain('服务繁忙')
    await answerDialog(app)
    expect(shown()).toMatchObject({ cards: 0, end: null })
    expect(shown().retry).toContain('加载失败')
    await tapText(app, '重新加载')
    await settleAll()
    expect(sent(PATH)).toHaveLength(2)
    expect(shown().cards).toBeGreaterThan(0)
    expect(shown().retry).toBeNull()
  })

  it('one without an answer shows the network frame, and its retry brings the rows', async () => {
    dropNext(PATH)
    app = await openPages(MY, `${LIST}?type=follow`)
    expect(shown()).toMatchObject({ cards: 0, end: null })
    expect(shown().retry).toContain('网络连接失败')
    await tapText(app, '重新加载')
    await settleAll()
    expect(shown().cards).toBeGreaterThan(0)
  })
})
