// SVG pictures of the mock: the fixtures' avatars, icons and figures, and the login captcha.
import { pictures, type PictureSpec, type ProductKind } from './fixtures/pictures'
import { flagSvg } from './fixtures/flags'
import { drawIcon } from './icons'
import { readFileSync } from 'node:fs'

/** Fixture texts write picture URLs as MEDIA_MARK + name; answers carry the absolute URL instead. */
export const MEDIA_MARK = 'mock-media:'

export const MEDIA_PATH = '/__mock/media/'

export function mediaUrl(origin: string, name: string): string {
  return `${origin}${MEDIA_PATH}${name}`
}

export function withMedia(text: string, media: (name: string) => string): string {
  return text.split(MEDIA_MARK).join(media(''))
}

function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

/** A repeatable sequence of numbers in [0, 1) from `seed`. */
function seeded(seed: number): () => number {
  let t = (seed * 2654435761) >>> 0
  return () => {
    t = (t + 0x6d2b79f5) >>> 0
    let r = Math.imul(t ^ (t >>> 15), 1 | t)
    r ^= r + Math.imul(r ^ (r >>> 7), 61 | r)
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296
  }
}

/** `hex` mixed toward black (amount < 0) or white (amount > 0). */
function shade(hex: string, amount: number): string {
  const n = Number.parseInt(hex.slice(1), 16)
  const mix = (c: number) => Math.round(amount < 0 ? c * (1 + amount) : c + (255 - c) * amount)
  const [r, g, b] = [mix((n >> 16) & 255), mix((n >> 8) & 255), mix(n & 255)]
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`
}

const gradient = (from: string, to: string, id = 'g') =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`

const BALLS = ['#f4c20d', '#1d4fd8', '#d7263d', '#6a2c91', '#f07d1a', '#138a43', '#7a1f1f', '#111111']

function drawAvatar(seed: number, color: string): string {
  const random = seeded(seed + 1)
  const cells: string[] = []
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 3; col++) {
      if (random() < 0.5) continue
      for (const c of col === 2 ? [2] : [col, 4 - col]) cells.push(`<rect x="${30 + c * 28}" y="${30 + row * 28}" width="26" height="26" rx="6"/>`)
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="${shade(color, 0.86)}"/>` +
    `<g fill="${color}">${cells.join('')}</g>` +
    `</svg>`
  )
}

/** A billiard table seen from above on a 200×200 ground of the colour's gradient (`gid` names the gradient). */
function tableScene(seed: number, color: string, gid: string): string {
  const random = seeded(seed)
  const pockets = [
    [40, 50],
    [100, 47],
    [160, 50],
    [40, 150],
    [100, 153],
    [160, 150],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="6.5" fill="#14110f"/>`)
    .join('')
  const balls: string[] = []
  const count = 3 + Math.floor(random() * 4)
  for (let i = 0; i < count; i++) {
    const x = 56 + random() * 88
    const y = 64 + random() * 72
    const fill = BALLS[Math.floor(random() * BALLS.length)]!
    balls.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="6.5" fill="${fill}"/><circle cx="${(x - 2).toFixed(1)}" cy="${(y - 2).toFixed(1)}" r="1.8" fill="#ffffff" opacity="0.6"/>`)
  }
  const cueX = 60 + random() * 80
  const cueY = 118 + random() * 16
  return (
    gradient(shade(color, 0.15), shade(color, -0.35), gid) +
    `<rect width="200" height="200" fill="url(#${gid})"/>` +
    `<rect x="28" y="38" width="144" height="124" rx="14" fill="#5b3620"/>` +
    `<rect x="38" y="48" width="124" height="104" rx="4" fill="#1d8a55"/>` +
    `<rect x="38" y="48" width="124" height="104" rx="4" fill="none" stroke="#ffffff" stroke-opacity="0.12" stroke-width="6"/>` +
    pockets +
    balls.join('') +
    `<circle cx="${cueX.toFixed(1)}" cy="${cueY.toFixed(1)}" r="6.5" fill="#fbfaf5"/>` +
    `<line x1="${(cueX + 10).toFixed(1)}" y1="${(cueY + 9).toFixed(1)}" x2="${(cueX + 62).toFixed(1)}" y2="${(cueY + 56).toFixed(1)}" stroke="#e8c991" stroke-width="4" stroke-linecap="round"/>`
  )
}

function drawCover(seed: number, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">${tableScene(seed, color, 'g')}</svg>`
}

/** A photo of w×h: the colour's gradient with the table scene in the middle, at the shorter side's size. */
function drawPhoto(seed: number, color: string, w: number, h: number): string {
  const side = Math.min(w, h)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    gradient(shade(color, -0.2), shade(color, -0.5), 'p') +
    `<rect width="${w}" height="${h}" fill="url(#p)"/>` +
    `<svg x="${(w - side) / 2}" y="${(h - side) / 2}" width="${side}" height="${side}" viewBox="0 0 200 200">${tableScene(seed, color, 't')}</svg>` +
    `</svg>`
  )
}

