// A certification application as the server takes it, and the answer that says whether one may be made.

/** What is to be certified: a club the user runs, or the user as a referee. */
export type ApplyForType = 'club' | 'referee'

/** The body of "apply_for/submit"; every value is text, sent as typed. */
export interface CertificationApplication {
  type: ApplyForType
  license_img: string
  idcard_img1: string
  idcard_img2: string
  cover_img: string
  name: string
  prov_code: string
  prov_name: string
  city_code: string
  city_name: string
  area_code: string
  area_name: string
  address: string
  mobile: string
  content1: string
  content2: string
  content3: string
}

/** The answer of "apply_for/get_tips_status". */
export interface TipsStatus {
  tips?: string | null
  can_submit?: boolean | number | null
}
