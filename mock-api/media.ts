// SVG pictures of the mock: the fixtures' avatars, icons and figures, and the login captcha.
import { pictures, type PictureSpec, type ProductKind } from './fixtures/pictures'
import { flagSvg } from './fixtures/flags'
import { drawIcon } from './icons'
import { readFileSync } from 'node:fs'

/** Fixture texts write picture URLs as MEDIA_MARK + name; answers carry the absolute URL instead. */
export const MEDIA_MARK = 'mock-media:'

/**
 * Begins and ends with a slash, because origin, path and name are joined without any separator.
 * The origin must therefore not end in one.
 */
export const MEDIA_PATH = '/__mock/media/'

export function mediaUrl(origin: string, name: string): string {
  return `${origin}${MEDIA_PATH}${name}`
}

/**
 * Asks for the URL of the empty name and puts it in place of each mark, so the name already
 * standing behind the mark completes the URL. This works only if `media` puts the name at the very
 * end, as mediaUrl does.
 */
export function withMedia(text: string, media: (name: string) => string): string {
  return text.split(MEDIA_MARK).join(media(''))
}

/**
 * Writes the five markup characters as numeric references, & as &#38;. It is a single pass, so the
 * & of a reference is not escaped again.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The family names are in single quotes because the attribute itself uses double quotes.
 */
const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

/** A repeatable sequence of numbers in [0, 1) from `seed`. */
function seeded(seed: number): () => number {
  // The multiplication spreads neighbouring seeds far apart, and >>> 0 keeps the state an unsigned
  // 32-bit number.
  let t = (seed * 2654435761) >>> 0
  return () => {
    // Every call moves the state on, so a picture depends on the order and number of its random()
    // calls. Adding or removing one changes everything drawn after it.
    t = (t + 0x6d2b79f5) >>> 0
    // Math.imul multiplies in 32 bits, where a plain product could lose its low bits. `1 | t`
    // keeps the factor odd.
    let r = Math.imul(t ^ (t >>> 15), 1 | t)
    r ^= r + Math.imul(r ^ (r >>> 7), 61 | r)
    // Dividing an unsigned 32-bit value by 2^32 never reaches 1, so Math.floor(random() * n) stays
    // a valid index from 0 to n - 1.
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296
  }
}

/** `hex` mixed toward black (amount < 0) or white (amount > 0). */
function shade(hex: string, amount: number): string {
  // Expects the six-digit form '#rrggbb'; the short form would be split into wrong channels.
  const n = Number.parseInt(hex.slice(1), 16)
  // A channel of 200 becomes 100 at -0.5 and 228 at 0.5 (200 + 55 × 0.5 = 227.5, rounded).
  const mix = (c: number) => Math.round(amount < 0 ? c * (1 + amount) : c + (255 - c) * amount)
  const [r, g, b] = [mix((n >> 16) & 255), mix((n >> 8) & 255), mix(n & 255)]
  // The extra bit above the colour keeps leading zeros: 0x000a0b is written as 1000a0b, and
  // cutting the first digit leaves 000a0b.
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1)}`
}

/**
 * Runs from the top left to the bottom right. Ids have to differ within one SVG, so drawings with
 * two gradients pass their own.
 */
const gradient = (from: string, to: string, id = 'g') =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`

const BALLS = ['#f4c20d', '#1d4fd8', '#d7263d', '#6a2c91', '#f07d1a', '#138a43', '#7a1f1f', '#111111']

/**
 * Draws a 5×5 pattern that is symmetric left to right, from one random choice for each cell of the
 * left three columns.
 */
