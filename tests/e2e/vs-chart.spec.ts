// Browser journeys on the VS chart: single- and double-elimination charts drawn, a group switch without network, a pinch within its clamp and anywhere in the chart's area, the bars beside the chart at 390 and 320 px, and the PNG export.
import { expect, test, type Locator, type Page } from '../support/e2e'
import { touchPath } from '../support/touch-drag'

const VS = 'pages/match/match_vs/match_vs'

/**
 * An init script runs before the page's own scripts, so the token is there at the app's first
 * read. Call this before the first `goto`; it runs again on each later document load and writes
 * the same token back.
 */
async function asUser(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => localStorage.setItem('brelvo:k7token', JSON.stringify(t)), token)
}

/**
 * Returns once a chart is on screen. The locator is resolved anew at each use and takes the
 * visible host, so after a second call an older result would follow whichever VS page is shown.
 */
async function openVs(page: Page, m: number, s: number) {
  await page.goto(`/#/${VS}?m=${m}&s=${s}`)
  const vs = page.locator(`.page-host[data-route="${VS}"]:visible`)
  await expect(vs.locator('.vs-chart')).toBeVisible()
  return vs
}

/**
 * With animations disabled, finite ones are moved to their end state before the picture is taken,
 * so shots don't catch a transition halfway.
 */
function shot(page: Page, name: string) {
  return page.screenshot({ path: `test-results/vs-${name}.png`, animations: 'disabled' })
}

/** The chart element's scale as its transform gives it. */
async function scaleOf(page: Page): Promise<number> {
  // Reads the inline style, not the computed one, which would give a matrix instead of
  // `scale(...)`.
  const t = await page.locator('.vs-chart').evaluate((el) => (el as HTMLElement).style.transform)
  // `scale(0.4)` gives 0.4. If no scale is found, the result is NaN, which fails the comparisons
  // in these tests instead of passing quietly.
  return Number(/scale\(([\d.]+)\)/.exec(t)?.[1])
}

test('a chief referee sees a single-elimination group in play and switches groups', async ({ page }) => {
  await asUser(page, 'dev-token-chief')
  const vs = await openVs(page, 2011, 20111)
  await expect(vs.locator('.vs-chart__title')).toHaveText('北京海淀高校台球联赛 海选赛 A组')
  await expect(vs.locator('.match-vs__panel-text')).toContainText('场未分胜负，双击场次可计分')
  // An array asks for exactly these titles in this order, so an extra or missing column fails too.
  await expect(vs.locator('.vs-chart__round-title')).toHaveText(['单败第一轮', '单败第二轮', '单败第三轮', '单败第四轮', '胜出选手'])
  await expect(vs.locator('.table-card__badge--offline').first()).toHaveText('线下')
  const size = await vs.locator('.vs-chart').evaluate((el) => [el.clientWidth, el.clientHeight])
  // 384 + 1002 + 200 + 300 = 1886 wide and 404 + 1232 = 1636 high. clientWidth and clientHeight
  // ignore transforms, so this is the layout size at scale 1, not the size seen on screen.
  expect(size).toEqual([384 + 3 * 334 + 200 + 300, 404 + 154 * 8])
  await shot(page, 'single')
  await vs.getByRole('button', { name: 'C 组' }).click()
  await expect(vs.locator('.vs-chart__title')).toHaveText('北京海淀高校台球联赛 海选赛 C组')
  await expect(vs.locator('.match-vs__group--on')).toHaveText('C 组')
})

test('a spectator sees a double-elimination group with its loser side', async ({ page }) => {
  // No token is set, so this is a visitor who isn't signed in.
  const vs = await openVs(page, 2030, 20301)
  // A string must match the whole text, so this also proves that the hint about double-tapping to
  // score is missing from the banner.
  await expect(vs.locator('.match-vs__banner')).toHaveText('比赛进行中')
  await expect(vs.locator('.vs-chart__round-title').first()).toHaveText('败部第四轮')
  // The stage's start, moved past the group bar.
  await expect(vs.locator('.vs-chart')).toHaveCSS('left', `${-460.6 + 44}px`)
  // With `none` the browser leaves pans and pinches to the page. Otherwise it could take the
  // gesture over and cancel the touches halfway.
  await expect(vs.locator('.vs-chart')).toHaveCSS('touch-action', 'none')
  await shot(page, 'double')
})

