// The rich-text editor every writing page uses: text and images at the caret, contents as HTML, focus and the caret in view.
import { Editor } from '@tiptap/vue-3'
import StarterKit from '@tiptap/starter-kit'
import Image from '@tiptap/extension-image'
import { Placeholder } from '@tiptap/extensions'
import { getFileUrl } from './file-store'

export interface RichEditorEvents {
  onFocus?: () => void
  onBlur?: () => void
  /** Every change the writer makes; loading contents is not one. */
  onInput?: () => void
}

export interface RichEditorContents {
  html: string
  /** The text without markup; paragraphs and line breaks stand as "\n". */
  text: string
}

/** What a page holds once its editor reported ready. */
export interface RichEditorHandle {
  /** Replaces the contents; the HTML must be sanitised already. Not counted as an input. */
  setContents(html: string): void
  getContents(): RichEditorContents
  insertText(text: string): void
  /** An image at the caret; `src` is a media URL or a path in app storage. */
  insertImage(src: string, width?: string): boolean
  insertLineBreak(): void
  clear(): void
  focus(): void
  blur(): void
  scrollIntoView(): void
  isFocused(): boolean
  /** The text shown while the editor is empty. */
  setPlaceholder(text: string): void
  destroy(): void
}

// Local images show through an object URL while the document keeps their path, so the HTML names the file to upload.
const LocalImage = Image.extend({
  addAttributes() {
    return {
      ...this.parent?.(),
      width: {
        default: null,
        parseHTML: (el: HTMLElement) => el.getAttribute('width'),
        renderHTML: (attrs: Record<string, unknown>) => (attrs.width ? { width: String(attrs.width) } : {}),
      },
    }
  },
  addNodeView() {
    return ({ node }) => {
      const img = document.createElement('img')
      const src = String(node.attrs.src ?? '')
      if (node.attrs.width) img.setAttribute('width', String(node.attrs.width))
      img.style.maxWidth = '100%'
      img.alt = String(node.attrs.alt ?? '')
      void getFileUrl(src).then(
        (url) => (img.src = url),
        () => (img.alt = '图片加载失败'),
      )
      return { dom: img }
    }
  },
})

export interface CreateEditorOptions extends RichEditorEvents {
  element: HTMLElement
  placeholder?: string
}

/** Mounts an editor in `element`. */
export function createRichEditor(opts: CreateEditorOptions): { handle: RichEditorHandle; editor: Editor } {
  let placeholder = opts.placeholder ?? ''
  const editor = new Editor({
    element: opts.element,
    extensions: [
      // Links are not kept by what the system shows, so the editor does not make them.
      StarterKit.configure({ link: false }),
      LocalImage.configure({ inline: false, allowBase64: true }),
      Placeholder.configure({ placeholder: () => placeholder }),
    ],
    content: '',
    onFocus: () => opts.onFocus?.(),
    onBlur: () => opts.onBlur?.(),
    onUpdate: () => opts.onInput?.(),
  })
  const handle: RichEditorHandle = {
    setContents(html) {
      // Line breaks and runs of blanks in loaded text stand as written.
      editor.commands.setContent(html, { emitUpdate: false, parseOptions: { preserveWhitespace: 'full' } })
    },
    getContents() {
      return { html: editor.isEmpty ? '' : editor.getHTML(), text: editor.getText({ blockSeparator: '\n' }) }
    },
    insertText(text) {
      editor.chain().focus().insertContent({ type: 'text', text }).run()
    },
    insertImage(src, width = '100%') {
      return editor.chain().focus().insertContent({ type: 'image', attrs: { src, width } }).run()
    },
    insertLineBreak() {
      editor.chain().focus().createParagraphNear().run() || editor.chain().focus().setHardBreak().run()
    },
    clear() {
      editor.commands.clearContent(true)
    },
    focus() {
      editor.commands.focus()
    },
    blur() {
      editor.commands.blur()
    },
    scrollIntoView() {
      editor.commands.scrollIntoView()
    },
    isFocused() {
      return editor.isFocused
    },
    setPlaceholder(text) {
      placeholder = text
      // An empty transaction draws the decorations again, with the new text.
      if (!editor.isDestroyed) editor.view.dispatch(editor.state.tr)
    },
    destroy() {
      editor.destroy()
    },
  }
  return { handle, editor }
}

/** The sources of the HTML's images, in the order they stand. */
export function htmlImageSources(html: string): string[] {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return [...doc.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '')
}

/**
 * The HTML with every image source passed through `map` and every `data-local` attribute removed;
 * the rest of the markup stays as parsed.
 */
export function rewriteHtmlImages(html: string, map: (src: string) => string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  for (const el of doc.body.querySelectorAll('[data-local]')) el.removeAttribute('data-local')
  for (const img of doc.body.querySelectorAll('img')) {
    const src = img.getAttribute('src')
    if (src !== null) img.setAttribute('src', map(src))
  }
  return doc.body.innerHTML
}
