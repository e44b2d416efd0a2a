/*
 * Checks what one basket takes from another through the copy route. The test fills a delivery
 * basket by API calls, writes payment, contact, discount and voucher data straight into
 * `t.state.baskets`, then copies it into a new pickup basket. It reads both the reply and the
 * stored target, because a value could be left out of one and still sit in the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OPEN_ALL_HOURS, testApp, type Reply, type TestApp } from '../../testing'

const MENU = [
  { productId: 11, id: 11, slug: 'margherita', name: 'Margherita', productType: 'Pizza', sizes: [{ sizeId: 1, name: 'Large', price: 15 }] },
  { productId: 16, id: 16, slug: 'feast', name: 'Feast', productType: 'Meals', sizes: [{ sizeId: 9, price: 30 }] },
]
const STREET = '3 Elizabeth Street'

let t: TestApp
// `structuredClone` gives each app its own menu objects, so a change made to them in a test cannot
// reach `MENU`.
beforeEach(async () => {
  t = await testApp()
  t.state.seed.products = structuredClone(MENU)
})
afterEach(() => t.app.close())

const meal = (voucherCode?: string) => ({
  productId: 16,
  quantity: 1,
  basketItems: [{ productId: 11, quantity: 1, basketItemParts: [] }],
  ...(voucherCode ? { voucherCode } : {}),
})

describe('copying a basket', () => {
  it('takes its lines and meals, and none of its address, contact, payment, discounts or voucher deals', async () => {
    const source = (
      await t.call<Reply>('PUT', '/api/ordering/sessions', {
        serviceType: 'delivery',
        address: STREET,
        city: 'Hobart',
        state: 'TAS',
        postalCode: '7000',
      })
    ).body.basketId as string
    await t.call('POST', `/api/ordering/baskets/${source}/items`, { productId: 11, quantity: 2, basketItemParts: [] })
    await t.call('POST', `/api/ordering/baskets/${source}/grouped-items`, { groupedBasketItem: meal() })
    // What a checkout and a voucher would have left on it.
    const kept = t.state.baskets.get(source)!
    // The basket now holds two groups for the same product, one plain and one with a voucher code.
    // The copy must return exactly one, so a filter by product alone would not pass.
    kept.groupedBasketItems.push({ ...kept.groupedBasketItems[0], groupedBasketItemId: 'voucher-deal', voucherCode: 'MEMBERS50' })
    Object.assign(kept, {
      paymentInfo: { cardToken: 'tok-secret' },
      discount: [{ voucherCode: 'TENOFF', amount: 10 }],
      customerInfo: { ...kept.customerInfo, emailAddress: 'someone@example.com' },
    })

    const target = (await t.call<Reply>('PUT', '/api/ordering/sessions', { serviceType: 'pickup', storeId: OPEN_ALL_HOURS })).body.basketId
    const copy = await t.call<Reply>('POST', `/api/ordering/baskets/${target}/copy`, { sourceBasketId: source })

    expect(copy.status).toBe(200)
    expect(copy.body.basketItems).toEqual([expect.objectContaining({ productId: 11, quantity: 2 })])
    expect(copy.body.groupedBasketItems).toEqual([expect.objectContaining({ productId: 16, voucherCode: null })])
    // Searching the whole basket as text finds a leaked value under any key and at any depth.
    const stored = JSON.stringify(t.state.baskets.get(target as string))
    for (const secret of [STREET, 'someone@example.com', 'tok-secret', 'TENOFF', 'MEMBERS50']) expect(stored).not.toContain(secret)
    // Copying must leave the source's line where it was, not move it.
    expect(t.state.baskets.get(source)!.basketItems).toHaveLength(1)
  })
})
