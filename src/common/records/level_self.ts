// The self-rating questionnaire's records as the server sends them.

export interface SelfRatingGrade {
  /** The grade's text as shown. */
  name: string
}

/** The viewer's self-rating state (`getLevelSelfInfo`). */
export interface SelfRatingStatus {
  /** Null while the user has never rated. */
  now_grade: SelfRatingGrade | null
  /** Non-zero while the user holds a chance to take the questionnaire. */
  can: number
}

export interface SelfRatingOption {
  /** Rich text. */
  content: string
  score: number
}

export interface SelfRatingQuestion {
  /** Rich text. */
  title: string
  options: SelfRatingOption[]
  /** Added by the client: the chosen option's index, -1 while none is chosen. */
  option_select_index: number
}
