/*
 * Checks the URLs that pagePath writes as plain strings, then against the route table both ways:
 * findRoute must find a written URL, and pageRoute must reproduce each path of the table.
 */
import { describe, expect, it } from 'vitest'
import { pagePath, pageRoute } from './page_path'
import { findRoute, route_table } from './route_table'

describe('pagePath', () => {
  it.each([
    ['a page in a directory', pagePath('match/match_info'), '/pages/match/match_info/match_info'],
    ['a top-level page', pagePath('explain', { k: 'brv_yhxy' }), '/pages/explain/explain?k=brv_yhxy'],
    ['the query in the order written', pagePath('report', { t: 'reply', i: 7 }), '/pages/report/report?t=reply&i=7'],
    ['a value carrying its own URL and "&"', pagePath('media/video_preview', { url: 'https://a.cn/v.mp4?x=1&y=2' }),
      '/pages/media/video_preview/video_preview?url=https%3A%2F%2Fa.cn%2Fv.mp4%3Fx%3D1%26y%3D2'],
  ])('%s', (_, url, expected) => {
    expect(url).toBe(expected)
  })

  it('opens a page of the route table, with its query read back as written', () => {
    const url = pagePath('city_select', { emit: 'qyq_city_change', all: 1 })
    expect(findRoute(url)?.path).toBe('pages/city_select/city_select')
    expect(new URLSearchParams(url.slice(url.indexOf('?') + 1)).get('emit')).toBe('qyq_city_change')
  })

  it('names every page of the table by its directory and name', () => {
    for (const { path } of route_table) {
      // Drops the leading "pages". Three parts left, as in match/match_info/match_info, give the
      // name "match/match_info"; two, as in explain/explain, give "explain".
      const [, ...parts] = path.split('/')
      const name = (parts.length === 3 ? `${parts[0]}/${parts[1]}` : parts[0]) as Parameters<typeof pageRoute>[0]
      expect(pageRoute(name)).toBe(path)
    }
  })

  // The refusal happens in the type check alone: the directive below becomes an error once the
  // name is valid. At run time pagePath builds the URL without consulting the table.
  it('refuses a page the table does not have', () => {
    // @ts-expect-error no such page in the route table
    expect(pagePath('match/no_such_page')).toBe('/pages/match/no_such_page/no_such_page')
  })
})
