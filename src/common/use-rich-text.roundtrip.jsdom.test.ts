// @vitest-environment jsdom
// What an editor loads it sends back: server HTML through the sanitiser into the editor, saved unchanged and
// through the sanitiser again, shows what it showed.
import { afterEach, describe, expect, it } from 'vitest'
import { createRichEditor, type RichEditorHandle } from '@/platform/editor'
import { sanitizeRichText } from './use-rich-text'

let handle: RichEditorHandle | null = null
afterEach(() => {
  handle?.destroy()
  handle = null
})

/** The unchanged save of a page: loaded through the sanitiser, taken out of the editor, sanitised again. */
function savedUnchanged(html: string): string {
  const element = document.createElement('div')
  document.body.appendChild(element)
  handle = createRichEditor({ element }).handle
  handle.setContents(sanitizeRichText(html))
  return sanitizeRichText(handle.getContents().html)
}

/**
 * HTML as a reader sees it: each style as the browser spells it (a colour as rgb()), declarations in one
 * order, attributes in one order, empty column groups left out, so two texts compare by what they show rather than how they are written.
 */
function shown(html: string): string {
  const box = document.createElement('div')
  box.innerHTML = html
  // Columns that carry nothing of their own draw nothing: the editor writes one per column of a table.
  for (const group of box.querySelectorAll('colgroup')) {
    if ([...group.querySelectorAll('col')].every((col) => !col.attributes.length) && !group.attributes.length) group.remove()
  }
  for (const el of box.querySelectorAll<HTMLElement>('*')) {
    const attrs = [...el.attributes].map((a) => [a.name, a.value] as const).sort(([a], [b]) => a.localeCompare(b))
    for (const [name] of attrs) el.removeAttribute(name)
    for (const [name, value] of attrs) {
      if (name !== 'style') {
        el.setAttribute(name, value)
        continue
      }
      const probe = document.createElement('span')
      probe.style.cssText = value
      el.setAttribute('style', probe.style.cssText.split(/;\s*/).filter(Boolean).sort().join('; '))
    }
  }
  return box.innerHTML
}

describe('an unchanged save', () => {
  const constructs: Array<[string, string]> = [
    ['a link to a web page', '<p>详见<a href="https://example.com/rules">规则链接</a>。</p>'],
    ['a link to a page of the app', '<p><a href="/pages/match/match_info/match_info?m=2001">赛事主页</a></p>'],
    ['a numbered list from 3', '<ol start="3"><li><p>第三条</p></li><li><p>第四条</p></li></ol>'],
    ['a numbered list by letters', '<ol type="a"><li><p>甲</p></li></ol>'],
    ['a list styled by its markers', '<ol style="list-style-type: lower-roman"><li><p>一</p></li></ol>'],
    ['a bulleted list of squares', '<ul type="square"><li><p>检录</p></li></ul>'],
    ['a font colour and size', '<p><font color="#00ff00" size="5">绿色大字</font></p>'],
    ['a font face inside a styled run', '<p><span style="color: #c00"><font face="KaiTi">楷体</font></span>后文</p>'],
    ['list items, cells and a quotation of bare text', '<ol><li>报名</li><li>检录<ul><li>签到</li></ul></li></ol><table><tbody><tr><th>名次</th><td>冠军<br>5000元</td></tr></tbody></table><blockquote>引</blockquote>'],
    ['a div of text among paragraphs', '<div style="text-align: right">落款</div><p>日期</p>'],
    ['a closing rule', '<p>正文</p><hr>'],
    ['a closing table', '<p>奖金</p><table><tbody><tr><td><p>冠军</p></td></tr></tbody></table>'],
    ['an empty paragraph between two', '<p>上</p><p></p><p>下</p>'],
    ['a heading, alignment and colour', '<h2 style="text-align: center; color: #e4393c">竞赛规程</h2>'],
    ['bold, italic, underline, strike, marks', '<p><strong>粗</strong><em>斜</em><u>线</u><s>删</s><mark style="background-color: #ff0">重点</mark></p>'],
    ['sub- and superscripts and line breaks', '<p>H<sub>2</sub>O<br>m<sup>2</sup></p>'],
    ['a quotation', '<blockquote><p>最终解释权归组委会所有</p></blockquote>'],
    ['an image with its size', '<p><img src="https://cdn.example/a.png" width="320" height="180"></p>'],
  ]

  it.each(constructs)('keeps %s', (_name, html) => {
    expect(shown(savedUnchanged(html))).toBe(shown(sanitizeRichText(html)))
  })

  it('keeps the whole regulation the issue names, in one text', () => {
    const html =
      '<p>详见<a href="https://example.com/rules">规则链接</a></p><ol start="3"><li><p>三</p></li></ol>' +
      '<p><font color="#00ff00" size="5">绿色</font></p><hr>'
    const saved = savedUnchanged(html)
    expect(saved).toContain('<a href="https://example.com/rules">规则链接</a>')
    expect(saved).toContain('<ol start="3">')
    expect(saved).toContain('<font color="#00ff00" size="5">绿色</font>')
    expect(saved.endsWith('<hr>')).toBe(true)
  })

  // What a link may not keep: the text stays, only the address goes.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['an obfuscated javascript:', ' JaVa&#x09;ScRiPt:alert(1)'],
    ['data:', 'data:text/html,<b>x</b>'],
    ['an app scheme', 'weixin://dl/business'],
    ['a path that is no page of the app', '/pages/nowhere/nowhere'],
    ['a protocol-relative address', '//evil.example/x'],
  ])('drops the address of %s and keeps the text', (_name, href) => {
    const saved = savedUnchanged(`<p><a href="${href}">链接文字</a></p>`)
    expect(saved).toContain('链接文字')
    expect(saved).not.toContain('href')
  })
})
