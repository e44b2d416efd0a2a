import { test, expect } from './fixtures'
import { navigate } from './helpers'
// @ts-expect-error plain ESM helper shared with the test scripts
import { findChromium } from '../scripts/chromium.mjs'

// WebGL through the software renderer: the machine running the tests has no GPU.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--disable-quic', '--no-first-run'],
  },
})

interface Target {
  x: number
  y: number
  radius: number
  isBomb: boolean
}

test('the slicing scene launches the day’s pizzas and a swipe across one scores', async ({ page }) => {
  await page.setViewportSize({ width: 900, height: 800 })
  await page.goto('/')
  await navigate(page, '/__game/slicer?day=2026-12-19')
  const start = page.getByRole('button', { name: 'Start round' })
  await expect(start).toBeEnabled({ timeout: 20_000 })
  // The same day gives the same timeline on every device.
  const timeline = await page.evaluate(() => (window as unknown as { __slicer: { timeline(): string[] } }).__slicer.timeline())
  expect(timeline.length).toBeGreaterThan(30)

  await start.click()
  const score = page.getByRole('status', { name: 'Score' }).or(page.locator('output[aria-label="Score"]'))
  await expect(score).toHaveText('0')

  const canvas = page.getByLabel('Game', { exact: true })
  const box = (await canvas.boundingBox())!
  // Wait for a pizza in the air, then swipe straight across it.
  let target: Target | undefined
  await expect
    .poll(
      async () => {
        const targets = await page.evaluate(() => (window as unknown as { __slicer: { targets(): Target[] } }).__slicer.targets())
        // A pizza with no bomb near the swipe's line: a busy machine draws few frames to steer by.
        target = targets.find(
          (t) => !t.isBomb && t.y > 80 && t.y < box.height - 80 && targets.every((b) => !b.isBomb || Math.abs(b.y - t.y) > 90),
        )
        return Boolean(target)
      },
      { timeout: 20_000, intervals: [50] },
    )
    .toBe(true)
  const points = async () => Number((await score.textContent())?.replace(/,/g, ''))
  const before = await points()
  // Swipe back and forth across it, one pass a frame at its latest height, until a pass cuts it:
  // on a slow software renderer it moves far between frames.
  const frame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  const targets = () => page.evaluate(() => (window as unknown as { __slicer: { targets(): Target[] } }).__slicer.targets())
  let { x, y } = target!
  await page.mouse.move(box.x + x - 160, box.y + y)
  await page.mouse.down()
  for (let pass = 0; pass < 24 && (await points()) <= before; pass++) {
    await frame()
    const live = (await targets()).filter((t) => !t.isBomb)
    const near = live.sort((a, b) => Math.hypot(a.x - x, a.y - y) - Math.hypot(b.x - x, b.y - y))[0]
    if (near) ({ x, y } = near)
    await page.mouse.move(box.x + x + (pass % 2 ? -160 : 160), box.y + y, { steps: 2 })
  }
  await frame()
  await page.mouse.up()
  await expect.poll(points, { timeout: 10_000 }).toBeGreaterThan(before)
  const record = await page.evaluate(() => (window as unknown as { __slicer: { record(): Record<string, number> } }).__slicer.record())
  expect(record.basePizzaScore).toBeGreaterThanOrEqual(100)
})
