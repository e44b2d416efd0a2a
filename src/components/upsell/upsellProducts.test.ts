/*
 * Pins down the rules of the upsell carousel and the wings chooser by calling their functions
 * directly, without mounting a component or touching a store. Small builders make catalogue
 * products, and the tests pass them through the steps a customer would take: filter or narrow the
 * range, choose a size and type, then build the basket line. The functions share no state, so each
 * case depends only on its arguments.
 */
import { describe, expect, it } from 'vitest'
import type { Product } from '@/core/records/product'
import { carouselCardName, groupHeading, productPageRoute, quickAddBasketItem, upsellProducts } from './upsellProducts'
import { chooseSauce, firstSelection, wingsBasketItem, wingsRange } from './wingsChooser'

/**
 * Given fields replace the defaults, and the cast lets a test leave out the rest of Product.
 */
const product = (fields: Partial<Product>): Product =>
  ({ id: 1, productId: '1', productType: 'Sides', slug: 's', name: 'Side', sizes: [], ...fields }) as Product

/**
 * Builds one size per base list, numbered from its position: the first is id 11, "6 Pack" at 10,
 * the second id 12, "12 Pack" at 11.
 */
const sizes = (bases: string[][]) => bases.map((b, i) => ({ sizeId: String(11 + i), name: `${6 * (i + 1)} Pack`, price: 10 + i, bases: b }))
const types = [
  { productId: '6201', name: 'Bone-In', price: 0 },
  { productId: '6202', name: 'Boneless', price: 0 },
]
/**
 * A sauce that comes in both sizes and both types unless overridden. The spread is shallow, so
 * passing `properties: {}` drops IsCustomisable altogether.
 */
const wing = (id: number, fields: Partial<Product> = {}) =>
  product({
    id,
    productId: String(id),
    productType: 'Flaprow',
    name: `Sauce ${id}`,
    properties: { IsCustomisable: true },
    bases: types,
    sizes: sizes([
      ['6201', '6202'],
      ['6201', '6202'],
    ]),
    ...fields,
  })

describe('the upsell carousel', () => {
  const garlic = product({ productId: '3001', productType: 'Sides' })
  const wings6 = product({ productId: '3100', productType: 'Wings' })
  const wings12 = product({ productId: '3105', productType: 'Wings' })

  // Line ids are numbers here and product ids are strings, so the second row matches only because
  // both are compared as text. In the third row id 9999 matches nothing, yet both wings products
  // go, because the line's type contains "wing" and equals theirs.
  it.each([
    ['nothing in the basket', [], ['3001', '3100', '3105']],
    ['a line of the same product', [{ productId: 3001, productType: 'Sides' }], ['3100', '3105']],
    ['a wings line hides every product of exactly its type', [{ productId: 9999, productType: 'Wings' }], ['3001']],
    ['a side of another type hides nothing else', [{ productId: 9999, productType: 'Sides' }], ['3001', '3100', '3105']],
  ])('with %s', (_, lines, ids) => {
    expect(upsellProducts([garlic, wings6, wings12], lines).map((p) => p.productId)).toEqual(ids)
  })

  it('names a wings pack by its first size and any other product by its name', () => {
    // Only the first word of the size name is used: "6 Pack" gives "6", which is set between
    // "Flaprow" and "Pack".
    expect(
      carouselCardName(product({ productType: 'Wings', name: 'Flaprow Wings', sizes: [{ sizeId: '11', name: '6 Pack', price: 9 }] })),
    ).toBe('Flaprow 6 Pack')
    expect(carouselCardName(product({ name: 'Garlic Bread' }))).toBe('Garlic Bread')
  })

  it('adds a plain product without parts and a customisable one with its first size and that size first base', () => {
    expect(quickAddBasketItem(product({ productId: '3001', discriminator: 'StockItem' }))).toEqual({
      productId: '3001',
      quantity: 1,
      basketItemParts: [],
      discriminator: 'StockItem',
    })
    // The size lists its bases in the opposite order to the product, so the expected part shows
    // that the size's order decides the default.
    const pizza = product({
      productId: '2001',
      discriminator: 'CustomisableProduct',
      properties: { IsCustomisable: true },
      bases: [
        { productId: '6001', name: 'Classic', price: 0 },
        { productId: '6003', name: 'Gluten Free', price: 4 },
      ],
      sizes: [{ sizeId: '1', name: 'Large', price: 17, bases: ['6003', '6001'] }],
    })
    // The total is the base's own surcharge of 4; the size's price of 17 is not part of it.
    expect(quickAddBasketItem(pizza).basketItemParts).toEqual([
      { productId: '6003', quantity: 1, size: '1', totalPrice: 4, name: 'Gluten Free', category: 'Base' },
    ])
  })

  it('heads a group without a category "products" and sends a meal to its builder', () => {
    expect(groupHeading('')).toBe('products')
    expect(groupHeading('sides')).toBe('sides')
    expect(productPageRoute(product({ productType: 'Meals', slug: 'family-feast' }))).toEqual({
      name: 'meal',
      params: { slug: 'family-feast' },
    })
    expect(
      productPageRoute(product({ slug: 'garlic-bread', categories: [{ id: 4, code: 'sides', name: 'Sides', slug: 'sides' }] })),
    ).toEqual({
      name: 'product',
      params: { type: 'sides', slug: 'garlic-bread' },
    })
  })
})

