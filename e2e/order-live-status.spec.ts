import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { addGarlicBread, placeCashOrderAndOpen, startDeliverySession } from './helpers'

const orderInfo = {
  customerInfo: { firstName: 'Mia', lastName: 'Nguyen', emailAddress: 'mia@example.com', phoneNumber: '0412 345 678' },
  paymentInfo: { paymentType: 'Cash' },
}

/** "6:05pm" as minutes past midnight. */
function minutesOfDay(time: string): number {
  const [, hours, minutes, half] = /^(\d{1,2}):(\d{2})([ap]m)$/.exec(time)!
  return (Number(hours) % 12) * 60 + Number(minutes) + (half === 'pm' ? 720 : 0)
}

/** The minutes past midnight of an instant at a UTC offset such as "+11:00". */
function minutesAtOffset(instant: number, offset: string): number {
  const [, sign, hours, minutes] = /^([+-])(\d{2}):(\d{2})$/.exec(offset)!
  const shift = (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes))
  return (((Math.floor(instant / 60_000) + shift) % 1440) + 1440) % 1440
}

const stage = (page: Page, name: string) =>
  page
    .getByRole('list', { name: 'Order progress' })
    .getByRole('listitem')
    .filter({ has: page.getByRole('img', { name, exact: true }) })

test('an open delivery order moves from "Confirmed" to "Enroute" without a reload, and its map ETA agrees with "Arriving at"', async ({
  page,
  backend,
  request,
}) => {
  await page.clock.install()
  await startDeliverySession(page, backend)
  await addGarlicBread(page, 5)
  const orderId = await placeCashOrderAndOpen(page, orderInfo)
  await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true))

  // The first status reply brings the expected time: polling has begun.
  await expect(stage(page, 'Confirmed')).toHaveAttribute('aria-current', 'step')
  await expect(page.getByText(/^Estimated Arrival: /)).toBeVisible()

  const status = `/api/ordering/orders/${orderId}/status`
  const steps: [stage: string, shows: () => Promise<void>][] = [
    ['Preparing', () => expect(page.getByRole('heading', { name: 'Your order is being prepared.' })).toBeVisible()],
    ['In the Oven', () => expect(page.getByRole('heading', { name: "It's in the oven, dough is rising!" })).toBeVisible()],
    ['Packing', () => expect(page.getByRole('heading', { name: 'Your order is getting ready to be delivered!' })).toBeVisible()],
    // Dispatched: still packing, and the map is promised.
    ['Packing', () => expect(page.getByRole('button', { name: 'View Live Delivery Map' })).toBeDisabled()],
    ['Enroute', () => expect(page.getByRole('button', { name: 'View Live Delivery Map' })).toBeEnabled()],
  ]
  for (const [i, [name, shows]] of steps.entries()) {
    expect((await request.post(`${backend.url}/__test/orders/${orderId}/advance`)).ok()).toBe(true)
    const polled = page.waitForResponse((reply) => new URL(reply.url()).pathname === status && reply.ok())
    await page.mouse.move(10 + i, 10)
    // Each status shows within one interval of the seeded configuration.
    await page.clock.runFor(20_000)
    await polled
    await expect(stage(page, name)).toHaveAttribute('aria-current', 'step')
    await shows()
  }
  await expect(page.getByRole('heading', { name: 'Get ready! Your order is out for delivery.' })).toBeVisible()

  await page.getByRole('button', { name: 'View Live Delivery Map' }).click()
  const map = page.getByRole('region', { name: 'Delivery map' })
  const eta = page.getByRole('status', { name: /^ETA \d+ min$/ })
  await expect(eta).toBeVisible()
  const minutes = Number(/\d+/.exec((await eta.getAttribute('aria-label'))!)![0])
  const arriving = page.getByText(/^Arriving at \d{1,2}:\d{2}[ap]m$/)
  await expect(arriving).toBeVisible()
  const shown = minutesOfDay((await arriving.textContent())!.replace('Arriving at ', ''))
  const now = await page.evaluate(() => Date.now())
  const { orders } = await backend.state<{ orders: Record<string, { orderDueAt: string }> }>()
  const offset = /([+-]\d{2}:\d{2})$/.exec(orders[orderId].orderDueAt)![1]
  // The badge's minutes on from now, in the store's own time (a minute may turn meanwhile).
  const difference = (shown - minutesAtOffset(now + minutes * 60_000, offset) + 1440) % 1440
  expect([0, 1, 1439]).toContain(difference)

  // The store, the driver and the door are pictures with names; the driver leaves the store in sight.
  for (const [name, picture] of [
    ['Store', 'tracker-store'],
    ['Driver', 'tracker-driver'],
    ['Customer', 'tracker-customer'],
  ]) {
    const marker = map.getByRole('button', { name, exact: true })
    await expect(marker).toBeVisible()
    await expect(marker.getByRole('img', { name })).toHaveAttribute('src', new RegExp(picture))
  }
  // Further out the driver, just gone from the store, sits beside its place: the store's picture stays in sight.
  for (let i = 0; i < 3; i += 1) {
    await page.getByRole('button', { name: 'Zoom Out' }).click()
    await page.clock.runFor(400)
    // The zoom's animation has ended before the next press.
    await expect(map.locator('.leaflet-zoom-anim')).toHaveCount(0)
  }
  const storeMarker = map.getByRole('button', { name: 'Store', exact: true })
  await expect(storeMarker).toBeInViewport()
  const store = (await storeMarker.boundingBox())!
  const onTop = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('.map-marker')?.classList.contains('map-marker--store') ?? false,
    { x: store.x + store.width / 2, y: store.y + 20 },
  )
  expect(onTop).toBe(true)
  expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true)
})
