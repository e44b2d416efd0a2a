/*
 * Opens one page at a phone and a desktop width, logs failed responses and console errors, and
 * saves a full-page screenshot for each.
 */
import { chromium } from 'playwright'
import { findChromium } from '/work/main/scripts/chromium.mjs'
const browser = await chromium.launch({ executablePath: findChromium() })
for (const w of [390, 1366]) {
  const page = await browser.newPage({ viewport: { width: w, height: 900 } })
  page.on('response', (r) => { if (r.status() >= 400) console.log(w, r.status(), r.url()) })
  page.on('console', (m) => { if (m.type() === 'error') console.log(w, 'console', m.text()) })
  await page.goto(process.argv[2] + (process.argv[3] || '/'), { waitUntil: 'networkidle' })
  // Scrolling and pausing lets content that loads on scroll arrive before the screenshot.
  await page.mouse.wheel(0, 3000); await page.waitForTimeout(1500)
  await page.screenshot({ path: `/tmp/shot-${w}.png`, fullPage: true })
}
await browser.close()
