// What a narrow phone must not show, read in one pass over the page's DOM: content drawn past the screen's edge,
// text cut by its box without the ellipsis its design gives, short labels broken over lines, text under a fixed panel.
import type { Page } from '@playwright/test'

export interface NarrowFault {
  kind: 'overflow' | 'clipped' | 'cut' | 'wraps' | 'covered'
  /** The element, as `tag.class` with its text. */
  where: string
  detail?: string
}

/** Longest text that counts as a label: it reads as one word and never breaks over lines, nor is it cut. */
const LABEL_MAX = 6
/** Texts shown whole at any width, ellipsis or not: what a page is called, and an amount. */
const WHOLE = '.nav-bar__title, .equip-item__price'

/**
 * Runs in the page. Looks at the shown page (the last `.page-host` on screen) and the tab bar, or with `root` at
 * the last shown element it names (an open sheet or dialog); `atEnd` is the second look, after every scroller was
 * moved to its end, when only a panel over the end of its list counts.
 */
function scan(args: { labelMax: number; whole: string; atEnd: boolean; root: string | null; homeBar: number }): NarrowFault[] {
  const { labelMax, whole: mustBeWhole, atEnd, root: rootSelector, homeBar } = args
  // A dialog or sheet covers the page by design while it is open.
  const DIALOGS = '.x-confirm, .van-overlay, .van-popup, .van-toast, .permission-popup'
  const width = document.documentElement.clientWidth
  const height = document.documentElement.clientHeight
  const faults: NarrowFault[] = []
  const shownOf = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].filter((h) => getComputedStyle(h).display !== 'none' && h.getClientRects().length > 0)
  const hosts = shownOf(rootSelector ?? '.page-host')
  const host = hosts[hosts.length - 1]
  if (rootSelector && !host) return [{ kind: 'overflow', where: rootSelector, detail: 'not shown' }]
  const roots: Element[] = [host, rootSelector ? null : document.querySelector('.tab-bar')].filter((r): r is HTMLElement => r instanceof HTMLElement && getComputedStyle(r).display !== 'none')

  const name = (el: Element, text: string) => {
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).filter(Boolean)[0] : ''
    return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${text.slice(0, 24)}"`
  }
  const isShown = (el: Element) => {
    const style = getComputedStyle(el)
    return style.visibility !== 'hidden' && Number(style.opacity) > 0.05 && el.getClientRects().length > 0
  }
  /** The part of `rect` its ancestors with clipping overflow leave on screen, and the nearest that scrolls sideways. */
  const visiblePart = (el: Element, rect: DOMRect) => {
    let [l, t, r, b] = [rect.left, rect.top, rect.right, rect.bottom]
    let strip: Element | null = null
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      // A sheet lies over the page: the page's scrollers around it neither clip nor move it.
      if (rootSelector && !host.contains(a)) break
      const style = getComputedStyle(a)
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
      if (!strip && (style.overflowX === 'auto' || style.overflowX === 'scroll')) strip = a
      const box = a.getBoundingClientRect()
      if (a.classList.contains('app-column')) break
      ;[l, t, r, b] = [Math.max(l, box.left), Math.max(t, box.top), Math.min(r, box.right), Math.min(b, box.bottom)]
    }
    return { l, t, r, b, empty: r - l < 1 || b - t < 1, sideways: strip !== null, strip }
  }
  /** The nearest ancestor (or the element) that is fixed, sticky or absolutely placed, within the shown roots. */
  const panelOf = (el: Element | null): Element | null => {
    for (let a = el; a && a !== document.body; a = a.parentElement) {
      if (a.classList.contains('page-host')) return null
      const pos = getComputedStyle(a).position
      if (pos === 'fixed' || pos === 'sticky' || pos === 'absolute') return a
    }
    return null
  }
  /** The scroller `el` moves in, when it can still move down. */
  const scrollsOnDown = (el: Element) => {
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const style = getComputedStyle(a)
      if ((style.overflowY === 'auto' || style.overflowY === 'scroll') && a.scrollHeight > a.clientHeight + 1) {
        return a.scrollTop + a.clientHeight < a.scrollHeight - 1
      }
    }
    return false
  }

  const seen = new Set<Element>()
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim()
      const el = node.parentElement
      if (!text || !el || !isShown(el)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const lines = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
      if (lines.length === 0) continue
      const whole = range.getBoundingClientRect()
      const part = visiblePart(el, whole)
      if (part.empty) continue
      const label = name(el, text)

      if (!atEnd) {
        // Past the screen's edge, unless it sits in a strip that scrolls sideways by design.
        if (!part.sideways && (part.r > width + 1 || part.l < -1)) {
          faults.push({ kind: 'overflow', where: label, detail: `drawn from ${Math.round(part.l)} to ${Math.round(part.r)} of ${width}` })
        }
        // Cut by its own box or an ancestor's, with no ellipsis to say so.
        if (!seen.has(el)) {
          seen.add(el)
          const style = getComputedStyle(el)
          const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none'
          const cutBySelf = style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1
          if (cutBySelf && !ellipsis && !part.sideways) {
            faults.push({ kind: 'clipped', where: label, detail: `${el.scrollWidth} px of text in ${el.clientWidth}` })
          }
          // Spilling out of its own box over what lies beside it.
          const own = el.getBoundingClientRect()
          const inline = style.display === 'inline'
          if (!inline && !part.sideways && style.overflowX === 'visible' && (whole.right > own.right + 2 || whole.left < own.left - 2)) {
            faults.push({ kind: 'clipped', where: label, detail: `text ${Math.round(whole.left)}-${Math.round(whole.right)} spills out of its box ${Math.round(own.left)}-${Math.round(own.right)}` })
          }
          // A short label is a word, and a title or an amount is read whole: an ellipsis in them is not a design.
          if (ellipsis && ([...text].length <= labelMax || el.closest(mustBeWhole)) && el.scrollWidth > el.clientWidth + 1) {
            faults.push({ kind: 'cut', where: label, detail: `${el.scrollWidth} px of label in ${el.clientWidth}` })
          }
        }
        const cut = whole.right - part.r > 2 || part.l - whole.left > 2
        // A strip short of room by less than its cut tab is one that should shrink to fit: the tab reads as clipped.
        if (cut && part.strip && part.strip.scrollWidth - part.strip.clientWidth < whole.right - whole.left && [...text].length <= labelMax) {
          faults.push({ kind: 'clipped', where: label, detail: `a tab cut by its strip: ${Math.round(part.r - part.l)} of ${Math.round(whole.right - whole.left)} px shown` })
        }
        if (!part.sideways && cut && part.r <= width + 1) {
          faults.push({ kind: 'clipped', where: label, detail: `shown ${Math.round(part.l)}-${Math.round(part.r)} of ${Math.round(whole.left)}-${Math.round(whole.right)}` })
        }
        const tops = new Set(lines.map((r) => Math.round(r.top / 4)))
        const chars = [...text.replace(/\s+/g, '')].length
        if (tops.size > 1 && ((chars <= labelMax && !/\s/.test(text)) || (tops.size >= 3 && chars / tops.size < 2))) {
          faults.push({ kind: 'wraps', where: label, detail: `${chars} characters on ${tops.size} lines` })
        }
      }

      // A sheet's text, buttons' included, stays above the phone's home indicator unless it still scrolls up from there.
      if (rootSelector && homeBar > 0 && !atEnd && lines.some((r) => r.bottom > height - homeBar + 1) && part.b > height - homeBar + 1 && !scrollsOnDown(el)) {
        faults.push({ kind: 'covered', where: label, detail: `under the home indicator (${Math.round(part.b)} of ${height - homeBar})` })
      }

      // Under another element's panel: probe each line's middle.
      for (const line of lines) {
        const x = Math.min(Math.max((line.left + line.right) / 2, part.l + 1), part.r - 1)
        const y = Math.min(Math.max((line.top + line.bottom) / 2, part.t + 1), part.b - 1)
        if (x < 0 || y < 0 || x > width || y > height) continue
        const hit = document.elementFromPoint(x, y)
        if (!hit || hit === el || el.contains(hit) || hit.contains(el)) continue
        const panel = panelOf(hit)
        // Within a sheet, its own bars count; what lies over the sheet from outside is another dialog.
        if (!panel || panel.contains(el) || (rootSelector ? !host.contains(panel) : panel.closest(DIALOGS))) continue
        const bottom = panel.getBoundingClientRect().top > height / 2
        // Content still to scroll up from under a bottom bar is not covered; at the list's end it is.
        if (bottom && scrollsOnDown(el)) continue
        if (atEnd && !bottom) continue
        faults.push({ kind: 'covered', where: label, detail: `under ${name(panel, (panel.textContent ?? '').trim())}` })
        break
      }
    }
  }
  return faults
}

