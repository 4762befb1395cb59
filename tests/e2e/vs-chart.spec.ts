// Browser journeys on the VS chart: single- and double-elimination charts drawn, a two-finger pinch within its clamp, and the PNG export.
import { expect, test, type Page } from '../support/e2e'

const VS = 'pages/match/match_vs/match_vs'

async function asUser(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => localStorage.setItem('brelvo:k7token', JSON.stringify(t)), token)
}

async function openVs(page: Page, m: number, s: number) {
  await page.goto(`/#/${VS}?m=${m}&s=${s}`)
  const vs = page.locator(`.page-host[data-route="${VS}"]:visible`)
  await expect(vs.locator('.vs-chart')).toBeVisible()
  return vs
}

function shot(page: Page, name: string) {
  return page.screenshot({ path: `test-results/vs-${name}.png`, animations: 'disabled' })
}

/** The chart element's scale as its transform gives it. */
async function scaleOf(page: Page): Promise<number> {
  const t = await page.locator('.vs-chart').evaluate((el) => (el as HTMLElement).style.transform)
  return Number(/scale\(([\d.]+)\)/.exec(t)?.[1])
}

test('a chief referee sees a single-elimination group in play and switches groups', async ({ page }) => {
  await asUser(page, 'dev-token-chief')
  const vs = await openVs(page, 2011, 20111)
  await expect(vs.locator('.vs-chart__title')).toHaveText('北京海淀高校台球联赛 海选赛 A组')
  await expect(vs.locator('.match-vs__panel-text')).toContainText('场未分胜负，双击场次可计分')
  await expect(vs.locator('.vs-chart__round-title')).toHaveText(['单败第一轮', '单败第二轮', '单败第三轮', '单败第四轮', '胜出选手'])
  await expect(vs.locator('.table-card__badge--offline').first()).toHaveText('线下')
  const size = await vs.locator('.vs-chart').evaluate((el) => [el.clientWidth, el.clientHeight])
  expect(size).toEqual([384 + 3 * 334 + 200 + 300, 404 + 154 * 8])
  await shot(page, 'single')
  await vs.getByRole('button', { name: 'C 组' }).click()
  await expect(vs.locator('.vs-chart__title')).toHaveText('北京海淀高校台球联赛 海选赛 C组')
  await expect(vs.locator('.match-vs__group--on')).toHaveText('C 组')
})

test('a spectator sees a double-elimination group with its loser side', async ({ page }) => {
  const vs = await openVs(page, 2030, 20301)
  await expect(vs.locator('.match-vs__banner')).toHaveText('比赛进行中')
  await expect(vs.locator('.vs-chart__round-title').first()).toHaveText('败部第四轮')
  await expect(vs.locator('.vs-chart')).toHaveCSS('left', '-460.6px')
  await expect(vs.locator('.vs-chart')).toHaveCSS('touch-action', 'none')
  await shot(page, 'double')
})

test('a two-finger pinch zooms within 0.2 to 1.5 and a pan moves the chart', async ({ page }) => {
  const vs = await openVs(page, 2011, 20111)
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<[number, number]>) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) })

  async function pinch(from: [number, number, number, number], to: [number, number, number, number]) {
    await touch('touchStart', [[from[0], from[1]]])
    await touch('touchStart', [[from[0], from[1]], [from[2], from[3]]])
    for (let i = 1; i <= 8; i++) {
      const k = i / 8
      const lerp = (a: number, b: number) => a + (b - a) * k
      await touch('touchMove', [[lerp(from[0], to[0]), lerp(from[1], to[1])], [lerp(from[2], to[2]), lerp(from[3], to[3])]])
    }
    await touch('touchEnd', [])
  }

  expect(await scaleOf(page)).toBeCloseTo(0.4)
  await pinch([180, 400, 220, 400], [10, 400, 380, 400])
  const spread = await scaleOf(page)
  expect(spread).toBeGreaterThan(0.4)
  expect(spread).toBeLessThanOrEqual(1.5)
  await pinch([40, 400, 370, 400], [190, 400, 200, 400])
  await pinch([40, 400, 370, 400], [190, 400, 200, 400])
  expect(await scaleOf(page)).toBeGreaterThanOrEqual(0.2)
  await pinch([100, 400, 300, 400], [-2000, 400, 2400, 400])
  expect(await scaleOf(page)).toBeLessThanOrEqual(1.5)

  const before = await vs.locator('.vs-chart').evaluate((el) => (el as HTMLElement).style.left)
  await touch('touchStart', [[200, 500]])
  await touch('touchMove', [[260, 520]])
  await touch('touchEnd', [])
  const after = await vs.locator('.vs-chart').evaluate((el) => (el as HTMLElement).style.left)
  expect(parseFloat(after) - parseFloat(before)).toBeCloseTo(60)
  await shot(page, 'pinched')
})

