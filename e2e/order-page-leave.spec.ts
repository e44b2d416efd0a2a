/*
 * Holds back the request that completes a newly placed order, moves the customer to another page
 * in the meantime, then lets the request through and checks that they stay there. The sequence
 * matters: the hold is set up before the order is placed, and lifted after the move.
 */
import type { Route } from '@playwright/test'
import { test, expect } from './fixtures'
import { addGarlicBread, fillCheckoutDetails, navigate, startPickupSession, withApp } from './helpers'

test('a customer who leaves a just-placed order’s page at once is not pulled back to it', async ({ page, backend }) => {
  await page.clock.install()
  await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
  await addGarlicBread(page, 2)
  await navigate(page, '/checkout')
  await fillCheckoutDetails(page)
  await page.getByLabel('Pay in Store').check()
  await page.getByRole('checkbox', { name: /I have read and agree with the/ }).check()

  // The order page's completion (a fresh basket) is held until the customer has gone.
  let release: () => void = () => {}
  // Settles once the request has been caught. The handler also sets release in that same run, so
  // by the time the test gets past awaiting held, calling release() frees the request and not the
  // empty starting function.
  const held = new Promise<Route>((resolve) =>
    page.route('**/fresh', (route) => {
      resolve(route)
      return new Promise<void>((done) => (release = done)).then(() => route.continue())
    }),
  )
  await page.getByRole('button', { name: /Place Pickup Order/ }).click()
  await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}\?orderSuccess=true$/)
  await held
  await navigate(page, '/track-order')
  release()

  // The completion ends: a fresh, empty basket; and the customer stays where they went.
  await expect.poll(() => withApp<number>(page, (store) => store('cart').basket.basketItems.length)).toBe(0)
  await page.clock.runFor(10_000)
  await expect(page.getByRole('heading', { name: 'Track Your Order' })).toBeVisible()
  expect(new URL(page.url()).pathname).toBe('/track-order')
})