/** Moves every vertical scroller of the shown page (or under `within`) to its end. */
function scrollToEnds(within: string): void {
  for (const el of document.querySelectorAll<HTMLElement>(`${within} *`)) {
    const style = getComputedStyle(el)
    if ((style.overflowY === 'auto' || style.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1) {
      el.scrollTop = el.scrollHeight
    }
  }
}

/**
 * The faults of the page as it stands, then with its scrollers at their ends. With `root` (a selector), only what
 * the last shown element it names draws: an open sheet, picker or dialog, which the page's own look leaves aside;
 * with `homeBar` too, the height of the phone's home indicator at the screen's foot, which the sheet's text must clear.
 */
export async function narrowFaults(page: Page, options: { root?: string; homeBar?: number } = {}): Promise<NarrowFault[]> {
  const root = options.root ?? null
  const homeBar = options.homeBar ?? 0
  const within = root ?? '.page-host'
  const first = await page.evaluate(scan, { labelMax: LABEL_MAX, whole: WHOLE, atEnd: false, root, homeBar })
  await page.evaluate(scrollToEnds, within)
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  const end = await page.evaluate(scan, { labelMax: LABEL_MAX, whole: WHOLE, atEnd: true, root, homeBar })
  await page.evaluate((w) => {
    for (const el of document.querySelectorAll<HTMLElement>(`${w} *`)) if (el.scrollTop > 0) el.scrollTop = 0
  }, within)
  return [...first, ...end]
}

/** One line per fault, for a failure message. */
export function describeFaults(faults: NarrowFault[]): string {
  return faults.map((f) => `${f.kind}: ${f.where}${f.detail ? ` (${f.detail})` : ''}`).join('\n')
}
