// Pages the notice cards open.
export const MATCH_INFO_URL = '/pages/match/match_info/match_info'
export const FOLLOW_LIST_URL = '/pages/user/follow_fans_list/follow_fans_list'
