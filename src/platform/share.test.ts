// The web share: the scene sheet, then the browser's own share or a copied link, and the failures it reports.
import { afterEach, describe, expect, it, vi, beforeAll } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { recordingDriver, useUiDriver, loadVantFunctions } from './ui'
import { LINK_COPIED, LINK_COPY_FAILED, handOverShare, share, useShareDriver, webShareDriver, type BrowserShare, type ShareOptions } from './share'

/**
 * The card asks for the timeline. Tests that end with WXSceneSession therefore show that the scene
 * passed or picked decides the result, not the one in the card.
 */
const CARD: ShareOptions = {
  provider: 'weixin',
  type: 0,
  scene: 'WXSceneTimeline',
  title: '2027广州中式八球公开赛',
  summary: '广东省 广州市\r\n冠军奖金20000元\r\n总奖金52000元',
  imageUrl: 'https://media.example.com/cover.png!15477.JPG',
  href: 'https://share.brelvo.example/#/pages/match_info/match_info?i=2001',
  mediaUrl: '',
  miniProgram: {},
}
/**
 * What the browser's share sheet receives: the summary becomes the text and href the url. The
 * image is not passed on.
 */
const SHARED = { title: CARD.title, text: CARD.summary, url: CARD.href }

/**
 * handOverShare tells a dismissal from a refusal by the error's name alone, so a plain Error with
 * its name replaced is enough.
 */
function domError(name: string): Error {
  return Object.assign(new Error(name), { name })
}

// The driver is module state and the sheets are looked up in the whole document, so a sheet left
// open by one test would be found by the next.
afterEach(() => {
  useShareDriver(webShareDriver)
  document.body.innerHTML = ''
})

describe('handing the card to the browser', () => {
  it("uses the browser's share sheet where there is one", async () => {
    const ui = recordingDriver()
    useUiDriver(ui)
    // There is no canShare here, which counts as able to share.
    const browser: BrowserShare = { share: vi.fn(async () => {}), writeText: vi.fn(async () => {}) }
    await expect(handOverShare(CARD, 'WXSceneSession', browser)).resolves.toEqual({ errMsg: 'share:ok', scene: 'WXSceneSession' })
    expect(browser.share).toHaveBeenCalledWith(SHARED)
    expect(browser.writeText).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([])
  })

  // Three ways to reach the clipboard: no share function at all, canShare answering false so that
  // share is not tried, and a rejection whose name is not AbortError, which falls through the
  // catch to the copy step.
  it.each([
    ['has no share sheet', {}],
    ['cannot share this card', { share: vi.fn(), canShare: () => false }],
    ['refuses the share', { share: () => Promise.reject(domError('NotAllowedError')) }],
  ])('copies the link and says so when the browser %s', async (_name, browserPart) => {
    const ui = recordingDriver()
    useUiDriver(ui)
    const writeText = vi.fn(async () => {})
    await expect(handOverShare(CARD, 'WXSceneTimeline', { ...browserPart, writeText })).resolves.toMatchObject({ errMsg: 'share:ok' })
    expect(writeText).toHaveBeenCalledWith(CARD.href)
    expect(ui.toasts).toEqual([{ title: LINK_COPIED, icon: 'none' }])
  })

  // AbortError is rethrown as a cancel from inside the catch, before the copy step. Copying after
  // a dismissal would report success for a share the user gave up.
  it('fails as a cancel, without copying, when the user dismisses the share sheet', async () => {
    const writeText = vi.fn(async () => {})
    const browser: BrowserShare = { share: () => Promise.reject(domError('AbortError')), writeText }
    await expect(handOverShare(CARD, 'WXSceneTimeline', browser)).rejects.toEqual({ errMsg: 'share:fail cancel', scene: 'WXSceneTimeline' })
    expect(writeText).not.toHaveBeenCalled()
  })

  // Neither browser has a share function, so both go straight to copying. A missing writeText
  // throws inside the same try as a refused one, which gives both the same toast and the same
  // failure.
  it.each([
    ['the clipboard refuses', { writeText: () => Promise.reject(domError('NotAllowedError')) }],
    ['there is no clipboard', {}],
  ])('fails and says so when %s', async (_name, browser) => {
    const ui = recordingDriver()
    useUiDriver(ui)
    await expect(handOverShare(CARD, 'WXSceneTimeline', browser)).rejects.toMatchObject({ errMsg: 'share:fail copy' })
    expect(ui.toasts).toEqual([{ title: LINK_COPY_FAILED, icon: 'none' }])
  })
})

describe('the scene sheet', () => {
  // The viewer and the sheet come with the function-called Vant chunk, which the app fetches after its first screen.
  beforeAll(() => loadVantFunctions())

  // Queried afresh at each call, since the items exist only once a sheet is mounted. Their order
  // is that of SCENES: friend chat first, timeline second.
  function sheetActions(): HTMLElement[] {
    return [...document.querySelectorAll<HTMLElement>('.share-sheet .van-action-sheet__item')]
  }

  it("shows the card's title and the two scenes, the asked one marked", async () => {
    // This sheet is never answered; the catch keeps a rejection from surfacing as an unhandled
    // one.
    void share(CARD).catch(() => undefined)
    await flushPromises()
    expect(document.querySelector('.share-sheet .van-action-sheet__description')?.textContent).toBe(CARD.title)
    // Only the asked scene is given a colour, so a non-empty inline colour is the mark: false for
    // the friend chat, true for the timeline.
    expect(sheetActions().map((el) => [el.textContent?.trim(), el.style.color !== ''])).toEqual([
      ['分享给微信好友', false],
      ['分享到微信朋友圈', true],
    ])
  })

  it('hands the card over with the scene picked', async () => {
    const ui = recordingDriver()
    useUiDriver(ui)
    // share() takes no browser argument; the web driver builds one from navigator, so the
    // clipboard has to be spied on there.
    const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue()
    const outcome = share(CARD)
    await flushPromises()
    // Index 0 is the friend chat, while the card asks for the timeline; the pick wins.
    sheetActions()[0].click()
    await expect(outcome).resolves.toEqual({ errMsg: 'share:ok', scene: 'WXSceneSession' })
    expect(writeText).toHaveBeenCalledWith(CARD.href)
    expect(ui.toasts).toEqual([{ title: LINK_COPIED, icon: 'none' }])
  })

  it('fails as a cancel when the sheet is cancelled', async () => {
    const outcome = share(CARD)
    await flushPromises()
    document.querySelector<HTMLElement>('.share-sheet .van-action-sheet__cancel')!.click()
    // No scene in this failure, unlike a dismissed browser sheet, because none was picked yet.
    await expect(outcome).rejects.toEqual({ errMsg: 'share:fail cancel' })
  })
})

describe('share', () => {
  it('turns a driver that throws into a rejected share', async () => {
    useShareDriver({
      // Throws synchronously instead of returning a rejected promise. share() catches that, so
      // callers need to handle failures in one way only.
      share: () => {
        throw { errMsg: 'share:fail not registered' }
      },
    })
    await expect(share(CARD)).rejects.toEqual({ errMsg: 'share:fail not registered' })
  })
})
