// Draws the app's own pictures under public/static from Tabler icons (MIT): tab-bar icons, badges, medals,
// the VS chart entry, the messages tab's stream icons and slogan, the image placeholders, the app's logo and the favicon. Run once after changing a drawing:
//   npx tsx tools/draw-static-pictures.ts        (PNG files are rendered in the machine's Chromium)
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright'
import { chromiumPath } from '../tests/support/chromium-path.mjs'
import { drawIcon, type IconStyle } from '../mock-api/icons'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** A Tabler icon drawn at (x, y) with side `size`, in `color`, outline or filled. */
function icon(style: IconStyle, name: string, at: { x: number; y: number; size: number; color: string; stroke?: number }): string {
  return drawIcon(name, { ...at, style })
}

const svg = (w: number, h: number, body: string, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>\n`

const gradient = (id: string, from: string, to: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

// A badge: a round tile in a gradient with a white icon.
const badge = (name: string, style: IconStyle, from: string, to: string) =>
  svg(96, 96, `<circle cx="48" cy="48" r="44" fill="url(#g)"/>` + icon(style, name, { x: 22, y: 22, size: 52, color: '#ffffff', stroke: 1.8 }), gradient('g', from, to))

const TAB_COLOR = '#777777'
const TAB_SELECTED = '#222222'
const tab = (name: string, filled: boolean) => ({
  plain: svg(72, 72, icon('outline', name, { x: 6, y: 6, size: 60, color: TAB_COLOR, stroke: 1.7 })),
  active: svg(72, 72, filled ? icon('filled', name, { x: 6, y: 6, size: 60, color: TAB_SELECTED }) : icon('outline', name, { x: 6, y: 6, size: 60, color: TAB_SELECTED, stroke: 2.4 })),
})

const TABS = { home: tab('home', true), qyq: tab('circles', true), equip: tab('shopping-bag', false), message: tab('message', true), my: tab('user', true) }

const MEDALS: Array<[string, string, string]> = [
  ['rank1', '#f7c948', '#e09b12'],
  ['rank2', '#c9d3e3', '#8d9bb3'],
  ['rank3', '#f0a56b', '#c46a2c'],
]

const png: Record<string, [string, number]> = {}
for (const [key, { plain, active }] of Object.entries(TABS)) {
  png[`tab-bar/${key}.png`] = [plain, 72]
  png[`tab-bar/${key}-active.png`] = [active, 72]
}
MEDALS.forEach(([file, from, to], i) => {
  png[`image/match/${file}.png`] = [badge(`rosette-number-${i + 1}`, 'outline', from, to), 96]
})
png['image/match/won.png'] = [badge('trophy', 'outline', '#ff7a59', '#f2385a'), 96]
png['image/match/vs.png'] = [
  svg(96, 96, `<rect x="4" y="4" width="88" height="88" rx="22" fill="url(#g)"/>` + icon('outline', 'tournament', { x: 20, y: 20, size: 56, color: '#ffffff', stroke: 1.7 }), gradient('g', '#4f8bff', '#2d5bff')),
  96,
]
png['image/referee/referee-icon1.png'] = [badge('shield-check', 'outline', '#5b9bff', '#2f6fde'), 96]
png['image/referee/referee-icon2.png'] = [badge('rosette-discount-check', 'outline', '#ffd25e', '#e8a010'), 96]

// The messages tab's four streams: a white icon on a rounded tile of the stream's colour.
const STREAM_ICONS: Array<[string, string, string, string]> = [
  ['sys', 'bell', '#ffa15c', '#ff7a2e'],
  ['match', 'trophy', '#5aa8ff', '#2f80ed'],
  ['nice_fans', 'heart', '#ff5f7e', '#f02e58'],
  ['reply', 'message-dots', '#3fd39e', '#17a874'],
]
for (const [stream, name, from, to] of STREAM_ICONS) {
  png[`image/message/${stream}.png`] = [
    svg(96, 96, `<rect x="0" y="0" width="96" height="96" rx="28" fill="url(#g)"/>` + icon('filled', name, { x: 24, y: 24, size: 48, color: '#ffffff' }), gradient('g', from, to)),
    96,
  ]
}

const placeholder = (name: string, w: number, h: number) =>
  svg(w, h, `<rect width="${w}" height="${h}" fill="#eef0f4"/>` + icon('outline', name, { x: (w - h * 0.5) / 2, y: h * 0.25, size: h * 0.5, color: '#b8bfcc', stroke: 1.5 }))

const plainSvg: Record<string, string> = {
  'image/placeholder/picture.svg': placeholder('photo', 96, 96),
  'image/placeholder/avatar.svg': svg(96, 96, `<rect width="96" height="96" fill="#e3e7ee"/>` + icon('filled', 'user', { x: 18, y: 22, size: 60, color: '#b8bfcc' })),
  'image/placeholder/flag.svg': placeholder('flag', 60, 40),
}

const favicon = svg(
  64,
  64,
  `<rect width="64" height="64" rx="14" fill="url(#g)"/><circle cx="32" cy="32" r="17" fill="#ffffff"/><circle cx="32" cy="32" r="9" fill="#222222"/><text x="32" y="36.5" font-family="Arial,sans-serif" font-size="12" font-weight="700" fill="#ffffff" text-anchor="middle">8</text>`,
  gradient('g', '#ff5a7a', '#e8294f'),
)

// Slogans: a bold word in the app's red-to-orange over a grey line, slanted, 66 px tall (shown at 22 px).
const SLOGANS: Record<string, [string, string]> = {
  'image/slogan/s8.png': ['球友消息', '赛事动态不错过'],
}
const sloganHtml = ([word, line]: [string, string]) =>
  `<div style="display:inline-flex;align-items:baseline;height:66px;padding:0 6px;font-family:'Noto Sans CJK SC',sans-serif;font-style:italic;white-space:nowrap">` +
  `<span style="font-size:48px;font-weight:900;line-height:66px;background:linear-gradient(90deg,#fb3555,#ff8a3d);-webkit-background-clip:text;background-clip:text;color:transparent">${word}</span>` +
  `<span style="margin-left:14px;font-size:30px;font-weight:400;line-height:66px;color:#a3a9b5">${line}</span></div>`

function write(file: string, content: string | Buffer) {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, content)
}

for (const [name, content] of Object.entries(plainSvg)) write(join(root, 'public/static', name), content)
// The app's mark is both the favicon and the logo of the about page.
write(join(root, 'public/favicon.svg'), favicon)
write(join(root, 'public/static/image/logo.svg'), favicon)

const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const [name, [content, side]] of Object.entries(png)) {
  await page.setViewportSize({ width: side, height: side })
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${content}`)
  write(join(root, 'public/static', name), await page.locator('svg').screenshot({ omitBackground: true }))
}
await page.setViewportSize({ width: 800, height: 100 })
for (const [name, texts] of Object.entries(SLOGANS)) {
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${sloganHtml(texts)}`)
  write(join(root, 'public/static', name), await page.locator('div').screenshot({ omitBackground: true }))
}
await browser.close()
console.log(`drew ${Object.keys(png).length + Object.keys(plainSvg).length + Object.keys(SLOGANS).length + 2} pictures`)
