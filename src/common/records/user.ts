// The session's records: the logged-in user as the server gives it, and the body of a push.

/** The logged-in user's record from `getUserInfo`; the server makes it, the client only caches it under `userinfo`. */
export interface UserInfo {
  id: number
  nickname: string
  avatar_scale: string
  /** The public user number, shown after "Kelvo号". */
  username: string
  /** The phone number as the server masks it for display. */
  mobile_secret: string
  /** Empty until real-name verification has passed. */
  realname: string
  is_real: boolean | number
  /** -1 not given, 1 male, any other value female. */
  gender: number
  /** Three-letter code of a foreign user's country. */
  country: string
  prov_code: string
  prov_name: string
  city_code: string
  city_name: string
  area_code: string
  area_name: string
  /** When the user began to play, a time text. */
  first_play_at: string
  auth_name: string
  /** The home-page introduction, at most 140 characters. */
  home_content: string
}

/** The chat message a push announces; the push handler reads none of its fields and adds `up_count`. */
export type PushedMessage = Record<string, unknown> & { up_count?: number }
