// What the follow list shows for its kind, and which user a server entry stands for.
import type { UserSummary } from '@/common/records/user_summary'

export interface FollowEntry {
  id: number | string
  user_detail?: UserSummary | null
  fans_user_detail?: UserSummary | null
}

const KINDS: Record<string, { title: string; typeStr: string }> = {
  follow: { title: '我的关注', typeStr: '关注' },
  fans: { title: '我的粉丝', typeStr: '粉丝' },
  each: { title: '互关好友', typeStr: '互关好友' },
}

/** The title and the noun of the empty text ("暂无" + noun); any other kind has neither. */
export function followListKind(type: string | undefined): { title: string; typeStr: string } {
  return (type !== undefined && KINDS[type]) || { title: '', typeStr: '' }
}

/** The user an entry shows: the followed user, else the follower; none when it carries neither. */
export function entryUser(entry: FollowEntry): UserSummary | null {
  return entry.user_detail ?? entry.fans_user_detail ?? null
}
