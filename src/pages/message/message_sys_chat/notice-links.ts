import { pagePath } from '@/config/page_path'
// Pages the notice cards open.
export const MATCH_INFO_URL = pagePath('match/match_info')
export const FOLLOW_LIST_URL = pagePath('user/follow_fans_list')
