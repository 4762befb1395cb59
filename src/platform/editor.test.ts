/*
 * Mounts the real editor in the test DOM, loads HTML through its handle, often edits it, and
 * compares what getContents gives back. The mounted editor is held in the shared `handle`, which
 * the cleanup after each test destroys. Two tables drive the document tests: fragments that must
 * survive loading and typing, and patterns that must not. The last group needs no editor; it turns
 * image sources into stored files over a file store in memory.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { sanitizeRichText } from '@/common/use-rich-text'
import { createRichEditor, htmlImageSources, imageSourceFile, type RichEditorHandle } from './editor'
import { createTempFile, memoryFileStore, readFile, useFileStore } from './file-store'

let handle: RichEditorHandle | null = null
// Only the latest handle is held, so a test should mount one editor; the optional call covers the
// tests that mount none.
afterEach(() => {
  handle?.destroy()
  handle = null
})

/**
 * Wires `onInput` alone. A test that needs a placeholder or the image callback calls
 * createRichEditor itself and must still assign `handle`, or its editor is not destroyed.
 */
function mount(events: { input?: () => void } = {}): RichEditorHandle {
  const element = document.createElement('div')
  document.body.appendChild(element)
  handle = createRichEditor({ element, onInput: events.input }).handle
  return handle
}

