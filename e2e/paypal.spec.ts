/*
 * Pays for garlic bread orders through PayPal, in its own window or in the page itself, and checks
 * both what the customer sees and which orders the backend holds. The tests share one route to the
 * checkout and differ in quantity, which decides whether pay in 4 is possible. Anything that
 * changes the browser or the product has to be set up before that route is taken. The order count
 * is read from the backend, since the page alone could not show that an order was placed twice.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { addGarlicBread, fillCheckoutDetails, navigate, startPickupSession, withApp } from './helpers'

/**
 * Just the part of the backend's state these tests read; orders are keyed by their id.
 */
interface BackendState {
  orders: Record<string, { orderId: string; paymentType: string; basketTotal: number; customerInfo: Record<string, unknown> }>
}

/** A guest at the checkout with garlic bread for `quantity` × $5.50, details filled in, PayPal chosen and the terms accepted. */
async function atCheckoutWithPayPal(page: Page, backend: { fixtures<T>(): Promise<T> }, quantity: number) {
  await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
  await addGarlicBread(page, quantity)
  await navigate(page, '/checkout')
  await fillCheckoutDetails(page)
  // The label changes with the basket's total, from "PayPal" to "PayPal Pay now or Pay in 4", so
  // the pattern fixes only its start.
  await page.getByLabel(/^PayPal/).check()
  await page.getByRole('checkbox', { name: /I have read and agree with the/ }).check()
}

test('PayPal in full: approving in PayPal’s window places the order, paid by PayPal, once', async ({ page, backend }) => {
  await atCheckoutWithPayPal(page, backend, 2)
  // The wait starts before the click, without `await`; started afterwards it could miss a window
  // that opens at once.
  const popup = page.waitForEvent('popup')
  await page.getByRole('button', { name: 'PayPal', exact: true }).click()
  const window = await popup
  await expect(window.getByText('Pay $11.00 to Zestoro')).toBeVisible()
  await window.getByRole('button', { name: 'Pay with PayPal' }).click()

  await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}/)
  await expect(page.getByRole('heading', { name: /Thanks for your order/ })).toBeVisible()
  await expect(page.getByRole('definition').filter({ hasText: 'PayPal' })).toHaveText('PayPal')
  const orderId = new URL(page.url()).pathname.split('/').pop() as string
  const placed = await backend.state<BackendState>()
  // Comparing the whole key list proves two things: there is one order, and it is the one in the
  // address.
  expect(Object.keys(placed.orders)).toEqual([orderId])
  expect(placed.orders[orderId]).toMatchObject({ paymentType: 'PayPal', basketTotal: 11, customerInfo: { phoneNumber: '0412345678' } })

  // Loading the order page afresh must show the same order and not place another.
  await page.reload()
  await expect(page.getByRole('heading', { name: /Thanks for your order/ })).toBeVisible()
  expect(Object.keys((await backend.state<BackendState>()).orders)).toEqual([orderId])
})

test('PayPal Pay in 4: in range the Pay Later button pays in four instalments', async ({ page, backend }) => {
  // Six garlic breads: $33.00, inside pay in 4's $30 to $1,500.
  await atCheckoutWithPayPal(page, backend, 6)
  await expect(page.getByRole('button', { name: 'PayPal', exact: true })).toBeVisible()
  await page.getByRole('radio', { name: 'Pay in 4 installments' }).check()
  const payLater = page.getByRole('button', { name: 'Pay Later', exact: true })
  await expect(payLater).toBeVisible()
  // Choosing instalments swaps the buttons, so the customer cannot pay the full amount by mistake.
  await expect(page.getByRole('button', { name: 'PayPal', exact: true })).toHaveCount(0)

  const popup = page.waitForEvent('popup')
  await payLater.click()
  const window = await popup
  // $33.00 in four parts is $8.25 each.
  await expect(window.getByText('4 interest-free payments of $8.25')).toBeVisible()
  await window.getByRole('button', { name: 'Pay in 4 with PayPal' }).click()
  await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}/)
  const orders = Object.values((await backend.state<BackendState>()).orders)
  expect(orders.map((o) => [o.paymentType, o.basketTotal])).toEqual([['PayPal', 33]])
})

