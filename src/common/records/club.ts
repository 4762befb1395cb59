// The certified club as the server sends it, and how its place is named on a card.
import type { CountStr } from '../count_str'
import type { Flag } from './codes'

export interface ClubInfo {
  /** Query `i` of the club page; `club_id` in requests. */
  id: number
  /** The club's owner, whose public matches the club page lists. */
  user_id: number
  name: string
  cover?: string
  cover_scale?: string
  /** The club page's background image. */
  background?: string
  work_time?: string
  prov_name?: string
  city_name?: string
  address?: string
  mobile?: string
  /** The viewer likes the club. */
  user_nice?: Flag
  nice_count?: number
  nice_count_str?: CountStr
  /** Certification time, a display text made by the server. */
  created_at?: string
  /** 1 normal; any other value is offline. */
  status?: number
}

/** The club page's answer (`getClubInfo`). */
export interface ClubInfoAnswer {
  club: ClubInfo
  match_count: number
}

/** "广东省 广州市", or the one name when both are equal; a missing name is left out. */
export function placeText(provName?: string | null, cityName?: string | null): string {
  const prov = provName ?? ''
  const city = cityName ?? ''
  if (prov === city) return prov
  return [prov, city].filter((n) => n !== '').join(' ')
}
