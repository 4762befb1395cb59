/**
 * The mock's drawn pictures.
 * @vitest-environment node
 */
import { describe, expect, it } from 'vitest'
import { fixtureClubs } from './fixtures/clubs'
import { pictures } from './fixtures/pictures'
import { pictureSvg } from './media'

describe('mock pictures', () => {
  // Figures are left out because they consist of labelled boxes and do contain text.
  const drawn = Object.entries(pictures).filter(([, spec]) => spec.kind !== 'figure')

  it.each(drawn)('draws %s as a picture, not as a letter', (name) => {
    const svg = pictureSvg(name)!
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+" viewBox="0 0 \d+ \d+">/)
    expect(svg).not.toContain('<text')
    expect(svg.endsWith('</svg>')).toBe(true)
  })

  it('gives two people, and two matches, different pictures and one person the same one each time', () => {
    expect(pictureSvg('avatar-chief.svg')).not.toBe(pictureSvg('avatar-referee.svg'))
    // Identical covers collapse in the set, so more than one entry shows that seed or colour
    // reaches the drawing.
    const covers = drawn.filter(([, spec]) => spec.kind === 'cover').map(([name]) => pictureSvg(name))
    expect(new Set(covers).size).toBeGreaterThan(1)
    // Drawing twice must give the same string: the shapes come from a seed, not from Math.random.
    expect(pictureSvg('avatar-chief.svg')).toBe(pictureSvg('avatar-chief.svg'))
  })
})

describe("the clubs' pictures", () => {
  const clubs = fixtureClubs()

  it('draws each club its own room: a square cover and a wide background, no two clubs alike', () => {
    const covers = clubs.map((c) => pictureSvg(c.cover)!)
    const backgrounds = clubs.map((c) => pictureSvg(c.background)!)
    for (const svg of covers) expect(svg).toMatch(/^<svg[^>]* width="200" height="200"/)
    for (const svg of backgrounds) expect(svg).toMatch(/^<svg[^>]* width="750" height="500"/)
    // As many different strings as clubs means no two are equal; one changed attribute would be
    // enough to tell them apart.
    expect(new Set(covers).size).toBe(clubs.length)
    expect(new Set(backgrounds).size).toBe(clubs.length)
  })

  it('shows tables in the room, more of them in the wide background than in the cover', () => {
    // Each table is drawn with its lamp: count the lamps' cords.
    const tables = (svg: string) => svg.match(/<line x1="[\d.]+" y1="0"/g)?.length ?? 0
    // The floor boards are lines too, but they start at the horizon, so the pattern with y1="0"
    // meets only the lamps' cords.
    for (const c of clubs) {
      const cover = tables(pictureSvg(c.cover)!)
      expect(cover).toBeGreaterThanOrEqual(2)
      expect(tables(pictureSvg(c.background)!)).toBeGreaterThan(cover)
    }
  })
})
