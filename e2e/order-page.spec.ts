/*
 * Follows the order page from a placed order to its end: the one-time completion after payment,
 * the stages shown as the back end is polled, the recovery after failed polls, and details of
 * header and layout. Orders are mostly placed through the cart and opened with the app's router,
 * after which the back end's test endpoints change their payment or stage. A purchase event and a
 * changed basket id serve as the evidence that completion ran. Tests that depend on polling
 * install the browser clock before the first page load, so that long intervals can be run through
 * quickly.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import {
  addGarlicBread,
  countRequests,
  placeCashOrderAndOpen,
  runClockUntil,
  signInByEmail,
  startDeliverySession,
  startPickupSession,
  withApp,
  withCart,
} from './helpers'

/**
 * Shared by the pickup and delivery orders here. The first name comes back in the "Thanks for your
 * order, Mia" heading and the address in the confirmation line, so a change here must be carried
 * into those expectations.
 */
const orderInfo = {
  customerInfo: { firstName: 'Mia', lastName: 'Nguyen', emailAddress: 'mia@example.com', phoneNumber: '0412 345 678' },
  paymentInfo: { paymentType: 'Cash' },
}

/** Places a pickup cash order of two garlic breads and returns its id, without leaving the page. */
async function placeCashOrder(page: Page, backend: { fixtures<T>(): Promise<T> }): Promise<string> {
  await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true, open: false })
  await addGarlicBread(page, 2)
  const reply = await withCart<{ orderId: string }>(
    page,
    (cart, store, orderInfo) => cart.placeOrder({ orderInfo, apiEndpoint: 'cash', redirect: false }),
    orderInfo,
  )
  return reply.orderId
}

/**
 * Counts the purchase events in the page's own dataLayer, with a missing array counting as none.
 * The array lives on window, so a reload starts the count again from what the new document pushes.
 */
const purchases = (page: Page) =>
  page.evaluate(
    () => ((window as unknown as { dataLayer?: { event?: string }[] }).dataLayer ?? []).filter((e) => e.event === 'purchase').length,
  )

/**
 * Goes through the app's router instead of loading a new document, so window and the stores'
 * in-memory state survive the move. That lets a test compare the basket id and the purchase count
 * before and after landing.
 */
async function landOnOrder(page: Page, path: string) {
  await withApp(page, (store, router, path) => router.push(path), path)
}

test('a paid order lands on its page, completes once and shows its summary', async ({ page, backend }) => {
  await page.goto('/')
  const orderId = await placeCashOrder(page, backend)
  // Read before landing, because completion swaps the basket and the paid one's id could no longer
  // be had from the store.
  const paidBasket = await withApp<string>(page, (store) => store('cart').basketId)

  await landOnOrder(page, `/order/${orderId}?cashSuccess=true`)
  await expect(page.getByRole('heading', { name: 'Thanks for your order, Mia' })).toBeVisible()
  // The return key leaves the address once the back end has confirmed the order.
  await expect(page).toHaveURL(new RegExp(`/order/${orderId}$`))
  await expect(page).toHaveTitle(/Order Complete/)
  await expect(page.getByText('Estimated Pickup', { exact: true })).toBeVisible()
  await expect(page.getByText(/^\d{1,2}:\d{2}(am|pm)/).first()).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Your order has arrived in the kitchen.' })).toBeVisible()
  await expect(
    page.getByRole('list', { name: 'Order progress' }).getByRole('listitem').filter({ hasText: 'Ready for Pickup' }),
  ).toBeVisible()

  // The lines read as the cart shows them, without its buttons.
  const line = page.getByRole('list', { name: 'Items in the order' }).getByTestId('cart-line')
  // Two breads at $5.50 make $11.00. The pattern is anchored at both ends, so any further text in
  // the line, such as a button's label, would fail it.
  await expect(line).toHaveText(/^2\s*Garlic Bread\s*\$11\.00$/)
  await expect(line.getByRole('button')).toHaveCount(0)
  await expect(page.getByText(/^Order Reference \d+/)).toBeVisible()
  await expect(page.getByText('No further instructions')).toBeVisible()
  // Anchored as well: a pickup order without fees shows the total alone, with no subtotal or fee
  // row before it.
  await expect(page.getByRole('region', { name: 'Order totals' })).toHaveText(/^Total\s*\$11\.00$/)
  await expect(page.getByText('Payment Method')).toBeVisible()
  await expect(page.getByText('Cash', { exact: true })).toBeVisible()
  await expect(page.getByRole('definition').filter({ hasText: /Zestoro \w+/ })).toBeVisible()
  const help = page.getByText('Questions about your order?').locator('..')
  await expect(help.getByRole('link', { name: '1300 937 867' })).toHaveAttribute('href', 'tel:1300937867')

  // Polled, because the event may arrive a moment after the summary is on screen.
  await expect.poll(() => purchases(page)).toBe(1)
  // The paid basket gave way to a fresh one.
  await expect.poll(() => withApp<string>(page, (store) => store('cart').basketId)).not.toBe(paidBasket)

  // A reload, and even the return address again in this tab, report nothing more.
  await page.reload()
  await expect(page.getByRole('heading', { name: 'Thanks for your order, Mia' })).toBeVisible()
  // The address has already lost its return key, so this puts the key back to imitate a customer
  // reopening the payment's return link. The reload that follows makes the page meet that key in a
  // new document.
  await landOnOrder(page, `/order/${orderId}?cashSuccess=true`)
  await page.reload()
  await expect(page.getByRole('heading', { name: 'Thanks for your order, Mia' })).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`/order/${orderId}$`))
  // Zero, not one: the first purchase went with the earlier document's dataLayer, so this counts
  // only what was pushed since the last reload.
  expect(await purchases(page)).toBe(0)
})

