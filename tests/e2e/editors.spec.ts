// Browser journeys of the writing pages: an organiser edits a match's regulation and leaves through the prompt; a stored regulation with a prize table goes through the editor unchanged; a referee keeps an introduction that is only a picture.
import { expect, test, type Locator, type Page } from '../support/e2e'
import { coverPng } from './png-fixture'

const MANAGE = 'pages/match_admin/match_manage_index/match_manage_index'
const REGULATION = 'pages/match_admin/match_edit_regulation/match_edit_regulation'
const REFEREE_MANAGE = 'pages/user_referee/referee_manage/referee_manage'
const INTRO = 'pages/user_referee/referee_content_edit/referee_content_edit'

// The pictures in the text; Chromium's caret helpers at the end of a line are images too.
const PICTURES = '.ProseMirror img:not(.ProseMirror-separator)'

function top(page: Page, route: string): Locator {
  return page.locator(`.page-host[data-route="${route}"]:visible`)
}

async function insertPicture(page: Page, host: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await host.getByRole('button', { name: '插入图片' }).click()
  await (await chooser).setFiles({ name: 'editors-picture.png', mimeType: 'image/png', buffer: coverPng() })
  await expect(host.locator(PICTURES)).toHaveCount(1)
  await expect(host.locator(PICTURES)).toHaveAttribute('src', /^blob:/)
}

/** Stores a regulation for match 2093 as its publisher, opens it in the editor and records the saves sent. */
async function openStoredRegulation(page: Page, content: string): Promise<{ editor: Locator; saves: string[] }> {
  const saves: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/app/match/set_regulation')) saves.push(r.postData() ?? '')
  })
  const stored = await page.request.post('/app/match/set_regulation', {
    data: { match_id: '2093', content },
    headers: { Authorization: 'Bearer dev-token-publisher' },
  })
  expect(((await stored.json()) as { code: number }).code).toBe(1)
  await page.addInitScript(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-publisher')))
  await page.goto(`/#/${MANAGE}?m=2093`)
  await expect(top(page, MANAGE)).toBeVisible()
  await page.evaluate((url) => (location.hash = `#/${url}?m=2093`), REGULATION)
  return { editor: top(page, REGULATION), saves }
}

function lastBody(bodies: string[]): Record<string, unknown> {
  return JSON.parse(bodies.at(-1) ?? '{}') as Record<string, unknown>
}

test('an organiser writes a regulation with a picture, closes the editor and saves from the prompt', async ({ page }) => {
  const saves: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/app/match/set_regulation')) saves.push(r.postData() ?? '')
  })
  await page.addInitScript(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-publisher')))
  await page.goto(`/#/${MANAGE}?m=2091`)
  const manage = top(page, MANAGE)
  const row = manage.locator('div', { hasText: /^赛事规程/ }).filter({ hasText: '未设置' }).last()
  await expect(row).toBeVisible()
  await row.click()

  const editor = top(page, REGULATION)
  await expect(editor.locator('.ProseMirror')).toContainText('这是默认的赛事规程模板')
  // The untouched template asks nothing; typing makes the page changed.
  await editor.getByRole('button', { name: '清空' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await editor.locator('.ProseMirror').click()
  await page.keyboard.type('江城公开赛竞赛规程：单败淘汰，每台抢五局。')
  await insertPicture(page, editor)
  await page.screenshot({ path: 'test-results/editors-regulation.png' })

  await editor.getByRole('button', { name: '关闭' }).click()
  await expect(editor.locator('.x-confirm')).toContainText('有更改但是未保存')
  await editor.getByRole('button', { name: '立即保存' }).click()
  await expect(editor.locator('.x-confirm')).toContainText('保存成功')
  await editor.getByRole('button', { name: '确定' }).click()

  await expect(manage.locator('div', { hasText: /^赛事规程/ }).filter({ hasText: '已设置' }).last()).toBeVisible()
  const content = String(lastBody(saves).content)
  expect(content).toContain('江城公开赛竞赛规程')
  expect(content).toMatch(/<img src="https?:\/\/[^"]+" width="100%">/)
  expect(content).not.toContain('_doc/')
})

test('a referee saves an introduction that holds only a picture and finds it kept', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('brelvo:k7token', JSON.stringify('dev-token-referee')))
  await page.goto(`/#/${REFEREE_MANAGE}`)
  const manage = top(page, REFEREE_MANAGE)
  await manage.getByText('点击前往编辑').click()

  const intro = top(page, INTRO)
  const text = intro.locator('.ProseMirror')
  await expect(text).toContainText('从事台球裁判工作')
  await text.click()
  await page.keyboard.press('ControlOrMeta+a')
  await page.keyboard.press('Backspace')
  await insertPicture(page, intro)
  await expect(intro).toContainText('共 0 字')
  await page.screenshot({ path: 'test-results/editors-introduction.png' })
  await intro.getByRole('button', { name: '保存' }).click()
  await expect(intro.locator('.x-confirm')).toContainText('保存完成')
  await intro.getByRole('button', { name: '确定' }).click()

  await expect(manage).toBeVisible()
  await manage.getByText('点击前往编辑').click()
  const again = top(page, INTRO)
  await expect(again.locator(PICTURES)).toHaveAttribute('src', /^https?:\/\//)
  await expect(again.locator('.ProseMirror')).not.toContainText('从事台球裁判工作')
})

