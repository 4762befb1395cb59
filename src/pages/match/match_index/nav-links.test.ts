// The function grid's links: only page paths of the route table open, with their query as given.
import { describe, expect, it } from 'vitest'
import { navEntryNeedsLogin, navEntryUrl } from './nav-links'

describe('navEntryUrl', () => {
  // A missing leading slash is added, as in the second row. The query is passed on as written:
  // `%E4%B8%AD` stays encoded, so the opened page does the decoding.
  it.each([
    ['/pages/about_us/about_us', '/pages/about_us/about_us'],
    ['pages/about_us/about_us', '/pages/about_us/about_us'],
    ['/pages/match/match_info/match_info?m=12', '/pages/match/match_info/match_info?m=12'],
    ['/pages/search/search?type=club&x=%E4%B8%AD', '/pages/search/search?type=club&x=%E4%B8%AD'],
    ['/pages/creation/creation_index/creation_index', '/pages/creation/creation_index/creation_index'],
  ])('opens the app page %s', (link, url) => {
    expect(navEntryUrl(link)).toBe(url)
  })

  // The whole link must fit, not just its beginning: a known page followed by a fragment, a blank
  // or a line break is refused, and so is a known path under a foreign host. Values that are not
  // text give null instead of throwing.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['not a text', 42],
    ['nothing', null],
    ['a page the app does not have', '/pages/nowhere/nowhere'],
    ['a folder of the app', '/pages/match'],
    ['an outside site', 'https://evil.example/pages/about_us/about_us'],
    ['a site without scheme', '//evil.example/pages/about_us/about_us'],
    ['a script', 'javascript:alert(1)'],
    ['a script after a page', '/pages/about_us/about_us?x=1#javascript:alert(1)'],
    ['a data URL', 'data:text/html,<script>alert(1)</script>'],
    ['dot segments', '/pages/../pages/about_us/about_us'],
    ['a doubled slash', '//pages/about_us/about_us'],
    ['a backslash', '/pages\\about_us\\about_us'],
    ['leading blanks', ' /pages/about_us/about_us'],
    ['a trailing line break', '/pages/about_us/about_us\n'],
    ['an encoded path', '%2Fpages%2Fabout_us%2Fabout_us'],
    ['a page with a blank in its query', '/pages/about_us/about_us?a=b c'],
    ['HTML', '<img src=x onerror=alert(1)>'],
  ])('opens nothing for %s', (_, link) => {
    // Null is what the home tab takes as "do nothing", so a refused link leaves the user where
    // they are.
    expect(navEntryUrl(link)).toBeNull()
  })
})

describe('navEntryNeedsLogin', () => {
  // The code 1 counts as a number or as text; 2 does not, so this is a comparison with 1 and not a
  // test for truthiness.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [null, false],
    [2, false],
  ])('remarks %j needs a login: %s', (remarks, needed) => {
    // The cast lets the table pass text and null, which the declared type does not admit.
    expect(navEntryNeedsLogin({ remarks: remarks as number })).toBe(needed)
  })
})
