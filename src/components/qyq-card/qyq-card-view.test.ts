// The short-post card's fold, its video and lone-image boxes, and the like text.
import { describe, expect, it } from 'vitest'
import { needsFold, niceText, singleImageBox, videoBox } from './qyq-card-view'

/**
 * This character is one UTF-16 unit, so the string's length equals n.
 */
const chars = (n: number) => '球'.repeat(n)

describe('fold', () => {
  // The first row sits on both limits at once: 14 + 14 + 14 + 15 = 57 characters plus 3 line
  // breaks make 60. The second has only 9 characters and folds for its fourth break alone.
  it.each([
    ['3 line breaks, 60 characters', `${chars(14)}\n${chars(14)}\n${chars(14)}\n${chars(15)}`, false],
    ['a fourth line break', `a\nb\nc\nd\ne`, true],
    ['60 characters', chars(60), false],
    ['61 characters', chars(61), true],
    ['empty', '', false],
  ])('%s: fold %s', (_label, text, folded) => {
    expect(needsFold(text)).toBe(folded)
  })

  it('counts characters, not UTF-16 units', () => {
    // Each emoji takes two UTF-16 units, so a test on length would see 120 and fold.
    expect(needsFold('🎱'.repeat(60))).toBe(false)
  })
})

describe('boxes', () => {
  // A wide image is 450 wide: 450 × 100 / 333 = 135.1 gives 135. Others are 250 wide with the
  // height capped at 400, so 500 × 1000 gives 400 instead of 500.
  it.each([
    [1000, 500, { width: 450, height: 225 }],
    [500, 1000, { width: 250, height: 400 }],
    [600, 600, { width: 250, height: 250 }],
    [333, 100, { width: 450, height: 135 }],
    [0, 600, null],
    [600, 0, null],
    [undefined, undefined, null],
  ])('lone image %s × %s → %j', (w, h, box) => {
    expect(singleImageBox(w, h)).toEqual(box)
  })

  // A square counts as landscape and is 400 wide. An unusable side gives the 16:9 box, not null as
  // for images.
  it.each([
    [16, 9, 400, 225],
    [9, 16, 220, (220 * 16) / 9],
    [10, 10, 400, 400],
    [0, 9, 400, 225],
    [16, 0, 400, 225],
    [undefined, null, 400, 225],
  ])('video %s × %s → %s × %s', (w, h, width, height) => {
    const box = videoBox(w, h)
    expect(box.width).toBe(width)
    expect(box.height).toBeCloseTo(height, 6)
  })
})

describe('like text', () => {
  // A like lifts "0" or an empty text to "1" and leaves other numbers alone; it never adds one to
  // "12".
  it.each([
    ['0', false, '0'],
    ['0', true, '1'],
    ['', true, '1'],
    ['12', true, '12'],
    ['1.2万', true, '1.2万'],
    [undefined, false, ''],
  ] as const)('%j liked %s reads "%s"', (text, liked, shown) => {
    expect(niceText(text, liked)).toBe(shown)
  })
})
