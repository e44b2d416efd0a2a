/*
 * Pays for a pickup order with Click to Pay in a real page, once with the wallet's script served
 * and once with it failing. Both tests start from one helper, which opens the session, fills the
 * basket and contact details and selects the payment option. The first then pays inside the
 * wallet's iframe and compares the order stored by the back end, while the second stops at the
 * error message.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { addGarlicBread, fillCheckoutDetails, navigate, startPickupSession } from './helpers'

interface BackendState {
  orders: Record<string, { paymentType: string; basketTotal: number; paymentInfo: Record<string, unknown> }>
}
/**
 * Returns the orders as a plain array, so comparing the whole list catches an extra order as well
 * as a missing one.
 */
const orders = async (backend: { state<T>(): Promise<T> }) => Object.values((await backend.state<BackendState>()).orders)

async function chooseClickToPay(page: Page, backend: { fixtures<T>(): Promise<T> }) {
  await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
  await addGarlicBread(page, 2)
  await navigate(page, '/checkout')
  await fillCheckoutDetails(page)
  await page.getByLabel('Click to Pay', { exact: true }).check()
}

test.describe('Click to Pay', () => {
  test('the gateway’s checkout in the page gives the card, and the order is placed with it', async ({ page, backend }) => {
    await chooseClickToPay(page, backend)
    await page.frameLocator('iframe[title="Click to Pay"]').getByRole('button', { name: 'Pay with Visa ending 1111' }).click()
    await expect(page.getByText('Your Click to Pay card is ready to use.')).toBeVisible()
    // A count of 0 means the iframe has left the DOM, which merely hiding it would not satisfy.
    await expect(page.locator('iframe[title="Click to Pay"]')).toHaveCount(0)
    await page.getByRole('checkbox', { name: /I have read and agree with the/ }).check()
    await page.getByRole('button', { name: /Place Pickup Order \(\$11\.00\)/ }).click()

    await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}/)
    const placed = await orders(backend)
    expect(placed.map((o) => [o.paymentType, o.basketTotal, o.paymentInfo.maskedCard])).toEqual([['Flex', 11, '411111XXXXXX1111']])
  })

  test.describe('when the checkout script cannot load', () => {
    test.use({ allowConsoleErrors: [/click-to-pay\/sdk\.js|net::ERR_FAILED|status of 503/] })

    test('says so, and no loading stays', async ({ page, backend }) => {
      // Set before the checkout is opened, so the script's first request already meets the 503.
      await backend.fail({ path: '/click-to-pay/sdk.js', status: 503, times: 5 })
      await chooseClickToPay(page, backend)
      await expect(page.getByRole('alert').filter({ hasText: 'Click to Pay could not complete your payment.' })).toBeVisible()
      await expect(page.locator('.click-to-pay').getByRole('status')).toHaveCount(0)
    })
  })
})
