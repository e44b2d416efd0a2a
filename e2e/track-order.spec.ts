/*
 * Checks the order tracking page in two ways: looking an order up by its number, and listing the
 * orders a signed-in customer has placed. Both tests first place a real order through the app and
 * keep its id and reference. The look-ups go through one helper that returns the HTTP status, so a
 * test can check the service's answer and the page's message side by side.
 */
import { test, expect } from './fixtures'
import { seriousViolations } from './axe'
import { navigate, signInByEmail } from './helpers'
import { placeGarlicBreadOrder } from './orderHistoryHelpers'

const lookUp = async (page: import('@playwright/test').Page, orderNumber: string) => {
  await page.getByLabel('Your order number').fill(orderNumber)
  // The wait starts before the click and is awaited after it; an answer that came before the wait
  // began would be missed.
  const answered = page.waitForResponse((r) => r.url().includes('/api/ordering/orders/reference/'))
  await page.getByRole('button', { name: "Where's My Order?" }).click()
  return (await answered).status()
}

test.describe('looking an order up by its number', () => {
  // The browser logs the 404 and 429 answers below as failed resources.
  test.use({ allowConsoleErrors: ['Failed to load resource'] })

  test('a real number opens its order, an unknown one says so, and the eleventh look-up in a minute is refused', async ({
    page,
    backend,
  }) => {
    await page.goto('/')
    const { orderId, orderReference } = await placeGarlicBreadOrder(page, backend)
    await navigate(page, '/track-order')
    await expect(page).toHaveTitle('Track your order | Zestoro Australia Delivery & Takeaway')
    await expect(page.getByRole('heading', { name: 'Track Your Order' })).toBeVisible()

    // Blanks are no order number.
    const button = page.getByRole('button', { name: "Where's My Order?" })
    await expect(button).toBeDisabled()
    await page.getByLabel('Your order number').fill('   ')
    await expect(button).toBeDisabled()

    // The blanks around the number must not spoil the look-up. This is also the first of the ten
    // that are allowed within the minute.
    expect(await lookUp(page, ` ${orderReference} `)).toBe(200)
    await expect(page).toHaveURL(new RegExp(`/order/${orderId}$`))
    await expect(page.getByRole('heading', { name: 'Thanks for your order, Sam' })).toBeVisible()

    await page.goBack()
    await expect(page.getByLabel('Your order number')).toBeVisible()
    // Nine unknown numbers bring the tally from 1 to 10, which shows that failed look-ups count
    // towards the limit too.
    for (let lookups = 2; lookups <= 10; lookups++) {
      expect(await lookUp(page, '100')).toBe(404)
      await expect(page.getByRole('alert')).toHaveText('We could not find that order.')
    }
    // The eleventh uses the number that worked before, so 429 can only come from the limit and not
    // from the number.
    expect(await lookUp(page, orderReference)).toBe(429)
    await expect(page.getByRole('alert')).toHaveText('Too many attempts. Please wait a minute and try again.')
    await expect(page).toHaveURL(/\/track-order$/)
  })
})

test.describe('the orders of this device', () => {
  test.use({ allowConsoleErrors: ['Failed to load resource', 'status of 403'] })

  test("a customer's tracked orders open by their number; in another browser the same number is restricted", async ({
    page,
    backend,
    browser,
    baseURL,
  }) => {
    await page.goto('/')
    // Signing in comes before ordering, so that the order belongs to an account and can be refused
    // to a stranger below.
    await signInByEmail(page, backend, 'sam.citizen@example.com')
    const { orderId, orderReference } = await placeGarlicBreadOrder(page, backend)
    await navigate(page, '/track-order')
    const card = page.getByRole('list', { name: 'Your orders' }).getByRole('article')
    await expect(card).toHaveCount(1)
    await expect(card.getByText('Received', { exact: true })).toBeVisible()
    // Quantity first, then the name; the pattern allows for any or no white space between the two.
    await expect(card.getByTestId('cart-line')).toHaveText(/^2\s*Garlic Bread/)
    expect(await seriousViolations(page)).toEqual([])
    await card.getByRole('button', { name: `Order #${orderReference}` }).click()
    await expect(page).toHaveURL(new RegExp(`/order/${orderId}$`))

    // A new context shares no cookies or storage with the first, so this visitor is signed out and
    // has no orders of its own.
    const context = await browser.newContext({ baseURL })
    const guest = await context.newPage()
    await guest.goto('/track-order')
    await expect(guest.getByText('We could not find an order with those details.')).toBeVisible()
    // 403 and not 404: the number is known, but this visitor may not open the order.
    expect(await lookUp(guest, orderReference)).toBe(403)
    await expect(guest.getByRole('alert')).toHaveText('Please sign in with the account that placed this order to see it.')
    await guest.getByRole('button', { name: 'Close' }).click()
    await expect(guest.getByRole('alert')).toHaveCount(0)
    await context.close()
  })
})