function drawVenue(seed: number, color: string, icon: string): string {
  const random = seeded(seed)
  const cx = 40 + random() * 120
  const cy = 40 + random() * 120
  const rings = [150, 110, 70].map((r, i) => `<circle cx="${cx.toFixed(0)}" cy="${cy.toFixed(0)}" r="${r}" fill="#ffffff" opacity="${0.05 + i * 0.04}"/>`).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    gradient(shade(color, 0.2), shade(color, -0.3)) +
    `<rect width="200" height="200" fill="url(#g)"/>` +
    rings +
    drawIcon(icon, { x: 56, y: 56, size: 88, color: '#ffffff', stroke: 1.5 }) +
    `</svg>`
  )
}

/** A cue lying across the picture: butt with its wrap, the shaft narrowing to a white ferrule and a blue tip. */
function cueDrawing(color: string): string {
  return (
    `<g transform="rotate(-38 100 100)">` +
    `<path d="M14 93 L150 96.5 L150 103.5 L14 107 Q10 100 14 93 Z" fill="${shade(color, -0.45)}"/>` +
    `<rect x="40" y="93.6" width="38" height="12.8" fill="#1c1c1c" opacity="0.75"/>` +
    `<path d="M78 94.6 L150 96.5 L150 103.5 L78 105.4 Z" fill="${shade(color, 0.1)}"/>` +
    `<path d="M150 96.5 L182 98 L182 102 L150 103.5 Z" fill="#f3e2bf"/>` +
    `<rect x="182" y="98" width="5" height="4" fill="#ffffff"/>` +
    `<rect x="187" y="98.2" width="3" height="3.6" rx="1" fill="#3e6fd8"/>` +
    `<rect x="14" y="93" width="6" height="14" rx="2" fill="#111111"/>` +
    `</g>`
  )
}

/** A billiard table seen from above: rails, cloth, six pockets and a few balls. */
function tableDrawing(seed: number): string {
  const random = seeded(seed)
  const pockets = [[34, 58], [100, 55], [166, 58], [34, 142], [100, 145], [166, 142]]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="6" fill="#14110f"/>`)
    .join('')
  const balls = Array.from({ length: 4 }, (_, i) => {
    const x = 56 + random() * 88
    const y = 72 + random() * 56
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="5.5" fill="${i === 0 ? '#fbfaf5' : BALLS[Math.floor(random() * BALLS.length)]!}"/>`
  }).join('')
  return (
    `<rect x="22" y="46" width="156" height="108" rx="12" fill="#5b3620"/>` +
    `<rect x="32" y="56" width="136" height="88" rx="3" fill="#1d8a55"/>` +
    pockets +
    balls +
    `<rect x="40" y="154" width="10" height="20" fill="#4a2b18"/><rect x="150" y="154" width="10" height="20" fill="#4a2b18"/>`
  )
}

/** A triangle rack of balls: solids and stripes, each with its white number disc. */
function ballsDrawing(seed: number): string {
  const random = seeded(seed)
  const out: string[] = []
  const r = 15
  let n = 1
  for (let row = 0; row < 4; row++) {
    for (let k = 0; k <= row; k++) {
      const x = 100 + (k - row / 2) * (2 * r + 1)
      const y = 58 + row * (r * 1.75)
      const fill = BALLS[Math.floor(random() * BALLS.length)]!
      const stripe = n > 8 || random() < 0.3
      out.push(
        stripe
          ? `<clipPath id="b${n}"><circle cx="${x}" cy="${y}" r="${r}"/></clipPath><circle cx="${x}" cy="${y}" r="${r}" fill="#fbfaf5" stroke="#c9c4b8" stroke-width="1"/>` +
            `<rect x="${x - r}" y="${y - 8}" width="${2 * r}" height="16" fill="${fill}" clip-path="url(#b${n})"/>`
          : `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`,
        `<circle cx="${x}" cy="${y}" r="5.5" fill="#ffffff"/>`,
      )
      n++
    }
  }
  return out.join('')
}

/** A cube of cue chalk with the cup worn into its top. */
function chalkDrawing(color: string): string {
  const top = shade(color, 0.25)
  const left = shade(color, -0.1)
  const right = shade(color, -0.35)
  return (
    `<path d="M100 48 L150 72 L100 96 L50 72 Z" fill="${top}"/>` +
    `<path d="M50 72 L100 96 L100 152 L50 128 Z" fill="${left}"/>` +
    `<path d="M150 72 L100 96 L100 152 L150 128 Z" fill="${right}"/>` +
    `<ellipse cx="100" cy="72" rx="18" ry="8.5" fill="${shade(color, -0.5)}" opacity="0.55"/>` +
    `<path d="M60 90 L90 104.5 L90 114 L60 99.5 Z" fill="#ffffff" opacity="0.35"/>`
  )
}

