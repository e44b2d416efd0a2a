import type { Page } from '@playwright/test'
import { expect, type Backend } from './fixtures'
import type { SeedStore } from './seed'
import { addGarlicBread, fillCheckoutDetails, navigate, startDeliverySession } from './helpers'

/** The gateway's hosted number and security-code fields, each in its frame from the provider origin. */
export const cardNumberField = (page: Page) =>
  page.getByTitle('Secure card number field').contentFrame().getByRole('textbox', { name: 'Card number' })
export const securityCodeField = (page: Page) =>
  page.getByTitle('Secure security code field').contentFrame().getByRole('textbox', { name: 'Security code' })

/** A delivery basket over the minimum spend, at the checkout with a guest's details filled in. */
export async function deliveryCheckout(page: Page, backend: { fixtures<T>(): Promise<T> }, tag = 'standard'): Promise<void> {
  await startDeliverySession(page, backend, tag)
  await addGarlicBread(page, 5)
  await navigate(page, '/checkout')
  await fillCheckoutDetails(page)
  await expect(page.getByRole('radio', { name: 'Credit Card' })).toBeChecked()
}

/** Types a card into the new-card panel as a customer would: name, number, expiry two years on, code. */
export async function enterCard(page: Page, number: string, code = '123'): Promise<void> {
  await page.getByLabel('Name on Card').fill('Mia Nguyen')
  await cardNumberField(page).fill(number)
  await page.getByLabel('Expiry Date').fill(`12/${String(new Date().getFullYear() + 2).slice(-2)}`)
  await securityCodeField(page).fill(code)
}

export const placeDeliveryOrder = (page: Page) => page.getByRole('button', { name: /^Place Delivery Order/ })

/** Agrees to the terms and places the order once the card is verified. */
export async function placeOrder(page: Page): Promise<void> {
  const terms = page.getByRole('checkbox', { name: /I have read and agree with the/ })
  if (!(await terms.isChecked())) await terms.check()
  await expect(placeDeliveryOrder(page)).toBeEnabled()
  await placeDeliveryOrder(page).click()
}

/** Sets which cards the seed's store of a fixture tag takes, until the next reset. */
export async function setStoreCards(
  backend: Backend,
  { tag, ...cards }: { tag: string; cardNetworks?: string[]; canAcceptOnlineAmexCheckout?: boolean },
): Promise<void> {
  const { stores } = await backend.fixtures<{ stores: SeedStore[] }>()
  const store = stores.find((s) => s.fixtureTags.includes(tag))
  if (!store) throw new Error(`The seed has no store tagged ${tag}`)
  const response = await backend.request.post(`${backend.url}/__test/stores/${store.code}/cards`, { data: cards })
  if (!response.ok()) throw new Error(`The store's cards could not be set: ${response.status()}`)
}
