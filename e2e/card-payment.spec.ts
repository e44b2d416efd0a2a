/*
 * Checks the new-card panel on a delivery checkout: a paid order, a brand the store refuses,
 * accessibility on a narrow screen, and the expiry that is sent. The tests open the checkout
 * through the shared helper, then type the card with enterCard, or field by field where the typing
 * itself matters. Results are read from the page and, for paid orders, from the backend state as
 * well.
 */
import AxeBuilder from '@axe-core/playwright'
import { test, expect } from './fixtures'
import {
  cardNumberField,
  deliveryCheckout,
  enterCard,
  placeDeliveryOrder,
  placeOrder,
  securityCodeField,
  setStoreCards,
} from './cardHelpers'

interface BackendState {
  orders: Record<string, { orderId: string; paymentType: string; paymentInfo: Record<string, unknown> }>
}

test('a guest pays a delivery order by card and the order page shows it paid by Visa', async ({ page, backend }) => {
  await deliveryCheckout(page, backend)
  await enterCard(page, '4111 1111 1111 1111')
  await expect(page.getByRole('img', { name: 'Card Image' })).toHaveAttribute('src', /visa/)
  await placeOrder(page)

  await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}/, { timeout: 15_000 })
  // Later checks are scoped to this region, so the same words elsewhere on the page cannot satisfy
  // them.
  const summary = page.getByRole('region', { name: /^Order Reference/ })
  await expect(summary.getByText('Credit Card', { exact: true })).toBeVisible()
  await expect(summary.getByText('Visa ending in 1111')).toBeVisible()
  const orderId = new URL(page.url()).pathname.split('/').pop() as string
  const state = await backend.state<BackendState>()
  // The mask keeps the first six and last four digits: 411111, six X's and 1111 make up the 16
  // places.
  expect(state.orders[orderId]).toMatchObject({ paymentType: 'Flex', paymentInfo: { maskedCard: '411111XXXXXX1111', paid: true } })
  // Neither the number nor the security code is kept anywhere.
  const everything = JSON.stringify(state)
  // The optional spaces catch the number both as typed, in groups of four, and as one run of
  // digits.
  expect(everything).not.toMatch(/4111\s?1111\s?1111\s?1111/)
  // The quotes around 123 match it only as a whole JSON string, so an id that happens to contain
  // those digits does not fail the test.
  expect(everything).not.toMatch(/securityCode|cardVerificationNumber|"123"/)
})

test('a brand the store does not take is named, and the order cannot be placed', async ({ page, backend }) => {
  await setStoreCards(backend, { tag: 'standard', cardNetworks: ['Visa', 'Mastercard'], canAcceptOnlineAmexCheckout: false })
  await deliveryCheckout(page, backend)
  // This brand has 15 digits and a four-digit code, so the default code of 123 would add a second
  // error beside the brand.
  await enterCard(page, '3782 822463 10005', '1234')
  await expect(page.getByText('American Express is not supported by this store.')).toBeVisible()
  // The terms are ticked first, so that the button cannot be disabled merely because they are not.
  await page.getByRole('checkbox', { name: /I have read and agree with the/ }).check()
  await expect(placeDeliveryOrder(page)).toBeDisabled()
  // A card the store takes makes it ready.
  await cardNumberField(page).fill('4111 1111 1111 1111')
  await expect(page.getByText('American Express is not supported by this store.')).toBeHidden()
})

test('the card panel, its messages and the security-code help have no serious or critical axe finding at 390 px', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await deliveryCheckout(page, backend)
  // The last digit is one too high for the Luhn check: the number ending in 1111 sums to 30, this
  // one to 31, which is not a multiple of 10. The code is one digit short too, so both fields are
  // in error.
  await enterCard(page, '4111 1111 1111 1112', '12')
  await expect(page.getByText('Please enter a valid card number.')).toBeVisible()
  await page.getByRole('button', { name: 'Where is the security code?' }).click()
  await expect(page.getByText('on the back of your card.')).toBeVisible()
  const { violations } = await new AxeBuilder({ page }).include('#payment-card').analyze()
  // Mapping to rule ids makes a failure print the names of the broken rules. Findings of lower
  // impact do not fail the test.
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([])
})

test('a card whose expiry is typed as "12/30" pays, sent with the expiry 12/2030', async ({ page, backend }) => {
  await deliveryCheckout(page, backend)
  await page.getByLabel('Name on Card').fill('Mia Nguyen')
  await cardNumberField(page).fill('4111 1111 1111 1111')
  const expiry = page.getByRole('textbox', { name: 'Expiry Date' })
  await expect(expiry).toHaveAttribute('placeholder', 'MM / YY')
  // Keys are sent one at a time, so any formatting the field does on each key press takes part;
  // fill would set the whole value at once.
  await expiry.pressSequentially('12/30')
  await expect(expiry).toHaveValue('12/30')
  await securityCodeField(page).fill('123')
  // Start waiting before the order is placed and await it later, or the request could be gone
  // before anyone listens.
  const placing = page.waitForRequest((request) => request.method() === 'POST' && /\/orders\/flex$/.test(request.url()))
  await placeOrder(page)

  expect((await placing).postDataJSON().orderInfo.paymentInfo).toMatchObject({ expiry: '12/2030' })
  await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}/, { timeout: 15_000 })
  const orderId = new URL(page.url()).pathname.split('/').pop() as string
  const state = await backend.state<BackendState>()
  expect(state.orders[orderId]).toMatchObject({ paymentType: 'Flex', paymentInfo: { paid: true } })
})