function drawAvatar(seed: number, color: string): string {
  const random = seeded(seed + 1)
  const cells: string[] = []
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 3; col++) {
      if (random() < 0.5) continue
      // Columns 0 and 1 are mirrored to 4 and 3; the middle column 2 is its own mirror and is
      // drawn once. Cells run from 30 to 30 + 4 × 28 + 26 = 168.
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
  // Gives 3 to 6 coloured balls.
  const count = 3 + Math.floor(random() * 4)
  for (let i = 0; i < count; i++) {
    // x stays within 56 to 144 and y within 64 to 136, so a ball of radius 6.5 lies wholly on the
    // cloth, which spans 38 to 162 and 48 to 152.
    const x = 56 + random() * 88
    const y = 64 + random() * 72
    const fill = BALLS[Math.floor(random() * BALLS.length)]!
    balls.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="6.5" fill="${fill}"/><circle cx="${(x - 2).toFixed(1)}" cy="${(y - 2).toFixed(1)}" r="1.8" fill="#ffffff" opacity="0.6"/>`)
  }
  // The cue ball is placed in the lower part of the table and is drawn after the others, so it
  // stays visible where they overlap. The cue is set off from it to the lower right.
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
  // For 750×500 the scene is 500 square and starts at x = 125, y = 0. The inner svg has its own
  // viewBox, so the 200-unit scene scales to that side. The ids 'p' and 't' keep the two gradients
  // apart.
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
  // The largest circle comes first and the opacities rise 0.05, 0.09, 0.13, so the light adds up
  // toward the common centre.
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

/** Walls, floors and cloths a club's room is fitted with; the seed picks one of each. */
const ROOM_WALLS = ['#3b2a20', '#c9b79c', '#1f3b4d', '#8c6a4f', '#2b2f36', '#d8d2c4', '#5a2a27', '#24324f', '#b59a7a']
const ROOM_FLOORS = ['#6b4a32', '#3a3f47', '#a07850', '#7a2f2f', '#2f4a5a', '#8a8f96']
const CLOTHS = ['#1d8a55', '#1f6fb2', '#a3263a', '#0f7f7a', '#5b3f9e', '#2f7d3a', '#c0632a']

/**
 * One table seen from the room's end: the cloth a trapezoid narrowing away, its rails, legs and shadow, the lamp
 * hanging over it with its light; `s` is its scale by depth, `(cx, y)` the middle of its near edge.
 */
function roomTable(cx: number, y: number, s: number, cloth: string, lampY: number, lit: boolean, random: () => number): string {
  // At scale 1 the near edge is 150 wide, the far edge 118, and the cloth 54 high. Every length is
  // multiplied by `s`, so one drawing serves all rows.
  const near = 150 * s
  const far = 118 * s
  const depth = 54 * s
  const rail = 9 * s
  const top = y - depth
  // The frame is the bed widened by the rail on all sides, a little less at the far edge to keep
  // the perspective.
  const frame = `M${cx - near / 2 - rail} ${y + rail} L${cx + near / 2 + rail} ${y + rail} L${cx + far / 2 + rail * 0.8} ${top - rail * 0.8} L${cx - far / 2 - rail * 0.8} ${top - rail * 0.8} Z`
  const bed = `M${cx - near / 2} ${y} L${cx + near / 2} ${y} L${cx + far / 2} ${top} L${cx - far / 2} ${top} Z`
  // k is -1 for the left leg and 1 for the right. With s = 1 and cx = 100 they span 26 to 36 and
  // 164 to 174, just inside the near edge of 25 to 175.
  const legs = [-1, 1].map((k) => `<rect x="${(cx + k * (near / 2 - 6 * s) - 5 * s).toFixed(1)}" y="${(y + rail).toFixed(1)}" width="${(10 * s).toFixed(1)}" height="${(30 * s).toFixed(1)}" fill="#2a180e"/>`).join('')
  // Draws 2 to 5 balls. The first is the white one and uses up no random number for a colour.
  const balls = Array.from({ length: 2 + Math.floor(random() * 4) }, (_, i) => {
    const t = 0.2 + random() * 0.6
    const u = random()
    const r = (3.4 + t * 1.2) * s
    // `t` is the depth on the cloth, 0 far and 1 near. The table's width at that depth times 0.8
    // keeps balls off the slanted sides: at t = 0.5 and s = 1 the width is 134, so a ball lies at
    // most 53.6 from the middle, where the side is at 67.
    const bx = cx + (u - 0.5) * (far + (near - far) * t) * 0.8
    const by = top + depth * t
    return `<circle cx="${bx.toFixed(1)}" cy="${by.toFixed(1)}" r="${r.toFixed(1)}" fill="${i === 0 ? '#fbfaf5' : BALLS[Math.floor(random() * BALLS.length)]!}"/>`
  }).join('')
  const lampW = 112 * s
  // The cord starts at the picture's top with y1="0". The picture tests count tables by exactly
  // this text, so each table needs one such line and other lines must not use it.
  const lamp =
    `<line x1="${cx}" y1="0" x2="${cx}" y2="${lampY.toFixed(1)}" stroke="#111111" stroke-width="${(1.6 * s).toFixed(1)}" opacity="0.7"/>` +
    (lit ? `<path d="M${cx - lampW / 2} ${lampY + 8 * s} L${cx + lampW / 2} ${lampY + 8 * s} L${cx + near / 2 + rail} ${y + rail} L${cx - near / 2 - rail} ${y + rail} Z" fill="#fff3c4" opacity="0.13"/>` : '') +
    `<rect x="${(cx - lampW / 2).toFixed(1)}" y="${lampY.toFixed(1)}" width="${lampW.toFixed(1)}" height="${(9 * s).toFixed(1)}" rx="${(3 * s).toFixed(1)}" fill="#15171a"/>` +
    `<rect x="${(cx - lampW / 2 + 4 * s).toFixed(1)}" y="${(lampY + 7 * s).toFixed(1)}" width="${(lampW - 8 * s).toFixed(1)}" height="${(3 * s).toFixed(1)}" fill="#fff1b8" opacity="${lit ? 0.95 : 0.4}"/>`
  // SVG paints in document order: the shadow lies under the legs and frame, the balls on the
  // cloth, and the lamp with its light over everything.
  return (
    `<ellipse cx="${cx}" cy="${(y + rail + 30 * s).toFixed(1)}" rx="${(near * 0.62).toFixed(1)}" ry="${(8 * s).toFixed(1)}" fill="#000000" opacity="0.28"/>` +
    legs +
    `<path d="${frame}" fill="#4a2b18"/>` +
    `<path d="${bed}" fill="${cloth}"/>` +
    `<path d="${bed}" fill="none" stroke="#000000" stroke-opacity="0.18" stroke-width="${(2 * s).toFixed(1)}"/>` +
    balls +
    lamp
  )
}

/**
 * A club's billiards room of w×h: the far wall with the club's sign and its windows or pictures, the floor, and
 * rows of tables that grow nearer the viewer. A square picture stands closer, with fewer tables in each row.
 */
function drawRoom(seed: number, color: string, w: number, h: number): string {
  // One sequence serves the whole room and is handed on to each table, so rooms with the same seed
  // and size come out identical.
  const random = seeded(seed)
  // Neighbouring ids differ in every fitting, so no two clubs of a list look alike.
  const wall = ROOM_WALLS[seed % ROOM_WALLS.length]!
  // The factors 5 and 3 share no divisor with the list lengths 6 and 7, so consecutive seeds pass
  // through every entry; a new list length has to keep that. Seed 10 takes wall 1, floor 3 and
  // cloth 4, seed 11 takes wall 2, floor 2 and cloth 0. The seed must be a whole number from 0 up,
  // or the lookups give undefined.
  const floor = ROOM_FLOORS[(seed * 5 + 1) % ROOM_FLOORS.length]!
  const cloth = CLOTHS[(seed * 3 + 2) % CLOTHS.length]!
  const lit = random() < 0.7
  const wide = w / h > 1.2
  // The scale for all fittings: 750×500 gives 1 and 200×200 gives about 0.27. Taking the smaller
  // measure keeps a low, wide picture from getting oversized tables.
  const unit = Math.min(w, h * 1.5) / 750
  const horizon = h * (0.4 + random() * 0.08)
  // The point the floor boards run to. The sign and the rows of tables are centred on it too, so
  // the room has a single perspective.
  const vx = w * (0.35 + random() * 0.3)

  // The far wall: panels or windows, and the club's sign in its colour.
  const panels = 3 + Math.floor(random() * 3)
  // A panel fills 1/1.6 of its share of the wall. With w = 750 and three panels each is 156.25
  // wide in a share of 250, which leaves gaps between them.
  const panelW = w / (panels * 1.6)
  const windows = random() < 0.5
  const wallParts = Array.from({ length: panels }, (_, i) => {
    const x = (w / panels) * (i + 0.5) - panelW / 2
    const y = horizon * 0.3
    const ph = horizon * 0.42
    return windows
      ? `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${panelW.toFixed(1)}" height="${ph.toFixed(1)}" fill="#9fc4e8" opacity="0.35"/><rect x="${(x + panelW / 2 - 1.5 * unit).toFixed(1)}" y="${y.toFixed(1)}" width="${(3 * unit).toFixed(1)}" height="${ph.toFixed(1)}" fill="${shade(wall, -0.4)}"/>`
      : `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${panelW.toFixed(1)}" height="${ph.toFixed(1)}" fill="${shade(wall, 0.12)}" stroke="${shade(wall, 0.3)}" stroke-width="${(3 * unit).toFixed(1)}"/>`
  }).join('')
  const signW = w * (0.26 + random() * 0.12)
  // Centres the sign on the vanishing point but keeps 4% of the width free at either side.
  const signX = Math.min(Math.max(vx - signW / 2, w * 0.04), w * 0.96 - signW)
  const sign =
    `<rect x="${signX.toFixed(1)}" y="${(horizon * 0.08).toFixed(1)}" width="${signW.toFixed(1)}" height="${(horizon * 0.14).toFixed(1)}" rx="${(6 * unit).toFixed(1)}" fill="${color}"/>` +
    `<rect x="${(signX + 8 * unit).toFixed(1)}" y="${(horizon * 0.08 + horizon * 0.055).toFixed(1)}" width="${(signW - 16 * unit).toFixed(1)}" height="${(horizon * 0.03).toFixed(1)}" rx="${(2 * unit).toFixed(1)}" fill="#ffffff" opacity="0.75"/>`
  // Its lower edge lies on the horizon and covers the seam between wall and floor.
  const skirting = `<rect x="0" y="${(horizon - 10 * unit).toFixed(1)}" width="${w}" height="${(10 * unit).toFixed(1)}" fill="${shade(wall, -0.45)}"/>`

  // Floor boards running away to the vanishing point.
  const boards = Array.from({ length: 14 }, (_, i) => {
    // The boards' near ends reach from -w/2 to 1.5w, beyond both sides, so the converging lines
    // also fill the lower corners. What lies outside the picture is cut off.
    const x = (w * 2 * i) / 13 - w / 2
    return `<line x1="${vx.toFixed(1)}" y1="${horizon.toFixed(1)}" x2="${x.toFixed(1)}" y2="${h}" stroke="#000000" stroke-opacity="0.12" stroke-width="${(2 * unit).toFixed(1)}"/>`
  }).join('')

  // Rows of tables from the back: each nearer row larger, lower and wider apart.
  const rows = wide ? [0.55, 0.8, 1.15] : [0.7, 1.25]
  // Gives 2 or 3 tables in a wide picture and 1 or 2 in a square one, before the adjustment made
  // for each row.
  const perRow = wide ? 2 + Math.floor(random() * 2) : 1 + Math.floor(random() * 2)
  const tables: string[] = []
  rows.forEach((depth, r) => {
    const s = depth * unit * (wide ? 1 : 1.5)
    const y = horizon + (h - horizon) * (0.28 + r * (wide ? 0.3 : 0.52))
    // A wide room has one table more in its back row, 3 + 2 + 2 = 7 or 4 + 3 + 3 = 10. A square
    // one has one fewer in front but at least one, 1 + 1 = 2 or 2 + 1 = 3. The tests rely on two
    // or more in the cover and on more in the background.
    const count = r === rows.length - 1 && !wide ? Math.max(1, perRow - 1) : perRow + (wide && r === 0 ? 1 : 0)
    // A table with its rails is 168 × s wide, so both spacings leave room between neighbours.
    const gap = (wide ? 250 : 210) * s
    const shift = (random() - 0.5) * gap * 0.3
    for (let i = 0; i < count; i++) {
      // Spreads the row evenly around the vanishing point: three tables stand at -gap, 0 and +gap,
      // then move together by the row's shift.
      const cx = vx + (i - (count - 1) / 2) * gap + shift
      const lampY = y - (wide ? 150 : 120) * s
      // Rows are added from back to front, so nearer tables cover those behind. The lamp is held
      // at 4 or lower in the picture, so it never hangs above the top edge.
      tables.push(roomTable(cx, y, s, cloth, Math.max(lampY, 4), lit, random))
    }
  })

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    gradient(shade(wall, 0.08), shade(wall, -0.3), 'wall') +
    gradient(shade(floor, 0.05), shade(floor, -0.45), 'floor') +
    `<rect width="${w}" height="${horizon.toFixed(1)}" fill="url(#wall)"/>` +
    wallParts +
    sign +
    skirting +
    `<rect y="${horizon.toFixed(1)}" width="${w}" height="${(h - horizon).toFixed(1)}" fill="url(#floor)"/>` +
    boards +
    tables.join('') +
    (lit ? '' : `<rect width="${w}" height="${h}" fill="#000000" opacity="0.12"/>`) +
    `</svg>`
  )
}