test('a two-finger pinch zooms within 0.2 to 1.5 and a pan moves the chart', async ({ page }) => {
  const vs = await openVs(page, 2011, 20111)
  const cdp = await page.context().newCDPSession(page)
  // A finger's id is its place in the array, so the fingers must be listed in the same order from
  // start to end of a gesture.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]>) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) })

  async function pinch(from: [number, number, number, number], to: [number, number, number, number]) {
    // The first finger lands alone and the second joins it, as with a real hand. The second start
    // lists both, because the protocol expects the full set of active points.
    await touch('touchStart', [[from[0], from[1]]])
    await touch('touchStart', [[from[0], from[1]], [from[2], from[3]]])
    for (let i = 1; i <= 8; i++) {
      // k runs from 0.125 to 1, so the last move puts both fingers exactly on `to`.
      const k = i / 8
      const lerp = (a: number, b: number) => a + (b - a) * k
      await touch('touchMove', [[lerp(from[0], to[0]), lerp(from[1], to[1])], [lerp(from[2], to[2]), lerp(from[3], to[3])]])
    }
    await touch('touchEnd', [])
  }

  // The scale the chart opens with, and the base for the ratios below.
  expect(await scaleOf(page)).toBeCloseTo(0.4)
  // The gap grows from 40 to 370 px, a factor of 9.25. Followed freely, 0.4 would become 3.7, so
  // this first pinch already needs the upper limit.
  await pinch([180, 400, 220, 400], [10, 400, 380, 400])
  const spread = await scaleOf(page)
  expect(spread).toBeGreaterThan(0.4)
  expect(spread).toBeLessThanOrEqual(1.5)
  // The gap shrinks from 330 to 10 px. Even from 1.5, one such pinch would give about 0.045
  // without the lower limit; the second one pushes against the limit again.
  await pinch([40, 400, 370, 400], [190, 400, 200, 400])
  await pinch([40, 400, 370, 400], [190, 400, 200, 400])
  expect(await scaleOf(page)).toBeGreaterThanOrEqual(0.2)
  // The fingers end outside the viewport on purpose: the gap grows from 200 to 4400 px, 22 times,
  // which from 0.2 would give 4.4 without the limit.
  await pinch([100, 400, 300, 400], [-2000, 400, 2400, 400])
  expect(await scaleOf(page)).toBeLessThanOrEqual(1.5)

  const before = await vs.locator('.vs-chart').evaluate((el) => (el as HTMLElement).style.left)
  await touch('touchStart', [[200, 500]])
  await touch('touchMove', [[260, 520]])
  await touch('touchEnd', [])
  const after = await vs.locator('.vs-chart').evaluate((el) => (el as HTMLElement).style.left)
  // The finger went from x = 200 to 260. The chart moves by the same 60 px although it is scaled,
  // so a pan isn't multiplied or divided by the scale.
  expect(parseFloat(after) - parseFloat(before)).toBeCloseTo(60)
  await shot(page, 'pinched')
})

