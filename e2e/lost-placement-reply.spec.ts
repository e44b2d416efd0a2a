/*
 * Checks that an order placed without the page hearing back is neither lost nor placed twice. Each
 * test fills in a checkout, lets loseNextReply drop the answer to one placement, notes the order
 * the back end now holds, and tries again. Cash and card orders each run with both ways of
 * retrying, pressing the button again and reloading, which makes four tests.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { deliveryCheckout, enterCard, placeOrder } from './cardHelpers'
import { addGarlicBread, fillCheckoutDetails, navigate, startPickupSession } from './helpers'

interface BackendState {
  orders: Record<string, { orderId: string; paymentType: string }>
}

/** The next placement reaches the back end, which places the order, but its reply never reaches the page. */
async function loseNextReply(page: Page, endpoint: string): Promise<void> {
  await page.route(
    `**/api/ordering/orders/${endpoint}`,
    async (route) => {
      // Awaited before the abort, so the order exists by the time the page sees a broken
      // connection. The route works once, and a second placement reaches the back end normally.
      await route.fetch()
      await route.abort('connectionreset')
    },
    { times: 1 },
  )
}

test.use({ allowConsoleErrors: ['Failed to load resource', 'net::ERR_CONNECTION_RESET', 'Failed to fetch'] })

/**
 * Both entries are called with the page and a press function; the reload ignores the press, so
 * there the app has to find the order by itself.
 */
const retries = {
  'the next press': async (page: Page, press: () => Promise<void>) => press(),
  'a reload': async (page: Page) => void (await page.reload()),
}

for (const [retry, again] of Object.entries(retries)) {
  test(`a cash order whose reply is lost: ${retry} lands on the order placed, and only one exists`, async ({ page, backend }) => {
    await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
    await addGarlicBread(page, 2)
    await navigate(page, '/checkout')
    await fillCheckoutDetails(page)
    await page.getByLabel('Pay in Store').check()
    await page.getByRole('checkbox', { name: /I have read and agree with the/ }).check()
    const press = () => page.getByRole('button', { name: /Place Pickup Order/ }).click()

    await loseNextReply(page, 'cash')
    await press()
    await expect(page.getByText(/^We could not reach Zestoro/)).toBeVisible()
    // The id noted here is what the retry has to lead to.
    const [placed] = Object.values((await backend.state<BackendState>()).orders)
    expect(placed).toMatchObject({ paymentType: 'Cash' })

    await again(page, press)
    await expect(page).toHaveURL(new RegExp(`/order/${placed.orderId}`))
    await expect(page.getByRole('heading', { name: 'Thanks for your order, Mia' })).toBeVisible()
    await expect(page.getByText('This order has already been placed.')).toHaveCount(0)
    // Comparing the full list of ids catches a second order, even if the page shows the right one.
    expect(Object.keys((await backend.state<BackendState>()).orders)).toEqual([placed.orderId])
  })

  test(`a card order whose reply is lost: ${retry} lands on the order paid, and only one exists`, async ({ page, backend }) => {
    await deliveryCheckout(page, backend, 'open-all-hours')
    await enterCard(page, '4111 1111 1111 1111')

    await loseNextReply(page, 'flex')
    await placeOrder(page)
    await expect(page.getByText(/^We could not reach Zestoro/)).toBeVisible()
    const [placed] = Object.values((await backend.state<BackendState>()).orders)
    expect(placed).toMatchObject({ paymentType: 'Flex' })

    await again(page, () => placeOrder(page))
    await expect(page).toHaveURL(new RegExp(`/order/${placed.orderId}`))
    await expect(page.getByRole('region', { name: /^Order Reference/ }).getByText('Visa ending in 1111')).toBeVisible()
    expect(Object.keys((await backend.state<BackendState>()).orders)).toEqual([placed.orderId])
  })
}
