import { test, expect } from './fixtures'
import { addGarlicBread, fillCheckoutDetails, navigate, startDeliverySession, startPickupSession } from './helpers'

test('a checkout in desktop Chromium preselects a method it can pay with and shows its place-order button', async ({ page, backend }) => {
  await startPickupSession(page, backend)
  await addGarlicBread(page, 2)
  await navigate(page, '/checkout')

  // The store offers Apple Pay, but this browser has no Apple Pay session: the row is not offered.
  await expect(page.getByRole('radio', { name: 'Credit Card' })).toBeVisible()
  await expect(page.getByTestId('payment-method-applepay')).toHaveCount(0)
  // The first method it can take payment with: the card, with its panel.
  await expect(page.getByRole('radio', { name: 'Credit Card' })).toBeChecked()
  await expect(page.getByLabel('Name on Card')).toBeVisible()
  await expect(page.getByRole('button', { name: /Place Pickup Order/ })).toBeVisible()
  await page.getByLabel('Pay in Store').check()
  await expect(page.getByText('Please confirm that you would like to pay $11.00 in cash upon pickup.')).toBeVisible()
})

test('unticking contactless on a delivery checkout offers cash again, ready to place; ticked again, the card is chosen', async ({
  page,
  backend,
}) => {
  await startDeliverySession(page, backend)
  await addGarlicBread(page, 2)
  await navigate(page, '/checkout')
  await fillCheckoutDetails(page)
  await page.getByRole('checkbox', { name: /I have read and agree/ }).check()

  // Without cash, PayPal is the first method the page can take payment with.
  const contactless = page.getByRole('checkbox', { name: 'I would like to opt-in to Contactless Delivery.' })
  await expect(contactless).toBeChecked()
  await expect(page.getByLabel('Cash')).toHaveCount(0)
  await expect(page.getByRole('radio', { name: 'Credit Card' })).toBeChecked()

  await contactless.uncheck()
  await page.getByLabel('Cash').check()
  await expect(page.getByRole('button', { name: /Place Delivery Order/ })).toBeEnabled()

  // Ticked again, cash leaves the list and with it the selection: the card is chosen, with no card entered yet.
  await contactless.check()
  await expect(page.getByLabel('Cash')).toHaveCount(0)
  await expect(page.getByRole('radio', { name: 'Credit Card' })).toBeChecked()
  await expect(page.getByRole('button', { name: /Place Delivery Order/ })).toBeDisabled()
})
