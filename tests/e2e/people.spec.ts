// Browser journeys of people: follow a user from their home page and find them in the follow list, open a ranked player's home, the owner edits the introduction, a manual identity application with photos.
import { expect, test, type Page } from '../support/e2e'

const MY = 'pages/user/my/my'
const HOME = 'pages/user/user_home/user_home'
const FOLLOWS = 'pages/user/follow_fans_list/follow_fans_list'
const REALNAME = 'pages/user/realname/realname'
const REALNAME_OUT = 'pages/user/realname_out/realname_out'

/**
 * Takes the last host in the document when a route has several, as can happen when a user's home
 * is opened again from the follow list.
 */
const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`).last()
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/people-${name}.png`, animations: 'disabled' })

async function login(page: Page, token: string): Promise<void> {
  // Must be called before the first goto. The script then runs ahead of the app's own code at each
  // load, so the app starts with the user signed in.
  await page.addInitScript((t) => localStorage.setItem('brelvo:k7token', JSON.stringify(t)), token)
}

/** A small photo made by the browser's own canvas, so that the picker's compression can read it. */
async function photo(page: Page, colour: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The callback is sent to the browser as source and can't see variables of the test, so the
  // colour is passed in as an argument. Likewise the picture can't come back as a canvas and
  // returns as text: the part of the data URL after the comma, which is its base64.
  const data = await page.evaluate((c) => {
    const canvas = document.createElement('canvas')
    canvas.width = 60
    canvas.height = 40
    const g = canvas.getContext('2d')!
    g.fillStyle = c
    g.fillRect(0, 0, 60, 40)
    return canvas.toDataURL('image/png').split(',')[1]
  }, colour)
  // The name is the colour without its "#", so "#3366cc" gives "3366cc.png" and two colours give
  // two different files.
  return { name: `${colour.slice(1)}.png`, mimeType: 'image/png', buffer: Buffer.from(data, 'base64') }
}

test('follows a user from their home page and finds them in the follow list', async ({ page }) => {
  await login(page, 'dev-token-viewer')
  await page.goto(`/#/${HOME}?user_id=1001`)
  const home = host(page, HOME)
  await expect(home.locator('.user-home__name')).toHaveText('星牌球房老陈')
  await expect(home.getByText('湖北·武汉')).toBeVisible()
  await home.locator('[data-act="follow"]').click()
  // The button must show the follow before the journey leaves the page, since the counter and the
  // list below both include it.
  await expect(home.locator('[data-act="follow"]')).toHaveText(/已关注/)
  await shot(page, '1-followed')

  await page.goto(`/#/${MY}`)
  // The my tab counts what the follow list holds: the four follows the viewer had and the one just made.
  await expect(host(page, MY).locator('.my__counter').filter({ hasText: '关注' })).toHaveText('5关注')
  await page.goto(`/#/${FOLLOWS}?type=follow`)
  const list = host(page, FOLLOWS)
  await expect(list.locator('.user-card').filter({ hasText: '星牌球房老陈' })).toBeVisible()
  // Five cards agree with the counter "5关注" seen on the my tab, so the two pages are held to the
  // same number.
  await expect(list.locator('.user-card')).toHaveCount(5)
  await expect(list.getByText('Brelvo - 因为热爱')).toBeVisible()
  await shot(page, '2-follow-list')
  await list.locator('.user-card').filter({ hasText: '星牌球房老陈' }).click()
  await expect(host(page, HOME).locator('[data-act="follow"]')).toHaveText(/已关注/)
})

test('the top of the bonus ranking opens the home page of that player', async ({ page }) => {
  await login(page, 'dev-token-viewer')
  await page.goto('/')
  // The index counts from zero, so this is the second tab of the strip.
  await page.locator('.match-index__strip .scroll-tab-bar__tab').nth(1).click()
  const top = page.locator('.rank-card').first()
  await expect(top).toContainText('王思远')
  await top.click()
  const home = host(page, HOME)
  await expect(home.locator('.user-home__name')).toHaveText('王思远')
  // Looked for after the name has shown. Earlier the message would be missing simply because
  // nothing had loaded yet.
  await expect(page.getByText('用户不存在或已注销')).toHaveCount(0)
  await shot(page, '3-ranked-player')
})

