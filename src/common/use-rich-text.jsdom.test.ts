// @vitest-environment jsdom
// The sanitiser over a DOM it can trust (jsdom): hostile server HTML comes out inert.
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './use-rich-text'

describe('sanitizeRichText on a working DOM', () => {
  // Each row gives the test name's `%s`, the HTML sent in, and a pattern the output must not
  // match. The link row's pattern also matches `href`, so the whole attribute has to go, not just
  // its `javascript:` scheme.
  it.each([
    ['a script', '<p>规程</p><script>window.__pwned = 1</script>', /<script/i],
    ['an onerror handler', '<img src="https://img.example/a.png" onerror="window.__pwned = 1">', /onerror/i],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', /javascript:|href/i],
    ['an iframe', '<iframe src="https://evil.example/"></iframe>', /<iframe/i],
    ['a style sheet', '<style>body{display:none}</style><p>正文</p>', /<style/i],
    ['an svg onload', '<svg onload="window.__pwned = 1"><circle r="1"/></svg>', /onload/i],
    ['a form', '<form action="https://evil.example/"><input name="pw"></form>', /<form|<input/i],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">', /<meta/i],
    ['a data: page image', '<img src="data:text/html;base64,PHNjcmlwdD4=">', /data:text/i],
  ])('removes %s', (_name, html, dropped) => {
    // Proves absence only; that ordinary markup survives is checked by the next test.
    expect(sanitizeRichText(html)).not.toMatch(dropped)
  })

  it('keeps the text, line breaks and pictures of an ordinary regulation', () => {
    const out = sanitizeRichText('<h3>一、比赛规则</h3><p>抢七<br>中式八球</p><img src="https://img.example/rule.png">')
    // Matched as an exact substring, so an attribute added to the heading would fail here.
    expect(out).toContain('<h3>一、比赛规则</h3>')
    expect(out).toContain('<br>')
    // Stops before the closing `>`, so attributes written after `src` are tolerated, while one
    // written before it would fail.
    expect(out).toContain('<img src="https://img.example/rule.png"')
  })
})
