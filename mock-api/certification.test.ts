// Certification on the mock: whether an application may be made, what an application must carry, and owners editing their clubs while others are refused.
import { describe, expect, it } from 'vitest'
import { DEV_TOKENS } from './fixtures/users'
import { applyForState } from './handlers/apply_for'
import { mockApi, mockLog } from './in-process'
import { call, envelope } from './test-helpers'

/**
 * The publisher is user 1001 and may apply for both kinds. The owner holds clubs 501 and 525, and
 * the third user holds no club.
 */
const APPLICANT = DEV_TOKENS.publisher
const OWNER = DEV_TOKENS.club
const OTHER = DEV_TOKENS.viewer
const PIC = 'https://vod.example/p.jpg'

/**
 * Accepted as it stands, with the empty area and content3, so a test can spread one change over it
 * and be sure that the refusal comes from that change.
 */
const CLUB_APPLICATION = {
  type: 'club',
  license_img: 'https://vod.example/license.jpg',
  idcard_img1: 'https://vod.example/idcard1.jpg',
  idcard_img2: 'https://vod.example/idcard2.jpg',
  cover_img: PIC,
  name: '新开台球室',
  prov_code: '420000',
  prov_name: '湖北省',
  city_code: '420100',
  city_name: '武汉市',
  area_code: '',
  area_name: '',
  address: '洪山区珞喻路1号',
  mobile: '13900001111',
  content1: '10:00-24:00',
  content2: 'https://vod.example/bg.jpg',
  content3: '',
}

/**
 * A valid edit whose hours differ from the 10:00-次日02:00 that club 501 starts with, so both a
 * saved edit and a refused one can be told by work_time. The id is a text although the lists
 * answer it as a number.
 */
const EDIT = { club_id: '501', cover: PIC, background: PIC, work_time: '09:00-次日03:00', mobile: '027-8888', address: '武昌区中北路110号' }

interface ClubRow {
  id: number
  name: string
  status: number
  cover: string
  work_time: string
  address: string
  created_at: string
}

describe('applications', () => {
  // The agreement must come in all four cases, also when can_submit is false.
  it.each([
    ['club', APPLICANT, true],
    ['referee', APPLICANT, true],
    ['club', DEV_TOKENS.chief, false],
    ['referee', OTHER, false],
  ])('tells whether a %s application may be made, with the agreement', async (type, token, canSubmit) => {
    const res = await envelope<{ tips: string; can_submit: boolean }>('apply_for/get_tips_status', { type }, token)
    expect(res.code).toBe(1)
    expect(res.data.can_submit).toBe(canSubmit)
    expect(res.data.tips).toContain('<p>')
  })

  // The order matters: the first application is what turns can_submit to false and makes the
  // second one a duplicate.
  it('keeps an application for review, refuses a second while it waits, and logs no photo', async () => {
    const sent = await envelope('apply_for/submit', CLUB_APPLICATION, APPLICANT)
    expect(sent).toMatchObject({ code: 1 })
    const status = await envelope<{ can_submit: boolean }>('apply_for/get_tips_status', { type: 'club' }, APPLICANT)
    expect(status.data.can_submit).toBe(false)
    const again = await envelope('apply_for/submit', CLUB_APPLICATION, APPLICANT)
    expect(again).toMatchObject({ code: 0, msg: '还有正在审核中的球馆认证申请，不可重复提交' })

    // 1001 is the applicant's user id. A length of 1 shows that the refused second application was
    // not stored.
    const kept = applyForState(mockApi().state).applications.filter((a) => a.user_id === 1001)
    expect(kept).toHaveLength(1)
    expect(kept[0]!.fields.idcard_img1).toBe(CLUB_APPLICATION.idcard_img1)
    expect(mockLog().join('\n')).toContain('收到球馆认证申请（用户 1001）')
    // All photo URLs in the application are on this host, so one pattern covers the licence, both
    // sides of the identity card, the cover and the background.
    expect(mockLog().join('\n')).not.toMatch(/vod\.example/)
  })

  // A local path is not empty, yet it is refused with a request to upload, because only an
  // uploaded picture counts. In the city row the names stay filled and just the codes are emptied,
  // so a name alone does not make a city.
  it.each([
    ['a missing licence', { license_img: '' }, '请上传营业执照照片'],
    ['an identity card that is a local path', { idcard_img1: '_doc/uniapp_temp/a.jpg' }, '请上传法人身份证人像面照片'],
    ['no city', { prov_code: '', city_code: '' }, '请选择所在城市'],
    ['no phone', { mobile: '' }, '请填写联系电话'],
    ['an unknown type', { type: 'shop' }, '申请类型错误'],
  ])('refuses a club application with %s', async (_name, change, msg) => {
    const res = await envelope('apply_for/submit', { ...CLUB_APPLICATION, ...change }, APPLICANT)
    expect(res).toMatchObject({ code: 0, msg })
  })

  // An empty mobile is refused for a club in the rows above, so the rule depends on the type. The
  // address and the hours may be empty here too.
  it('takes a referee application without a phone', async () => {
    const body = { ...CLUB_APPLICATION, type: 'referee', name: '王裁判', address: '', mobile: '', content1: '', content2: '' }
    expect(await envelope('apply_for/submit', body, APPLICANT)).toMatchObject({ code: 1 })
  })

  it('answers 401 without a user', async () => {
    expect((await call('apply_for/get_tips_status', { type: 'club' })).statusCode).toBe(401)
    expect((await call('apply_for/submit', CLUB_APPLICATION)).statusCode).toBe(401)
  })
})

