import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { navigate, startPickupSession, withApp } from './helpers'

interface BackendBasket {
  discount: { reference: string }[]
  pendingVouchers: { voucherCode: string }[]
}

const basketOf = async (backend: { state<T>(): Promise<T> }) =>
  Object.values((await backend.state<{ baskets: Record<string, BackendBasket> }>()).baskets)[0]

async function openCart(page: Page, backend: { fixtures<T>(): Promise<T> }) {
  await startPickupSession(page, backend)
  await withApp(page, (store) => store('cart-sidebar').toggleSidebar(true))
  return page.getByRole('complementary', { name: 'Your Cart' })
}

test.beforeEach(async ({ backend }) => {
  await backend.config({ flags: { FEATURE_COMPONENT_CART_SIDEBAR: true, FEATURE_COMPONENT_CART_COUPON: true } })
})

test.describe('a refused code', () => {
  // The refusal is the back end's 400 answer, which the browser reports.
  test.use({ allowConsoleErrors: ['the server responded with a status of 400'] })

  test('an invalid code is refused with its reason and kept; a valid one applies, and its removal is confirmed with its code', async ({
    page,
    backend,
  }) => {
    const sidebar = await openCart(page, backend)
    const field = sidebar.getByRole('textbox', { name: 'Coupon code' })

    await field.fill('BADCODE')
    await sidebar.getByRole('button', { name: 'Apply' }).click()
    await expect(page.getByText('That voucher code is not valid.')).toBeVisible()
    await expect(field).toHaveValue('BADCODE')

    await field.fill('SAVE5')
    await field.press('Enter')
    const applied = sidebar.getByRole('article', { name: '$5 off' })
    await expect(applied.getByText('APPLIED')).toBeVisible()
    await expect(field).toHaveValue('')
    await expect.poll(async () => (await basketOf(backend)).discount.map((d) => d.reference)).toEqual(['SAVE5'])

    await applied.getByRole('button', { name: 'Remove' }).click()
    await expect(applied).toBeHidden()
    // The service's own confirmation, with the code in brackets.
    await expect(page.getByText('Voucher removed from your basket (SAVE5)')).toBeVisible()
    await expect.poll(async () => (await basketOf(backend)).discount).toEqual([])
  })
})

test('a deal voucher waits as pending with a link to build it', async ({ page, backend }) => {
  const sidebar = await openCart(page, backend)
  await sidebar.getByRole('textbox', { name: 'Coupon code' }).fill('deal30')
  await sidebar.getByRole('button', { name: 'Apply' }).click()

  const pending = sidebar.getByRole('article', { name: '2 for $30' })
  await expect(pending.getByText('PENDING')).toBeVisible()
  await expect(pending.getByRole('link', { name: 'Edit' })).toHaveAttribute('href', '/pizza-meals/two-for-one')
  await expect.poll(async () => (await basketOf(backend)).pendingVouchers.map((v) => v.voucherCode)).toEqual(['DEAL30'])

  await pending.getByRole('button', { name: 'Remove' }).click()
  await expect(pending).toBeHidden()
  await expect.poll(async () => (await basketOf(backend)).pendingVouchers).toEqual([])
})

test.describe('the coupon dialog', () => {
  // The page behind the dialog is the not-found page, whose missing content answers 404.
  test.use({ allowConsoleErrors: ['the server responded with a status of 404'] })

  test('the coupon dialog takes a code', async ({ page, backend }) => {
    await openCart(page, backend)
    await withApp(page, (store) => store('cart-sidebar').toggleSidebar(false))
    // A page of the default layout, which holds the dialog.
    await navigate(page, '/no-such-page')
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible()
    await withApp(page, (store) => store('cart').setShowCouponModal(true))
    const dialog = page.getByRole('dialog', { name: 'GOT A COUPON CODE?' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('textbox', { name: 'Coupon code' }).fill('SAVE5')
    await dialog.getByRole('button', { name: 'Apply' }).click()
    await expect.poll(async () => (await basketOf(backend)).discount.map((d) => d.reference)).toEqual(['SAVE5'])
  })
})
