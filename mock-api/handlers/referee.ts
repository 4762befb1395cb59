// A certified referee's own public profile: reading it and editing its cover, name, city, phone and introduction.
import { fixtureReferees, type MockReferee } from '../fixtures/referees'
import { PLACES } from '../fixtures/matches'
import { withMedia } from '../media'
import { areaState, fail, ok, unauthorized } from '../reply'
import type { HandlerContext, HandlerResult, MockArea, MockState, RequestBody } from '../types'

/**
 * Keeps referees' profiles in a map by user id and lets a referee read and edit their own. Every
 * handler is wrapped by `ownProfile`, which finds the caller's record and passes on the map's own
 * object. Edits therefore change it in place, and the next read shows them without a store step.
 */
interface OwnProfile extends MockReferee {
  prov_code: string
  city_code: string
}

function profiles(state: MockState): Map<number, OwnProfile> {
  return areaState(state, 'referee', () => {
    // The fixtures name a city without its codes, so places are indexed by city name to look them
    // up.
    const byName = new Map<string, (typeof PLACES)[keyof typeof PLACES]>(Object.values(PLACES).map((p) => [p.city_name, p]))
    return new Map(
      fixtureReferees().map((r) => {
        const place = byName.get(r.city_name)
        // The key is `user_id`, not the profile's `id`, because callers are found by their user
        // id. The spread makes a new object, so edits don't reach the fixture record; a city
        // missing from the places gets empty codes.
        return [r.user_id, { ...r, prov_code: place?.prov_code ?? '', city_code: place?.city_code ?? '' }]
      }),
    )
  })
}

const NOT_REFEREE = '您还不是认证裁判'

/**
 * Numbers are accepted as text, so 5 becomes "5"; a missing field or any other type becomes the
 * empty text.
 */
function text(body: RequestBody, key: string): string {
  const v = body[key]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** An edit of the caller's own profile; only a certified referee has one. */
function ownProfile(answer: (me: OwnProfile, body: RequestBody, ctx: HandlerContext) => HandlerResult) {
  return (body: RequestBody, ctx: HandlerContext): HandlerResult => {
    if (!ctx.user) return unauthorized(ctx)
    const me = profiles(ctx.state).get(ctx.user.id)
    if (!me) return fail(NOT_REFEREE)
    return answer(me, body, ctx)
  }
}

/**
 * A bare name goes straight to `ctx.media`; a value with a slash or colon, such as the http URL an
 * edit saves, goes through `withMedia`.
 */
function mediaOf(value: string, ctx: HandlerContext): string {
  return value.includes('/') || value.includes(':') ? withMedia(value, ctx.media) : ctx.media(value)
}

export const area: MockArea = {
  name: 'referee',
  handlers: {
    'referee/my_info': ownProfile((me, _body, ctx) =>
      ok(
        {
          id: me.id,
          user_id: me.user_id,
          cover: mediaOf(me.cover, ctx),
          name: me.name,
          mobile: me.mobile,
          prov_code: me.prov_code,
          prov_name: me.prov_name,
          city_code: me.city_code,
          city_name: me.city_name,
          content: withMedia(me.content, ctx.media),
          iden: me.iden,
          hot: me.hot,
          level_name: me.level_name,
        },
        '获取成功',
      ),
    ),
    'referee/edit': ownProfile((me, body) => {
      const cover = text(body, 'cover')
      const name = text(body, 'name')
      const mobile = text(body, 'mobile')
      if (!/^https?:\/\//.test(cover)) return fail('请上传裁判封面')
      // Trimming serves this check only; the name is saved with its outer spaces.
      if (name.trim() === '') return fail('请填写裁判名称')
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts once.
      if ([...name].length > 30) return fail('裁判名称最多30字')
      if (mobile.length > 50) return fail('联系电话过长')
      // Runs after all checks, so a refused edit changes nothing. Place fields left out of the
      // request are saved as empty text.
      Object.assign(me, {
        cover,
        name,
        mobile,
        prov_code: text(body, 'prov_code'),
        prov_name: text(body, 'prov_name'),
        city_code: text(body, 'city_code'),
        city_name: text(body, 'city_name'),
      })
      return ok(null, '保存成功')
    }),
    // The empty text clears the introduction; images must be media URLs by now.
    'referee/edit_content': ownProfile((me, body) => {
      const content = text(body, 'content')
      if (/<img\b[^>]*\ssrc="(?!https?:)/i.test(content)) return fail('图片未上传')
      me.content = content
      return ok(null, '保存成功')
    }),
  },
}
