// SVG pictures of the mock: the fixtures' avatars, icons and figures, and the login captcha.
import { pictures, type PictureSpec } from './fixtures/pictures'
import { flagSvg } from './fixtures/flags'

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

function draw(spec: PictureSpec): string {
  switch (spec.kind) {
    case 'avatar':
      return (
        `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
        `<rect width="200" height="200" fill="${spec.color}"/>` +
        `<circle cx="160" cy="40" r="26" fill="#ffffff" opacity="0.18"/>` +
        `<text x="100" y="102" ${FONT} font-size="92" fill="#ffffff" text-anchor="middle" dominant-baseline="central">${esc(spec.text)}</text>` +
        `</svg>`
      )
    case 'icon':
      return (
        `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${spec.color}"/><stop offset="1" stop-color="${spec.color2}"/></linearGradient></defs>` +
        `<rect x="4" y="4" width="88" height="88" rx="26" fill="url(#g)"/>` +
        `<text x="48" y="50" ${FONT} font-size="42" font-weight="600" fill="#ffffff" text-anchor="middle" dominant-baseline="central">${esc(spec.text)}</text>` +
        `</svg>`
      )
    case 'photo': {
      const { width: w, height: h } = spec
      const size = Math.round(Math.min(w, h) / 6)
      return (
        `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
        `<rect width="${w}" height="${h}" fill="${spec.color}"/>` +
        `<circle cx="${w * 0.72}" cy="${h * 0.3}" r="${size}" fill="#ffffff" opacity="0.2"/>` +
        `<text x="${w / 2}" y="${h / 2}" ${FONT} font-size="${size}" fill="#ffffff" text-anchor="middle" dominant-baseline="central">${esc(spec.title)}</text>` +
        `</svg>`
      )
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
