// Certification applications of clubs and referees: the agreement with whether one may be made, and the application itself, kept for review.
import { withMedia } from '../media'
import { areaState, fail, ok, unauthorized } from '../reply'
import type { HandlerContext, MockArea, MockState, RequestBody } from '../types'

export type ApplyForKind = 'club' | 'referee'

/** One application as staff would review it; its photos are kept here and shown to no other operation. */
export interface MockApplication {
  id: number
  user_id: number
  type: ApplyForKind
  /** 0 waiting for review, 1 approved, -1 refused. */
  status: number
  fields: Record<string, string>
  created_at: string
}

interface ApplyForState {
  applications: MockApplication[]
  nextId: number
}

/** Applications waiting at the start: 周裁判 (1002) applied for a club, 爱打中八的阿伟 (1004) as a referee. */
function fixtureApplications(): MockApplication[] {
  return [
    { id: 1, user_id: 1002, type: 'club', status: 0, fields: { name: '周记台球' }, created_at: '2026-12-20 10:12:00' },
    { id: 2, user_id: 1004, type: 'referee', status: 0, fields: { name: '阿伟' }, created_at: '2026-12-22 16:40:00' },
  ]
}

export function applyForState(state: MockState): ApplyForState {
  return areaState(state, 'apply_for', () => ({ applications: fixtureApplications(), nextId: 3 }))
}

const KIND_NAME: Record<ApplyForKind, string> = { club: '球馆', referee: '裁判' }

const FIELDS = [
  'license_img',
  'idcard_img1',
  'idcard_img2',
  'cover_img',
  'name',
  'prov_code',
  'prov_name',
  'city_code',
  'city_name',
  'area_code',
  'area_name',
  'address',
  'mobile',
  'content1',
  'content2',
  'content3',
] as const

/** What each kind requires, in the order the server checks it, with its refusal. */
const REQUIRED: Record<ApplyForKind, Array<[field: string, msg: string]>> = {
  club: [
    ['license_img', '请上传营业执照照片'],
    ['idcard_img1', '请上传法人身份证人像面照片'],
    ['idcard_img2', '请上传法人身份证国徽面照片'],
    ['cover_img', '请上传球馆门头照片'],
    ['content2', '请上传球馆展示背景'],
    ['name', '请填写球馆名称'],
    ['prov_code', '请选择所在城市'],
    ['city_code', '请选择所在城市'],
    ['address', '请填写详细地址'],
    ['content1', '请填写营业时间'],
    ['mobile', '请填写联系电话'],
  ],
  referee: [
    ['license_img', '请上传裁判证证书照片'],
    ['idcard_img1', '请上传身份证人像面照片'],
    ['idcard_img2', '请上传身份证国徽面照片'],
    ['cover_img', '请上传展示封面'],
    ['name', '请填写展示名称'],
    ['prov_code', '请选择常住城市'],
    ['city_code', '请选择常住城市'],
  ],
}

const PICTURES = new Set(['license_img', 'idcard_img1', 'idcard_img2', 'cover_img', 'content2'])
const NAME_LIMIT: Record<ApplyForKind, number> = { club: 50, referee: 30 }

function kindOf(body: RequestBody): ApplyForKind | null {
  return body.type === 'club' || body.type === 'referee' ? body.type : null
}

function text(body: RequestBody, key: string): string {
  const v = body[key]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function pendingOf(ctx: HandlerContext, userId: number, kind: ApplyForKind): MockApplication | undefined {
  return applyForState(ctx.state).applications.find((a) => a.user_id === userId && a.type === kind && a.status === 0)
}

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}

export const area: MockArea = {
  name: 'apply_for',
  handlers: {
    'apply_for/get_tips_status': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const kind = kindOf(body)
      if (!kind) return fail('申请类型错误')
      const setting = ctx.state.settings.get(`apply_for_tips_${kind}`)
      const tips = setting ? withMedia(setting.value, ctx.media) : ''
      return ok({ tips, can_submit: !pendingOf(ctx, user.id, kind) }, '获取成功')
    },

    'apply_for/submit': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const kind = kindOf(body)
      if (!kind) return fail('申请类型错误')
      if (pendingOf(ctx, user.id, kind)) return fail(`还有正在审核中的${KIND_NAME[kind]}认证申请，不可重复提交`)
      for (const [field, msg] of REQUIRED[kind]) {
        const value = text(body, field)
        if (value === '' || (PICTURES.has(field) && !/^https?:\/\/\S+$/.test(value))) return fail(msg)
      }
      if (text(body, 'name').length > NAME_LIMIT[kind]) return fail(`名称最多${NAME_LIMIT[kind]}字`)
      const fields: Record<string, string> = {}
      for (const key of FIELDS) fields[key] = text(body, key)
      const state = applyForState(ctx.state)
      state.applications.push({ id: state.nextId++, user_id: user.id, type: kind, status: 0, fields, created_at: now() })
      // The log names the applicant only: identity papers and licences never appear in it.
      ctx.log.info(`收到${KIND_NAME[kind]}认证申请（用户 ${user.id}）`)
      return ok(null, '提交成功')
    },
  },
}
