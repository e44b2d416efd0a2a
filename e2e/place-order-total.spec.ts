/*
 * Plays two tabs sharing one basket: the first stands at the checkout with $5.50 while the second
 * raises the total to $11.00. Placing the old total is refused with no order stored, then the
 * first tab takes over the new total and places it. The second placement is held back on the
 * network, so that the button's busy state can be observed.
 */
import { test, expect } from './fixtures'
import { addGarlicBread, fillCheckoutDetails, navigate, startPickupSession, withApp } from './helpers'

interface BackendState {
  orders: Record<string, { basketTotal: number }>
}

// The refused placement is logged as a failed request and reported.
test.use({ allowConsoleErrors: [/status of 409|HttpError: \[POST\] "\/api\/ordering\/orders\/cash"/] })

test('an order placed from one tab after the basket changed in another is refused, and the first tab then shows and places the new total', async ({
  page,
  backend,
}) => {
  await startPickupSession(page, backend)
  await addGarlicBread(page)
  const basketId = await withApp<string>(page, (store) => store('cart').basketId)
  await navigate(page, '/checkout')
  await fillCheckoutDetails(page)
  await page.getByLabel('Pay in Store').check()
  await page.getByRole('checkbox', { name: /I have read and agree with the/ }).check()
  await expect(page.getByRole('button', { name: 'Place Pickup Order ($5.50)' })).toBeEnabled()

  // A second tab of the same browser opens the same basket and adds to it.
  const second = await page.context().newPage()
  await second.goto('/')
  // Waits until the second tab has taken up the shared basket; adding sooner could put the item in
  // a different one.
  await expect.poll(() => withApp<string>(second, (store) => store('cart').basketId)).toBe(basketId)
  await addGarlicBread(second)
  await expect.poll(() => withApp<number>(second, (store) => store('cart').basketTotal)).toBe(11)
  await second.close()

  // The button in the first tab still carries the old total at this point.
  await page.getByRole('button', { name: 'Place Pickup Order ($5.50)' }).click()
  await expect(
    page.getByText('Your cart has changed since you opened the checkout, so your order was not placed.', { exact: false }),
  ).toBeVisible()
  await expect(page).toHaveURL(/\/checkout$/)
  const placeNew = page.getByRole('button', { name: 'Place Pickup Order ($11.00)' })
  await expect(placeNew).toBeEnabled()
  expect(Object.keys((await backend.state<BackendState>()).orders)).toEqual([])

  // Placing again at the total now shown: the button waits, busy, for the one order.
  let release!: () => void
  // The promise runs its callback at once, so `release` is set before anything can call it; the
  // `!` tells TypeScript so.
  const held = new Promise<void>((resolve) => (release = resolve))
  // Registered only now, so the refused attempt above went through undelayed.
  await page.route('**/api/ordering/orders/cash', async (route) => {
    await held
    await route.continue()
  })
  await placeNew.click()
  await expect(placeNew).toBeDisabled()
  await expect(placeNew).toHaveAttribute('aria-busy', 'true')
  release()

  await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}$/)
  const orderId = new URL(page.url()).pathname.split('/').pop() as string
  // An exact comparison of the whole record: a second order under another id would fail it.
  expect((await backend.state<BackendState>()).orders).toEqual({ [orderId]: expect.objectContaining({ basketTotal: 11 }) })
})
