import { afterEach, describe, expect, it } from 'vitest'
import { sanitizeRichText } from '@/common/use-rich-text'
import { createRichEditor, type RichEditorHandle } from './editor'

let handle: RichEditorHandle | null = null
afterEach(() => {
  handle?.destroy()
  handle = null
})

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
    editor.setContents('\n第一行\n第二行\n')
    expect(editor.getContents().text).toBe('\n第一行\n第二行\n')
    expect(inputs).toBe(0)
    editor.insertText('补充')
    expect(inputs).toBe(1)
  })

  it('inserts an image at full width whose source stays the local path in the HTML', () => {
    const editor = mount()
    editor.setContents('<p>说明</p>')
    expect(editor.insertImage('_doc/uniapp_save/a.png')).toBe(true)
    expect(editor.getContents().html).toContain('<img src="_doc/uniapp_save/a.png" width="100%">')
  })

  it('holds nothing that runs from hostile loaded HTML', () => {
    const editor = mount()
    editor.setContents(
      sanitizeRichText('<p onclick="x()">文字<script>window.__ran=1</script><img src="x" onerror="window.__ran=1"><a href="javascript:alert(1)">链接</a></p>'),
    )
    const { html } = editor.getContents()
    expect(html).toContain('文字')
    expect(html).not.toMatch(/script|onerror|onclick|javascript:|<img/i)
    expect((window as { __ran?: number }).__ran).toBeUndefined()
  })

  it('an emptied editor answers empty contents', () => {
    const editor = mount()
    editor.setContents('<p>内容</p>')
    editor.clear()
    expect(editor.getContents()).toEqual({ html: '', text: '' })
  })

  it('shows a placeholder that changes after mounting, while empty only', () => {
    const element = document.createElement('div')
    document.body.appendChild(element)
    handle = createRichEditor({ element, placeholder: '请输入正文，文字内容不少于10字' }).handle
    const shown = () => element.querySelector('p.is-editor-empty')?.getAttribute('data-placeholder')
    expect(shown()).toBe('请输入正文，文字内容不少于10字')
    handle.setPlaceholder('请输入正文，文字内容不少于20字')
    expect(shown()).toBe('请输入正文，文字内容不少于20字')
    handle.setContents('<p>正文</p>')
    expect(shown()).toBeUndefined()
  })
})
