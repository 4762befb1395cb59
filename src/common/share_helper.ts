// The WeChat share of a match: a link card into the web share site, to a friend chat or the timeline.
import { host_config } from '@/config/host_config'
import { share, type ShareResult } from '@/platform/share'
import { readDecimal } from './records/codes'
import type { MatchInfo } from './records/match'
import { provCityNameFormat2 } from './utils'

/** What a page asks to share. */
export interface ShareRequest {
  /** Handed to the share service as it is; 0 is the link card. */
  type: number
  /** 1 a friend chat; any other value the timeline. */
  scene: number | string
  title: string
  desc: string
  img: string
  /** Path and query, appended to the share site's base. */
  href: string
}

/** `code` 1 with the service's success result, or 0 with its failure result. */
export interface ShareOutcome {
  code: 0 | 1
  data: unknown
}

/** Sends one card; resolves {code 1} on success and rejects with {code 0} on any failure. */
export async function onShare(request: ShareRequest): Promise<ShareOutcome> {
  let data: ShareResult
  try {
    data = await share({
      provider: 'weixin',
      type: request.type,
      scene: String(request.scene) === '1' ? 'WXSceneSession' : 'WXSceneTimeline',
      title: request.title,
      summary: request.desc,
      imageUrl: request.img,
      href: host_config.shareHost + request.href,
      mediaUrl: '',
      miniProgram: {},
    })
  } catch (err) {
    throw { code: 0, data: err } satisfies ShareOutcome
  }
  return { code: 1, data }
}

/** The thumbnail of a shared match is a derived picture of the full-size cover. */
export const MATCH_SHARE_IMAGE_SUFFIX = '!15477.JPG'

export const MATCH_SHARE_PATH = '/#/pages/match_info/match_info?i='

export type MatchShareFields = Pick<MatchInfo, 'name' | 'cover' | 'prov_name' | 'city_name' | 'bonus_first' | 'bonus_sum'>

// A bonus the server left out or sent as something unreadable counts as none.
function bonusText(value: unknown): string {
  return String(readDecimal(value) ?? 0)
}

/** The card of a match: its name, its city and bonuses on three lines, the cover's share picture, the share site's match page. */
export function matchShareRequest(match: MatchShareFields, matchId: number | string, scene: number): ShareRequest {
  const desc = [
    provCityNameFormat2(match.prov_name, match.city_name),
    `冠军奖金${bonusText(match.bonus_first)}元`,
    `总奖金${bonusText(match.bonus_sum)}元`,
  ].join('\r\n')
  return {
    type: 0,
    scene,
    title: String(match.name ?? ''),
    desc,
    img: `${match.cover ?? ''}${MATCH_SHARE_IMAGE_SUFFIX}`,
    href: MATCH_SHARE_PATH + encodeURIComponent(String(matchId)),
  }
}

/** Shares a match from its page, which neither waits for nor reads the outcome; a failure is swallowed here. */
export function shareMatch(match: MatchShareFields, matchId: number | string, scene: number): void {
  onShare(matchShareRequest(match, matchId, scene)).catch(() => undefined)
}
