/*
 * Follows the PayPal row at the checkout as one basket grows from $5.50 to $33.00, past the $30
 * from which pay in 4 is offered. The basket is changed through the app's store while the checkout
 * stays open, so the row has to redraw without a reload.
 */
import { test, expect } from './fixtures'
import { addGarlicBread, navigate, startPickupSession, withApp } from './helpers'

test('the PayPal row offers pay in 4 from $30 and Bill Share below it', async ({ page, backend }) => {
  await startPickupSession(page, backend)
  // One garlic bread: $5.50, below what pay in 4 takes.
  await addGarlicBread(page, 1)
  await navigate(page, '/checkout')
  const row = page.getByTestId('payment-method-paypal')
  await expect(row).toContainText('PayPal Bill Share available after you order')
  await expect(page.getByLabel('PayPal', { exact: true })).toBeVisible()

  // Six: $33.00.
  await withApp(page, (store) =>
    store('cart').updateBasketItem({ basketId: store('cart').basketId, basketItem: { ...store('cart').basketItems[0], quantity: 6 } }),
  )
  const payPal = page.getByLabel('PayPal Pay now or Pay in 4')
  await expect(payPal).toBeVisible()
  await expect(row).not.toContainText('Bill Share')
  // The choice between full payment and instalments is drawn only once PayPal itself is selected.
  await expect(page.getByRole('radio', { name: 'Pay in 4 installments' })).toHaveCount(0)

  await payPal.check()
  await expect(row.getByRole('group', { name: 'Select your preferred way to pay:' })).toBeVisible()
  await expect(page.getByRole('radio', { name: 'Pay the total amount' })).toBeChecked()
  await page.getByRole('radio', { name: 'Pay in 4 installments' }).check()
  // Polled, as the store may take the new value slightly after the click.
  await expect.poll(() => withApp(page, (store) => store('cart').isPayIn4)).toBe(true)
  await page.getByRole('radio', { name: 'Pay the total amount' }).check()
  await expect.poll(() => withApp(page, (store) => store('cart').isPayIn4)).toBe(false)
})
