// The certification forms' checks walk their rows in order, and the application carries each form's fields as typed.
import { describe, expect, it } from 'vitest'
import { applicationBody, firstMissing, imageRows, type ApplyForType, type FormValues } from './apply-for-rows'

/**
 * Returns a new object each time, because the steps below write into it. Images and texts start
 * without keys, so a field that was never touched must count as missing.
 */
function emptyForm(): FormValues {
  return { images: {}, texts: {}, prov_code: '', prov_name: '', city_code: '', city_name: '' }
}

/** Each step fills one row; the toast before it is the one the form showed while that row was empty. */
const WALKS: Record<ApplyForType, Array<[toast: string | null, fill: (v: FormValues) => void]>> = {
  club: [
    ['请选择营业执照照片', (v) => (v.images.license_img = '_doc/uniapp_temp/l.jpg')],
    ['请选择法人身份证人像面照片', (v) => (v.images.idcard_img1 = '_doc/uniapp_temp/i1.jpg')],
    ['请选择法人身份证国徽面照片', (v) => (v.images.idcard_img2 = '_doc/uniapp_temp/i2.jpg')],
    ['请选择球馆门头照片', (v) => (v.images.cover_img = '_doc/uniapp_temp/c.jpg')],
    ['请选择球馆展示背景', (v) => (v.images.content2 = '_doc/uniapp_temp/b.jpg')],
    ['请填写球馆名称', (v) => (v.texts.name = '星牌球房')],
    ['请选择所在城市', (v) => Object.assign(v, { prov_code: '310000', prov_name: '上海市', city_code: '310100', city_name: '上海市' })],
    ['请填写详细地址', (v) => (v.texts.address = ' ')],
    ['请填写营业时间', (v) => (v.texts.content1 = '10:00~24:00')],
    ['请填写联系电话', (v) => (v.texts.mobile = '13900001111')],
    [null, () => {}],
  ],
  referee: [
    ['请选择裁判证证书照片', (v) => (v.images.license_img = '_doc/uniapp_temp/l.jpg')],
    ['请选择身份证人像面照片', (v) => (v.images.idcard_img1 = '_doc/uniapp_temp/i1.jpg')],
    ['请选择身份证国徽面照片', (v) => (v.images.idcard_img2 = '_doc/uniapp_temp/i2.jpg')],
    ['请选择展示封面', (v) => (v.images.cover_img = '_doc/uniapp_temp/c.jpg')],
    ['请填写展示名称', (v) => (v.texts.name = '王裁判')],
    ['请选择常住城市', (v) => Object.assign(v, { prov_code: '420000', prov_name: '湖北省', city_code: '420100', city_name: '武汉市' })],
    // The phone may stay empty.
    [null, () => {}],
  ],
}

describe('checks', () => {
  // Each step checks first and fills afterwards, so the recorded toast belongs to the row that is
  // still empty. Swapping the two calls would shift the list by one. The closing null proves that
  // the filled rows are enough.
  it.each(['club', 'referee'] as const)('walk the %s form row by row, one toast at a time', (type) => {
    const values = emptyForm()
    const shown: Array<string | null> = []
    for (const [, fill] of WALKS[type]) {
      shown.push(firstMissing(type, values))
      fill(values)
    }
    // Comparing the whole list also fixes the order of the rows. For the club it shows that a
    // single space passes as an address, since the next toast asks for the opening hours.
    expect(shown).toEqual(WALKS[type].map(([toast]) => toast))
  })

  // An emptied picker leaves a key with an empty path, unlike the untouched form, where the key is
  // absent; both must be asked for.
  it('asks for a photo whose picker was emptied, however full the rest is', () => {
    const values = emptyForm()
    for (const [, fill] of WALKS.club) fill(values)
    values.images.idcard_img2 = ''
    expect(firstMissing('club', values)).toBe('请选择法人身份证国徽面照片')
  })
})

describe('the application', () => {
  it('uploads the photos in row order: licence, portrait side, emblem side, cover, then the club background', () => {
    // The order is part of the check: toEqual compares position by position. Only the club has the
    // content2 row.
    expect(imageRows('club').map((r) => r.field)).toEqual(['license_img', 'idcard_img1', 'idcard_img2', 'cover_img', 'content2'])
    expect(imageRows('referee').map((r) => r.field)).toEqual(['license_img', 'idcard_img1', 'idcard_img2', 'cover_img'])
  })

  // These differ from the local paths in the form values, so the body can match only if it takes
  // its images from the uploaded URLs.
  const URLS = {
    license_img: 'https://vod.example/l.jpg',
    idcard_img1: 'https://vod.example/i1.jpg',
    idcard_img2: 'https://vod.example/i2.jpg',
    cover_img: 'https://vod.example/c.jpg',
    content2: 'https://vod.example/b.jpg',
  }

  it('sends a club with both names and codes of a municipality, its hours and background, and texts untrimmed', () => {
    const values = emptyForm()
    for (const [, fill] of WALKS.club) fill(values)
    // Spaces on both sides must arrive unchanged, which would reveal any trimming.
    values.texts.name = ' 星牌球房 '
    // The full comparison also catches extra fields. The area fields and content3 have no row in
    // the walk, yet are sent as empty text.
    expect(applicationBody('club', URLS, values)).toEqual({
      type: 'club',
      ...URLS,
      name: ' 星牌球房 ',
      prov_code: '310000',
      prov_name: '上海市',
      city_code: '310100',
      city_name: '上海市',
      area_code: '',
      area_name: '',
      address: ' ',
      mobile: '13900001111',
      content1: '10:00~24:00',
      content3: '',
    })
  })

  it('sends a referee with an empty phone, and nothing of the club-only fields', () => {
    const values = emptyForm()
    for (const [, fill] of WALKS.referee) fill(values)
    // Puts club data into a referee's form, and the call below adds a stray background URL. Both
    // must come out blank, so the type decides what is sent, not what happens to be filled in.
    values.texts.address = '不该出现'
    const body = applicationBody('referee', { ...URLS, content2: 'https://vod.example/stray.jpg' }, values)
    expect(body).toMatchObject({ type: 'referee', mobile: '', address: '', content1: '', content2: '', content3: '', area_code: '', area_name: '' })
    expect(body.license_img).toBe(URLS.license_img)
  })
})
