/*
 * Tests the live delivery map of an order whose driver is on the road: markers, route, ETA, zoom,
 * layers, the framed vendor page, failed polls, and fit and accessibility at two screen sizes.
 * Each test first goes through onTheRoad, which installs a controllable clock, places the order
 * and waits until the map button works. From then on the tests run the page's clock forward to
 * trigger polls, and compare the ETA label and the length of the drawn route before and after.
 * Backend request counts show that polling ends with the delivery.
 */
import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { countRequests, deliveryOrderOnTheRoad, runClockUntil, startDeliverySession } from './helpers'

const orderInfo = {
  customerInfo: { firstName: 'Mia', lastName: 'Nguyen', emailAddress: 'mia@example.com', phoneNumber: '0412 345 678' },
  paymentInfo: { paymentType: 'Cash' },
}
/**
 * Written as method and path, the form in which the backend keys its request counts.
 */
const TRACKER = 'GET /deliveryRoute'
type Backend = Parameters<typeof startDeliverySession>[1] & { url: string }

/** Places a delivery order, opens its page and moves the order on until its driver is on the road. */
async function onTheRoad(page: Page, backend: Backend, request: APIRequestContext): Promise<string> {
  // The clock has to be in place before the order page sets its timers, or running it forward
  // would not fire the polls.
  await page.clock.install()
  const orderId = await deliveryOrderOnTheRoad(page, backend, request, orderInfo)
  // Waits for what the page shows, not for the backend's state: the order may already be on the
  // road while the page has yet to read it.
  await runClockUntil(page, 120_000, () => mapOpens(page))
  return orderId
}

/** Whether the order's live map can be opened: true once the status on the road has been read. */
const mapOpens = async (page: Page) => {
  const button = page.getByRole('button', { name: 'View Live Delivery Map' })
  // The count comes first because isEnabled waits for a missing element and would time out,
  // whereas a count of zero answers false at once.
  return (await button.count()) > 0 && (await button.isEnabled())
}

const centre = async (locator: Locator) => {
  // boundingBox is null for an element that is not visible, so callers need the marker on screen
  // first.
  const box = (await locator.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}
const apart = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y)

/**
 * How much route the driver has left, as a share of the store's distance from the door:
 * the solid line is drawn from the driver on, and the share is the same at any zoom.
 */
async function shareLeft(page: Page): Promise<number> {
  const map = page.getByRole('region', { name: 'Delivery map' })
  const [store, customer] = await Promise.all(['Store', 'Customer'].map((name) => centre(map.getByRole('button', { name, exact: true }))))
  // Index 1 is the solid line; index 0 is the faint one beneath it.
  const left = await page
    .locator('.leaflet-overlay-pane path')
    .nth(1)
    .evaluate((line) => (line as SVGPathElement).getTotalLength())
  // Both lengths are in screen pixels, so zoom cancels out: 150 over 300 is 0.5, and one level
  // closer 300 over 600 is 0.5 again. The share can exceed 1, since the route turns corners while
  // the divisor is a straight line.
  return left / apart(store, customer)
}

const eta = (page: Page) => page.getByRole('status', { name: /^ETA \d+ min$/ })

