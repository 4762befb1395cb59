// A certified club's own record, and its owner's side: the owner's list of clubs and the edit of a club's pictures, address, hours and phone.
import { clubRecord, type MockClub } from '../fixtures/clubs'
import { fail, ok, textField, unauthorized } from '../reply'
import type { HandlerContext, MockArea, RequestBody } from '../types'
import { matchAreaState } from './match'

/** The longest opening hours and phone the server keeps. */
const TEXT_LIMIT = 50

function clubOf(body: RequestBody, ctx: HandlerContext): MockClub | undefined {
  const id = Number(textField(body, 'club_id'))
  return matchAreaState(ctx.state).clubs.find((c) => c.id === id)
}

function likedBy(ctx: HandlerContext, clubId: number): boolean {
  return Boolean(ctx.user && matchAreaState(ctx.state).clubLikes.get(ctx.user.id)?.has(clubId))
}

/** A text as sent; unlike `textField` blanks are kept, as the club's own words. */
function rawText(body: RequestBody, key: string): string {
  const v = body[key]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function isPictureUrl(value: string): boolean {
  return /^https?:\/\/\S+$/.test(value)
}

export const area: MockArea = {
  name: 'club_manage',
  handlers: {
    // An offline club is seen by its owner only.
    'club/info': (body, ctx) => {
      const club = clubOf(body, ctx)
      if (!club || (club.status !== 1 && club.user_id !== ctx.user?.id)) return fail('球馆不存在或已下线')
      const match_count = matchAreaState(ctx.state).matches.filter((m) => m.status === 2 && m.owner_user_id === club.user_id).length
      return ok({ club: clubRecord(club, ctx.media, likedBy(ctx, club.id)), match_count }, '获取成功')
    },

    'club/get_my_club_list': (_body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const mine = matchAreaState(ctx.state).clubs.filter((c) => c.user_id === user.id)
      return ok(
        mine.map((c) => clubRecord(c, ctx.media, likedBy(ctx, c.id))),
        '获取成功',
      )
    },

    'club/edit': (body, ctx) => {
      const user = ctx.user
      if (!user) return unauthorized(ctx)
      const club = clubOf(body, ctx)
      if (!club) return fail('球馆不存在')
      if (club.user_id !== user.id) return fail('你不是该球馆的认证人，不可编辑')
      if (club.status !== 1) return fail('球馆状态异常，不可编辑')
      const cover = rawText(body, 'cover')
      const background = rawText(body, 'background')
      const address = rawText(body, 'address')
      const work_time = rawText(body, 'work_time')
      const mobile = rawText(body, 'mobile')
      if (!isPictureUrl(cover)) return fail('请上传球馆封面')
      if (!isPictureUrl(background)) return fail('请上传球馆展示背景')
      if (address === '') return fail('请填写详细地址')
      if (work_time === '') return fail('请填写营业时间')
      if (work_time.length > TEXT_LIMIT) return fail('营业时间最多50字')
      if (mobile === '') return fail('请填写联系电话')
      if (mobile.length > TEXT_LIMIT) return fail('联系电话最多50字')
      // Name and city stay: only the platform changes them.
      Object.assign(club, { cover, background, address, work_time, mobile })
      ctx.log.info(`球馆 ${club.id} 信息已由认证人 ${user.id} 更新`)
      return ok(null, '保存成功')
    },
  },
}
