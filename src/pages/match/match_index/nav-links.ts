// Which links of the server's function grid the home tab may open: page paths of the route table, nothing else.
import { pageLinkUrl } from '@/common/page_link'
import { codeIs } from '@/common/records/codes'
import type { SettingListItem } from '@/common/records/api'

/** The URL to open for a grid entry's `value2`, or null when it is not a page of the app. */
export const navEntryUrl = pageLinkUrl

/** An entry with `remarks` 1 needs a logged-in user. */
export function navEntryNeedsLogin(entry: Pick<SettingListItem, 'remarks'>): boolean {
  return codeIs(entry.remarks, 1)
}
