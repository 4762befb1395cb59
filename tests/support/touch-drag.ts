// Finger moves in the browser, through the page's touch input: pull-downs, pager swipes, pans, pinches and holds of browser journeys.
import type { Page } from '@playwright/test'

/** Drags one finger down by `distance` from (x, y) in ten moves, then lifts it. */
export async function dragDown(page: Page, x: number, y: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 10 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Drags one finger sideways by `distance` (positive: to the right) from (x, y) in ten moves, then lifts it. */
export async function dragSideways(page: Page, x: number, y: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (distance * step) / 10, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

type Point = [number, number]

/**
 * Touches with the given fingers in steps: each step lists where every finger still down is (the first step puts
 * them down one after the other, as a hand does); the last step lifts them all.
 */
export async function touchPath(page: Page, steps: Point[][]): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) })
  const [first, ...moves] = steps
  if (first) for (let n = 1; n <= first.length; n++) await send('touchStart', first.slice(0, n))
  for (const points of moves) await send('touchMove', points)
  await send('touchEnd', [])
  await cdp.detach()
}

/**
 * Holds one finger on (x, y) while `hold` lets time pass (Playwright's clock), drifting by `drift` px on the way,
 * then lifts it where it rests.
 */
export async function holdFinger(page: Page, x: number, y: number, hold: () => Promise<void>, drift = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  if (drift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + drift, y: y + drift / 2 }] })
  await hold()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
