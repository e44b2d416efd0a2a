import { test, expect } from './fixtures'
import { addGarlicBread, navigate, startPickupSession } from './helpers'

test('a checkout in desktop Chromium preselects a method it can pay with and shows its place-order button', async ({ page, backend }) => {
  await startPickupSession(page, backend)
  await addGarlicBread(page, 2)
  await navigate(page, '/checkout')

  // The store offers Apple Pay, but this browser has no Apple Pay session.
  await expect(page.getByTestId('payment-method-applepay')).toBeVisible()
  await expect(page.getByLabel('Apple Pay')).not.toBeChecked()
  await expect(page.getByLabel('Pay in Store')).toBeChecked()
  await expect(page.getByText('Please confirm that you would like to pay $11.00 in cash upon pickup.')).toBeVisible()
  await expect(page.getByRole('button', { name: /Place Pickup Order/ })).toBeVisible()
})
