// A user as others see them, in the shapes the server embeds in lists, posts, organiser rows and rankings.
import type { Code } from './codes'
import type { CountStr } from '../count_str'

/** A referee certification carried beside a user: `iden` 2 gold chief referee, 1 certified referee. */
export interface RefereeAuth {
  iden: Code
}

/**
 * Every field is optional because each answer carries its own subset: the user card of search and
 * follow lists carries the whole set; organiser rows {avatar_scale, nickname, username}; posts and
 * replies {id, nickname, avatar_scale}; a match log entry {avatar_scale, nickname}; a bonus-ranking
 * row {avatar_scale, realname}.
 */
export interface UserSummary {
  id?: number
  avatar_scale?: string
  nickname?: string
  realname?: string
  /** A certification title, shown with a badge when set. */
  auth_name?: string
  /** The public number, shown after "Kelvo号：". */
  username?: string
  follow_count?: CountStr
  fans_count?: CountStr
  /** Only on the users found when adding to a referee group. */
  referee_auth?: RefereeAuth | null
}