test.describe("without the back end's word", () => {
  test.use({ allowConsoleErrors: ['Failed to load resource', 'status of 404'] })

  test('an order whose payment the back end has not confirmed is not completed', async ({ page }) => {
    await page.goto('/')
    const basketId = await withApp<string>(page, (store) => store('cart').basketId)
    // Any well-formed id: the back end knows no such order.
    await landOnOrder(page, '/order/00000000-0000-4000-8000-000000000000?paypalSuccess=true')
    // With no order to show, the header stays in its loading state. The kept return key, the
    // absent purchase and the unchanged basket id then show that the key alone does not complete
    // anything.
    await expect(page.locator('.order-header-skeleton')).toBeVisible()
    await expect(page).toHaveURL(/paypalSuccess=true$/)
    expect(await purchases(page)).toBe(0)
    expect(await withApp<string>(page, (store) => store('cart').basketId)).toBe(basketId)
  })

  test('a return address on an order the provider has not paid completes nothing', async ({ page, backend, request }) => {
    await page.goto('/')
    const orderId = await placeCashOrder(page, backend)
    const basketId = await withApp<string>(page, (store) => store('cart').basketId)
    // Unlike the unknown id in the previous test, this order exists and can be displayed. Only its
    // payment is withdrawn, and that has to happen before the page opens and asks about it.
    expect((await request.post(`${backend.url}/__test/orders/${orderId}/payment`, { data: { paid: false } })).ok()).toBe(true)

    await landOnOrder(page, `/order/${orderId}?paypalSuccess=true`)
    // The order itself shows, but its payment return is neither reported nor lets the basket go.
    await expect(page.getByText('Payment Method')).toBeVisible()
    await expect(page).toHaveURL(/paypalSuccess=true$/)
    expect(await purchases(page)).toBe(0)
    expect(await withApp<string>(page, (store) => store('cart').basketId)).toBe(basketId)
  })
})

test('the stages follow the order as the page polls its status', async ({ page, backend, request }) => {
  await page.clock.install()
  await page.goto('/')
  const orderId = await placeCashOrder(page, backend)
  await landOnOrder(page, `/order/${orderId}`)
  await expect(page.getByRole('heading', { name: 'Your order has arrived in the kitchen.' })).toBeVisible()
  // Moves the order one stage on at the back end. The page is not told, and shows the change only
  // after its next status poll.
  const advance = async () => expect((await request.post(`${backend.url}/__test/orders/${orderId}/advance`)).ok()).toBe(true)

  // The seeded configuration asks every 20 s.
  await advance() // preparing
  await advance() // baking
  // Stops one second short of the 20 s interval to show that the page has not asked early; the
  // further 1,000 ms reaches it. Both advances then arrive in one answer, so the heading jumps
  // from the kitchen to the oven without showing the stage between.
  await page.clock.runFor(19_000)
  await expect(page.getByRole('heading', { name: 'Your order has arrived in the kitchen.' })).toBeVisible()
  await page.clock.runFor(1_000)
  await expect(page.getByRole('heading', { name: "It's in the oven, dough is rising!" })).toBeVisible()

  await advance() // ready
  await page.mouse.move(10, 10)
  await page.clock.runFor(20_000)
  await expect(page.getByRole('heading', { name: 'Your order is ready for pick up!' })).toBeVisible()

  // While ready, the next poll comes 15 s later.
  await advance()
  await advance() // collected
  await page.mouse.move(20, 20)
  await page.clock.runFor(15_000)
  await expect(page.getByRole('heading', { name: 'Your order has been collected!' })).toBeVisible()
  await expect(page.getByText('Enjoy your meal!')).toBeVisible()
  await expect(page.getByText('Estimated Pickup', { exact: true })).toHaveCount(0)
})

