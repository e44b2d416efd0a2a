import type { Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'
import { deliveryCheckout, enterCard, placeOrder } from './cardHelpers'
import { addGarlicBread, addStockItem, navigate, startPickupSession, withCart } from './helpers'
import { seriousViolations } from './axe'

interface InstantWinEntry {
  instantWinAPIResponse: { isWinner: boolean; prize: { id: number } | null }
  createVoucherCampaignResponse?: { voucherCode: { code: string } }
}

/** Makes every order spin win the garlic bread, until the next reset. */
async function garlicBreadAlwaysWins(backend: Backend) {
  const response = await backend.request.post(`${backend.url}/__test/prize-odds`, {
    data: { wheel: 'order', noWinWeight: 0, weights: { '11': 1, '12': 0 } },
  })
  expect(response.ok()).toBe(true)
}

/** Places a pickup cash order (which earns no spin of its own) and returns its id, staying on the page. */
async function placeCashOrder(page: Page, backend: Backend, withLavaCake = false): Promise<string> {
  await page.goto('/')
  await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true, open: false })
  // The dessert that earns the film campaign's entry.
  if (withLavaCake) await addStockItem(page, '3501', 'Choc Lava Cake', 'choc-lava-cake')
  await addGarlicBread(page, 1)
  const { orderId } = await withCart<{ orderId: string }>(
    page,
    (cart, store, orderInfo) => cart.placeOrder({ orderInfo, apiEndpoint: 'cash', redirect: false }),
    {
      customerInfo: { firstName: 'Mia', lastName: 'Nguyen', emailAddress: 'mia@example.com', phoneNumber: '0412 345 678' },
      paymentInfo: { paymentType: 'Cash' },
    },
  )
  return orderId
}

/** 21 days on from today in UTC, as the dialog writes it. */
function expiryFromToday(): string {
  const now = new Date()
  const at = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 21))
  return `${String(at.getUTCDate()).padStart(2, '0')}/${String(at.getUTCMonth() + 1).padStart(2, '0')}/${at.getUTCFullYear()}`
}

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

test('after a paid order the wheel stops on the prize the service chose, and the order cannot spin again', async ({ page, backend }) => {
  await garlicBreadAlwaysWins(backend)
  await deliveryCheckout(page, backend, 'open-all-hours')
  await enterCard(page, '4111 1111 1111 1111')
  await placeOrder(page)
  await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}$/, { timeout: 15_000 })
  const orderId = new URL(page.url()).pathname.split('/').pop() as string

  // A paid order opens the wheel by itself.
  const wheel = page.getByRole('dialog', { name: 'Spin to Win' })
  await expect(wheel.getByRole('heading', { name: 'Spin to Win!' })).toBeVisible({ timeout: 15_000 })
  await expect(wheel.getByRole('img', { name: /^Prize wheel: Garlic Bread, Try Again, Movie Ticket/ })).toBeVisible()
  const turbo = wheel.getByRole('switch', { name: 'Turbo Spin' })
  await turbo.check()
  const spinning = page.waitForRequest((request) => request.url().endsWith('/api/marketing/instant-win'))
  // A spin that spans midnight UTC may show either day's expiry.
  const expiries = [expiryFromToday()]
  await wheel.getByRole('button', { name: 'Spin' }).click()
  await expect(turbo).toBeDisabled()
  await expect(wheel.getByRole('button', { name: 'Close' })).toBeHidden()
  const sent = (await spinning).postDataJSON() as Record<string, unknown>
  expect(sent).toMatchObject({ orderId: expect.any(String) })

  // The dialog opens once the wheel has come to rest on the won segment.
  const prize = page.getByRole('dialog', { name: 'Garlic Bread' })
  await expect(prize.getByRole('heading', { name: 'You won Free Garlic Bread!' })).toBeVisible({ timeout: 30_000 })
  await expect(wheel).toBeHidden()
  const entries = (await backend.state<{ marketing: { instantWinEntries: Record<string, InstantWinEntry> } }>()).marketing.instantWinEntries
  const entry = entries[String(sent.orderId)]
  expect(entry.instantWinAPIResponse).toMatchObject({ isWinner: true, prize: { id: 11 } })
  const code = entry.createVoucherCampaignResponse!.voucherCode.code
  await expect(prize.getByText('Please save your code for your next order')).toBeVisible()
  expiries.push(expiryFromToday())
  await expect(prize.getByText(/^Valid until/)).toHaveText(new RegExp(`Valid until (${expiries.join('|')})`))
  await expect(prize.getByText(code, { exact: true })).toBeVisible()
  await prize.getByRole('button', { name: 'Copy' }).click()
  await expect(prize.getByRole('status')).toHaveText('Voucher copied!')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)
  await prize.getByRole('button', { name: 'Close' }).click()
  await expect(prize).toBeHidden()

  // The page keeps the prize, with the focus, and offers no second spin.
  const won = page.getByRole('region', { name: 'Your prize' })
  await expect(won).toBeFocused()
  await expect(won.getByRole('heading', { name: 'You WON a FREE Garlic Bread' })).toBeVisible()
  await expect(won.getByText(code)).toBeVisible()
  await expect(page.getByRole('button', { name: 'Click to Spin to Win!' })).toHaveCount(0)

  // After a restart the app has forgotten the spin, but the service has not; a forged
  // address that would reset or force the spin is not passed on by a shipped build.
  await page.goto(`/order/${orderId}?forceReset=1&forceResponse=win&prizeTypeId=11`)
  await expect(wheel.getByRole('heading', { name: 'Spin to Win!' })).toBeVisible({ timeout: 15_000 })
  const again = page.waitForRequest((request) => request.url().endsWith('/api/marketing/instant-win'))
  await wheel.getByRole('button', { name: 'Spin' }).click()
  const forged = (await again).postDataJSON() as Record<string, unknown>
  expect(Object.keys(forged).sort()).toEqual(['customerId', 'orderId', 'userId'])
  await expect(page.getByText('Could not spin the wheel')).toBeVisible()
  const failed = page.getByRole('dialog', { name: 'Spin not completed' })
  await expect(failed.getByRole('heading', { name: 'The wheel got stuck' })).toBeVisible()
  await expect(failed.getByRole('button', { name: 'Copy' })).toHaveCount(0)
  expect(Object.keys((await backend.state<{ marketing: { instantWinEntries: object } }>()).marketing.instantWinEntries)).toHaveLength(1)
})

