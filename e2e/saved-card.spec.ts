/*
 * Covers paying with a card already on the customer's account, where only the security code is
 * typed at the checkout. Both tests sign in, start a delivery session, fill the cart and open the
 * checkout, in that order. The first takes a refused code and then an accepted one through to the
 * recorded order. The second makes the backend fail the request for the card and expects a message
 * and a disabled order button.
 */
import { test, expect } from './fixtures'
import { addGarlicBread, navigate, signInByEmail, startDeliverySession } from './helpers'
import { placeDeliveryOrder, securityCodeField } from './cardHelpers'

interface BackendState {
  orders: Record<string, { customerId: string | null; paymentType: string; paymentInfo: Record<string, unknown> }>
}

test('a signed-in customer pays with the saved card: a wrong security code is refused, the right one pays', async ({ page, backend }) => {
  await page.goto('/')
  await signInByEmail(page, backend, 'sam.citizen@example.com')
  await startDeliverySession(page, backend)
  await addGarlicBread(page, 5)
  await navigate(page, '/checkout')

  // Nothing in the test picks this option, so the checkout has to preselect it.
  await expect(page.getByRole('radio', { name: 'Saved Card' })).toBeChecked()
  await expect(page.getByRole('heading', { name: 'Visa - 1111' })).toBeVisible()
  await expect(page.getByRole('img', { name: 'Card Image' })).toHaveAttribute('src', /visa/)
  await page.getByRole('checkbox', { name: /I have read and agree with the/ }).check()

  // Two digits are not a Visa security code.
  await securityCodeField(page).fill('12')
  await expect(page.getByText('Please enter a valid Security Code to continue.')).toBeVisible()
  await expect(placeDeliveryOrder(page)).toBeDisabled()

  await securityCodeField(page).fill('123')
  await securityCodeField(page).blur()
  await expect(page.getByText('Please enter a valid Security Code to continue.')).toBeHidden()
  await expect(placeDeliveryOrder(page)).toBeEnabled()
  // Pressed from the keyboard: a pointer aimed at the button below the fold can land in the
  // security-code frame while the browser still scrolls that field's caret into view.
  await placeDeliveryOrder(page).press('Enter')

  // The pattern has no end anchor, so a query after the id is accepted. The id is read from the
  // pathname below, which leaves any query out.
  await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}/, { timeout: 15_000 })
  await expect(page.getByText('Visa ending in 1111')).toBeVisible()
  const orderId = new URL(page.url()).pathname.split('/').pop() as string
  const state = await backend.state<BackendState>()
  // Extra fields are ignored by toMatchObject. The masked number keeps the first six and last four
  // digits.
  expect(state.orders[orderId]).toMatchObject({ paymentType: 'Flex', paymentInfo: { maskedCard: '411111XXXXXX1111', paid: true } })
  // Searches the whole state as text, so either field name in any record fails the test. It looks
  // for the names, not for the digits typed.
  expect(JSON.stringify(state)).not.toMatch(/securityCode|cardVerificationNumber/)
})

test.describe('a saved card that cannot be read', () => {
  // The browser logs the failed card request as a console error, which this test brings about on
  // purpose.
  test.use({ allowConsoleErrors: [/status of 503/] })

  test('says so in place of the card', async ({ page, backend }) => {
    await page.goto('/')
    await signInByEmail(page, backend, 'sam.citizen@example.com')
    await startDeliverySession(page, backend)
    await addGarlicBread(page, 5)
    await navigate(page, '/checkout')
    const { customers } = await backend.fixtures<{ customers: { customerId: string | number; email: string }[] }>()
    const sam = customers.find((c) => c.email === 'sam.citizen@example.com')!
    // Armed once the checkout is open, so the pages before it load normally. The path needs the
    // customer's id, hence the lookup by email in the seed.
    await backend.fail({ method: 'GET', path: `/api/customer/api/v1/customer/${sam.customerId}/cards/card-1001-1`, status: 503 })
    await securityCodeField(page).fill('123')
    await expect(page.getByText('There was an issue retrieving your saved card.')).toBeVisible()
    // The same code was accepted in the test above, so it is the unread card that keeps the button
    // disabled.
    await expect(placeDeliveryOrder(page)).toBeDisabled()
  })
})
