/*
 * Checks the basket's totals and the names that a line's parts come back with. A table feeds
 * priceTotals hand-made lines, groups and vouchers, compares the result with fixed figures, then
 * rebuilds the total from the returned subtotal and charges, so a fee counted twice or left out
 * fails its row. The priceLine cases use a small menu instead and send parts through the real
 * pricing, reading back just each part's name and size.
 */
import { describe, expect, it } from 'vitest'
import { cents, priceLine, priceTotals, type Discount, type PricedGroup, type PricedLine } from './pricing'
import type { SeedProduct, SeedStore } from './types'

/**
 * Holds the fields priceTotals reads from a store. The cast hides the rest, so pricing that starts
 * to read another field gets undefined here without a type error.
 */
const store = (deliveryFee: number, serviceCharges: { productId: string; name: string; total: number }[] = []) =>
  ({ code: 'ZST900', deliveryFee, serviceCharges, minimumDeliverySpend: 20 }) as unknown as SeedStore

const line = (totalPrice: number) => ({ totalPrice }) as PricedLine
/**
 * The savings matter only to totalSavings; the subtotal uses totalPrice alone, which already has
 * them taken off.
 */
const meal = (totalPrice: number, savings = 0) => ({ totalPrice, savings }) as PricedGroup
const voucher = (amount: number): Discount => ({ campaignName: 'Off', reference: 'OFF', amount })
const CBD = { productId: 'cbd', name: 'CBD Service Fee', total: 1 }

describe('priceTotals', () => {
  // In each row, sub includes the delivery fee but not the service fee: 23 + 6.95 = 29.95, and the
  // fee of 1 makes the total 30.95. Where the voucher of 5 exceeds an item of 4, only 4 comes off,
  // so the fees of 6.95 and 1 remain.
  it.each<[string, SeedStore | null, string, PricedLine[], PricedGroup[], Discount[], { sub: number; total: number; charges: number }]>([
    ['pickup without charges', store(6.95), 'Pickup', [line(23)], [], [], { sub: 23, total: 23, charges: 0 }],
    ['pickup with a service fee', store(6.95, [CBD]), 'Pickup', [line(23)], [], [], { sub: 23, total: 24, charges: 1 }],
    ['delivery with its fee', store(6.95), 'Delivery', [line(23)], [], [], { sub: 29.95, total: 29.95, charges: 1 }],
    [
      'delivery with its fee and a service fee',
      store(6.95, [CBD]),
      'Delivery',
      [line(23)],
      [],
      [],
      { sub: 29.95, total: 30.95, charges: 2 },
    ],
    [
      'a voucher comes off the items',
      store(6.95, [CBD]),
      'Delivery',
      [line(10), line(13)],
      [],
      [voucher(5)],
      { sub: 24.95, total: 25.95, charges: 2 },
    ],
    [
      'a voucher above the items leaves the fees',
      store(6.95, [CBD]),
      'Delivery',
      [line(4)],
      [],
      [voucher(5)],
      { sub: 6.95, total: 7.95, charges: 2 },
    ],
    ['a meal and a line', store(7.95), 'Delivery', [line(5.5)], [meal(39.95, 15.05)], [], { sub: 53.4, total: 53.4, charges: 1 }],
    ['an empty basket has no charges', store(6.95, [CBD]), 'Delivery', [], [], [], { sub: 0, total: 0, charges: 0 }],
    ['no store has no charges', null, 'Delivery', [line(8)], [], [], { sub: 8, total: 8, charges: 0 }],
  ])('%s', (_case, at, serviceType, lines, groups, discounts, expected) => {
    const totals = priceTotals(at, serviceType, lines, groups, discounts)
    // Numbers are compared exactly here, so the sums must come back already rounded to cents.
    expect(totals).toMatchObject({ basketSubTotal: expected.sub, basketTotal: expected.total })
    expect(totals.serviceCharges).toHaveLength(expected.charges)

    const delivery = totals.serviceCharges.filter((c) => c.serviceChargeType === 'Delivery').reduce((s, c) => s + c.total, 0)
    const all = totals.serviceCharges.reduce((s, c) => s + c.total, 0)
    // The cart: the subtotal without the delivery fee, then every charge.
    expect(cents(totals.basketSubTotal - delivery + all)).toBe(totals.basketTotal)
    // The order summary: the subtotal with the delivery fee in it, then the other charges.
    expect(cents(totals.basketSubTotal + all - delivery)).toBe(totals.basketTotal)
    // And the cart's subtotal is what the lines and the voucher row show.
    const lineSum = lines.reduce((s, l) => s + l.totalPrice, 0) + groups.reduce((s, g) => s + g.totalPrice, 0)
    // Repeats the cap in priceTotals: a voucher of 5 on items of 4 takes off 4, never pushing the
    // items below zero.
    const off = Math.min(
      lineSum,
      discounts.reduce((s, d) => s + d.amount, 0),
    )
    expect(cents(totals.basketSubTotal - delivery)).toBe(cents(lineSum - off))
  })

  it('counts a voucher and the meals’ savings in the savings', () => {
    // The voucher's 5 fits within the items of 40, so it counts in full beside the meal's 4.
    expect(priceTotals(store(0), 'Pickup', [line(10)], [meal(30, 4)], [voucher(5)]).totalSavings).toBe(9)
  })
})

describe('priceLine', () => {
  // The given fields are spread last and so replace the defaults. The default size keeps a price
  // of 0, which lets a base or sauce be added without changing the line's price.
  const product = (fields: Partial<SeedProduct>): SeedProduct => ({
    productId: 0,
    id: 0,
    slug: '',
    name: '',
    productType: 'Base',
    sizes: [{ sizeId: 0, price: 0 }],
    ...fields,
  })
  // The order of bases matters: 11 comes first and is therefore the recipe's default, while 12
  // must still be listed or priceLine refuses it.
  const MENU = [
    product({
      productId: 1,
      slug: 'hawaiian',
      name: 'Hawaiian',
      productType: 'Pizzas',
      defaultSauce: 21,
      sizes: [{ sizeId: 1, name: 'Large', price: 19, bases: [11, 12] }],
    }),
    product({ productId: 11, name: 'Classic Crust' }),
    product({ productId: 12, name: 'Thin & Crispy' }),
    product({ productId: 21, name: 'Tomato Sauce', productType: 'Sauce' }),
    product({ productId: 22, name: 'BBQ Sauce', productType: 'Sauce' }),
  ]
  // The size arrives as the text '1' on the base part, and only the part that supplies the size
  // gets a sizeName.
  const names = (parts: { productId: number; quantity: number; size?: string }[]) =>
    priceLine(MENU, { productId: 1, quantity: 1, basketItemParts: parts }, 'l-1').basketItemParts.map((part) => [part.name, part.sizeName])

  it.each([
    [
      'the default base and sauce carry the size, but no name to list',
      [
        { productId: 11, quantity: 1, size: '1' },
        { productId: 21, quantity: 1 },
      ],
      [
        ['', 'Large'],
        ['', ''],
      ],
    ],
    [
      'another base and sauce are named',
      [
        { productId: 12, quantity: 1, size: '1' },
        { productId: 22, quantity: 1 },
      ],
      [
        ['Thin & Crispy', 'Large'],
        ['BBQ Sauce', ''],
      ],
    ],
  ])('%s', (_case, parts, expected) => {
    expect(names(parts)).toEqual(expected)
  })
})