test('the live map shows the store, the driver and the door with the route, and the driver moves on with each poll', async ({
  page,
  backend,
  request,
}) => {
  await onTheRoad(page, backend, request)
  await page.getByRole('button', { name: 'View Live Delivery Map' }).click()
  const map = page.getByRole('region', { name: 'Delivery map' })
  await expect(map).toBeVisible()
  for (const name of ['Store', 'Driver', 'Customer']) await expect(map.getByRole('button', { name, exact: true })).toBeVisible()
  // The route is drawn twice, a faint wide line beneath a solid one, through the streets' corners.
  const lines = page.locator('.leaflet-overlay-pane path')
  await expect(lines).toHaveCount(2)
  // Along the streets, never the straight line between its ends.
  const { along, straight } = await lines.nth(1).evaluate((line) => {
    const path = line as SVGPathElement
    const along = path.getTotalLength()
    const [a, b] = [path.getPointAtLength(0), path.getPointAtLength(along)]
    return { along, straight: Math.hypot(a.x - b.x, a.y - b.y) }
  })
  // A straight line would give a ratio of 1. A route of 30 and then 40 around a right angle is 70
  // long against 50 straight, a ratio of 1.4, so the margin of 1.1 tells the two apart.
  expect(along).toBeGreaterThan(straight * 1.1)
  await expect(eta(page)).toBeVisible()

  // Both readings are taken before the clock moves, as the next poll changes them.
  const etaBefore = await eta(page).getAttribute('aria-label')
  const leftBefore = await shareLeft(page)
  await page.mouse.move(6, 6)
  await page.clock.runFor(15_000)
  await expect(eta(page)).not.toHaveAttribute('aria-label', etaBefore!)
  // Polled because the line is redrawn some time after the answer arrives.
  await expect.poll(() => shareLeft(page)).toBeLessThan(leftBefore)
  await expect(page.getByRole('heading', { name: 'Get ready! Your order is out for delivery.' })).toBeVisible()
})