describe('the owner and their clubs', () => {
  it("lists the user's own clubs, the offline one too, and nobody else's", async () => {
    const res = await envelope<ClubRow[]>('club/get_my_club_list', {}, OWNER)
    // Comparing pairs fixes the order as well as the content; status 0 marks the offline club.
    expect(res.data.map((c) => [c.id, c.status])).toEqual([
      [501, 1],
      [525, 0],
    ])
    expect(res.data[0]!.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // Owning no club is answered with an empty list, not with an error.
    expect((await envelope<ClubRow[]>('club/get_my_club_list', {}, OTHER)).data).toEqual([])
  })

  it('saves an edit by the owner, which every list and the club then show', async () => {
    expect(await envelope('club/edit', EDIT, OWNER)).toMatchObject({ code: 1 })
    const mine = await envelope<ClubRow[]>('club/get_my_club_list', {}, OWNER)
    // The name is not part of the edit, so it must keep its old value while the sent fields
    // change.
    expect(mine.data[0]).toMatchObject({ cover: PIC, work_time: EDIT.work_time, address: EDIT.address, name: '星牌球房（中北路店）' })
    // This read and the home list are made without a user, so they show what the public sees after
    // the edit.
    const info = await envelope<{ club: ClubRow }>('club/info', { club_id: '501' })
    expect(info.data.club).toMatchObject({ cover: PIC, work_time: EDIT.work_time })
    const home = await envelope<{ list: ClubRow[] }>('club/list', { city_name: '武汉市', cursor: '' })
    expect(home.data.list.find((c) => c.id === 501)).toMatchObject({ cover: PIC, address: EDIT.address })
  })

  // The offline row is sent by the club's own owner, so it is refused for the status and not for
  // ownership. 51 characters is one over the limit.
  it.each([
    ["another user's club", OTHER, EDIT, '你不是该球馆的认证人，不可编辑'],
    ['an offline club', OWNER, { ...EDIT, club_id: '525' }, '球馆状态异常，不可编辑'],
    ['a club that does not exist', OWNER, { ...EDIT, club_id: '9999' }, '球馆不存在'],
    ['a cover that was never uploaded', OWNER, { ...EDIT, cover: '_doc/uniapp_save/a.jpg' }, '请上传球馆封面'],
    ['hours of more than 50 characters', OWNER, { ...EDIT, work_time: '早'.repeat(51) }, '营业时间最多50字'],
  ])('refuses editing %s and changes nothing', async (_name, token, body, msg) => {
    expect(await envelope('club/edit', body, token)).toMatchObject({ code: 0, msg })
    // Reads club 501 in each row, also when the edit named 525 or 9999, so an edit that landed on
    // the wrong club would show as well.
    const info = await envelope<{ club: ClubRow }>('club/info', { club_id: '501' }, OWNER)
    expect(info.data.club.work_time).toBe('10:00-次日02:00')
  })

  // Blanks are neither trimmed nor treated as a missing address, so all three spaces must come
  // back.
  it('keeps an address of blanks as the owner typed it', async () => {
    expect(await envelope('club/edit', { ...EDIT, address: '   ' }, OWNER)).toMatchObject({ code: 1 })
    expect((await envelope<{ club: ClubRow }>('club/info', { club_id: '501' })).data.club.address).toBe('   ')
  })

  // The same id gives a club or a refusal depending on the token alone, and the refusal does not
  // say whether the club exists.
  it('shows an offline club to its owner only, and keeps it off the public list', async () => {
    expect(await envelope('club/info', { club_id: '525' }, OWNER)).toMatchObject({ code: 1 })
    expect(await envelope('club/info', { club_id: '525' }, OTHER)).toMatchObject({ code: 0, msg: '球馆不存在或已下线' })
    const home = await envelope<{ list: ClubRow[] }>('club/list', { city_name: '武汉市', cursor: '' })
    expect(home.data.list.map((c) => c.id)).not.toContain(525)
  })

  it('answers 401 to an edit or an own list without a user', async () => {
    expect((await call('club/edit', EDIT)).statusCode).toBe(401)
    expect((await call('club/get_my_club_list')).statusCode).toBe(401)
  })
})
