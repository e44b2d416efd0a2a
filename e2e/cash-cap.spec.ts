import { test, expect } from './fixtures'
import { addGarlicBread, navigate, startPickupSession, withApp, withCart } from './helpers'

test('cash above its maximum order charge can be chosen but shows no panel until the basket is under it', async ({ page, backend }) => {
  await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
  // 28 garlic breads: $154.00, above the $150.00 the store takes in cash.
  await addGarlicBread(page, 28)
  expect(await withApp(page, (store) => store('cart').basketTotal)).toBe(154)
  await navigate(page, '/checkout')

  const cash = page.getByTestId('payment-method-cash')
  await expect(cash).toContainText(' Only available for orders under $150.00')
  const payInStore = page.getByLabel(/Pay in Store/)
  // Never preselected above its maximum; a click still selects it, with only its note.
  await expect(payInStore).not.toBeChecked()
  await payInStore.check()
  await expect(payInStore).toBeChecked()
  await expect(cash).toContainText(' Only available for orders under $150.00')
  await expect(page.getByText('Please confirm that you would like to pay')).toHaveCount(0)

  // Taking two breads off brings the basket under the ceiling, and cash back.
  await withCart(page, (cart, store) =>
    store('cart').updateBasketItem({ basketId: store('cart').basketId, basketItem: { ...store('cart').basketItems[0], quantity: 26 } }),
  )
  await expect(cash).not.toContainText('Only available for orders under')
  await expect(payInStore).toBeChecked()
  await expect(page.getByText('Please confirm that you would like to pay $143.00 in cash upon pickup.')).toBeVisible()
})