test('the map zooms to its limit, centres on the driver and switches between the street map and the satellite view', async ({
  page,
  backend,
  request,
}) => {
  await onTheRoad(page, backend, request)
  await page.getByRole('button', { name: 'View Live Delivery Map' }).click()
  const map = page.getByRole('region', { name: 'Delivery map' })
  const zoomIn = page.getByRole('button', { name: 'Zoom In' })
  const zoomOut = page.getByRole('button', { name: 'Zoom Out' })
  await expect(zoomIn).toBeEnabled()
  await expect(zoomOut).toBeEnabled()
  // Twelve clicks are the upper bound, so a button that never turns off fails the assertion below
  // instead of looping forever. The 400 ms let each zoom animation finish on the controlled clock.
  for (let i = 0; i < 12 && (await zoomIn.isEnabled()); i += 1) {
    await zoomIn.click()
    await page.clock.runFor(400)
  }
  await expect(zoomIn).toBeDisabled()
  await expect(zoomOut).toBeEnabled()

  // At street level the driver is out of sight; the control brings them back.
  const driver = map.getByRole('button', { name: 'Driver', exact: true })
  // A marker outside the map's box is clipped yet still counts as visible to Playwright, so its
  // centre is compared with the edges of the box instead.
  const inView = async () => {
    const [box, spot] = [(await map.boundingBox())!, await centre(driver)]
    return spot.x >= box.x && spot.x <= box.x + box.width && spot.y >= box.y && spot.y <= box.y + box.height
  }
  await page.getByRole('button', { name: 'Center on Driver' }).click()
  await page.clock.runFor(1_000)
  await expect.poll(inView).toBe(true)

  // Both tile waits are set up before the clicks that cause them, because waitForRequest sees only
  // requests made after it is called.
  const satellite = page.waitForRequest(/\/api\/maps\/tiles\/satellite\//)
  await page.getByRole('button', { name: 'Toggle Layers' }).click()
  await satellite
  const light = page.waitForRequest(/\/api\/maps\/tiles\/light\//)
  await zoomOut.click()
  await page.clock.runFor(400)
  await page.getByRole('button', { name: 'Toggle Layers' }).click()
  await light
})

test('without the own map, the vendor page for the delivery is framed, sandboxed, at its encoded id', async ({
  page,
  backend,
  request,
}) => {
  // The flag is switched off before the page loads the order.
  await backend.config({ featureFlags: { custom_delivery_map: false } })
  const orderId = await onTheRoad(page, backend, request)
  const { uid } = (await (await request.get(`${backend.url}/api/ordering/orders/${orderId}/status`)).json()) as { uid: string }
  // The colon makes the encoding check below meaningful: an id such as a:b must appear as a%3Ab,
  // so a raw id in the address would not match.
  expect(uid).toMatch(/:/)
  await page.getByRole('button', { name: 'View Live Delivery Map' }).click()
  const frame = page.getByTitle('Delivery tracking')
  await expect(frame).toBeVisible()
  await expect(frame).toHaveAttribute('src', new RegExp(`/tracker/embed/${encodeURIComponent(uid)}$`))
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/)
  await expect(page.frameLocator('iframe[title="Delivery tracking"]').getByRole('heading', { name: 'Delivery tracking' })).toBeVisible()
  await expect(page.getByRole('region', { name: 'Delivery map' })).toHaveCount(0)
})

test.describe('when the tracker fails', () => {
  test.use({ allowConsoleErrors: [/status of 500/] })

  test('says so once, carries on when it heals, and stops asking once delivered', async ({ page, backend, request }) => {
    const orderId = await onTheRoad(page, backend, request)
    await page.getByRole('button', { name: 'View Live Delivery Map' }).click()
    await expect(eta(page)).toBeVisible()
    const etaBefore = await eta(page).getAttribute('aria-label')

    // Two polls fail and the third succeeds, which is why the clock is run forward three times
    // below.
    await backend.fail({ method: 'GET', path: '/deliveryRoute', times: 2 })
    // Counting starts before the first failing poll, or the total of two would never be reached.
    const failed = countRequests(page, '/deliveryRoute', 500)
    await page.mouse.move(6, 6)
    await page.clock.runFor(15_000)
    await expect(page.getByText('Unable to load delivery tracking. Please try refreshing the page.')).toBeVisible()
    // A failed poll leaves the last known ETA on display.
    await expect(eta(page)).toHaveAttribute('aria-label', etaBefore!)
    // Each move goes to a new point, so the page receives a fresh mouse event before the clock
    // runs again.
    await page.mouse.move(7, 7)
    await page.clock.runFor(15_000)
    // The second failure is answered before the clock moves on to the poll that heals.
    await expect.poll(() => failed.answered).toBe(2)
    await expect(eta(page)).toHaveAttribute('aria-label', etaBefore!)
    await page.mouse.move(8, 8)
    await page.clock.runFor(15_000)
    await expect(eta(page)).not.toHaveAttribute('aria-label', etaBefore!)

    expect((await request.post(`${backend.url}/__test/orders/${orderId}/advance`)).ok()).toBe(true)
    await page.mouse.move(9, 9)
    await page.clock.runFor(15_000)
    await expect(page.getByRole('heading', { name: /delivered/i })).toBeVisible()
    await expect(page.getByRole('region', { name: 'Delivery map' })).toBeHidden()
    // Taken once the map is gone, as the baseline. The following 60 seconds would hold four more
    // polls at 15 seconds each, so an equal count proves that polling has stopped.
    const polls = (await backend.requests())[TRACKER]
    await page.mouse.move(10, 10)
    await page.clock.runFor(60_000)
    expect((await backend.requests())[TRACKER]).toBe(polls)
  })
})

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1366, height: 900 },
]) {
  test(`the live map fits a ${viewport.width} px screen, works from the keyboard and passes axe`, async ({ page, backend, request }) => {
    await page.setViewportSize(viewport)
    await onTheRoad(page, backend, request)
    await page.getByRole('button', { name: 'View Live Delivery Map' }).click()
    const map = page.getByRole('region', { name: 'Delivery map' })
    await expect(map.getByRole('button', { name: 'Driver', exact: true })).toBeVisible()
    const box = (await map.boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(0)
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width)
    // The map can fit while something else overflows, so the whole document is checked for
    // sideways scrolling too.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width)

    const zoomOut = page.getByRole('button', { name: 'Zoom Out' })
    // Focus is set just once, so the loop also relies on the button keeping it after each zoom.
    await zoomOut.focus()
    for (let i = 0; i < 12 && (await zoomOut.isEnabled()); i += 1) {
      await page.keyboard.press('Enter')
      await page.clock.runFor(400)
    }
    await expect(zoomOut).toBeDisabled()

    const { violations } = await new AxeBuilder({ page }).include('section[aria-label="Live delivery tracking"]').analyze()
    // Minor and moderate findings do not fail the test; keeping just the rule ids makes a failure
    // readable.
    const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)
    expect(serious).toEqual([])
  })
}
