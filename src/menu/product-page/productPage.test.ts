/*
 * Checks the pure calculations behind the product page by passing in small hand-made records and
 * comparing the returned values, with no component, store or router involved. One pizza record is
 * shared by the size, structured data and address tests, so changing its sizes, bases or prices
 * shifts several expectations at once. The records are cast because they hold just the fields
 * these functions read. The replacement tests also share one grouped item, which must stay
 * unmodified from test to test.
 */
import { describe, expect, it } from 'vitest'
import type { GroupedBasketItem } from '@/core/records/basket'
import type { Product } from '@/core/records/product'
import { canonicalAddress, localiseRequest, productQuantity, productStructuredData, replaceGroupedLine, sizeNameOf } from './productPage'

const beer = { productType: 'Alcohol', alcoholUnits: 2 }

describe('productQuantity', () => {
  // After the name, the columns are the product, the alcohol units already in the basket, the
  // expected maximum and whether the cap is reported; the limit passed in is 10. With 4 units in
  // the basket and 2 per product, floor((10 - 4) / 2) gives 3. With 5 in the basket and a pack of
  // 6, floor(5 / 6) gives 0, so the cap is reported while the maximum stays at 1. The soft drink
  // leaves before this sum because of its type.
  it.each([
    ['room for three', beer, 4, 3, false],
    ['the cap already reached', beer, 10, 1, true],
    ['the cap already passed', beer, 12, 1, true],
    ['a pack larger than what is left', { productType: 'Alcohol', alcoholUnits: 6 }, 5, 1, true],
    ['a soft drink', { productType: 'Drinks', alcoholUnits: 0 }, 10, 15, false],
  ])('%s', (_name, product, inBasket, maxQuantity, capped) => {
    const { settings, alcoholCapReached } = productQuantity(product, 10, inBasket)
    expect(settings).toEqual({ defaultQuantity: 1, minQuantity: 1, maxQuantity })
    expect(alcoholCapReached).toBe(capped)
  })
})

/**
 * Medium allows one base and Large three, so a full cross of sizes and bases would give six pairs
 * where four are expected. The capitals in the type and slug matter to the address test.
 */
const pizza = {
  productId: '2001',
  productType: 'Pizzas',
  slug: 'Margherita',
  name: 'Margherita',
  metaDescription: 'A </script> classic',
  imageUrl: '/img/m.jpg',
  sizes: [
    { sizeId: '1', name: 'Large', price: 17, bases: ['6001', '6002', '6003'] },
    { sizeId: '2', name: 'Medium', price: 13, bases: ['6001'] },
  ],
  bases: [
    { productId: '6001', name: 'Classic', price: 0 },
    { productId: '6002', name: 'Thin', price: 0 },
    { productId: '6003', name: 'Gluten Free', price: 4 },
  ],
} as unknown as Product

describe('sizeNameOf', () => {
  // In the first row the part with an empty size is skipped, and the number 2 still finds the size
  // whose id is the text '2'.
  it.each([
    [
      'the first sized part, ids compared as text',
      [
        { productId: '1', quantity: 1, size: '' },
        { productId: '6001', quantity: 1, size: 2 },
      ],
      'Medium',
    ],
    ['no part with a size', [{ productId: '6101', quantity: 1 }], ''],
    ['a size the product lacks', [{ productId: '6001', quantity: 1, size: '9' }], ''],
  ])('%s', (_name, parts, expected) => {
    expect(sizeNameOf({ basketItemParts: parts as never }, pizza)).toBe(expected)
  })
})

describe('productStructuredData', () => {
  it('lists one offer per size and allowed base, priced with the base', () => {
    const data = productStructuredData(pizza, 'https://x/product/pizzas/margherita')
    // Offers come out size by size, in the order of that size's own base list. Large Gluten Free
    // is 17 + 4 = 21.
    expect((data.offers as { name: string; price: number }[]).map((o) => [o.name, o.price])).toEqual([
      ['Large Classic', 17],
      ['Large Thin', 17],
      ['Large Gluten Free', 21],
      ['Medium Classic', 13],
    ])
    // The description comes back character for character, because the function builds a plain
    // object and does no escaping for markup.
    expect(data).toMatchObject({ '@context': 'https://schema.org/', '@type': 'Product', description: 'A </script> classic' })
  })

  it('gives a size without bases one offer of its own, out of stock when the product is', () => {
    // Null bases are read as an empty list, which leads to the single offer named after the size
    // alone, at the size's own price.
    const drink = {
      ...pizza,
      isOutOfStock: true,
      sizes: [{ sizeId: '8', name: '1.25L', price: 4.95, bases: null }],
      bases: [],
    } as unknown as Product
    expect(productStructuredData(drink, '').offers).toEqual([
      { '@type': 'Offer', priceCurrency: 'AUD', price: 4.95, availability: 'https://schema.org/OutOfStock', name: '1.25L' },
    ])
  })
})

it('lower-cases the whole canonical address', () => {
  expect(canonicalAddress({ protocol: 'https:', hostname: 'Zestoro.com.au' }, pizza)).toBe(
    'https://zestoro.com.au/product/pizzas/margherita',
  )
})

describe('replaceGroupedLine', () => {
  const grouped = {
    groupedBasketItemId: 'g1',
    productId: '4001',
    quantity: 1,
    basketItems: [
      { basketItemId: 'a', productId: '2001', quantity: 1, name: 'Margherita', basketItemParts: [] },
      { basketItemId: 'b', productId: '5001', quantity: 1, name: 'Cola', basketItemParts: [] },
    ],
  } as unknown as GroupedBasketItem

  it('replaces only the edited line and leaves the grouped item untouched', () => {
    const parts = [{ productId: '6002', quantity: 1, size: '1' }]
    const copy = replaceGroupedLine(grouped, {
      basketItemId: 'a',
      productId: '2001',
      quantity: 2,
      basketItemParts: parts,
      discriminator: 'CustomisableProduct',
    })
    expect(copy?.basketItems?.[0]).toMatchObject({ basketItemId: 'a', name: 'Margherita', quantity: 2, basketItemParts: parts })
    // Identity, not equality, is checked here: the list is copied but the lines that were not
    // edited are the same objects. The name on the edited line survives because the old line is
    // spread first and the customisations carry no name.
    expect(copy?.basketItems?.[1]).toBe(grouped.basketItems?.[1])
    expect(grouped.basketItems?.[0].quantity).toBe(1)
  })

  it('gives nothing when the line is not in the grouped item', () => {
    expect(replaceGroupedLine(grouped, { basketItemId: 'zz', productId: '2001', quantity: 1, basketItemParts: [] })).toBeNull()
  })
})

// A repeated query value arrives as an array, of which the first entry counts. Text outside the
// accepted set and values that are not text both give null.
it.each([
  ['pickup', 'pickup'],
  [['Delivery'], 'delivery'],
  ['true', 'any'],
  ['javascript:alert(1)', null],
  [undefined, null],
])('the localise value %j is read as %j', (value, expected) => {
  expect(localiseRequest(value)).toBe(expected)
})
