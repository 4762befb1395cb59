// Browser journeys of certification: applying for a club with its photos, the agreements while an application waits, and an owner editing a club while the list follows.
import { expect, test, type Page } from '../support/e2e'

const TIPS = 'pages/user_club/club_apply_for_tips/club_apply_for_tips'
const FORM = 'pages/user_club/club_apply_for/club_apply_for'
const LIST = 'pages/user_club/my_club_list/my_club_list'
const EDIT = 'pages/user_club/my_club_edit/my_club_edit'
const REFEREE_TIPS = 'pages/user_referee/referee_apply_for_tips/referee_apply_for_tips'

// A 1×1 PNG; each photo carries its own trailing tag, so the file that reached the video cloud can be told apart.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * The tag follows the complete PNG, where image decoders ignore it, so the photo still draws while
 * its last bytes name it: photo('license') ends in the letters "license".
 */
const photo = (tag: string) => ({ name: `${tag}.png`, mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.from(tag)]) })

async function logInAs(page: Page, token: string) {
  // Local storage belongs to an origin, so a page of the app has to be loaded before the token can
  // be written. The token is stored as JSON, quotes included.
  await page.goto('/')
  await page.evaluate((t) => localStorage.setItem('brelvo:k7token', JSON.stringify(t)), token)
}

async function open(page: Page, route: string) {
  // From a page of the app this changes only the hash, so the document stays and earlier pages can
  // remain in its history. The locator is returned without waiting; callers wait through their
  // first assertion or click.
  await page.goto(`/#/${route}`)
  return page.locator(`.page-host[data-route="${route}"]`)
}

async function pickPhoto(page: Page, row: ReturnType<Page['locator']>, tag: string) {
  // The wait for the chooser starts before the click, as an event fired before anyone listens
  // would be missed.
  const chooser = page.waitForEvent('filechooser')
  // `:not(svg)` passes over an icon with the same label, which would otherwise make the locator
  // match two elements and the click fail.
  await row.locator('[aria-label="添加图片"]:not(svg)').click()
  await (await chooser).setFiles([photo(tag)])
  await expect(row.locator('.choose-img-list__tile img')).toBeVisible()
}

test('a club owner reads the agreement, applies for a club with its photos and is told the review is on its way', async ({ page, request }) => {
  await logInAs(page, 'dev-token-club')
  // Puts the user's own page beneath the agreement in the history; the confirmed application is
  // expected to end up there.
  await page.goto('/#/pages/user/my/my')
  const tips = await open(page, TIPS)
  await expect(tips.locator('.nav-bar__title')).toHaveText('认证球馆协议')
  await expect(tips.locator('.rich-text')).toContainText('申请球馆认证须提供营业执照')
  await page.screenshot({ path: 'test-results/certification-tips.png' })
  await tips.getByRole('button', { name: '前往球馆认证' }).click()

  const form = page.locator(`.page-host[data-route="${FORM}"]`)
  await expect(form.locator('.nav-bar__title')).toHaveText('球馆认证申请')
  // A count of 0 means the agreement has left the DOM and is not merely hidden under the form, so
  // it was replaced and not stacked.
  await expect(page.locator(`.page-host[data-route="${TIPS}"]`)).toHaveCount(0)

  // Submitting the untouched form must stop at the first missing paper; the request count further
  // down also proves that nothing was sent here.
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(page.getByText('请选择营业执照照片')).toBeVisible()

  // Tags and fields are paired by position, here and again when the uploads are read back: index 0
  // puts "license" in `license_img`, index 4 puts "background" in `content2`. Reordering one list
  // means reordering them all.
  const tags = ['license', 'idcard-front', 'idcard-back', 'frontage', 'background']
  for (const [i, field] of ['license_img', 'idcard_img1', 'idcard_img2', 'cover_img', 'content2'].entries()) {
    await pickPhoto(page, form.locator(`[data-field="${field}"]`), tags[i]!)
  }
  await form.locator('input[data-field="name"]').fill('星牌球房（光谷店）')
  await form.locator('[data-field="place"]').click()
  const sheet = page.locator('.van-popup:visible')
  // Only the province is chosen; the picker is expected to settle on a city by itself, which the
  // row then shows as 湖北省 武汉市.
  await sheet.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: '湖北省' }).click()
  await sheet.getByText('确认', { exact: true }).click()
  await expect(form.locator('[data-field="place"]')).toHaveText('湖北省 武汉市')
  await form.locator('input[data-field="address"]').fill('洪山区光谷步行街5楼')
  await form.locator('input[data-field="content1"]').fill('周一至周日10:00~次日2:00')
  await form.locator('input[data-field="mobile"]').fill('02787654321')
  await page.screenshot({ path: 'test-results/certification-form.png' })

  await form.getByRole('button', { name: '提交申请' }).click()
  const dialog = form.locator('.x-confirm')
  await expect(dialog.locator('.x-confirm__title')).toHaveText('提交成功')
  await expect(dialog).toContainText('平台会在3个工作日内完成审核')
  await page.screenshot({ path: 'test-results/certification-submitted.png' })

  const { requests } = await (await request.get('/__mock/requests?path=apply_for/submit')).json()
  // Submit was clicked twice, once on the empty form and once on the full one, so a single logged
  // request shows the first click never reached the server.
  expect(requests).toHaveLength(1)
  const body = requests[0].body as Record<string, string>
  expect(body).toMatchObject({ type: 'club', name: '星牌球房（光谷店）', prov_name: '湖北省', city_name: '武汉市', mobile: '02787654321' })
  // Each URL serves the photo picked in its own row.
  for (const [i, key] of ['license_img', 'idcard_img1', 'idcard_img2', 'cover_img', 'content2'].entries()) {
    const served = await request.get(body[key]!)
    // Latin-1 turns each byte into one character, so binary data can be compared as text: the file
    // behind `idcard_img1` must end in "idcard-front". Two swapped uploads would fail here.
    expect((await served.body()).toString('latin1').endsWith(tags[i]!)).toBe(true)
  }
  // Nothing of the papers stays in the browser's storage.
  const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(kept).not.toContain('/__mock/vod/')

  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/my\/my/)

  // The application just sent is now waiting, so the same button that opened the form before must
  // refuse this time.
  await open(page, TIPS)
  await page.locator(`.page-host[data-route="${TIPS}"]`).getByRole('button', { name: '前往球馆认证' }).click()
  await expect(page.locator('.x-confirm__title')).toHaveText('暂不可申请')
})