/** A cue lying across the picture: butt with its wrap, the shaft narrowing to a white ferrule and a blue tip. */
function cueDrawing(color: string): string {
  // The cue is drawn lying flat along y = 100 and then turned by -38 degrees, which lifts the tip
  // to the upper right. Its height falls from 14 at the butt to 7 at x = 150 and 4 at the ferrule,
  // and the parts meet at equal heights.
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
  // Four balls, the first white, kept within 56 to 144 and 72 to 128 so that they stay on the
  // cloth.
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
      // Row 0 has one ball and row 3 has four, ten in all. Each row is centred on x = 100 with 31
      // between balls of diameter 30, so the last row runs from 53.5 to 146.5.
      const x = 100 + (k - row / 2) * (2 * r + 1)
      const y = 58 + row * (r * 1.75)
      const fill = BALLS[Math.floor(random() * BALLS.length)]!
      // Balls 9 and 10 are striped without a draw, because the || stops at its left side; each
      // earlier ball is striped with a chance of 0.3.
      const stripe = n > 8 || random() < 0.3
      // A stripe is a plain bar cut to the ball's circle. The clip's id contains the ball's
      // number, since a shared id would cut every bar to the same circle.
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
  // Three shades of one colour, light on top and darkest on the right, make the flat faces read as
  // a cube.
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
  // A kind not named in the chain falls through to the shirt icon, so a new product kind needs its
  // own branch here. Only the table and the balls use the seed.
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

/**
 * Picks the drawing by kind. There is no default branch, so under strict null checks a kind added
 * to PictureSpec without a case here is a type error.
 */
function draw(spec: PictureSpec): string {
  switch (spec.kind) {
    case 'avatar':
      return drawAvatar(spec.seed, spec.color)
    case 'cover':
      return drawCover(spec.seed, spec.color)
    case 'room':
      return drawRoom(spec.seed, spec.color, spec.width, spec.height)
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
      // A photo has no seed of its own, so its title is hashed into one, and the same title gives
      // the same scene. 'AB' gives 65 × 31 + 66 = 2081; >>> 0 keeps long titles within 32 bits.
      for (const ch of spec.title) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0
      return drawPhoto(seed, spec.color, spec.width, spec.height)
    }
    case 'figure': {
      const boxes = ['A组', 'B组', 'C组', 'D组']
        .map((g, i) => {
          // The boxes start at 40, 200, 360 and 520. The last one ends at 650, which leaves the
          // same margin of 40 in the 690 wide figure.
          const x = 40 + i * 160
          return (
            `<rect x="${x}" y="90" width="130" height="150" rx="12" fill="#ffffff" stroke="${spec.color}" stroke-width="3"/>` +
            `<text x="${x + 65}" y="130" ${FONT} font-size="28" fill="${spec.color}" text-anchor="middle">${g}</text>` +
            `<text x="${x + 65}" y="190" ${FONT} font-size="22" fill="#666666" text-anchor="middle">${i * 4 + 1}-${i * 4 + 4}号</text>`
          )
        })
        .join('')
      // The title is the one free text in the drawing, so it is escaped; the group names and the
      // number ranges 1-4 to 13-16 are built here.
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
  // 'a.jpg!15462.JPG' is looked up as 'a.jpg'.
  const base = name.split('!')[0] ?? ''
  // hasOwn keeps a name such as 'constructor' from finding something inherited. Names that are not
  // in the table are tried as flags, and the null for an unknown name comes from there.
  const spec = Object.hasOwn(pictures, base) ? pictures[base] : undefined
  return spec ? draw(spec) : flagSvg(base)
}

/** A captcha picture of `text`, slightly tilted digits over a few noise lines. */
export function captchaSvg(text: string, random: () => number = Math.random): string {
  const w = 120
  const h = 44
  // Uses two random numbers for each of the four lines before the digits take one each, so a fixed
  // `random` gives a repeatable picture.
  const lines = Array.from({ length: 4 }, () => {
    const y1 = Math.round(random() * h)
    const y2 = Math.round(random() * h)
    return `<line x1="0" y1="${y1}" x2="${w}" y2="${y2}" stroke="#9aa3b5" stroke-width="1.5" opacity="0.7"/>`
  }).join('')
  const glyphs = [...text]
    .map((ch, i) => {
      // Characters stand 28 apart from x = 18, so four end up at 18, 46, 74 and 102. A fifth would
      // start at 130, outside the width of 120.
      const x = 18 + i * 28
      // Tilts each character by up to 20 degrees either way, around a point near its own position.
      const rot = Math.round((random() - 0.5) * 40)
      return `<text x="${x}" y="32" transform="rotate(${rot} ${x} 24)" font-family="Arial,sans-serif" font-size="28" font-weight="700" fill="#2b3a55">${esc(ch)}</text>`
    })
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="#eef1f6"/>${lines}${glyphs}</svg>`
}

/**
 * Base64 leaves no '#', quotes or Chinese characters in the URL, so the SVG needs no further
 * escaping.
 */
export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`
}

/** The mock's own video clips (made by fixtures/media/make-clips.ts), by name. */
export const VIDEO_CLIPS: readonly string[] = ['clip-wide.webm', 'clip-tall.webm']

/**
 * Filled on first use and kept while the process runs. Every caller gets the same Buffer, so its
 * bytes must not be changed.
 */
const clipCache = new Map<string, Buffer>()

/** The bytes of a clip of VIDEO_CLIPS, or null for any other name. */
export function videoClip(name: string): Buffer | null {
  // Checked before the path is built, so only the listed names ever reach the file system.
  if (!VIDEO_CLIPS.includes(name)) return null
  let bytes = clipCache.get(name)
  if (!bytes) {
    // Resolved from this module's place, not from the working directory. If the file is missing
    // the read throws and nothing is cached, so the next call tries again.
    bytes = readFileSync(new URL(`./fixtures/media/${name}`, import.meta.url))
    clipCache.set(name, bytes)
  }
  return bytes
}