test('the owner changes the introduction and the home page shows it', async ({ page }) => {
  await login(page, 'dev-token-publisher')
  await page.goto(`/#/${HOME}?user_id=1001`)
  const home = host(page, HOME)
  await expect(home.locator('.user-home__name')).toBeVisible()
  // This token belongs to user 1001, so the page is the user's own and must have no action row.
  // The name is awaited first, since the row is also absent while the page is still loading.
  await expect(home.locator('.user-home__actions')).toHaveCount(0)
  await home.locator('.user-home__bar--solid').getByRole('button', { name: '更多' }).click()
  await page.getByText('编辑个人简介').click()
  const edit = host(page, 'pages/user/user_home_content_edit/user_home_content_edit')
  await edit.locator('textarea').fill('周末在中北路店约球，欢迎来切磋')
  await edit.getByRole('button', { name: '保存' }).click()
  await page.locator('.x-confirm:visible').getByRole('button', { name: '确定' }).click()
  // The home page is found again by its route after the save. The check retries until the new text
  // is there, so it covers both the way back from the editor and the refresh of the introduction.
  await expect(host(page, HOME).locator('.user-home__intro')).toHaveText('周末在中北路店约球，欢迎来切磋')
  await shot(page, '3-intro')
})

test('a foreign user sends a manual application with two document photos', async ({ page }) => {
  await login(page, 'dev-token-unreal')
  await page.goto(`/#/${REALNAME}`)
  const local = host(page, REALNAME)
  // Pressed while both fields are still empty, to see the prompt for name and number before the
  // journey turns to the manual entry.
  await local.getByRole('button', { name: '立即实名' }).click()
  await expect(page.getByText('请输入真实姓名和身份证号')).toBeVisible()
  await local.getByText('港澳台与外籍用户人工实名入口').click()

  const form = host(page, REALNAME_OUT)
  await form.getByPlaceholder('你的真实姓名').fill('Chan Siu Ming')
  await form.getByPlaceholder('身份证明号码').fill('K9876543')
  await form.locator('[data-row="birthday"]').click()
  // The picker is confirmed without being moved, so the row takes the date it opened on, which the
  // next line expects to be 2000-01-01. The gender and country rows are filled the same way from
  // their first offer.
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
  await expect(form.locator('[data-row="birthday"]')).toContainText('2000-01-01')
  await form.locator('[data-row="gender"]').click()
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
  await expect(form.locator('[data-row="gender"]')).toContainText('男')
  await form.locator('[data-row="country"]').click()
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
  // The bracket is enough to show that a country has been filled in. The test doesn't depend on
  // which one the list offers first.
  await expect(form.locator('[data-row="country"]')).toContainText('[')

  // The wait starts before the click and isn't awaited yet. Started afterwards it could miss the
  // event; awaited here it would block, as nothing has been clicked.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  // Both photos go in as one choice, as a user would mark two pictures in a single dialog. The
  // count of 2 below then tells that neither was dropped.
  await (await chooser).setFiles([await photo(page, '#3366cc'), await photo(page, '#cc6633')])
  await expect(form.locator('.choose-img-list__img')).toHaveCount(2)
  await shot(page, '4-application')

  await form.getByRole('button', { name: '提交认证申请' }).click()
  await expect(page.locator('.x-confirm:visible')).toContainText('认证申请提交成功')
  await page.locator('.x-confirm:visible').getByRole('button', { name: '确定' }).click()
  // After the confirmation the application form must have given way to the identity page it was
  // opened from.
  await expect(host(page, REALNAME)).toBeVisible()
})
