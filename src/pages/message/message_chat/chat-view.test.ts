// The chat's pure rules: what a send takes out of the field, and the limits of what is typed.
import { describe, expect, it } from 'vitest'
import { afterSent, CONTENT_MAX, limitContent, trimMessage } from './chat-view'

describe('afterSent', () => {
  // The columns are the case name, the field now, the field when the send began, and what must
  // remain. For `  你好再见` against `  你好  ` the whole field no longer matches, so the leading blanks
  // are cut, `你好` comes off and `再见` stays.
  it.each<[string, string, string, string]>([
    ['nothing typed during the send', '你好', '你好', ''],
    ['text typed after the sent text', '你好，第二句', '你好', '，第二句'],
    ['a new line typed after it', '你好\n明天', '你好', '\n明天'],
    ['the blanks around the sent text go with it', '  你好  再见', '  你好  ', '再见'],
    ['the sent text\'s trailing blanks deleted, then more typed', '  你好再见', '  你好  ', '再见'],
    ['the sent text kept, its trailing blanks deleted', '你好再见', '你好  ', '再见'],
    ['the sent part changed meanwhile keeps everything', '你们好', '你好', '你们好'],
    ['the field emptied meanwhile stays empty', '', '你好', ''],
  ])('%s', (_name, now, field, kept) => {
    expect(afterSent(now, field, trimMessage(field))).toBe(kept)
  })
})

describe('what is typed and sent', () => {
  it.each([
    ['blanks and line breaks at both ends', ' \n 明天见\n不见不散 \u3000', '明天见\n不见不散'],
    ['only blanks', '   \n  ', ''],
  ])('trims %s', (_name, text, sent) => expect(trimMessage(text)).toBe(sent))

  it('keeps at most the longest message, counting a character of two code units once', () => {
    // Spreading the string counts code points: 205 emoji are 410 code units, and the 200 kept ones
    // still have a `length` of 400.
    expect([...limitContent('😀'.repeat(CONTENT_MAX + 5))]).toHaveLength(CONTENT_MAX)
    expect(limitContent('短')).toBe('短')
  })
})
