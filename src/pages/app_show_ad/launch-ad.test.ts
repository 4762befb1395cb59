// The launch ad's query defaults, its skip control's scheme, and where a tap on it may lead.
import { describe, expect, it } from 'vitest'
import { launchAdTarget, readLaunchAdQuery, skipLook } from './launch-ad'

/**
 * Goes through the real reader, so fields a case leaves out hold their defaults, for example
 * open_url_type '0', instead of undefined.
 */
const ad = (fields: Record<string, string>) => readLaunchAdQuery(fields)

describe('the launch ad query', () => {
  // An empty value counts as absent, so an empty `seconds` gives 5 and not NaN. Only `seconds`
  // becomes a number; the id and the codes stay strings.
  it('takes the defaults for absent and empty values', () => {
    expect(readLaunchAdQuery({ seconds: '', color: '' })).toEqual({
      id: '0',
      src: '',
      seconds: 5,
      color: '0',
      open_url_type: '0',
      url: '',
      android_url: '',
      ios_url: '',
    })
    expect(readLaunchAdQuery({ seconds: '3', id: '31' })).toMatchObject({ seconds: 3, id: '31' })
  })

  // The row for 2 shows that the light scheme is the fallback for any code other than 0, not a
  // scheme belonging to 1.
  it.each([
    ['0', 'rgba(0, 0, 0, 0.5)', '#ffffff'],
    ['1', 'rgba(255, 255, 255, 0.7)', '#333333'],
    ['2', 'rgba(255, 255, 255, 0.7)', '#333333'],
  ])('color %s gives the skip control %s with %s text', (color, background, text) => {
    expect(skipLook(color)).toEqual({ background, color: text })
  })
})

describe('where a tap leads', () => {
  // Each row gives the query fields, the system name and the expected target, with null where the
  // tap is ignored. A page path without its slash gains one, and the iOS case with only an Android
  // address gives null, since neither system borrows the other's address.
  it.each<[string, Record<string, string>, string, unknown]>([
    ['a page of the app', { open_url_type: '1', url: '/pages/match/match_info/match_info?m=2001' }, 'android', { kind: 'page', url: '/pages/match/match_info/match_info?m=2001' }],
    ['a page path without its slash', { open_url_type: '1', url: 'pages/about_us/about_us' }, 'ios', { kind: 'page', url: '/pages/about_us/about_us' }],
    ['a page the app does not have', { open_url_type: '1', url: '/pages/nowhere/nowhere' }, 'android', null],
    ['an outside address given as a page', { open_url_type: '1', url: 'https://example.com/' }, 'android', null],
    ['no page', { open_url_type: '1', url: '' }, 'android', null],
    ['the Android address on Android', { open_url_type: '2', android_url: 'https://brand.example/a', ios_url: 'https://brand.example/i' }, 'android', { kind: 'outside', url: 'https://brand.example/a' }],
    ['the iOS address on iOS', { open_url_type: '2', android_url: 'https://brand.example/a', ios_url: 'https://brand.example/i' }, 'ios', { kind: 'outside', url: 'https://brand.example/i' }],
    ['iOS with only an Android address', { open_url_type: '2', android_url: 'https://brand.example/a' }, 'ios', null],
    ['a script address', { open_url_type: '2', android_url: 'javascript:alert(1)' }, 'android', null],
    ['another scheme', { open_url_type: '2', android_url: 'intent://scan/#Intent;scheme=zxing;end' }, 'android', null],
    ['another type', { open_url_type: '3', url: '/pages/about_us/about_us' }, 'android', null],
  ])('%s', (_case, fields, os, target) => {
    const found = launchAdTarget(ad(fields), os)
    // null needs its own check because toMatchObject expects an object. The partial match is
    // needed for outside targets, which also carry an `open` function that the table rows do not
    // list.
    if (target === null) expect(found).toBeNull()
    else expect(found).toMatchObject(target as object)
  })
})
