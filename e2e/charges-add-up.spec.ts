/*
 * Checks that one delivery order adds up in the three places where its charges are shown: the
 * cart, the checkout and the order page. The amounts are read back from the page's text and summed
 * in whole cents, besides being compared with fixed figures. The cart and the order page split the
 * same $30.45 differently, so each has its own sum.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { addGarlicBread, navigate, startDeliverySession, withCart } from './helpers'

/**
 * Reads the first dollar amount in a text: '-$5.00' gives -5 and '$1,234.50' gives 1234.5. A text
 * without one gives NaN. The minus sign is looked for in the whole text, so pass a text that holds
 * one amount.
 */
const amount = (text: string) => Number(/-?\$([\d,]+\.\d{2})/.exec(text)?.[1]?.replace(',', '') ?? NaN) * (text.includes('-$') ? -1 : 1)
/**
 * Sums of decimal fractions can be off by a tiny amount, so they are compared as whole cents,
 * $30.45 as 3045.
 */
const cents = (value: number) => Math.round(value * 100)

/** Each row's text, in order. */
const rowTexts = (rows: Locator) => rows.allInnerTexts().then((texts) => texts.map((text) => text.replace(/\s+/g, ' ').trim()))

/**
 * Contactless delivery is unticked before Cash is chosen, because cash is not offered for a
 * contactless order.
 */
async function fillCheckout(page: Page) {
  await page.getByLabel('First Name *').fill('Mia')
  await page.getByLabel('Last Name *').fill('Nguyen')
  await page.getByLabel('Mobile Number *').fill('0412 345 678')
  await page.getByLabel('Email *').fill('mia@example.com')
  await page.getByRole('checkbox', { name: 'I would like to opt-in to Contactless Delivery.' }).uncheck()
  await page.getByLabel('Cash', { exact: true }).check()
  await page.getByRole('checkbox', { name: /I have read and agree with the/ }).check()
}

test('a delivery with a delivery fee and a service fee adds up, in the cart, the checkout and the order', async ({ page, backend }) => {
  // Five garlic breads ($27.50) less a $5 voucher, the $6.95 delivery fee and the $1.00 CBD fee.
  await startDeliverySession(page, backend, 'service-charge')
  await addGarlicBread(page, 5)
  await withCart(page, (cart) => cart.applyVoucher({ voucherCode: 'SAVE5' }))

  await navigate(page, '/cart')
  const totalRow = page.getByRole('button', { name: /Total Amount/ })
  await expect(totalRow).toContainText('$30.45')
  await totalRow.click()
  const breakdown = page.getByRole('list', { name: 'What makes up the total' }).getByRole('listitem')
  // An array here fixes the number of rows and their order as well as their text.
  await expect(breakdown).toHaveText([/^Subtotal\s*\$22\.50$/, /^Delivery Fee\s*\$6\.95$/, /^CBD Service Fee\s*\$1\.00$/])
  const cartRows = await rowTexts(breakdown)
  // 22.50 + 6.95 + 1.00 = 30.45, the figure in the total row.
  expect(cents(cartRows.reduce((sum, row) => sum + amount(row), 0))).toBe(cents(amount(await totalRow.innerText())))
  // The cart's subtotal is what its lines and voucher show.
  const lines = page.getByRole('list', { name: 'Items in your cart' })
  await expect(lines.getByTestId('cart-line')).toContainText('$27.50')
  await expect(lines.getByTestId('cart-level-voucher')).toContainText('-$5.00')

  await page.getByRole('button', { name: 'Checkout', exact: true }).click()
  await expect(page).toHaveURL(/\/checkout$/)
  await expect(page.getByText('How would you like to pay?').locator('..')).toContainText('$30.45')
  await fillCheckout(page)
  await page.getByRole('button', { name: 'Place Delivery Order ($30.45)' }).click()

  await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}$/)
  const totals = page.getByRole('region', { name: 'Order totals' })
  // The subtotal here includes the delivery fee, 22.50 + 6.95 = 29.45, whereas the cart's subtotal
  // of $22.50 left it out.
  await expect(totals).toHaveText(/^Delivery Fee\s*\$6\.95\s*Subtotal\s*\$29\.45\s*CBD Service Fee\s*\$1\.00\s*Total\s*\$30\.45$/)
  // The order's lines and voucher, then its fee, make its subtotal; the service fee its total.
  const orderLines = page.getByRole('list', { name: 'Items in the order' })
  await expect(orderLines.getByTestId('cart-line')).toContainText('$27.50')
  await expect(orderLines.getByTestId('cart-level-voucher')).toContainText('-$5.00')
  // Takes the amounts in the order they appear, which the pattern above has just fixed: 6.95,
  // 29.45, 1.00 and 30.45.
  const [fee, subtotal, service, total] = [...(await totals.innerText()).matchAll(/\$[\d,]+\.\d{2}/g)].map(([text]) => amount(text))
  expect(cents(27.5 - 5 + fee!)).toBe(cents(subtotal!))
  expect(cents(subtotal! + service!)).toBe(cents(total!))
})
