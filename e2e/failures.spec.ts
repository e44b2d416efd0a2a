/*
 * Makes single backend requests fail, stall or expire and checks that the page names the real
 * problem instead of showing a misleading empty or unrelated state. Most tests follow one path:
 * inject a failure, open the page, find the alert by its text, rule out the wrong message, press
 * "Try again" and see the content arrive. Tests about a basket or an order create it first through
 * pickupOrder, because its id is part of the path that is made to fail. Two tests intercept
 * requests in the browser instead, where the moment of the answer matters.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'
import type { SeedStore } from './seed'
import { seriousViolations } from './axe'
import { addGarlicBread, startPickupSession, withApp, withCart } from './helpers'

/** A pickup session at a standard store with garlic bread in the basket; hands back the basket id. */
async function pickupOrder(page: Page, backend: Backend): Promise<string> {
  await startPickupSession(page, backend)
  await addGarlicBread(page)
  // The id is read from the running app, so the session and the bread must already be in place.
  return withApp<string>(page, (store) => store('cart').basketId)
}

test.describe('an injected failure', () => {
  // Chromium reports every failed response itself; the app adds no error of its own.
  test.use({ allowConsoleErrors: ['the server responded with a status of 503'] })

  test('a failed store search says so with a retry, not that no store was found', async ({ page, backend }) => {
    const { stores } = await backend.fixtures<{ stores: SeedStore[] }>()
    // The tag picks a store that is open whatever the time of the run.
    const store = stores.find((s) => s.canPickup && s.fixtureTags.includes('open-all-hours'))!
    // With one failure injected, the first search is refused and the retry reaches a working
    // backend.
    await backend.fail({ method: 'GET', path: '/api/ordering/stores/search/postcode', status: 503, code: 'ServiceUnavailable', times: 1 })
    await page.goto('/')
    await page.getByRole('tab', { name: 'Pickup' }).click()
    await page.getByLabel('Enter your suburb or postcode').fill(store.postCode)

    const error = page.getByRole('alert').filter({ hasText: 'We could not search just now.' })
    await expect(error).toBeVisible()
    // Checked after the alert is visible; before that, the absence of the text would prove
    // nothing.
    await expect(page.getByText(/no results|no stores/i)).toHaveCount(0)
    await error.getByRole('button', { name: 'Try again' }).click()
    await expect(page.getByText(store.name).first()).toBeVisible()
    await expect(error).toHaveCount(0)
  })

  test('a menu that fails to load says so with a retry, not an empty menu', async ({ page, backend }) => {
    // The query confines the failure to the pizzas category, so product requests for other
    // categories do not use it up.
    await backend.fail({
      method: 'GET',
      path: '/api/ordering/catalogue/products',
      status: 503,
      code: 'ServiceUnavailable',
      query: { categoryCode: 'pizzas' },
      times: 1,
    })
    await page.goto('/menu/pizzas')
    const error = page.getByRole('alert').filter({ hasText: 'We could not load the menu.' })
    await expect(error).toBeVisible()
    await error.getByRole('button', { name: 'Try again' }).click()
    await expect(page.getByRole('region', { name: 'Classic Pizzas' }).getByRole('article', { name: 'Margherita' })).toBeVisible()
    await expect(error).toHaveCount(0)
  })

  test('a basket that cannot be read back says so with a retry, not that the cart is empty', async ({ page, backend }) => {
    const basketId = await pickupOrder(page, backend)
    // Set after the basket is filled, so the one failure is left for the read that follows the
    // full page load of the cart.
    await backend.fail({ method: 'GET', path: `/api/ordering/baskets/${basketId}`, status: 503, code: 'ServiceUnavailable', times: 1 })
    await page.goto('/cart')
    const error = page.getByRole('alert').filter({ hasText: 'We could not load your cart.' })
    await expect(error).toBeVisible()
    await expect(page.getByText('Your cart looks a little empty')).toHaveCount(0)
    await error.getByRole('button', { name: 'Try again' }).click()
    await expect(page.getByText('Garlic Bread').first()).toBeVisible()
    await expect(error).toHaveCount(0)
  })

  test('payment methods that fail to load say so with a retry, not that the payment failed', async ({ page, backend }) => {
    const basketId = await pickupOrder(page, backend)
    // This failure also waits for the basket, whose id is part of the path.
    await backend.fail({
      method: 'POST',
      path: `/api/ordering/baskets/${basketId}/payment-methods`,
      status: 503,
      code: 'ServiceUnavailable',
      times: 1,
    })
    await page.goto('/checkout')
    const error = page.getByRole('alert').filter({ hasText: 'We could not load the ways to pay.' })
    await expect(error).toBeVisible()
    await expect(page.getByText('We could not process your payment')).toHaveCount(0)
    await error.getByRole('button', { name: 'Try again' }).click()
    await expect(page.getByLabel('Pay in Store')).toBeVisible()
    await expect(error).toHaveCount(0)
  })

  test('an order whose details fail to load says so with a retry, not endless placeholders', async ({ page, backend }) => {
    await pickupOrder(page, backend)
    const orderInfo = {
      customerInfo: { firstName: 'Mia', lastName: 'Nguyen', emailAddress: 'mia@example.com', phoneNumber: '0412 345 678' },
      paymentInfo: { paymentType: 'Cash' },
    }
    // The callback runs inside the page and cannot see the test's variables, so the order details
    // are passed in as an argument. Turning the redirect off leaves it to the test to open the
    // order page after the interception is set up.
    const { orderId } = await withCart<{ orderId: string }>(
      page,
      (cart, store, orderInfo) => cart.placeOrder({ orderInfo, apiEndpoint: 'cash', redirect: false }),
      orderInfo,
    )
    // Every fetch of the details fails until the customer has pressed the retry: a status
    // poll before the press fails too, so it cannot take the notice away first.
    await page.addInitScript(() =>
      document.addEventListener(
        'click',
        (event) => {
          // A click may land on an element inside the button, so the search goes up to the
          // enclosing button. Listening in the capture phase sets the flag before the button's own
          // handler sends the retry.
          const button = event.target instanceof Element ? event.target.closest('button') : null
          if (button?.textContent?.includes('Try again')) (window as unknown as { retried: boolean }).retried = true
        },
        { capture: true },
      ),
    )
    // The pattern ends at the order id, so longer paths such as the order's status are not
    // intercepted.
    await page.route(`**/api/ordering/orders/${orderId}`, async (route: Route) => {
      // The flag lives on the window and is gone after a page load. If the page cannot be
      // evaluated, for instance in the middle of a navigation, the request counts as made before
      // the retry and is answered with 503.
      const retried = await page.evaluate(() => (window as unknown as { retried?: boolean }).retried === true).catch(() => false)
      if (!retried)
        await route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ code: 'ServiceUnavailable', message: 'Unavailable' }),
        })
      else await route.continue()
    })
    await page.goto(`/order/${orderId}`)
    const error = page.getByRole('alert').filter({ hasText: 'We could not load your order.' })
    const retry = error.getByRole('button', { name: 'Try again' })
    await expect(retry).toBeEnabled()
    await retry.click()
    await expect(page.getByRole('heading', { name: 'Thanks for your order, Mia' })).toBeVisible()
    await expect(error).toHaveCount(0)
  })
})