/** A product of the catalogue on a light ground: the item itself, not a sign for it. */
function drawProduct(product: ProductKind, seed: number, color: string): string {
  const body =
    product === 'cue'
      ? cueDrawing(color)
      : product === 'table'
        ? tableDrawing(seed)
        : product === 'balls'
          ? ballsDrawing(seed)
          : product === 'chalk'
            ? chalkDrawing(color)
            : drawIcon('shirt-sport', { x: 36, y: 36, size: 128, color: shade(color, -0.2), stroke: 1.4 })
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    gradient('#ffffff', shade(color, 0.82)) +
    `<rect width="200" height="200" fill="url(#g)"/>` +
    `<ellipse cx="100" cy="176" rx="70" ry="8" fill="#000000" opacity="0.06"/>` +
    body +
    `</svg>`
  )
}

function draw(spec: PictureSpec): string {
  switch (spec.kind) {
    case 'avatar':
      return drawAvatar(spec.seed, spec.color)
    case 'cover':
      return drawCover(spec.seed, spec.color)
    case 'venue':
      return drawVenue(spec.seed, spec.color, spec.icon)
    case 'product':
      return drawProduct(spec.product, spec.seed, spec.color)
    case 'icon':
      return (
        `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
        gradient(spec.color, spec.color2) +
        `<rect x="4" y="4" width="88" height="88" rx="26" fill="url(#g)"/>` +
        drawIcon(spec.icon, { x: 24, y: 24, size: 48, color: '#ffffff', stroke: 1.8 }) +
        `</svg>`
      )
    case 'photo': {
      let seed = 0
      for (const ch of spec.title) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0
      return drawPhoto(seed, spec.color, spec.width, spec.height)
    }
    case 'figure': {
      const boxes = ['A组', 'B组', 'C组', 'D组']
        .map((g, i) => {
          const x = 40 + i * 160
          return (
            `<rect x="${x}" y="90" width="130" height="150" rx="12" fill="#ffffff" stroke="${spec.color}" stroke-width="3"/>` +
            `<text x="${x + 65}" y="130" ${FONT} font-size="28" fill="${spec.color}" text-anchor="middle">${g}</text>` +
            `<text x="${x + 65}" y="190" ${FONT} font-size="22" fill="#666666" text-anchor="middle">${i * 4 + 1}-${i * 4 + 4}号</text>`
          )
        })
        .join('')
      return (
        `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="280" viewBox="0 0 690 280">` +
        `<rect width="690" height="280" fill="#f5f6fa"/>` +
        `<text x="345" y="50" ${FONT} font-size="30" font-weight="600" fill="#222222" text-anchor="middle">${esc(spec.title)}</text>` +
        boxes +
        `</svg>`
      )
    }
  }
}

/** The picture named `name` (a derived-picture suffix such as "!15462.JPG" is ignored), or null. */
export function pictureSvg(name: string): string | null {
  const base = name.split('!')[0] ?? ''
  const spec = Object.hasOwn(pictures, base) ? pictures[base] : undefined
  return spec ? draw(spec) : flagSvg(base)
}

/** A captcha picture of `text`, slightly tilted digits over a few noise lines. */
export function captchaSvg(text: string, random: () => number = Math.random): string {
  const w = 120
  const h = 44
  const lines = Array.from({ length: 4 }, () => {
    const y1 = Math.round(random() * h)
    const y2 = Math.round(random() * h)
    return `<line x1="0" y1="${y1}" x2="${w}" y2="${y2}" stroke="#9aa3b5" stroke-width="1.5" opacity="0.7"/>`
  }).join('')
  const glyphs = [...text]
    .map((ch, i) => {
      const x = 18 + i * 28
      const rot = Math.round((random() - 0.5) * 40)
      return `<text x="${x}" y="32" transform="rotate(${rot} ${x} 24)" font-family="Arial,sans-serif" font-size="28" font-weight="700" fill="#2b3a55">${esc(ch)}</text>`
    })
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="#eef1f6"/>${lines}${glyphs}</svg>`
}

export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`
}

/** The mock's own video clips (made by fixtures/media/make-clips.ts), by name. */
export const VIDEO_CLIPS: readonly string[] = ['clip-wide.webm', 'clip-tall.webm']

const clipCache = new Map<string, Buffer>()

/** The bytes of a clip of VIDEO_CLIPS, or null for any other name. */
export function videoClip(name: string): Buffer | null {
  if (!VIDEO_CLIPS.includes(name)) return null
  let bytes = clipCache.get(name)
  if (!bytes) {
    bytes = readFileSync(new URL(`./fixtures/media/${name}`, import.meta.url))
    clipCache.set(name, bytes)
  }
  return bytes
}
