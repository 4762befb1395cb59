// The rows of the club and referee certification forms, the order their checks run in, and the application they send.

import type { ApplyForType, CertificationApplication } from '@/common/records/apply_for'
import { pagePath } from '@/config/page_path'

export type { ApplyForType }

export type ImageField = 'license_img' | 'idcard_img1' | 'idcard_img2' | 'cover_img' | 'content2'
export type TextField = 'name' | 'address' | 'mobile' | 'content1'

interface RowBase {
  title: string
  hint: string
  /** A second part of the hint, shown in red. */
  hintRed?: string
  /** What a failing check shows; a row without one may stay empty. */
  toast?: string
}

export interface ImageRow extends RowBase {
  kind: 'image'
  field: ImageField
  /** Identity papers and licences: never kept in app storage. */
  document?: boolean
}

export interface TextRow extends RowBase {
  kind: 'text'
  field: TextField
  placeholder: string
  maxlength?: number
  numeric?: boolean
}

export interface PlaceRow extends RowBase {
  kind: 'place'
}

export type FormRow = ImageRow | TextRow | PlaceRow

/** Both forms' rows, top to bottom; the checks walk them in this order and the photos upload in it too. */
export const FORM_ROWS: Record<ApplyForType, readonly FormRow[]> = {
  club: [
    { kind: 'image', field: 'license_img', document: true, title: '营业执照照片', hint: '必须在有效期内且与球馆经营相关', toast: '请选择营业执照照片' },
    { kind: 'image', field: 'idcard_img1', document: true, title: '法人身份证人像面照片', hint: '必须与营业执照法人一致', toast: '请选择法人身份证人像面照片' },
    { kind: 'image', field: 'idcard_img2', document: true, title: '法人身份证国徽面照片', hint: '必须在有效期内', toast: '请选择法人身份证国徽面照片' },
    { kind: 'image', field: 'cover_img', title: '球馆门头照片', hint: '申请通过后做为球馆封面，通过后可更改', toast: '请选择球馆门头照片' },
    { kind: 'image', field: 'content2', title: '球馆展示背景', hint: '球馆详情页背景图，通过后可更改', toast: '请选择球馆展示背景' },
    { kind: 'text', field: 'name', title: '球馆名称', hint: '认证后不可自主更改', placeholder: '请填写球馆名称', maxlength: 50, toast: '请填写球馆名称' },
    { kind: 'place', title: '所在城市', hint: '认证后不可自主更改', toast: '请选择所在城市' },
    {
      kind: 'text',
      field: 'address',
      title: '详细地址',
      hint: '不需要填写省市区，通过后可更改，',
      hintRed: '认证通过后请测试导航准确性，如不准确可更改',
      placeholder: '请填写详细地址',
      toast: '请填写详细地址',
    },
    { kind: 'text', field: 'content1', title: '营业时间', hint: '如：周一至周日10:00~次日2:00，通过后可更改', placeholder: '请填写营业时间', maxlength: 50, toast: '请填写营业时间' },
    {
      kind: 'text',
      field: 'mobile',
      title: '联系电话',
      hint: '此电话会公开，用户联系球馆时使用，通过后可更改',
      placeholder: '请填写联系电话',
      maxlength: 50,
      numeric: true,
      toast: '请填写联系电话',
    },
  ],
  referee: [
    { kind: 'image', field: 'license_img', document: true, title: '裁判证证书照片', hint: '需要证书内容完整', toast: '请选择裁判证证书照片' },
    { kind: 'image', field: 'idcard_img1', document: true, title: '身份证人像面照片', hint: '必须与裁判证证书持有人一致', toast: '请选择身份证人像面照片' },
    { kind: 'image', field: 'idcard_img2', document: true, title: '身份证国徽面照片', hint: '必须在有效期内', toast: '请选择身份证国徽面照片' },
    { kind: 'image', field: 'cover_img', title: '展示封面', hint: '申请通过后做为裁判封面，通过后更改', toast: '请选择展示封面' },
    { kind: 'text', field: 'name', title: '展示名称', hint: '可以是你的姓名或是团队名称，通过后可更改', placeholder: '最多30字', maxlength: 30, toast: '请填写展示名称' },
    { kind: 'place', title: '常住城市', hint: '会公开展示，通过后可更改', toast: '请选择常住城市' },
    {
      kind: 'text',
      field: 'mobile',
      title: '联系电话',
      hint: '选填，如填写则此联系电话会被公开，通过后可更改',
      placeholder: '选填，请填写联系电话',
      maxlength: 50,
      numeric: true,
    },
  ],
}

/** What the form holds at the moment of a tap on "提交申请": the pickers' images and the typed texts. */
export interface FormValues {
  /** Each image row's picked image (a local path), or '' when its picker is empty. */
  images: Partial<Record<ImageField, string>>
  texts: Partial<Record<TextField, string>>
  prov_code: string
  prov_name: string
  city_code: string
  city_name: string
}

/**
 * The toast of the first row that fails, or null when the form may be sent. An image row is filled
 * only by what its picker holds now: a photo removed after a refused attempt is not sent again.
 * Texts count as given when not empty (blanks are content).
 */
export function firstMissing(type: ApplyForType, values: FormValues): string | null {
  for (const row of FORM_ROWS[type]) {
    if (!row.toast) continue
    const filled =
      row.kind === 'image' ? Boolean(values.images[row.field]) : row.kind === 'text' ? Boolean(values.texts[row.field]) : values.prov_code !== ''
    if (!filled) return row.toast
  }
  return null
}

/** The image rows of a form, in the order their photos are uploaded. */
export function imageRows(type: ApplyForType): ImageRow[] {
  return FORM_ROWS[type].filter((row): row is ImageRow => row.kind === 'image')
}

/** The application from the uploaded photos' URLs and the form's texts; a field the form has not stays empty. */
export function applicationBody(type: ApplyForType, urls: Partial<Record<ImageField, string>>, values: FormValues): CertificationApplication {
  const club = type === 'club'
  return {
    type,
    license_img: urls.license_img ?? '',
    idcard_img1: urls.idcard_img1 ?? '',
    idcard_img2: urls.idcard_img2 ?? '',
    cover_img: urls.cover_img ?? '',
    name: values.texts.name ?? '',
    prov_code: values.prov_code,
    prov_name: values.prov_name,
    city_code: values.city_code,
    city_name: values.city_name,
    area_code: '',
    area_name: '',
    address: club ? (values.texts.address ?? '') : '',
    mobile: values.texts.mobile ?? '',
    content1: club ? (values.texts.content1 ?? '') : '',
    content2: club ? (urls.content2 ?? '') : '',
    content3: '',
  }
}

/** The texts of a type: the page's tips button, the refusal while an application waits, the form's route. */
export const APPLY_FOR_TEXTS: Record<ApplyForType, { button: string; pending: string; formUrl: string }> = {
  club: {
    button: '前往球馆认证',
    pending: '还有正在审核中的球馆认证申请，不可重复提交',
    formUrl: pagePath('user_club/club_apply_for'),
  },
  referee: {
    button: '前往裁判认证',
    pending: '还有正在审核中的裁判认证申请，不可重复提交',
    formUrl: pagePath('user_referee/referee_apply_for'),
  },
}