test.describe('when the status service fails', () => {
  test.use({ allowConsoleErrors: ['Failed to load resource', 'status of 503'] })

  test('five failed status polls offer to refresh the tracking, which resumes it', async ({ page, backend }) => {
    await page.clock.install()
    await page.goto('/')
    const orderId = await placeCashOrder(page, backend)
    const statusPath = `/api/ordering/orders/${orderId}/status`
    // Exactly five failures are arranged, so the request made after pressing the refresh button is
    // the first to get a real answer.
    await backend.fail({ method: 'GET', path: statusPath, status: 503, times: 5 })
    // Counting starts before the page opens, because the first poll goes out on landing.
    const polls = countRequests(page, statusPath, 503)
    await landOnOrder(page, `/order/${orderId}`)
    await expect(page.getByRole('heading', { name: 'Thanks for your order, Mia' })).toBeVisible()

    const refresh = page.getByRole('button', { name: 'Refresh Tracking' })
    // Starts at 2 since landing has already sent the first poll. The first pass waits for one
    // answer and runs the clock until a second request is sent; the last pass waits for four
    // answers and sends the fifth, whose answer is awaited after the loop. In every pass the
    // refresh button must still be absent.
    for (let poll = 2; poll <= 5; poll += 1) {
      // Each failed poll is answered before the clock moves on to the next.
      await expect.poll(() => polls.answered).toBe(poll - 1)
      await expect(refresh).toHaveCount(0)
      await runClockUntil(page, 20_000, () => polls.sent >= poll)
    }
    await expect.poll(() => polls.answered).toBe(5)
    await expect(page.getByText('This order cannot be tracked right now.')).toBeVisible()
    await expect(refresh).toBeVisible()

    await refresh.click()
    await expect(refresh).toHaveCount(0)
    await expect(page.getByRole('heading', { name: 'Your order has arrived in the kitchen.' })).toBeVisible()
  })
})

test.describe('in a browser outside Australia', () => {
  test.use({ timezoneId: 'America/New_York' })

  test("the owner sees the order's contact details and the time in the store's zone", async ({ page, backend }) => {
    await page.goto('/')
    // Signing in comes first, so that the order is placed by this customer. The order carries
    // Mia's details and not Sam's, so the confirmation line proves that the address is taken from
    // the order and not from the signed-in profile.
    await signInByEmail(page, backend, 'sam.citizen@example.com')
    const orderId = await placeCashOrder(page, backend)
    await landOnOrder(page, `/order/${orderId}?cashSuccess=true`)
    await expect(page.getByRole('heading', { name: 'Thanks for your order, Mia' })).toBeVisible()
    await expect(page.getByText('Confirmation of your order has been sent to mia@example.com')).toBeVisible()

    const { orders } = await backend.state<{ orders: Record<string, { orderDueAt: string }> }>()
    // Takes the digits straight from the timestamp's text. Parsing it into a Date and formatting
    // it would bring in the time zone of the machine running the test, while the text already
    // holds the store's wall-clock time.
    const [, hours, minutes] = /T(\d{2}):(\d{2})/.exec(orders[orderId].orderDueAt) ?? []
    // Turns 24-hour time into 12-hour time, where both 0 and 12 must read as 12: T00:05 gives
    // 12:05am, T12:30 gives 12:30pm and T13:07 gives 1:07pm.
    const hour = Number(hours) % 12 || 12
    const due = `${hour}:${minutes}${Number(hours) < 12 ? 'am' : 'pm'}`
    await expect(page.locator('.order-header').getByText(new RegExp(`^${due}`))).toBeVisible()
    await expect(page.getByText(`Estimated Pickup: ${due}`, { exact: false })).toBeVisible()
  })
})