test('a reload on the checkout waits for the saved basket instead of asking for delivery or pickup', async ({ page, backend }) => {
  const basketId = await pickupOrder(page, backend)
  // The saved basket is held back, as on a slow line, until the test lets it through.
  let release!: () => void
  // A promise runs its executor at once, so release is assigned before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**/api/ordering/baskets/${basketId}`, async (route: Route) => {
    // Only reads are held back; other methods on the same path go straight through.
    if (route.request().method() === 'GET') await held
    await route.continue()
  })

  const asked = page.waitForRequest(
    (request) => request.method() === 'GET' && new URL(request.url()).pathname.endsWith(`/baskets/${basketId}`),
  )
  await page.goto('/checkout')
  // Once the request is known to be waiting, the check below looks at the page in exactly the
  // state where the basket is still unknown.
  await asked
  await expect(page.getByText('Please choose delivery or pickup')).toHaveCount(0)
  release()
  await expect(page.getByRole('heading', { name: 'Who will be picking up the order?' })).toBeVisible()
  await expect(page.getByLabel('Pay in Store')).toBeVisible()
  // Repeated after the release, so the prompt must stay away once the basket has arrived as well.
  await expect(page.getByText('Please choose delivery or pickup')).toHaveCount(0)
})

test.describe('an expired basket', () => {
  test.use({ allowConsoleErrors: ['the server responded with a status of 410'] })

  test('takes its lines and the checkout off the cart under the message', async ({ page, backend }) => {
    const basketId = await pickupOrder(page, backend)
    await page.goto('/cart')
    const line = page.getByTestId('cart-line')
    await expect(line).toContainText('Garlic Bread')
    // The basket expires while the cart page still shows its line, so the page finds out only
    // through the next change.
    await withApp(page, (store, router, id) => store('cart').expireBasket(id), basketId)

    // This update is the request answered with 410, which brings up the message and clears the
    // cart.
    await page.getByRole('button', { name: 'One more Garlic Bread' }).click()
    await expect(page.getByText('Your cart has expired. Please start a new order.')).toBeVisible()
    await expect(line).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Checkout' })).toHaveCount(0)
  })
})

test.describe('a content outage', () => {
  // Chromium reports the failed response; the page reports the failed load as an error.
  test.use({ allowConsoleErrors: ['the server responded with a status of 503', 'HttpError: [GET] "/cms/v2/cdn/stories/terms'] })

  test('a content page whose story fails to load says so and loads again with "Try again", not "404 Error"', async ({ page, backend }) => {
    await backend.fail({ method: 'GET', path: '/cms/v2/cdn/stories/terms', status: 503, code: 'ServiceUnavailable', times: 1 })
    await page.goto('/terms')
    const error = page.getByRole('alert').filter({ hasText: 'We could not load this page.' })
    await expect(error.getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible()
    // The title is checked too, since the error replaces the content without leaving the address.
    await expect(page).toHaveTitle('This page could not be loaded')
    await expect(page.getByRole('heading', { name: '404 Error' })).toHaveCount(0)
    // The scan runs while the error is on screen, before the retry replaces it.
    expect(await seriousViolations(page)).toEqual([])
    await error.getByRole('button', { name: 'Try again' }).click()
    await expect(page.getByRole('heading', { level: 1, name: 'Terms and Conditions' })).toBeVisible()
    await expect(page).toHaveURL(/\/terms$/)
  })
})
