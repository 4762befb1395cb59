// Server HTML made safe to show, and the preview of its images: the one way every page shows rich text.
import DOMPurify, { type DOMPurify as Purifier, type UponSanitizeAttributeHookEvent } from 'dompurify'
import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { downloadFile, previewImage, saveImageToPhotosAlbum } from '@/platform/media'
import { linkTarget } from './page_link'
import { markImagePreview } from './preview-return'
import { storageNoticeOnce } from './storage-notice'
import { showToast } from '@/platform/ui'

export interface RichTextOptions {
  /** Runs of two or more spaces inside text show as non-breaking spaces instead of collapsing. */
  keepSpaces?: boolean
}

// What the editors of the system produce: text formatting, lists, tables, images and links (only to a page of
// the app or a web address). No forms, frames, media players, SVG, scripts or style sheets.
const ALLOWED_TAGS = [
  'p', 'br', 'div', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small',
  'big', 'mark', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'a',
  'img', 'hr', 'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
]

const ALLOWED_ATTR = [
  'style', 'src', 'alt', 'title', 'width', 'height', 'align', 'colspan', 'rowspan', 'color', 'size', 'face', 'href', 'start', 'type',
]

// Layout and colour only: nothing that lifts an element out of the text (position, z-index, transforms)
// or loads anything (backgrounds with url(), fonts, imports).
const ALLOWED_CSS = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align',
  'text-decoration', 'text-decoration-line', 'text-indent', 'line-height', 'letter-spacing', 'vertical-align',
  'white-space', 'word-break', 'word-wrap', 'overflow-wrap', 'width', 'max-width', 'height', 'list-style-type',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-style',
  'border-width', 'border-collapse', 'border-radius', 'margin', 'margin-top', 'margin-right', 'margin-bottom',
  'margin-left', 'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
])

// Anything that can fetch, run or escape its declaration: url(), expression(), scripts, escapes, comments.
const UNSAFE_CSS_VALUE = /url\s*\(|expression\s*\(|javascript:|vbscript:|@import|\\|\/\*|[<>{}]/i

/** A style attribute cut down to its harmless declarations; '' when none is left. */
export function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((decl) => {
      const at = decl.indexOf(':')
      if (at < 0) return ''
      const prop = decl.slice(0, at).trim().toLowerCase()
      const value = decl.slice(at + 1).trim()
      if (!ALLOWED_CSS.has(prop) || !value || UNSAFE_CSS_VALUE.test(value)) return ''
      return `${prop}: ${value}`
    })
    .filter(Boolean)
    .join('; ')
}

// The server's images are web addresses; pasted pictures may come inline as data:image/… URLs.
const IMAGE_SRC = /^(?:https?:\/\/|data:image\/)/i

const SPACE_RUN = / {2,}/g

let purifier: Purifier | null = null
let keepSpacesNow = false

function createPurifier(): Purifier {
  const p = DOMPurify()
  p.addHook('uponSanitizeAttribute', (_node: Element, data: UponSanitizeAttributeHookEvent) => {
    if (data.attrName === 'style') {
      data.attrValue = cleanStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    } else if (data.attrName === 'src' && !IMAGE_SRC.test(data.attrValue.trim())) {
      data.keepAttr = false
    } else if (data.attrName === 'href' && !linkTarget(data.attrValue)) {
      // A link keeps its text; only an address the one link rule would open is kept as its target.
      data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node: Node) => {
    // An image without a source it may load shows nothing but a broken frame.
    if (node.nodeName === 'IMG' && !(node as Element).hasAttribute('src')) node.parentNode?.removeChild(node)
  })
  p.addHook('afterSanitizeElements', (node: Node) => {
    // Blanks between block elements stay blanks; only runs inside real text are kept.
    if (keepSpacesNow && node.nodeType === 3 && node.nodeValue && /\S/.test(node.nodeValue)) {
      node.nodeValue = node.nodeValue.replace(SPACE_RUN, (run) => '\u00a0'.repeat(run.length))
    }
  })
  return p
}

const CONFIG = { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false }

// DOMPurify is only as good as the DOM under it; some DOM stand-ins (test DOMs) let everything through.
const PROBE = '<p title="t">a</p><script>b</script><img src="x" onerror="c">'
const PROBE_CLEAN = '<p title="t">a</p>'

let trusted: boolean | null = null

function sanitizerWorks(p: Purifier): boolean {
  try {
    return p.isSupported && p.sanitize(PROBE, CONFIG) === PROBE_CLEAN
  } catch {
    return false
  }
}

/** Markup dropped and every character that could open markup escaped: what a DOM the sanitiser cannot trust gets. */
function plainText(html: string): string {
  return html.replace(/<[^>]*>?/g, '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The server's HTML with only the allowed tags, attributes, styles and image sources left; safe for `v-html`. */
export function sanitizeRichText(html: unknown, opts: RichTextOptions = {}): string {
  if (typeof html !== 'string' || !html) return ''
  purifier ??= createPurifier()
  trusted ??= sanitizerWorks(purifier)
  if (!trusted) return plainText(html)
  keepSpacesNow = opts.keepSpaces === true
  try {
    return purifier.sanitize(html, CONFIG)
  } finally {
    keepSpacesNow = false
  }
}

/** The sanitised HTML of a content that may change. */
export function useRichText(content: MaybeRefOrGetter<unknown>, opts: MaybeRefOrGetter<RichTextOptions> = {}) {
  const html = computed(() => sanitizeRichText(toValue(content), toValue(opts)))
  return { html }
}

export const SAVE_IMAGE_ACTION = '保存图片'

async function saveImage(url: string): Promise<void> {
  await storageNoticeOnce()
  // The album takes a local file, so the picture is downloaded first; a failure on the way tells nothing.
  try {
    const { statusCode, tempFilePath } = await downloadFile({ url })
    if (statusCode !== 200) return
    await saveImageToPhotosAlbum({ filePath: tempFilePath })
  } catch {
    return
  }
  showToast({ title: '保存成功', icon: 'success' })
}

/**
 * Opens one image of a rich text alone in the viewer; a long press offers "保存图片" for that image.
 * The foreground handling is told that the viewer was open, so the launch ad does not follow it.
 */
export function previewRichTextImage(src: string): void {
  if (!src) return
  markImagePreview()
  previewImage({
    urls: [src],
    current: 0,
    indicator: 'none',
    longPressActions: {
      itemList: [SAVE_IMAGE_ACTION],
      success: ({ tapIndex }) => {
        if (tapIndex === 0) void saveImage(src)
      },
    },
  })
}
