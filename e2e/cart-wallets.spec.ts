/*
 * Follows the cart's payment buttons on an emulated iPhone through to the checkout. Both tests
 * start a pickup session, put two garlic breads in the basket and open the cart. What differs is
 * whether an Apple Pay session is provided first: without one the plain Checkout button leads on
 * and no wallet is offered, with one the Apple Pay button leads to a checkout route of its own.
 */
import { test, expect } from './fixtures'
import { addGarlicBread, navigate, startPickupSession } from './helpers'
import { provideApplePaySession } from './applePaySession'

const IPHONE_SAFARI_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'
const PAYER = { givenName: 'Ada', familyName: 'Apple', phoneNumber: '0412 345 678', emailAddress: 'ada@example.com' }

test.use({ userAgent: IPHONE_SAFARI_UA, viewport: { width: 390, height: 844 }, hasTouch: true })

test.describe("The cart's wallet button on an iPhone", () => {
  test('without an Apple Pay session the cart offers no Apple Pay, only the checkout', async ({ page, backend }) => {
    await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
    await addGarlicBread(page, 2)
    await navigate(page, '/cart')
    const checkout = page.getByRole('button', { name: 'Checkout', exact: true })
    // Waiting for this button first gives the zero counts below their meaning, since they would
    // also pass on a cart that has not been drawn yet.
    await expect(checkout).toBeEnabled()
    await expect(page.getByRole('button', { name: /Apple Pay/ })).toHaveCount(0)
    // Nor any other wallet: Google Pay does not run on an iPhone either.
    await expect(page.getByRole('button', { name: /Google Pay/ })).toHaveCount(0)
    await checkout.click()
    await page.waitForURL((url) => url.pathname === '/checkout')
    await expect(page.getByLabel('Apple Pay', { exact: true })).toHaveCount(0)
  })

  test("with a session, the cart's Apple Pay leads to a checkout that pays with it", async ({ page, backend }) => {
    // Provided before the pickup session starts, so it is in place by the time the cart decides
    // which buttons to show.
    await provideApplePaySession(page, backend.providerOrigin, { contact: PAYER })
    await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
    await addGarlicBread(page, 2)
    await navigate(page, '/cart')
    await page.getByRole('button', { name: 'Apple Pay', exact: true }).click()
    await page.waitForURL((url) => url.pathname === '/checkout/applepay')
    await expect(page.getByRole('button', { name: 'Check out with Apple Pay' })).toBeVisible()
  })
})