// A regulation as organisers write them: a centred title in a larger size, a coloured run, an indented
// paragraph and a prize table, in the form the system stores after its sanitiser.
const PRIZE_REGULATION =
  '<h2 style="text-align: center">2027星牌杯公开赛 竞赛规程</h2>' +
  '<p style="text-indent: 2em">报名截止：<span style="color: #e4393c; font-size: 18px">1月10日 20:00</span>，逾期不候。</p>' +
  '<p style="text-align: right"><strong>奖金设置</strong><br><em>税前</em><mark style="background-color: #fff3b0">现场发放</mark></p>' +
  '<table style="width: 100%; border-collapse: collapse"><colgroup><col><col></colgroup><tbody>' +
  '<tr><th style="border: 1px solid #cccccc; background-color: #f5f5f5"><p>名次</p></th><th style="border: 1px solid #cccccc; background-color: #f5f5f5"><p>奖金</p></th></tr>' +
  '<tr><td style="border: 1px solid #cccccc; text-align: center"><p>冠军</p></td><td style="border: 1px solid #cccccc; text-align: center"><p><span style="color: #e4393c">5000元</span></p></td></tr>' +
  '</tbody></table><ul><li><p>决赛抢七</p></li></ul>' +
  '<ol style="list-style-type: lower-alpha"><li><p>自带球杆</p></li></ol>' +
  '<blockquote style="border-left: 3px solid #dddddd; padding-left: 8px"><p style="letter-spacing: 1px">迟到十五分钟按弃权处理</p></blockquote>' +
  '<p>本规程解释权归组委会所有。</p>'

/**
 * HTML as the browser reads it: each style as the browser writes it back (a colour as rgb()), its
 * declarations in one order, so two texts compare by what they show rather than how they spell it.
 */
function shownForm(page: Page, html: string): Promise<string> {
  return page.evaluate((text) => {
    const box = document.createElement('div')
    box.innerHTML = text
    for (const el of box.querySelectorAll<HTMLElement>('[style]')) {
      const probe = document.createElement('span')
      probe.style.cssText = el.getAttribute('style') ?? ''
      el.setAttribute('style', probe.style.cssText.split(/;\s*/).filter(Boolean).sort().join('; '))
    }
    return box.innerHTML
  }, html)
}

test('a stored regulation with a prize table, colours and alignment goes through the editor unchanged', async ({ page }) => {
  const { editor, saves } = await openStoredRegulation(page, PRIZE_REGULATION)
  const text = editor.locator('.ProseMirror')
  await expect(text.locator('table td')).toHaveCount(2)
  await expect(text.locator('h2')).toHaveCSS('text-align', 'center')
  await expect(text.getByText('1月10日 20:00')).toHaveCSS('color', 'rgb(228, 57, 60)')
  await expect(text.getByText('1月10日 20:00')).toHaveCSS('font-size', '18px')
  await expect(text.locator('th').first()).toHaveCSS('background-color', 'rgb(245, 245, 245)')
  await page.screenshot({ path: 'test-results/editors-prize-regulation.png' })

  // Saved untouched, the text is the one that was stored.
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(editor.locator('.x-confirm')).toContainText('保存成功')
  expect(await shownForm(page, String(lastBody(saves).content))).toBe(await shownForm(page, PRIZE_REGULATION))
  await editor.getByRole('button', { name: '确定' }).click()

  // One character typed at the end changes only that.
  await page.evaluate((url) => (location.hash = `#/${url}?m=2093`), REGULATION)
  const again = top(page, REGULATION).locator('.ProseMirror')
  await expect(again.locator('table td')).toHaveCount(2)
  await again.getByText('本规程解释权归组委会所有。').click()
  await page.keyboard.press('End')
  await page.keyboard.type('！')
  await top(page, REGULATION).getByRole('button', { name: '保存' }).click()
  await expect(top(page, REGULATION).locator('.x-confirm')).toContainText('保存成功')
  expect(await shownForm(page, String(lastBody(saves).content))).toBe(await shownForm(page, PRIZE_REGULATION.replace('所有。</p>', '所有。！</p>')))
})

// What the issue found erased by an unchanged save: a link, a numbered list from 3, a font colour and a closing rule.
const LINKED_REGULATION =
  '<p>详见<a href="https://example.com/rules">规则链接</a>，报名见<a href="/pages/match/match_info/match_info?m=2093">赛事主页</a>。</p>' +
  '<ol start="3"><li><p>第三条 自带球杆</p></li><li><p>第四条 迟到弃权</p></li></ol>' +
  '<p><font color="#00ff00" size="5">绿色大字提示</font></p><hr>'

test('an unchanged save of a regulation sends back its links, its list from 3, its font colour and its closing rule', async ({ page }) => {
  const { editor, saves } = await openStoredRegulation(page, LINKED_REGULATION)
  const text = editor.locator('.ProseMirror')
  await expect(text.locator('ol')).toHaveAttribute('start', '3')
  await expect(text.getByText('绿色大字提示')).toHaveCSS('color', 'rgb(0, 255, 0)')
  await expect(text.getByText('绿色大字提示')).toHaveCSS('font-size', '24px')
  await expect(text.locator('a[href="https://example.com/rules"]')).toHaveText('规则链接')
  await page.screenshot({ path: 'test-results/editors-linked-regulation.png' })

  await editor.getByRole('button', { name: '保存' }).click()
  await expect(editor.locator('.x-confirm')).toContainText('保存成功')
  const sent = String(lastBody(saves).content)
  expect(await shownForm(page, sent)).toBe(await shownForm(page, LINKED_REGULATION))
  expect(sent.endsWith('<hr>')).toBe(true)
})
