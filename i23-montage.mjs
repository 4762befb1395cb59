/*
 * Loads the PNG screenshots named in the comma-separated first argument, lays them side by side on
 * a black page and saves that page as one picture named after the second argument.
 */
import { chromium } from '@playwright/test'
import { readFileSync } from 'node:fs'
const names = process.argv[2].split(',')
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
/**
 * A picture takes 390px plus its 5px margin, so three names need 1185px.
 */
const page = await browser.newPage({ viewport: { width: 395 * names.length, height: 844 } })
const imgs = names.map((n) => `<img style="width:390px;height:auto;margin-right:5px" src="data:image/png;base64,${readFileSync(`/tmp/i23-${n}.png`).toString('base64')}">`).join('')
await page.setContent(`<body style="margin:0;display:flex;background:#000">${imgs}</body>`)
await page.screenshot({ path: `/tmp/m-${process.argv[3]}.png` })
await browser.close()