test('exports the chart as a PNG of its own size on white and saves it', async ({ page }) => {
  const vs = await openVs(page, 2055, 20551)
  // Taken before the export as the expected image size. It is the layout size, so the zoom on
  // screen plays no part in it.
  const [w, h] = await vs.locator('.vs-chart').evaluate((el) => [el.clientWidth, el.clientHeight])
  await vs.getByRole('button', { name: '设置' }).click()
  await page.getByRole('button', { name: '导出成图片' }).click()
  await expect(vs.locator('.match-vs__dialog')).toContainText('图片导出后会保存到手机相册中，你可以分享给朋友')
  // Registered before the click that starts the export, so the download event can't be missed.
  const download = page.waitForEvent('download')
  await vs.getByRole('button', { name: '立即导出' }).click()
  // The cover has to be seen while the export is running; it is gone again by the end, as checked
  // below.
  await expect(vs.locator('.match-vs__cover')).toBeVisible()
  const file = await download
  // Resolves when the download has finished, so the file can be read in full.
  const path = await file.path()
  const { readFileSync } = await import('node:fs')
  const png = readFileSync(path)
  // Byte 0 of the PNG signature isn't text; bytes 1 to 3 are the letters.
  expect(png.subarray(1, 4).toString()).toBe('PNG')
  // The header chunk starts after the 8-byte signature with 4 bytes of length and 4 of type, so
  // the width is at offset 16 and the height at 20, both big-endian.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([w, h])
  await expect(page.locator('.van-toast')).toContainText('已保存到相册')
  await expect(vs.locator('.match-vs__cover')).toHaveCount(0)
  // The background is white in the image, and the screen is as it was.
  const corner = await page.evaluate(async (b64) => {
    const img = new Image()
    img.src = `data:image/png;base64,${b64}`
    // Without waiting for the decode, drawImage could find no picture yet and leave the canvas
    // empty.
    await img.decode()
    const c = document.createElement('canvas')
    // Four pixels are enough, since one pixel near the corner is read. A new canvas is
    // transparent, so an alpha of 255 also proves that the image painted there.
    c.width = 4
    c.height = 4
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    return Array.from(g.getImageData(1, 1, 1, 1).data)
  }, png.toString('base64'))
  expect(corner).toEqual([255, 255, 255, 255])
  // The export's white must not stay on the live chart, which has to be dark again and back at its
  // opening scale.
  await expect(vs.locator('.vs-chart')).toHaveCSS('background-color', 'rgb(58, 63, 74)')
  expect(await scaleOf(page)).toBeCloseTo(0.4)
  await shot(page, 'exported')
})

test('a refused chart reload is told under "提示", and "立即导出" without a chart says why', async ({ page, request }) => {
  await asUser(page, 'dev-token-chief')
  const vs = await openVs(page, 2011, 20111)
  // Set after the chart has loaded, so it meets the group switch. The status is 200 and the
  // refusal is in the body's `code` and `msg`, which makes it an answer from the server, unlike a
  // lost connection.
  await request.post('/__mock/force', { data: { path: 'match/get_group_table_list', kind: 'status', status: 200, body: { code: 0, msg: '分组不存在', data: null } } })
  await vs.getByRole('button', { name: 'B 组' }).tap()
  const told = vs.locator('.x-confirm')
  await expect(told).toContainText('提示')
  await expect(told).toContainText('分组不存在')
  // After a refusal the tab moves on to group B and the old chart is taken away, so group A's
  // cards don't stand under B's name.
  await expect(vs.locator('.vs-chart')).toHaveCount(0)
  await expect(vs.locator('.match-vs__group--on')).toHaveText('B 组')
  await shot(page, 'reload-refused')
  await told.getByRole('button', { name: '确定' }).tap()
  // Wait for the loading layer to go before the next tap on the page.
  await expect(vs.locator('.x-loading')).toHaveCount(0)

  await vs.getByRole('button', { name: '设置' }).tap()
  await page.getByRole('button', { name: '导出成图片' }).tap()
  await vs.getByRole('button', { name: '立即导出' }).tap()
  await expect(page.locator('.van-toast')).toContainText('当前分组暂无对阵表，无法导出')
  // The dialog closes along with the toast, so the user isn't left at an export that can't run.
  await expect(vs.locator('.match-vs__dialog')).toHaveCount(0)
  await shot(page, 'export-without-chart')
})

test('cards out of sight keep the size they have when drawn, with a third-place card among them', async ({ page }) => {
  for (const [m, s] of [
    [2014, 20141],
    [2055, 20551],
  ]) {
    const vs = await openVs(page, m, s)
    // Both measurements happen in one synchronous call, so no other page code runs between them.
    // Reading the offset sizes forces a new layout after the class change.
    const sizes = await vs.locator('.vs-chart').evaluate((chart) => {
      const cards = [...chart.querySelectorAll<HTMLElement>('.vs-chart__card')]
      // Offset sizes ignore the chart's transform, so the zoom doesn't blur the comparison.
      const measure = () => cards.map((c) => `${c.offsetWidth}x${c.offsetHeight}`)
      const skipped = measure()
      // With this class the cards are laid out as drawn, including those out of sight. It is
      // removed again, so the page is left as it was.
      chart.classList.add('vs-chart--whole')
      const drawn = measure()
      chart.classList.remove('vs-chart--whole')
      return { skipped, drawn }
    })
    expect(sizes.skipped).toEqual(sizes.drawn)
    // At least two different sizes must occur. If the cards were all alike, the equality above
    // would say nothing about a card of another height.
    expect(new Set(sizes.drawn).size).toBeGreaterThan(1)
  }
})