test('the wheel and the prize dialog read well to a screen reader and fit a phone and a laptop', async ({ page, backend }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await garlicBreadAlwaysWins(backend)
  const orderId = await placeCashOrder(page, backend)
  // A cash order earns no spin unless its address says so.
  await navigate(page, `/order/${orderId}`)
  await expect(page.getByRole('heading', { name: 'Thanks for your order, Mia' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Click to Spin to Win!' })).toHaveCount(0)
  await navigate(page, `/order/${orderId}?canSpin=1`)

  const wheel = page.getByRole('dialog', { name: 'Spin to Win' })
  await expect(wheel.getByRole('button', { name: 'Spin' })).toBeEnabled({ timeout: 15_000 })
  for (const width of [390, 1366]) {
    await page.setViewportSize({ width, height: 844 })
    const box = await wheel.getByRole('img', { name: /^Prize wheel/ }).boundingBox()
    expect(box!.width).toBeGreaterThanOrEqual(325)
    expect(box!.x + box!.width).toBeLessThanOrEqual(width)
    expect(await seriousViolations(page)).toEqual([])
  }
  // Closed before a spin, the wheel waits behind the page's button.
  await wheel.getByRole('button', { name: 'Close' }).click()
  await expect(wheel).toBeHidden()
  await expect(page.getByRole('button', { name: 'Click to Spin to Win!' })).toBeFocused()
  await page.getByRole('button', { name: 'Click to Spin to Win!' }).click()
  await wheel.getByRole('button', { name: 'Spin' }).click()
  const prize = page.getByRole('dialog', { name: 'Garlic Bread' })
  await expect(prize.getByRole('button', { name: 'Copy' })).toBeVisible({ timeout: 30_000 })
  expect(await seriousViolations(page)).toEqual([])
  await prize.getByRole('link', { name: 'Order Now' }).click()
  await expect(page).toHaveURL(/\/menu\/pizzas$/)
})

test('a prize that must be delivered asks for the details in the hosted form, which closes the dialog once sent', async ({
  page,
  backend,
}) => {
  const odds = await backend.request.post(`${backend.url}/__test/prize-odds`, {
    data: { wheel: 'order', noWinWeight: 0, weights: { '11': 0, '12': 1 } },
  })
  expect(odds.ok()).toBe(true)
  const orderId = await placeCashOrder(page, backend)
  await navigate(page, `/order/${orderId}?canSpin=1`)
  const wheel = page.getByRole('dialog', { name: 'Spin to Win' })
  await wheel.getByRole('button', { name: 'Spin' }).click()

  const prize = page.getByRole('dialog', { name: 'Movie Ticket' })
  await expect(prize.getByText('Please provide your details in the form so we can fulfill your prize')).toBeVisible({ timeout: 30_000 })
  await expect(prize.getByRole('button', { name: 'Copy' })).toHaveCount(0)
  await prize.getByRole('button', { name: 'Click here to fill out form' }).click()
  // The form knows whom to deliver to: the order's contact rides along as hidden fields.
  await expect(page.getByTitle('Typeform')).toHaveAttribute('src', /#.*first_name=Mia&last_name=Nguyen&email=mia%40example\.com/)
  const form = page.getByTitle('Typeform').contentFrame()
  await form.getByRole('radio', { name: 'Loved it' }).check()
  await form.getByRole('button', { name: 'Send' }).click()
  await expect(prize).toBeHidden()
  await expect(page.getByText('Thanks for filling in your details. Your prize will be fulfilled within 8-12 weeks.')).toBeVisible()
  // The form's own popup closes itself a moment after it was sent.
  await expect(page.getByTitle('Typeform')).toHaveCount(0)
})

test('the wheel waits until the campaign dialog over the order has closed', async ({ page, backend }) => {
  const orderId = await placeCashOrder(page, backend, true)
  await navigate(page, `/order/${orderId}?canSpin=1`)
  const entry = page.getByRole('dialog', { name: 'Film campaign entry' })
  await expect(entry.getByRole('heading', { name: 'Win a Grimtide premiere double pass' })).toBeVisible()
  // The wheel is ready (its button is on the page) but stays shut behind the campaign.
  await expect(page.getByRole('button', { name: 'Click to Spin to Win!' })).toBeAttached()
  const wheel = page.getByRole('dialog', { name: 'Spin to Win' })
  await expect(wheel).toHaveCount(0)
  await entry.getByRole('button', { name: 'Close' }).click()
  await expect(entry).toBeHidden()
  await expect(wheel.getByRole('button', { name: 'Spin' })).toBeEnabled({ timeout: 15_000 })
  // The wheel is the one dialog open: the campaign's has not come back over it.
  await expect(entry).toHaveCount(0)
})
