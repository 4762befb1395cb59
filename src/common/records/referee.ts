// The certified referee's profile as the server sends it, and the certificate names it lists.
import type { Code, Flag } from './codes'
import { codeIs } from './codes'

export interface RefereeInfo {
  /** Query `i` of the referee page; `referee_id` in requests. */
  id: number
  /** The referee's user, whose refereed matches the referee page lists. */
  user_id: number
  name: string
  cover?: string
  cover_scale?: string
  /** 2 gold chief referee, any other value a certified referee. */
  iden?: Code
  /** The refereeing popularity ("执裁热度"). */
  hot?: number | string
  /** Region codes as text; empty when the referee named no resident city. */
  prov_code?: string
  prov_name?: string
  city_code?: string
  city_name?: string
  /** JSON text of a list of certificate and level names. */
  level_name?: string
  /** The introduction, server HTML. */
  content?: string
  /** Unset: the introduction starts folded. */
  content_show?: Flag
  mobile?: string
}

/** The referee page's answer (`getRefereeInfo`). */
export interface RefereeInfoAnswer {
  referee: RefereeInfo
  match_count: number
}

export const GOLD_REFEREE_IDEN = 2

export function isGoldReferee(iden: unknown): boolean {
  return codeIs(iden, GOLD_REFEREE_IDEN)
}

/** The certificate names of `level_name`; text that is not a JSON list gives none. */
export function refereeLevelNames(levelName: unknown): string[] {
  if (typeof levelName !== 'string' || levelName === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(levelName)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter((n): n is string | number => (typeof n === 'string' && n !== '') || typeof n === 'number').map(String)
}

/** Certificate names that mention CBSA are drawn in their own colours. */
export function isCbsaLevel(name: string): boolean {
  return name.includes('CBSA')
}
