/*
 * Tests the order page's link builders and the two checks that go with them, the survey switch and
 * the golden product, by calling them directly with partial orders.
 */
import { describe, expect, it } from 'vitest'
import type { OrderDetails } from '@/core/records/order'
import { guestSurveyEnabled, guestSurveyUrl, hasGoldenProduct, splitBillUrl } from './orderLinks'

describe('the order page links', () => {
  // A missing total becomes NaN and falls back to 0. The closing `&` in each expected part pins
  // the whole number, so 12.50 would not pass for 12.5.
  it.each([
    [12.5, 'amount=12.5&'],
    [undefined, 'amount=0&'],
    [20, 'amount=20&'],
  ])('the split bill of a total of %s carries %s', (total, part) => {
    const url = splitBillUrl('https://www.paypal.com', total, 'https://cdn.example/logo round.png')
    expect(url).toContain(part)
    expect(url).toMatch(/^https:\/\/www\.paypal\.com\/myaccount\/transfer\/request\/external\/Zestoro-Australia\?/)
    expect(url).toContain('&currencyCode=AUD&note=Splitting+My+Order&logoUrl=https://cdn.example/logo%20round.png')
  })

  it('the guest survey follows the store switch and escapes the order id', () => {
    // Only an explicit switch in the store's record turns the survey off; no order at all leaves
    // it on.
    expect(guestSurveyEnabled(null)).toBe(true)
    expect(guestSurveyEnabled({ storeInfo: { isGESDisable: true } } as OrderDetails)).toBe(false)
    expect(guestSurveyUrl('https://m.example', { tags: { orderShortId: 'ab/cd' } } as OrderDetails)).toBe('https://m.example/g/ab%2Fcd')
  })

  // The match ignores case and position but needs the hyphen, so "Golden Crust" fails. The second
  // case finds the product inside a meal's own lines.
  it.each([
    [{ basketItems: [{ name: 'GOLDEN-Crust' }] }, true],
    [{ groupedBasketItems: [{ name: 'Meal', basketItems: [{ name: 'The golden-one' }] }] }, true],
    [{ basketItems: [{ name: 'Golden Crust' }] }, false],
  ])('%o has a golden product: %s', (order, golden) => {
    expect(hasGoldenProduct(order as unknown as OrderDetails)).toBe(golden)
  })
})