test('connector columns are one path each, white on screen and grey in their export look', async ({ page }) => {
  const vs = await openVs(page, 2014, 20141)
  const columns = vs.locator('.vs-line-view')
  await expect(columns.first().locator('path')).toHaveCount(1)
  await expect(columns.first()).toHaveCSS('color', 'rgb(255, 255, 255)')
  // The class is put on by hand, so the export look is checked on the live element without running
  // an export.
  await columns.first().evaluate((el) => el.classList.add('vs-line-view--export'))
  await expect(columns.first()).toHaveCSS('color', 'rgb(136, 136, 136)')
})

/** The shown tab, the title's last word and the first card's two players. */
async function shownGroup(vs: Locator) {
  // These reads don't retry until a value fits, so a caller has to wait for the switch to settle
  // first. The tab writes `A 组` with a space and the title `A组` without one, hence the two
  // spellings in the expected objects.
  return {
    tab: await vs.locator('.match-vs__group--on').innerText(),
    title: (await vs.locator('.vs-chart__title').innerText()).split(' ').pop(),
    players: await vs.locator('.vs-chart__col').first().locator('.table-card').first().locator('.table-card__player').allInnerTexts(),
  }
}

test('a group switch without network keeps one group on screen; tapped again with the network back, it shows', async ({ page, context }) => {
  const vs = await openVs(page, 2004, 20041)
  const groupA = { tab: 'A 组', title: 'A组', players: ['王思远', '李浩然'] }
  expect(await shownGroup(vs)).toEqual(groupA)

  // Cut after group A has loaded, so the switch alone runs into the missing network.
  await context.setOffline(true)
  await vs.getByRole('button', { name: 'B 组' }).tap()
  await expect(page.locator('.van-toast')).toContainText('网络连接失败，请检查网络')
  await expect(vs.locator('.x-loading')).toHaveCount(0)
  // The tab, the title (which the export draws with the chart) and the cards all still name group A.
  expect(await shownGroup(vs)).toEqual(groupA)
  await shot(page, 'switch-offline')

  await context.setOffline(false)
  // The failed switch left A as the shown group, so a second tap on B has to send a request again
  // and not count as a tap on the current tab.
  await vs.getByRole('button', { name: 'B 组' }).tap()
  // This retrying check comes first, because `shownGroup` reads just once.
  await expect(vs.locator('.vs-chart__title')).toHaveText(/B组$/)
  expect(await shownGroup(vs)).toEqual({ tab: 'B 组', title: 'B组', players: ['林志伟', '高子健'] })
  await shot(page, 'switch-back-online')
})

test('a chart refused after a switch leaves its group\'s frame with "重新加载", which shows it once answered', async ({ page, request }) => {
  const vs = await openVs(page, 2004, 20041)
  await request.post('/__mock/force', { data: { path: 'match/get_group_table_list', kind: 'status', status: 200, body: { code: 0, msg: '分组不存在', data: null } } })
  await vs.getByRole('button', { name: 'C 组' }).tap()
  await vs.locator('.x-confirm').getByRole('button', { name: '确定' }).tap()
  const frame = vs.locator('.match-vs__chart-failed')
  // The frame names the chosen group although there is no chart. A switch that got no answer at
  // all stays on the old group instead, as the test above shows.
  await expect(frame).toContainText('海选赛 C组')
  await expect(frame).toContainText('加载失败')
  await expect(vs.locator('.match-vs__group--on')).toHaveText('C 组')
  await shot(page, 'switch-refused')
  // The forced refusal isn't cleared by the test, yet this second request is answered normally.
  await frame.getByRole('button', { name: '重新加载' }).tap()
  await expect(vs.locator('.vs-chart__title')).toHaveText(/C组$/)
})

