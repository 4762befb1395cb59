// The WeChat share of a match: the one platform call, its outcome, and the card composed from a match.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { host_config } from '@/config/host_config'
import { recordingShareDriver, useShareDriver, webShareDriver, type RecordingShareDriver } from '@/platform/share'
import { matchShareRequest, onShare, shareMatch, type MatchShareFields, type ShareRequest } from './share_helper'

const REQUEST: ShareRequest = {
  type: 0,
  scene: 1,
  title: '2027广州中式八球公开赛',
  desc: '广东省 广州市\r\n冠军奖金20000元\r\n总奖金52000元',
  img: 'https://media.example.com/cover.png!15477.JPG',
  href: '/#/pages/match_info/match_info?i=2001',
}

/**
 * One bonus is decimal text and the other a number; both must print without trailing zeros, so
 * "20000.00" reads 20000 on the card.
 */
const MATCH: MatchShareFields = {
  name: '2027广州中式八球公开赛',
  cover: 'https://media.example.com/cover.png',
  prov_name: '广东省',
  city_name: '广州市',
  bonus_first: '20000.00',
  bonus_sum: 52000,
}

let platform: RecordingShareDriver

// A new recorder for each test keeps recorded shares and a set `failWith` from carrying over into
// the next one.
beforeEach(() => {
  platform = recordingShareDriver()
  useShareDriver(platform)
})
afterEach(() => useShareDriver(webShareDriver))

describe('onShare', () => {
  it('makes exactly one WeChat share call with the fields of the request', async () => {
    await onShare(REQUEST)
    // Comparing the whole list checks the number of calls as well as the fields. The request holds
    // only the path, so the share host must have been put in front of it.
    expect(platform.shares).toEqual([
      {
        provider: 'weixin',
        type: 0,
        scene: 'WXSceneSession',
        title: REQUEST.title,
        summary: REQUEST.desc,
        imageUrl: REQUEST.img,
        href: `${host_config.shareHost}/#/pages/match_info/match_info?i=2001`,
        mediaUrl: '',
        miniProgram: {},
      },
    ])
  })

  // The scene is compared as text, so 1 and "1" both reach the friend chat, while 0 and an unknown
  // word fall to the timeline.
  it.each([
    [1, 'WXSceneSession'],
    ['1', 'WXSceneSession'],
    [2, 'WXSceneTimeline'],
    [0, 'WXSceneTimeline'],
    ['friend', 'WXSceneTimeline'],
  ])('sends scene %j to %s', async (scene, expected) => {
    await onShare({ ...REQUEST, scene })
    expect(platform.shares.map((s) => s.scene)).toEqual([expected])
  })

  it('resolves with code 1 and the platform result on success', async () => {
    await expect(onShare(REQUEST)).resolves.toEqual({ code: 1, data: { errMsg: 'share:ok', scene: 'WXSceneSession' } })
  })

  // The platform's error is wrapped in the same {code, data} shape as a success, so the original
  // result is found under `data`.
  it('rejects with code 0 and the platform result on failure', async () => {
    platform.failWith = { errMsg: 'share:fail cancel' }
    await expect(onShare(REQUEST)).rejects.toEqual({ code: 0, data: { errMsg: 'share:fail cancel' } })
  })
})

describe('matchShareRequest', () => {
  it('composes the card of a match', () => {
    expect(matchShareRequest(MATCH, 2001, 2)).toEqual({
      type: 0,
      scene: 2,
      title: '2027广州中式八球公开赛',
      desc: '广东省 广州市\r\n冠军奖金20000元\r\n总奖金52000元',
      img: 'https://media.example.com/cover.png!15477.JPG',
      href: '/#/pages/match_info/match_info?i=2001',
    })
  })

  // Amounts lose trailing zeros, as "12.50" gives 12.5. Null, undefined, empty and unreadable
  // values all print 0, so the card always carries an amount.
  it.each([
    ['20000.00', '20000'],
    ['12.50', '12.5'],
    [0.1, '0.1'],
    ['0.00', '0'],
    [0, '0'],
    [1234567, '1234567'],
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
    ['未设置', '0'],
  ])('prints a bonus of %j as %s', (bonus, printed) => {
    const { desc } = matchShareRequest({ ...MATCH, bonus_first: bonus, bonus_sum: bonus }, 2001, 1)
    expect(desc.split('\r\n').slice(1)).toEqual([`冠军奖金${printed}元`, `总奖金${printed}元`])
  })

  // If either half of the place is missing the whole line is blank, and equal names are printed
  // once.
  it.each([
    ['without a province', { prov_name: '' }, ''],
    ['without a city', { city_name: undefined }, ''],
    ['in a city that is its own province', { prov_name: '上海市', city_name: '上海市' }, '上海市'],
  ])('starts the summary with the right first line for a match %s', (_name, place, line) => {
    const { desc } = matchShareRequest({ ...MATCH, ...place }, 2001, 1)
    // An empty place still takes up its line, so the bonuses stay on the second and third.
    expect(desc.split('\r\n')).toHaveLength(3)
    expect(desc.split('\r\n')[0]).toBe(line)
  })

  it.each([
    ['an empty cover', ''],
    ['no cover at all', undefined],
  ])('still shares a match with %s, its picture being the bare suffix', (_name, cover) => {
    expect(matchShareRequest({ ...MATCH, cover }, 2001, 1).img).toBe('!15477.JPG')
  })

  // Unescaped, the id "20&x=1" would be read as id 20 plus a second parameter x; encoding turns &
  // into %26 and = into %3D.
  it('keeps a page id that is text inside the link', () => {
    expect(matchShareRequest(MATCH, '20&x=1', 1).href).toBe('/#/pages/match_info/match_info?i=20%26x%3D1')
  })
})

describe('shareMatch', () => {
  it('shares to the scene asked for', async () => {
    shareMatch(MATCH, 2001, 2)
    // `shareMatch` returns nothing to wait on, so pending promises are flushed before the record
    // is read.
    await flushPromises()
    expect(platform.shares).toMatchObject([{ scene: 'WXSceneTimeline', href: `${host_config.shareHost}/#/pages/match_info/match_info?i=2001` }])
  })

  it('swallows a failed share, so no rejection goes unhandled', async () => {
    const unhandled: unknown[] = []
    const listen = (reason: unknown) => void unhandled.push(reason)
    process.on('unhandledRejection', listen)
    try {
      platform.failWith = { errMsg: 'share:fail cancel' }
      expect(shareMatch(MATCH, 2001, 1)).toBeUndefined()
      await flushPromises()
      // Node reports an unhandled rejection only after the microtask queue has drained, so the
      // test waits one more turn of the event loop before trusting an empty list.
      await new Promise((resolve) => setImmediate(resolve))
    } finally {
      process.off('unhandledRejection', listen)
    }
    // One recorded call proves that the share was really attempted, so the empty list below is not
    // due to nothing having run.
    expect(platform.shares).toHaveLength(1)
    expect(unhandled).toEqual([])
  })
})
