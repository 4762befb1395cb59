// Pastes as a user does in a browser journey: the text on the system clipboard, then the paste keys in the focused field.
import type { Locator, Page } from '@playwright/test'

export async function pasteInto(page: Page, field: Locator, text: string): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.evaluate((t) => navigator.clipboard.writeText(t), text)
  await field.focus()
  await page.keyboard.press('ControlOrMeta+V')
}