test('a delivery order moves through its stages until it is on the road, and polling then stops', async ({ page, backend, request }) => {
  await page.clock.install()
  await startDeliverySession(page, backend)
  await addGarlicBread(page, 5)
  const orderId = await placeCashOrderAndOpen(page, orderInfo)

  const stages = page.getByRole('list', { name: 'Order progress' })
  await expect(stages.getByRole('listitem').filter({ hasText: 'Enroute' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Your order has arrived in the kitchen.' })).toBeVisible()
  // Tomorrow is far away: the block gives the full date, the header no time.
  await expect(page.getByText(/^Estimated Arrival: \w+day, /)).toBeVisible()
  await expect(page.getByText('Estimated Delivery', { exact: true })).toHaveCount(0)
  // A delivery fee alone: the fee, then the total, and no subtotal between them.
  await expect(page.getByRole('region', { name: 'Order totals' })).toHaveText(/^Delivery Fee\s*\$\d+\.\d{2}\s*Total\s*\$\d+\.\d{2}$/)

  // Four stages pass at the back end before the page's clock is run on. The two minutes cover
  // several polling intervals, so the page goes straight to the latest stage.
  for (let i = 0; i < 4; i += 1) expect((await request.post(`${backend.url}/__test/orders/${orderId}/advance`)).ok()).toBe(true)
  await page.clock.runFor(120_000)
  await expect(page.getByRole('heading', { name: 'Your order is getting ready to be delivered!' })).toBeVisible()
  // The map button is already there at this stage but stays disabled until the order is on the
  // road.
  await expect(page.getByRole('button', { name: 'View Live Delivery Map' })).toBeDisabled()
  await expect(page.getByText("We'll let you know when delivery tracking is available")).toBeVisible()

  // On the road: "Enroute" lights, the map opens, and the tracker has the rest to tell.
  expect((await request.post(`${backend.url}/__test/orders/${orderId}/advance`)).ok()).toBe(true)
  await page.mouse.move(5, 5)
  await page.clock.runFor(15_000)
  await expect(page.getByRole('heading', { name: 'Get ready! Your order is out for delivery.' })).toBeVisible()
  await expect(stages.getByRole('listitem').filter({ has: page.getByRole('img', { name: 'Enroute' }) })).toHaveAttribute(
    'aria-current',
    'step',
  )
  await expect(page.getByRole('img', { name: 'Order Status' })).toHaveAttribute('src', /stage-4\.svg$/)
  await expect(page.getByRole('button', { name: 'View Live Delivery Map' })).toBeEnabled()

  // Reads the back end's own tally of status requests for this order, so the check does not depend
  // on what the page displays.
  const polls = async () => (await backend.requests())[`GET /api/ordering/orders/${orderId}/status`]
  const seen = await polls()
  await page.mouse.move(6, 6)
  // At the seeded 20 s interval, 240 s would bring twelve more polls, so an unchanged tally means
  // that polling has ended and is not merely waiting.
  await page.clock.runFor(240_000)
  expect(await polls()).toBe(seen)
})

test.describe('the order page header in a browser', () => {
  // Reading the clipboard back from the page needs this permission; without it readText would be
  // refused.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

  test('share copies the order tracking address and says "Copied Link!" for 5 s', async ({ page, backend }) => {
    await page.clock.install()
    await page.goto('/')
    const orderId = await placeCashOrder(page, backend)
    await landOnOrder(page, `/order/${orderId}`)
    await page.getByRole('button', { name: 'Share the order tracking link' }).click()
    await expect(page.getByText('Copied Link!')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(orderId)
    // Just past the 5 s for which the message stays, with 100 ms to spare.
    await page.clock.runFor(5100)
    await expect(page.getByText('Copied Link!')).toBeHidden()
  })
})

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('the six delivery stages keep their names apart', async ({ page, backend }) => {
    await startDeliverySession(page, backend)
    await addGarlicBread(page, 5)
    const { orderId } = await withCart<{ orderId: string }>(
      page,
      (cart, store, orderInfo) => cart.placeOrder({ orderInfo, apiEndpoint: 'cash', redirect: false }),
      orderInfo,
    )
    await landOnOrder(page, `/order/${orderId}`)
    const stages = page.getByRole('list', { name: 'Order progress' })
    // Looks the stages up by their images' names, because on a narrow screen some text labels may
    // not be shown.
    for (const name of ['Confirmed', 'Preparing', 'In the Oven', 'Packing', 'Enroute', 'Delivered'])
      await expect(stages.getByRole('img', { name })).toBeVisible()

    // Whatever labels show, none overlaps another or leaves the row's box.
    const row = (await stages.boundingBox())!
    // Runs inside the page and hands back plain numbers. Labels without width are dropped, since a
    // hidden label has an empty box that would say nothing about overlap.
    const boxes = await stages.getByText(/^(Confirmed|Preparing|In the Oven|Packing|Enroute|Delivered)$/).evaluateAll((labels) =>
      labels
        .map((label) => label.getBoundingClientRect())
        .filter((box) => box.width > 0)
        .map(({ left, right, top, bottom }) => ({ left, right, top, bottom })),
    )
    expect(boxes.length).toBeGreaterThan(0)
    // Compares each pair once, as slice(i + 1) leaves out the label itself and those before it.
    // The extra pixel at either edge allows for fractional layout positions.
    for (const [i, a] of boxes.entries()) {
      expect(a.left).toBeGreaterThanOrEqual(row.x - 1)
      expect(a.right).toBeLessThanOrEqual(row.x + row.width + 1)
      // Two boxes are apart when one ends before the other begins on at least one axis. Labels
      // side by side pass on the first two tests, labels on different rows on the last two, and
      // touching edges count as apart.
      for (const b of boxes.slice(i + 1))
        expect(a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top).toBe(true)
    }
  })
})
