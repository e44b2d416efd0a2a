/*
 * Checks voucher codes in the cart: refused, applied, pending and removed, through the sidebar's
 * vouchers dialog and through the separate coupon dialog. The tests use the page as a customer
 * would and then confirm the result in the backend's basket. An applied discount and a pending
 * deal are kept in separate lists there, and the sidebar shows them differently.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { navigate, startPickupSession, withApp } from './helpers'

interface BackendBasket {
  discount: { reference: string }[]
  pendingVouchers: { voucherCode: string }[]
}

/**
 * Takes the first basket of the backend's state. With none there it gives undefined, and reading a
 * list from it would throw, so the tests call it only after a code has been redeemed.
 */
const basketOf = async (backend: { state<T>(): Promise<T> }) =>
  Object.values((await backend.state<{ baskets: Record<string, BackendBasket> }>()).baskets)[0]

/**
 * Starts a pickup session, opens the sidebar through its store and returns its locator, so that
 * later look-ups stay inside the cart.
 */
async function openCart(page: Page, backend: { fixtures<T>(): Promise<T> }) {
  await startPickupSession(page, backend)
  await withApp(page, (store) => store('cart-sidebar').toggleSidebar(true))
  return page.getByRole('complementary', { name: 'Your Cart' })
}

// The flags are set before a test opens its first page, so the app starts with the sidebar and its
// coupon part switched on.
test.beforeEach(async ({ backend }) => {
  await backend.config({ flags: { FEATURE_COMPONENT_CART_SIDEBAR: true, FEATURE_COMPONENT_CART_COUPON: true } })
})

test.describe('the vouchers dialog', () => {
  // The refusal is the back end's 400 answer, which the browser reports.
  test.use({ allowConsoleErrors: ['the server responded with a status of 400'] })

  test('a refused code leaves the field empty under its reason; SAVE5 shows once in the cart body, as its line', async ({
    page,
    backend,
  }) => {
    const sidebar = await openCart(page, backend)
    // The body holds no code field of its own: codes go in through the vouchers dialog.
    await expect(sidebar.getByRole('textbox')).toHaveCount(0)
    await sidebar.getByRole('button', { name: 'Vouchers' }).click()
    const dialog = page.getByRole('dialog', { name: 'Vouchers' })
    const field = dialog.getByRole('textbox', { name: 'Enter your voucher code here' })

    await field.fill('BADCODE')
    await dialog.getByRole('button', { name: 'Redeem!' }).click()
    await expect(dialog.getByRole('alert')).toHaveText('That voucher code is not valid.')
    // The refused code is cleared here, whereas the coupon dialog further down keeps it.
    await expect(field).toHaveValue('')
    // Neither is-valid nor is-invalid may be set: the emptied field is back to neutral, and the
    // alert alone carries the reason.
    await expect(field).not.toHaveClass(/is-(in)?valid/)

    await field.fill('SAVE5')
    // The first code went in by the button, this one by the Enter key, so both ways of submitting
    // are covered.
    await field.press('Enter')
    await expect(dialog).toBeHidden()
    // The backend has to hold exactly one discount; the page alone could show a voucher that was
    // never saved.
    await expect.poll(async () => (await basketOf(backend)).discount.map((d) => d.reference)).toEqual(['SAVE5'])
    // Once: the line list's row, with its own bin; no card of it above the lines.
    await expect(sidebar.getByText('$5 off')).toHaveCount(1)
    await expect(sidebar.getByRole('article')).toHaveCount(0)
    const remove = sidebar.getByRole('button', { name: 'Remove voucher $5 off' })
    await expect(remove).toBeVisible()

    // The dialog lists it as applied.
    await sidebar.getByRole('button', { name: 'Vouchers' }).click()
    await expect(dialog.getByRole('article', { name: '$5 off' }).getByText('APPLIED')).toBeVisible()
    // The dialog is closed again before the bin in the sidebar behind it is used.
    await dialog.getByRole('button', { name: 'Close' }).click()
    await expect(dialog).toBeHidden()

    await remove.click()
    await expect(sidebar.getByText('$5 off')).toHaveCount(0)
    // The service's own confirmation, with the code in brackets.
    await expect(page.getByText('Voucher removed from your basket (SAVE5)')).toBeVisible()
    // Checks the backend as well, since the row could vanish from the page while the discount
    // stayed in the basket.
    await expect.poll(async () => (await basketOf(backend)).discount).toEqual([])
  })
})

test('a deal voucher waits as pending with a link to build it', async ({ page, backend }) => {
  const sidebar = await openCart(page, backend)
  await sidebar.getByRole('button', { name: 'Vouchers' }).click()
  const dialog = page.getByRole('dialog', { name: 'Vouchers' })
  // Typed in lower case, but expected as DEAL30 in the basket: a code is accepted whatever its
  // case.
  await dialog.getByRole('textbox', { name: 'Enter your voucher code here' }).fill('deal30')
  await dialog.getByRole('button', { name: 'Redeem!' }).click()
  await expect(dialog).toBeHidden()

  // A pending deal is drawn as a card, unlike the applied SAVE5 above, which must show no card at
  // all.
  const pending = sidebar.getByRole('article', { name: '2 for $30' })
  await expect(pending.getByText('PENDING')).toBeVisible()
  await expect(pending.getByRole('link', { name: 'Edit' })).toHaveAttribute('href', '/pizza-meals/two-for-one')
  // It waits among the pending vouchers until the deal is built.
  await expect.poll(async () => (await basketOf(backend)).pendingVouchers.map((v) => v.voucherCode)).toEqual(['DEAL30'])

  await pending.getByRole('button', { name: 'Remove' }).click()
  await expect(pending).toBeHidden()
  await expect.poll(async () => (await basketOf(backend)).pendingVouchers).toEqual([])
})

test.describe('the coupon dialog', () => {
  // The page behind the dialog is the not-found page, whose missing content answers 404; a refused code answers 400.
  test.use({ allowConsoleErrors: ['the server responded with a status of 404', 'the server responded with a status of 400'] })

  test('the coupon dialog keeps a refused code for correcting, and takes a good one', async ({ page, backend }) => {
    await openCart(page, backend)
    // The sidebar that openCart opened is closed again, so it is out of the way of the coupon
    // dialog.
    await withApp(page, (store) => store('cart-sidebar').toggleSidebar(false))
    // A page of the default layout, which holds the dialog.
    await navigate(page, '/no-such-page')
    // Waits for the page to be drawn, so the layout with the dialog is there before the store is
    // told to show it.
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible()
    await withApp(page, (store) => store('cart').setShowCouponModal(true))
    const dialog = page.getByRole('dialog', { name: 'GOT A COUPON CODE?' })
    await expect(dialog).toBeVisible()
    const field = dialog.getByRole('textbox', { name: 'Coupon code' })
    await field.fill('BADCODE')
    await dialog.getByRole('button', { name: 'Apply' }).click()
    await expect(page.getByText('That voucher code is not valid.')).toBeVisible()
    // The code stays for correcting, and fill then replaces the whole value, so nothing has to be
    // cleared first.
    await expect(field).toHaveValue('BADCODE')
    await field.fill('SAVE5')
    await dialog.getByRole('button', { name: 'Apply' }).click()
    // An empty field is the sign of success here; after a refusal the code would still be standing
    // in it.
    await expect(field).toHaveValue('')
    await expect.poll(async () => (await basketOf(backend)).discount.map((d) => d.reference)).toEqual(['SAVE5'])
  })
})