test('a pinch or a pan anywhere in the chart\'s area moves it, even below a chart zoomed out to its smallest', async ({ page }) => {
  const vs = await openVs(page, 2004, 20041)
  // The first frame has the fingers at 40 and 370. Each of the next eight brings both 18 px
  // inwards, ending at 184 and 226, so the gap goes from 330 to 42 px.
  const pinchIn = (y: number): [number, number][][] => [
    [[40, y], [370, y]],
    ...Array.from({ length: 8 }, (_, i): [number, number][] => [[40 + 18 * (i + 1), y], [370 - 18 * (i + 1), y]]),
  ]
  // One pass asks for about 0.13 of the current scale; repeating it makes sure that the chart
  // rests on its lower limit.
  for (let i = 0; i < 3; i++) await touchPath(page, pinchIn(500))
  expect(await scaleOf(page)).toBeCloseTo(0.2)
  // boundingBox includes the transform, so this is the small chart as seen on screen, and the
  // point 80 px under it is outside the chart element.
  const chartBox = (await vs.locator('.vs-chart').boundingBox())!
  const below = chartBox.y + chartBox.height + 80
  // A precondition of the gesture below: the touch point must still lie within the screen.
  expect(below).toBeLessThan(800)

  // Fingers spread below the small chart zoom it.
  await touchPath(page, [[[150, below], [240, below]], ...Array.from({ length: 8 }, (_, i): [number, number][] => [[150 - 12 * (i + 1), below], [240 + 12 * (i + 1), below]])])
  // The gap went from 90 to 282 px, so the chart leaves the minimum, though neither finger ever
  // touched it.
  expect(await scaleOf(page)).toBeGreaterThan(0.2)

  // One finger in the empty area to the right of the chart pans it.
  const box = (await vs.locator('.vs-chart').boundingBox())!
  const before = box.x
  await touchPath(page, [[[370, 780]], ...Array.from({ length: 6 }, (_, i): [number, number][] => [[370 - 10 * (i + 1), 780]])])
  // Six moves of 10 px take the finger from 370 to 310, so the chart shifts left by 60 px, within
  // half a pixel.
  expect((await vs.locator('.vs-chart').boundingBox())!.x).toBeCloseTo(before - 60, 0)
  await shot(page, 'small-moved')
})

// The loop runs when the file is loaded and registers one group of tests per width. The viewport
// is set in a describe block so that it holds for that group alone.
for (const width of [390, 320]) {
  test.describe(`at ${width} px wide`, () => {
    test.use({ viewport: { width, height: width === 320 ? 640 : 844 }, hasTouch: true, isMobile: true })

    test('neither the group bar nor the runner\'s panel covers the cards or the title at the start', async ({ page }) => {
      await asUser(page, 'dev-token-chief')
      for (const [m, s] of [
        [2004, 20041],
        [2030, 20301],
        [2002, 20021],
      ] as const) {
        const vs = await openVs(page, m, s)
        const title = (await vs.locator('.vs-chart__title').boundingBox())!
        const top = (await vs.locator('.match-vs__top').boundingBox())!
        // The title may start level with the panel's lower edge but not above it.
        expect(title.y).toBeGreaterThanOrEqual(top.y + top.height)
        const bar = vs.locator('.match-vs__groups')
        // The bar isn't there on every stage. `count()` doesn't wait, which works because `openVs`
        // has already waited for the chart.
        if (await bar.count()) {
          const right = (await bar.boundingBox())!.x + (await bar.boundingBox())!.width
          expect(title.x).toBeGreaterThanOrEqual(right)
          // The draw numbers of the first card must clear the bar too, not just the title.
          const drawNumbers = (await vs.locator('.table-card__nos').first().boundingBox())!
          expect(drawNumbers.x).toBeGreaterThanOrEqual(right)
        }
        // Stage and width are both in the name, so the six shots don't overwrite each other.
        await shot(page, `start-${s}-${width}`)
      }
    })
  })
}