describe('the wings chooser', () => {
  it('offers only the customisable products of the range', () => {
    // Sauce 2 fails on customisability and sauce 3 on product type, so both conditions are needed.
    const range = wingsRange([wing(1), wing(2, { properties: {} }), wing(3, { productType: 'Sides' }), wing(4)])
    expect(range.map((p) => p.id)).toEqual([1, 4])
  })

  it('starts on the first sauce, its first size and that size first type', () => {
    expect(firstSelection([wing(1), wing(2)])).toEqual({ product: '1', size: '11', base: '6201' })
    expect(firstSelection([])).toEqual({ product: '', size: '', base: '' })
  })

  it('keeps the size and type on a new sauce, and picks again only what the sauce lacks', () => {
    // Has size 12 but not type 6202, so only the type has to change.
    const boneInOnly = wing(3, { sizes: sizes([['6201'], ['6201']]) })
    // Lacks size 12 but its single size allows 6202, so only the size has to change.
    const onePack = wing(4, { sizes: [{ sizeId: '13', name: 'Party', price: 40, bases: ['6202'] }] })
    const range = [wing(1), wing(2), boneInOnly, onePack]
    const kept = { product: '1', size: '12', base: '6202' }
    expect(chooseSauce(range, kept, '2')).toEqual({ product: '2', size: '12', base: '6202' })
    expect(chooseSauce(range, kept, '3')).toEqual({ product: '3', size: '12', base: '6201' })
    expect(chooseSauce(range, kept, '4')).toEqual({ product: '4', size: '13', base: '6202' })
  })

  it('sends one line of quantity 1 with one "Base" part for the type and the size, and nothing while a choice is missing', () => {
    const range = [wing(1, { discriminator: 'CustomisableProduct' })]
    expect(wingsBasketItem(range, { product: '1', size: '12', base: '6202' })).toEqual({
      productId: '1',
      quantity: 1,
      discriminator: 'CustomisableProduct',
      basketItemParts: [{ productId: '6202', quantity: 1, size: '12', totalPrice: 0, name: 'Boneless', category: 'Base' }],
    })
    // An empty base matches no type of the size, so no line is built even though the sauce and
    // size are valid.
    expect(wingsBasketItem(range, { product: '1', size: '12', base: '' })).toBeNull()
    expect(wingsBasketItem(range, { product: '', size: '', base: '' })).toBeNull()
  })
})
