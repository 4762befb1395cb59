/**
 * The mock's drawn pictures.
 * @vitest-environment node
 */
import { describe, expect, it } from 'vitest'
import { pictures } from './fixtures/pictures'
import { pictureSvg } from './media'

describe('mock pictures', () => {
  const drawn = Object.entries(pictures).filter(([, spec]) => spec.kind !== 'figure')

  it.each(drawn)('draws %s as a picture, not as a letter', (name) => {
    const svg = pictureSvg(name)!
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+" viewBox="0 0 \d+ \d+">/)
    expect(svg).not.toContain('<text')
    expect(svg.endsWith('</svg>')).toBe(true)
  })

  it('gives two people, and two matches, different pictures and one person the same one each time', () => {
    expect(pictureSvg('avatar-chief.svg')).not.toBe(pictureSvg('avatar-referee.svg'))
    const covers = drawn.filter(([, spec]) => spec.kind === 'cover').map(([name]) => pictureSvg(name))
    expect(new Set(covers).size).toBeGreaterThan(1)
    expect(pictureSvg('avatar-chief.svg')).toBe(pictureSvg('avatar-chief.svg'))
  })
})
