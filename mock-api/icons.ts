// Tabler icons (MIT, the @tabler/icons package) for the mock's pictures: the drawing inside one 24×24 icon.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

const require = createRequire(import.meta.url)
/**
 * Resolving the package's own package.json finds the icons folder wherever the package is
 * installed.
 */
const ICONS = join(dirname(require.resolve('@tabler/icons/package.json')), 'icons')
const cache = new Map<string, string>()

export type IconStyle = 'outline' | 'filled'

/**
 * Reads an icon's file once per style and name, then answers from `cache`. A name without a file
 * makes `readFileSync` throw, and nothing is cached.
 */
export function iconBody(name: string, style: IconStyle = 'outline'): string {
  const key = `${style}/${name}`
  let body = cache.get(key)
  if (body === undefined) {
    const svg = readFileSync(join(ICONS, style, `${name}.svg`), 'utf8')
    // The search for ">" starts at "<svg", so a ">" in text before the tag cannot cut the drawing
    // short.
    body = svg
      .slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'))
      .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
      .trim()
    cache.set(key, body)
  }
  return body
}

/** The icon drawn at (x, y) with side `size` in `color`. */
export function drawIcon(name: string, at: { x: number; y: number; size: number; color: string; stroke?: number; style?: IconStyle }): string {
  const style = at.style ?? 'outline'
  const paint =
    style === 'filled'
      ? `fill="${at.color}" stroke="none"`
      : `fill="none" stroke="${at.color}" stroke-width="${at.stroke ?? 2}" stroke-linecap="round" stroke-linejoin="round"`
  // The scale applies to the stroke too: size 48 gives scale 2, so the default stroke width of 2
  // is drawn 4 wide.
  return `<g transform="translate(${at.x} ${at.y}) scale(${at.size / 24})" ${paint}>${iconBody(name, style)}</g>`
}