test('exports the chart as a PNG of its own size on white and saves it', async ({ page }) => {
  const vs = await openVs(page, 2055, 20551)
  const [w, h] = await vs.locator('.vs-chart').evaluate((el) => [el.clientWidth, el.clientHeight])
  await vs.getByRole('button', { name: '设置' }).click()
  await page.getByRole('button', { name: '导出成图片' }).click()
  await expect(vs.locator('.match-vs__dialog')).toContainText('图片导出后会保存到手机相册中，你可以分享给朋友')
  const download = page.waitForEvent('download')
  await vs.getByRole('button', { name: '立即导出' }).click()
  await expect(vs.locator('.match-vs__cover')).toBeVisible()
  const file = await download
  const path = await file.path()
  const { readFileSync } = await import('node:fs')
  const png = readFileSync(path)
  expect(png.subarray(1, 4).toString()).toBe('PNG')
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([w, h])
  await expect(page.locator('.van-toast')).toContainText('已保存到相册')
  await expect(vs.locator('.match-vs__cover')).toHaveCount(0)
  // The background is white in the image, and the screen is as it was.
  const corner = await page.evaluate(async (b64) => {
    const img = new Image()
    img.src = `data:image/png;base64,${b64}`
    await img.decode()
    const c = document.createElement('canvas')
    c.width = 4
    c.height = 4
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    return Array.from(g.getImageData(1, 1, 1, 1).data)
  }, png.toString('base64'))
  expect(corner).toEqual([255, 255, 255, 255])
  await expect(vs.locator('.vs-chart')).toHaveCSS('background-color', 'rgb(58, 63, 74)')
  expect(await scaleOf(page)).toBeCloseTo(0.4)
  await shot(page, 'exported')
})

test('a refused chart reload is told under "提示", and "立即导出" without a chart says why', async ({ page, request }) => {
  await asUser(page, 'dev-token-chief')
  const vs = await openVs(page, 2011, 20111)
  await request.post('/__mock/force', { data: { path: 'match/get_group_table_list', kind: 'status', status: 200, body: { code: 0, msg: '分组不存在', data: null } } })
  await vs.getByRole('button', { name: 'B 组' }).tap()
  const told = vs.locator('.x-confirm')
  await expect(told).toContainText('提示')
  await expect(told).toContainText('分组不存在')
  await expect(vs.locator('.vs-chart')).toHaveCount(0)
  await expect(vs.locator('.match-vs__group--on')).toHaveText('B 组')
  await shot(page, 'reload-refused')
  await told.getByRole('button', { name: '确定' }).tap()
  await expect(vs.locator('.x-loading')).toHaveCount(0)

  await vs.getByRole('button', { name: '设置' }).tap()
  await page.getByRole('button', { name: '导出成图片' }).tap()
  await vs.getByRole('button', { name: '立即导出' }).tap()
  await expect(page.locator('.van-toast')).toContainText('当前分组暂无对阵表，无法导出')
  await expect(vs.locator('.match-vs__dialog')).toHaveCount(0)
  await shot(page, 'export-without-chart')
})

test('cards out of sight keep the size they have when drawn, with a third-place card among them', async ({ page }) => {
  for (const [m, s] of [
    [2014, 20141],
    [2055, 20551],
  ]) {
    const vs = await openVs(page, m, s)
    const sizes = await vs.locator('.vs-chart').evaluate((chart) => {
      const cards = [...chart.querySelectorAll<HTMLElement>('.vs-chart__card')]
      const measure = () => cards.map((c) => `${c.offsetWidth}x${c.offsetHeight}`)
      const skipped = measure()
      chart.classList.add('vs-chart--whole')
      const drawn = measure()
      chart.classList.remove('vs-chart--whole')
      return { skipped, drawn }
    })
    expect(sizes.skipped).toEqual(sizes.drawn)
    expect(new Set(sizes.drawn).size).toBeGreaterThan(1)
  }
})

test('connector columns are one path each, white on screen and grey in their export look', async ({ page }) => {
  const vs = await openVs(page, 2014, 20141)
  const columns = vs.locator('.vs-line-view')
  await expect(columns.first().locator('path')).toHaveCount(1)
  await expect(columns.first()).toHaveCSS('color', 'rgb(255, 255, 255)')
  await columns.first().evaluate((el) => el.classList.add('vs-line-view--export'))
  await expect(columns.first()).toHaveCSS('color', 'rgb(136, 136, 136)')
})
