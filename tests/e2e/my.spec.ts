// Browser journey: from the logged-out "my" tab to the login, logged in, the nickname changed in the settings, then logged out.
import { expect, test, type APIRequestContext, type Page } from '../support/e2e'

const MY = 'pages/user/my/my'
const GET_CODE = 'pages/login/login_get_code/login_get_code'
const CHECK_CODE = 'pages/login/login_check_code/login_check_code'
const SETUP = 'pages/user/setup/setup'
const EDIT = 'pages/user/setup_edit/setup_edit'
const PHONE = '18671230004'

/**
 * Reads the log once, without retrying, so call it after the page shows that the line must have
 * been written. The pattern needs a capturing group, since its first group is what is returned.
 */
async function fromLog(request: APIRequestContext, pattern: RegExp): Promise<string> {
  const lines: string[] = (await (await request.get('/__mock/log')).json()).lines
  // Goes from the newest line to the oldest, so a code asked for again wins over the earlier one.
  // A line without a match, or with an empty group, is passed over.
  for (const line of lines.reverse()) {
    const m = pattern.exec(line)
    if (m?.[1]) return m[1]
  }
  throw new Error(`no log line matches ${pattern}`)
}

function shot(page: Page, name: string) {
  return page.screenshot({ path: `test-results/my-${name}.png`, animations: 'disabled' })
}

const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)

test('logs in from the my tab, renames the user in the settings and logs out again', async ({ page, request }) => {
  await page.goto(`/#/${MY}`)
  const my = host(page, MY)
  await expect(my.getByText('登录后，体验完整功能')).toBeVisible()
  await shot(page, '1-logged-out')

  await my.getByRole('button', { name: '前往登录' }).click()
  const getCode = host(page, GET_CODE)
  // Waits for the picture before the log is read, because the captcha code comes from the log and
  // a read made too early would throw.
  await expect(getCode.locator('img[alt="图形验证码"]')).toBeVisible()
  await getCode.locator('.login-get-code__phone').fill(PHONE)
  await getCode.locator('.login-get-code__captcha').fill(await fromLog(request, /图形验证码 (\d{4})（captcha_key/))
  await getCode.getByRole('button', { name: '获取手机验证码' }).click()
  // The consent dialog stands between asking for the code and the next page, so the journey goes
  // no further until it is accepted.
  await getCode.locator('.consent').getByRole('button', { name: '同意' }).click()
  const checkCode = host(page, CHECK_CODE)
  // The number on the check page shows that the request for the code went through, so the log can
  // now be searched for it.
  await expect(checkCode.getByText(`+86 ${PHONE}`)).toBeVisible()
  await checkCode.locator('.login-check-code__boxes').click()
  // The keyboard types into whatever has the focus, so the digits would be lost if typing began
  // before the field had it.
  await expect(checkCode.locator('.login-check-code__field')).toBeFocused()
  // Built from a string, which is why the backslash is doubled. The phone number in the pattern
  // keeps out codes sent to other numbers.
  await page.keyboard.type(await fromLog(request, new RegExp(`短信验证码 (\\d{6})（手机号 ${PHONE}）`)))
  await checkCode.getByRole('button', { name: '验证并登录' }).click()

  await expect(my.locator('.my__nickname')).toHaveText('爱打中八的阿伟')
  await expect(my.locator('.my__number')).toHaveText('Kelvo号：100864')
  await expect(my.locator('.my__counter').first()).toHaveText('16获赞')
  // This user has no wallet row. The check follows the nickname so that it reads the logged-in
  // page and not the one before it.
  await expect(my.getByText('我的钱包')).toHaveCount(0)
  await shot(page, '2-logged-in')

  await my.locator('.my__user').click()
  const setup = host(page, SETUP)
  await expect(setup.getByText('基本信息')).toBeVisible()
  await shot(page, '3-settings')
  await setup.locator('.setup__row', { hasText: '昵称' }).click()
  const edit = host(page, EDIT)
  await expect(page.getByText('修改昵称')).toBeVisible()
  // Three spaces count as an empty name: the save is refused and the page stays open for the next
  // try.
  await edit.locator('input').fill('   ')
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('昵称不能为空')).toBeVisible()
  await edit.locator('input').fill('中八阿伟')
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(edit.locator('.x-confirm').getByText('保存完成')).toBeVisible()
  await shot(page, '4-nickname-saved')
  await edit.locator('.x-confirm').getByRole('button', { name: '确定' }).click()

  // The settings page must show the new name after the way back, without being loaded again by the
  // test.
  await expect(setup.locator('.setup__row', { hasText: '昵称' })).toContainText('中八阿伟')
  await setup.locator('.setup__row', { hasText: '退出当前登录账号' }).click()
  await expect(setup.locator('.x-confirm').getByText('确定要退出登录吗?')).toBeVisible()
  await setup.locator('.x-confirm').getByRole('button', { name: '确定' }).click()

  await expect(my.getByText('登录后，体验完整功能')).toBeVisible()
  // The end anchor demands the bare route, with nothing after it.
  await expect(page).toHaveURL(new RegExp(`#/${MY}$`))
  // Logging out has to remove the key itself. This read does not retry, so it comes after the
  // logged-out page and its address are there.
  expect(await page.evaluate(() => localStorage.getItem('brelvo:k7token'))).toBeNull()
  await shot(page, '5-logged-out-again')
})

test('the customer-service notice hands the user over to the chat with the service account', async ({ page }) => {
  await page.goto('/')
  // Written after the first goto because storage can be reached just on the site's own origin.
  await page.evaluate(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-publisher')))
  await page.goto(`/#/${MY}`)
  const my = host(page, MY)
  await expect(my.locator('.my__nickname')).toHaveText('星牌球房老陈')
  await my.locator('.my__row', { hasText: '联系客服' }).click()
  await expect(my.locator('.my__kf').getByText('温馨提示')).toBeVisible()
  await shot(page, '6-service-notice')
  await my.getByRole('button', { name: '继续咨询' }).click()
  // The dots of the question mark kind need escaping here: \? is the literal start of the query,
  // and the $ keeps 1000 from matching a longer id such as 10001.
  await expect(page).toHaveURL(/#\/pages\/message\/message_chat\/message_chat\?user_id=1000$/)
})