test('PayPal Pay in 4: a basket only pay in 4 may pay, out of its range, says it is not eligible', async ({ page, backend }) => {
  // The restriction is set on the product before the app is opened and the basket filled, so the
  // checkout meets it from the start.
  const locked = await backend.request.post(`${backend.url}/__test/products/3001/payment-type`, {
    data: { paymentType: 'PayPal Pay in 4' },
  })
  expect(locked.ok()).toBe(true)
  // One garlic bread: $5.50, below pay in 4's range.
  await atCheckoutWithPayPal(page, backend, 1)
  await expect(page.getByText('Not eligible for Paypal Pay in 4')).toBeVisible()
  // Anchored at both ends, the pattern matches just the two payment buttons by their full names;
  // neither may be drawn while the basket is out of range.
  await expect(page.getByRole('button', { name: /^(Pay Later|PayPal)$/ })).toHaveCount(0)

  // Six: $33.00, in range: the warning goes and the Pay Later button is drawn.
  await withApp(page, (store) =>
    store('cart').updateBasketItem({ basketId: store('cart').basketId, basketItem: { ...store('cart').basketItems[0], quantity: 6 } }),
  )
  await expect(page.getByRole('button', { name: 'Pay Later', exact: true })).toBeVisible()
  await expect(page.getByText('Not eligible for Paypal Pay in 4')).toHaveCount(0)
})

test('PayPal’s full-page flow, where no window can open, returns to the app, which places the order once', async ({ page, backend }) => {
  // A browser that opens no new window (an in-app browser, say): PayPal takes the page itself.
  await page.addInitScript(() => {
    // Init scripts run before a page's own scripts and only on later loads, so this has to be
    // registered before the helper below opens the app.
    window.open = () => null
  })
  await atCheckoutWithPayPal(page, backend, 2)
  await page.getByRole('button', { name: 'PayPal', exact: true }).click()
  // Looked for on `page` itself and not on a popup, which shows that the same tab went to PayPal.
  await expect(page.getByText('Pay $11.00 to Zestoro')).toBeVisible()
  await page.getByRole('button', { name: 'Pay with PayPal' }).click()

  await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}/)
  await expect(page.getByRole('heading', { name: /Thanks for your order/ })).toBeVisible()
  const placed = Object.values((await backend.state<BackendState>()).orders)
  expect(placed.map((o) => [o.paymentType, o.basketTotal])).toEqual([['PayPal', 11]])
  expect(placed[0].customerInfo).toMatchObject({ firstName: 'Mia', emailAddress: 'mia@example.com' })
  // The return page was replaced by the order page: going back does not reach it again.
  await page.goBack()
  await expect(page).not.toHaveURL(/processorder/)
  // Going back must not have placed the order a second time.
  expect(Object.values((await backend.state<BackendState>()).orders)).toHaveLength(1)
})

test('leaving PayPal’s window keeps the customer at the checkout, free to pay again', async ({ page, backend }) => {
  await atCheckoutWithPayPal(page, backend, 2)
  const first = page.waitForEvent('popup')
  await page.getByRole('button', { name: 'PayPal', exact: true }).click()
  await (await first).getByRole('button', { name: 'Cancel and return to Zestoro' }).click()
  await expect(page).toHaveURL(/\/checkout$/)
  expect(Object.keys((await backend.state<BackendState>()).orders)).toHaveLength(0)

  // Each opening needs its own wait: the first promise has already settled with the cancelled
  // window.
  const second = page.waitForEvent('popup')
  await page.getByRole('button', { name: 'PayPal', exact: true }).click()
  await (await second).getByRole('button', { name: 'Pay with PayPal' }).click()
  await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}/)
  expect(Object.keys((await backend.state<BackendState>()).orders)).toHaveLength(1)
})