test('the referee agreement refuses while an application waits, and an agreement is shown sanitised', async ({ page, request }) => {
  await logInAs(page, 'dev-token-viewer')
  const tips = await open(page, REFEREE_TIPS)
  await tips.getByRole('button', { name: '前往裁判认证' }).click()
  await expect(tips.locator('.x-confirm__title')).toHaveText('暂不可申请')
  await expect(tips.locator('.x-confirm__msg')).toHaveText('还有正在审核中的裁判认证申请，不可重复提交')
  await page.screenshot({ path: 'test-results/certification-referee-pending.png' })

  // The forced answer allows an application and carries three traps, each setting `__hit` to its
  // own number: a click handler, a script and a failing image.
  await request.post('/__mock/force', {
    data: {
      path: 'apply_for/get_tips_status',
      kind: 'status',
      status: 200,
      body: { code: 1, msg: '', data: { can_submit: true, tips: '<p onclick="window.__hit=1">协议正文</p><script>window.__hit=2</script><img src="x" onerror="window.__hit=3">' } },
    },
  })
  // The agreement was already fetched for the first half, so the page has to load again to receive
  // the forced answer.
  await page.reload()
  const again = page.locator(`.page-host[data-route="${REFEREE_TIPS}"]`)
  await expect(again.locator('.rich-text')).toContainText('协议正文')
  // The click gives a surviving `onclick` its chance to run; without it the check of `__hit` would
  // cover only the script and the image.
  await again.locator('.rich-text p').click()
  expect(await again.locator('.rich-text').innerHTML()).not.toMatch(/onclick|onerror|<script/)
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
})

test('an owner edits a club in normal state and the list follows; an offline club cannot be opened', async ({ page }) => {
  await logInAs(page, 'dev-token-club')
  const list = await open(page, LIST)
  // A locator is evaluated anew at each use, so `cards` also reads the refreshed list after the
  // edit.
  const cards = list.locator('.my-club-list__card')
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(0).locator('.my-club-list__badge')).toHaveText('状态正常')
  await expect(cards.nth(1).locator('.my-club-list__badge')).toHaveText('已下线')
  await page.screenshot({ path: 'test-results/certification-club-list.png' })

  await cards.nth(1).click()
  await expect(page.getByText('球馆状态异常，不可编辑')).toBeVisible()
  // The route is anchored at the end of the URL, so the test fails if the click on the offline
  // club led anywhere else.
  await expect(page).toHaveURL(new RegExp(`${LIST}$`))

  await cards.nth(0).click()
  const edit = page.locator(`.page-host[data-route="${EDIT}"]`)
  await expect(edit.locator('.nav-bar__title')).toHaveText('编辑球馆信息')
  await expect(edit.locator('[data-field="name"]')).toHaveText('星牌球房（中北路店）')
  await expect(edit.locator('[data-field="city"]')).toHaveText('湖北省 武汉市')
  const cover = edit.locator('[data-field="cover"]')
  // The old cover goes first. pickPhoto waits for a picture in the row, and one left there would
  // satisfy that wait before the new photo was shown.
  await cover.locator('[aria-label="删除"]:not(svg)').click()
  await pickPhoto(page, cover, 'new-cover')
  await edit.locator('input[data-field="work_time"]').fill('周一至周日09:00~次日3:00')
  await page.screenshot({ path: 'test-results/certification-club-edit.png' })
  await edit.getByRole('button', { name: '保存更改' }).click()
  await expect(edit.locator('.x-confirm__title')).toHaveText('保存完成')
  await edit.locator('.x-confirm').getByRole('button', { name: '确定' }).click()

  await expect(page).toHaveURL(new RegExp(`${LIST}$`))
  await expect(cards.nth(0)).toContainText('周一至周日09:00~次日3:00')
  // The list must show the uploaded file's address, so this proves the new cover was saved along
  // with the new opening hours.
  await expect(cards.nth(0).locator('img')).toHaveAttribute('src', /\/__mock\/vod\/media\//)
  await page.screenshot({ path: 'test-results/certification-club-list-after.png' })
})