describe('the rich-text editor', () => {
  it('keeps loaded line breaks, and loading is not an input while writing is', () => {
    let inputs = 0
    const editor = mount({ input: () => inputs++ })
    // Loading parses with `preserveWhitespace: 'full'`; by default the parser would collapse these
    // newlines into blanks and the text would not come back equal.
    editor.setContents('\n第一行\n第二行\n')
    expect(editor.getContents().text).toBe('\n第一行\n第二行\n')
    expect(inputs).toBe(0)
    // Loading passes `emitUpdate: false`, so the count is still 0 here; insertText runs an
    // ordinary transaction, which reaches `onInput` and makes it 1.
    editor.insertText('补充')
    expect(inputs).toBe(1)
  })

  it('inserts an image at full width whose source stays the local path in the HTML', () => {
    const editor = mount()
    editor.setContents('<p>说明</p>')
    expect(editor.insertImage('_doc/uniapp_save/a.png')).toBe(true)
    // With no width given, insertImage falls back to '100%' and writes it as the attribute, not as
    // a style. The object URL used for display belongs to the node view and must not leak into the
    // HTML, which names the file to upload.
    expect(editor.getContents().html).toContain('<img src="_doc/uniapp_save/a.png" width="100%">')
  })

  it('holds nothing that runs from hostile loaded HTML', () => {
    const editor = mount()
    // The image here has the source "x", which names no scheme and which the editor alone would
    // accept, so its absence below depends on sanitizeRichText running first.
    editor.setContents(
      sanitizeRichText('<p onclick="x()">文字<script>window.__ran=1</script><img src="x" onerror="window.__ran=1"><a href="javascript:alert(1)">链接</a></p>'),
    )
    const { html } = editor.getContents()
    expect(html).toContain('文字')
    expect(html).not.toMatch(/script|onerror|onclick|javascript:|<img/i)
    // Both the script and the error handler would set this flag, so undefined shows that neither
    // ran while the markup was loaded.
    expect((window as { __ran?: number }).__ran).toBeUndefined()
  })

  it('takes images of no readable scheme out of loaded markup, and whole inline pictures in', () => {
    const editor = mount()
    // Loaded without the sanitiser, so the editor's own image rule does the refusing. A `data:`
    // source passes only when it begins with `data:image/`, and a relative address passes because
    // it has no scheme.
    editor.setContents(
      '<p>图<img src="javascript:alert(1)"><img src="vbscript:x"><img src="data:text/html,<b>x</b>"><img src="data:image/png;base64,iVBORw0KGgo="><img src="img/rel.png"></p>',
    )
    const { html } = editor.getContents()
    expect(html).not.toMatch(/javascript:|vbscript:|text\/html/)
    expect(htmlImageSources(html)).toEqual(['data:image/png;base64,iVBORw0KGgo=', 'img/rel.png'])
  })

  it('takes images out by source without counting it as an input', () => {
    let inputs = 0
    const editor = mount({ input: () => inputs++ })
    // Several images in one paragraph exercise the position mapping: the first sits at 2 and the
    // second at 4, but once the first is deleted the second is at 3. Deleting at the unmapped
    // position would miss it. The same path also stands twice, and both must go.
    editor.setContents('<p>一<img src="_doc/a.png">二<img src="blob:gone"></p><p><img src="_doc/a.png"><img src="https://cdn.example/b.png"></p>')
    editor.removeImages(['_doc/a.png', 'blob:gone'])
    expect(htmlImageSources(editor.getContents().html)).toEqual(['https://cdn.example/b.png'])
    expect(editor.getContents().text).toContain('一二')
    // The removal is a real document change; its `preventUpdate` mark is what keeps `onInput` from
    // being called.
    expect(inputs).toBe(0)
  })

  it.each([
    ['a picture file alone goes to the page', { files: ['image/png'], html: null }, 1, ''],
    ['a file that is no picture is left to the editor', { files: ['text/plain'], html: null }, 0, ''],
    ['markup that comes with a picture file is pasted as markup', { files: ['image/png'], html: '<p>网页里的图</p>' }, 0, '网页里的图'],
  ])('on paste, %s', (_name, clip, taken, text) => {
    const element = document.createElement('div')
    document.body.appendChild(element)
    const handed: File[][] = []
    handle = createRichEditor({ element, onImageFiles: (files) => handed.push(files) }).handle
    const files = clip.files.map((type) => new File(['x'], 'clip', { type }))
    // `types` lists 'text/html' exactly when the case has markup. takeImageFiles checks that
    // before it looks at the files, which is why the third case leaves its image/png file to the
    // editor.
    const clipboardData = {
      types: [...(clip.html === null ? [] : ['text/html']), ...(files.length ? ['Files'] : [])],
      files,
      getData: (type: string) => (type === 'text/html' ? (clip.html ?? '') : ''),
    }
    // A plain event has no clipboard, so one is defined on it below; `cancelable` lets the editor
    // stop the default paste.
    const event = new Event('paste', { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'clipboardData', { value: clipboardData })
    element.querySelector('.ProseMirror')!.dispatchEvent(event)
    // `handed` gains one entry per callback, so this counts calls, not files.
    expect(handed.length).toBe(taken)
    expect(handle.getContents().text).toBe(text)
  })

  it('an emptied editor answers empty contents', () => {
    const editor = mount()
    editor.setContents('<p>内容</p>')
    editor.clear()
    // An empty document still holds a paragraph, which getHTML would write out as markup;
    // getContents checks `isEmpty` first and answers ''.
    expect(editor.getContents()).toEqual({ html: '', text: '' })
  })

  it('shows a placeholder that changes after mounting, while empty only', () => {
    const element = document.createElement('div')
    document.body.appendChild(element)
    handle = createRichEditor({ element, placeholder: '请输入正文，文字内容不少于10字' }).handle
    // The placeholder is a decoration on the empty paragraph, not part of the document, so it is
    // looked up afresh each time instead of keeping the element.
    const shown = () => element.querySelector('p.is-editor-empty')?.getAttribute('data-placeholder')
    expect(shown()).toBe('请输入正文，文字内容不少于10字')
    // Changing the text alone would redraw nothing; setPlaceholder also dispatches an empty
    // transaction, which makes the decorations anew.
    handle.setPlaceholder('请输入正文，文字内容不少于20字')
    expect(shown()).toBe('请输入正文，文字内容不少于20字')
    handle.setContents('<p>正文</p>')
    expect(shown()).toBeUndefined()
  })
})

// What the system shows of a document, loaded into the editor, one character typed, and taken out again.
describe('a loaded document in the editor', () => {
  // Each row is a name, the HTML loaded and the fragments expected after editing. Fragments show
  // the editor's spelling, not the source's: `<b>` joins its `<strong>` neighbour as 粗粗, and a
  // paragraph's letter-spacing comes out before its margin-bottom because styles are written in
  // the order the editor declares them.
  const kept: Array<[string, string, string[]]> = [
    ['a heading with its alignment', '<h2 style="text-align: center">规程</h2>', ['<h2 style="text-align: center;">']],
    ['a paragraph aligned and indented', '<p style="text-align: justify; text-indent: 2em">正文</p>', ['<p style="text-align: justify; text-indent: 2em;">']],
    ['a whole paragraph coloured', '<p style="color: #c00; background-color: #ffe; font-size: 18px">提示</p>', ['color: #c00;', 'background-color: #ffe;', 'font-size: 18px;']],
    ['the spacing of a paragraph and of a run', '<p style="margin-bottom: 12px; letter-spacing: 1px">间距<span style="letter-spacing: 2px">字距</span></p>', ['<p style="letter-spacing: 1px; margin-bottom: 12px;">', '<span style="letter-spacing: 2px;">字距</span>']],
    ['the markers of a list', '<ol style="list-style-type: lower-alpha"><li>甲</li></ol>', ['<ol style="list-style-type: lower-alpha;"', '<li>甲</li>']],
    ['a framed quotation', '<blockquote style="border-left: 3px solid #ccc; padding-left: 8px"><p>引</p></blockquote>', ['padding-left: 8px;', 'border-left', '3px']],
    ['a div of text, with its style', '<div style="text-align: right">落款</div>', ['<div style="text-align: right;">落款</div>']],
    ['bold, italic, underline, strike', '<p><strong>粗</strong><b>粗</b><em>斜</em><u>线</u><s>删</s><del>删</del></p>', ['<strong>粗粗</strong>', '<em>斜</em>', '<u>线</u>', '<s>删删</s>']],
    ['colour, background and size of a run, as written', '<p>奖金<span style="color: rgb(255, 0, 0); background-color: #ff0; font-size: 20px">5000元</span></p>', ['color: rgb(255, 0, 0);', 'background-color: #ff0;', 'font-size: 20px;']],
    ['a marked run, and a plain one', '<p><mark style="background-color: #ff0">重点</mark><mark>难点</mark></p>', ['<mark style="background-color: #ff0;">重点</mark><mark>难点</mark>']],
    ['sub- and superscripts', '<p>H<sub>2</sub>O m<sup>2</sup></p>', ['<sub>2</sub>', '<sup>2</sup>']],
    ['numbered and bulleted lists', '<ol><li>报名</li></ol><ul><li>检录</li></ul>', ['<ol><li>报名</li></ol>', '<ul><li>检录</li></ul>']],
    ['a quotation', '<blockquote><p>最终解释权</p></blockquote>', ['<blockquote><p>最终解释权</p></blockquote>']],
    ['line breaks inside a paragraph', '<p>第一行<br>第二行</p>', ['第一行<br>第二行']],
    [
      'a table with its header, spans, alignment and frame',
      '<table style="width: 100%; border-collapse: collapse"><tbody><tr><th style="border: 1px solid #ccc">名次</th><th>奖金</th></tr>' +
        '<tr><td colspan="2" style="background-color: #eee; text-align: center">冠军</td></tr><tr><td rowspan="1">亚军</td><td>3000元</td></tr></tbody></table>',
      ['<table style="width: 100%; border-collapse: collapse;">', '<th style="border: 1px solid #ccc;">名次</th>', '<td style="background-color: #eee; text-align: center;" colspan="2">冠军</td>', '<td>3000元</td>'],
    ],
    ['an image with its size', '<p><img src="https://cdn.example/a.png" width="320" height="180" style="max-width: 100%"></p>', ['<img src="https://cdn.example/a.png" width="320" height="180" style="max-width: 100%;">']],
    ['an image with its frame', '<p><img src="https://cdn.example/a.png" style="border-radius: 8px; margin: 4px"></p>', ['border-radius: 8px;', 'margin: 4px;']],
    ['a link to a web page, and one that goes nowhere', '<p><a href="https://brelvo.example/rule">细则</a><a>说明</a></p>', ['<a href="https://brelvo.example/rule">细则</a>', '<a>说明</a>']],
  ]

  it.each(kept)('keeps %s', (_name, html, fragments) => {
    const editor = mount()
    // The caret stands at the end, so the typed character lands in the closing paragraph.
    editor.setContents(`${html}<p>尾</p>`)
    editor.insertText('字')
    const saved = editor.getContents().html
    // Shows that the character landed in the added closing paragraph, so the markup under test was
    // saved from an edited document without being touched itself.
    expect(saved).toContain('<p>尾字</p>')
    for (const fragment of fragments) expect(saved).toContain(fragment)
  })

  // These rows skip the sanitiser, so they test what the editor's schema leaves out by itself. A
  // link with a refused address keeps its text and loses its `href`; `background-image` goes
  // because no extension declares it.
  const hostile: Array<[string, string, RegExp]> = [
    ['a script', '<p>文字</p><script>window.__ran=1</script>', /<script|__ran/],
    ['event handlers', '<p onclick="window.__ran=1">文字<img src="https://cdn.example/a.png" onerror="window.__ran=1"></p>', /onclick|onerror/],
    ['a javascript: link', '<p><a href="javascript:window.__ran=1">文字</a></p>', /javascript:/i],
    ['a data: link', '<p><a href="data:text/html,x">文字</a></p>', /data:/],
    ['a frame and a form', '<iframe title="广告"></iframe><form><input value="x"></form><p>文字</p>', /iframe|form|input/],
    ['a style sheet and a style that loads', '<style>p{}</style><p style="background-image: url(https://t.example/x)">文字</p>', /<style|url\(/],
  ]

  it.each(hostile)('keeps nothing of %s', (_name, html, unwanted) => {
    const editor = mount()
    editor.setContents(html)
    editor.insertText('字')
    const saved = editor.getContents().html
    // The text must survive, otherwise an editor that dropped the whole document would pass the
    // check below.
    expect(saved).toContain('文字')
    expect(saved).not.toMatch(unwanted)
    expect((window as { __ran?: number }).__ran).toBeUndefined()
  })
})

describe('imageSourceFile', () => {
  // Object URLs are read in the browser journey of pasted pictures: this DOM cannot fetch them.
  it('makes a file of an inline picture, and reads a stored file as itself', async () => {
    useFileStore(memoryFileStore())
    const inline = await imageSourceFile(`data:image/png;base64,${btoa('inline-bytes')}`)
    // The extension comes from the picture's media type: image/png gives "png", so the file is
    // created as pasted.png.
    expect(inline).toMatch(/^_doc\/uniapp_temp\/.+\.png$/)
    expect(await (await readFile(inline!)).text()).toBe('inline-bytes')

    const stored = createTempFile(new Blob(['stored']), 'a.png')
    // A stored file is read to prove it exists, then its own path is answered; no copy is made.
    expect(await imageSourceFile(stored)).toBe(stored)
  })

  it.each([
    ['a relative address', 'images/a.png'],
    ['a stored file that is gone', '_doc/uniapp_save/gone.png'],
    ['an object URL that was let go', 'blob:http://localhost/00000000-0000-0000-0000-000000000000'],
    ['an inline text that is no picture', 'data:text/plain,abc'],
    ['an empty inline picture', 'data:image/png;base64,'],
  ])('answers null for %s', async (_name, src) => {
    useFileStore(memoryFileStore())
    // The sources fail at different points: `data:text/plain` is turned away before any fetch, the
    // empty picture is fetched but has size 0, and a read or fetch that throws is caught and
    // answered as null.
    expect(await imageSourceFile(src)).toBeNull()
  })
})
