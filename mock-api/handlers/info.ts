// The shell's small pages: report categories and reports, the user's home introduction, removing one's own account, and the launch ad's click log.
import { areaState, fail, ok, textField, unauthorized } from '../reply'
import type { MockArea, MockState } from '../types'

/**
 * Sent to the client as the choices and used again to check the submitted report, so a label
 * changed here changes both sides together.
 */
export const REPORT_CLASSES = ['色情低俗', '政治敏感', '违法犯罪', '垃圾广告', '侮辱谩骂', '虚假赛事信息', '侵犯隐私', '其他']

/**
 * The accepted values of `source_type`; a report on any other kind is refused.
 */
const REPORT_TARGETS = ['match', 'creation_qyq', 'creation_nice', 'creation_nice_video', 'creation_ask', 'reply', 'club', 'referee', 'user']

/**
 * Counted in code points, and exactly 140 is still allowed.
 */
export const HOME_CONTENT_MAX = 140
const REPORT_CONTENT_MIN = 10

/**
 * `source_id` stays text as it was sent; the duplicate check compares it as text too.
 */
export interface MockReport {
  user_id: number
  source_type: string
  source_id: string
  class_name: string
  content: string
}

/**
 * `user_id` is null for an ad click made without logging in.
 */
interface InfoState {
  reports: MockReport[]
  adClicks: Array<{ ad_id: string; user_id: number | null }>
}

/**
 * The handlers push straight into these arrays, so they depend on the same object coming back for
 * the same state.
 */
export function infoState(state: MockState): InfoState {
  return areaState(state, 'info', () => ({ reports: [], adClicks: [] }))
}

export const area: MockArea = {
  name: 'info',
  handlers: {
    'report/class_list': () => ok([...REPORT_CLASSES], '获取成功'),

    'report/submit': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const sourceType = textField(body, 'source_type')
      const sourceId = textField(body, 'source_id')
      const className = textField(body, 'class_name')
      // Anything but a string counts as empty and is then refused by the minimum length.
      const content = typeof body.content === 'string' ? body.content : ''
      // The id must be made up of digits only, so an empty one fails as well.
      if (!REPORT_TARGETS.includes(sourceType) || !/^\d+$/.test(sourceId)) return fail('举报对象不存在')
      if (!REPORT_CLASSES.includes(className)) return fail('请选择举报类别')
      // Spreading the string counts code points, so an emoji outside the basic plane counts as one
      // character where `length` would give two.
      if ([...content].length < REPORT_CONTENT_MIN) return fail('情况描述最少10个字')
      const reports = infoState(ctx.state).reports
      // A repeat means the same user, target and category. The text is not compared, and the same
      // target can be reported again under another category.
      if (reports.some((r) => r.user_id === ctx.user!.id && r.source_type === sourceType && r.source_id === sourceId && r.class_name === className))
        return fail('你已举报过该内容，请等待处理结果')
      reports.push({ user_id: ctx.user.id, source_type: sourceType, source_id: sourceId, class_name: className, content })
      ctx.log.info(`收到举报（${sourceType} ${sourceId}，${className}）`)
      return ok(null, '举报提交成功')
    },

    'user/set_home_content': (body, ctx) => {
      if (!ctx.user) return unauthorized(ctx)
      const content = typeof body.content === 'string' ? body.content : ''
      // There is no minimum here: an empty text, or a value that is not a string, clears the
      // introduction.
      if ([...content].length > HOME_CONTENT_MAX) return fail(`个人简介最多${HOME_CONTENT_MAX}字`)
      ctx.user.home_content = content
      return ok(null, '保存成功')
    },

    // The account goes with its sessions and its push client id.
    'user/remove_self': (_body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      // Every login adds a token, so one user may hold several; the whole map is searched by user
      // id, and the push ids are handled likewise.
      for (const [token, id] of [...ctx.state.tokens]) if (id === user.id) ctx.state.tokens.delete(token)
      for (const [cid, id] of [...ctx.state.appCids]) if (id === user.id) ctx.state.appCids.delete(cid)
      ctx.state.users.delete(user.id)
      ctx.log.info(`用户 ${user.id} 已注销账号`)
      return ok(null, '注销成功')
    },

    'ad/ad_click': (body, ctx) => {
      // Open to guests, and each click is a new entry, with no check for repeats.
      infoState(ctx.state).adClicks.push({ ad_id: textField(body, 'ad_id'), user_id: ctx.user?.id ?? null })
      return ok(null)
    },
  },
}
