/*
 * Checks that the checkout page loads the Visa Checkout script and that a payment made in its
 * lightbox reaches a handler on the page. The test adds a button of its own instead of choosing
 * the payment method in the checkout, so it exercises the script and not the app's panel.
 */
import { test, expect } from './fixtures'
import { addGarlicBread, navigate, startPickupSession } from './helpers'

test("the checkout's Visa Checkout script loads, and its button's lightbox hands a recorded payment to the page", async ({
  page,
  backend,
}) => {
  await startPickupSession(page, backend)
  await addGarlicBread(page, 2)
  // Set up before moving to the checkout, since the script may be answered while navigate is still
  // running.
  const script = page.waitForResponse((response) => response.url().endsWith('/visa/sdk.js'))
  await navigate(page, '/checkout')
  expect((await script).status()).toBe(200)
  // The answer can arrive before the script has run, so its init function is polled for.
  await expect.poll(() => page.evaluate(() => typeof (window as unknown as { V?: { init?: unknown } }).V?.init)).toBe('function')

  // As the Visa Checkout panel uses it: the options, the handlers, and a picture of the class "v-button".
  await page.evaluate(() => {
    const V = (window as unknown as { V: { init(o: unknown): void; on(e: string, f: (p: unknown) => void): void } }).V
    V.init({ apikey: 'test', paymentRequest: { currencyCode: 'AUD', total: 11 } })
    // Keeps the payment on window, where a later evaluate call can read it.
    V.on('payment.success', (payment) => ((window as unknown as { vcoPayment: unknown }).vcoPayment = payment))
    const button = document.createElement('button')
    button.className = 'v-button'
    button.textContent = 'Visa Checkout'
    document.body.append(button)
  })
  await page.getByRole('button', { name: 'Visa Checkout', exact: true }).click()
  const lightbox = page.frameLocator('iframe[title="Visa Checkout"]').getByRole('dialog', { name: 'Visa Checkout' })
  await expect(lightbox).toContainText('Pay $11.00 to Zestoro')
  await lightbox.getByRole('button', { name: 'Continue' }).click()
  // Until the handler has run, the fallback object gives an empty list and the poll goes on. Only
  // the field names are compared, not their values.
  await expect
    .poll(() => page.evaluate(() => Object.keys((window as unknown as { vcoPayment?: object }).vcoPayment ?? {}).sort()))
    .toEqual(['callid', 'encKey', 'encPaymentData'])
  await expect(page.locator('iframe[title="Visa Checkout"]')).toHaveCount(0)
})
