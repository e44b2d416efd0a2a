/*
 * Runs the analytics payload builders on hand-written baskets and compares the results with
 * literal objects. Most cases start from one shared order, made of two product lines and a meal,
 * so the expected names, prices and indexes trace back to those constants. The cases read the
 * constants without changing them, and a case that needs a variation spreads a copy, so they can
 * run in any order. Malformed and empty inputs stand beside the normal ones, because the builders
 * must return empty values instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  analyticsCustomer,
  bannerCreative,
  basketTrackingItems,
  buildTrackingBundleItems,
  buildTrackingProduct,
  cartLineItem,
  checkoutPayload,
  legacyAddToCartPayload,
  productListItems,
  promotionParams,
  purchaseItems,
  purchaseParams,
  shippingTotal,
  trackingValue,
  transactionPayload,
} from './tracking'

/**
 * The categories and the taxonomy feed different brands: cart lines join the navigation
 * categories, while the transaction payload takes the taxonomy. The first part, "Large", becomes
 * the variant because the line is customisable.
 */
const pizza = {
  basketItemId: 'L1',
  productId: 101,
  slug: 'margherita',
  name: 'Margherita',
  productType: 'Pizza',
  quantity: 2,
  totalPrice: 31.8,
  voucherCode: 'PIZZA10',
  properties: { IsCustomisable: true },
  basketItemParts: [
    { productId: 900, quantity: 1, name: 'Large', category: 'Size', taxonomy: 'size' },
    { productId: 901, quantity: 1, name: 'Extra Cheese', category: 'Topping' },
  ],
  categories: [
    { name: 'Pizzas', isNavigation: true },
    { name: 'Vegetarian', isNavigation: false },
    { name: 'Classics', isNavigation: true },
  ],
  taxonomy: 'pizza/classic',
}
/**
 * The total is a string here to exercise number parsing, and the missing slug, voucher, taxonomy
 * and categories must come out as empty values.
 */
const garlicBread = {
  basketItemId: 'L2',
  productId: 202,
  name: 'Garlic Bread',
  productType: 'Side',
  quantity: 1,
  totalPrice: '6.5',
  basketItemParts: [],
}
/**
 * The parts of a meal sit one level deeper than those of a product line, under its own
 * basketItems. Only the transaction payload goes down to them.
 */
const meal = {
  groupedBasketItemId: 'G1',
  productId: 303,
  name: 'Family Feast',
  productType: 'Meals',
  quantity: 1,
  totalPrice: 49.95,
  basketItems: [{ productId: 101, name: 'Margherita', basketItemParts: [{ productId: 902, quantity: 1, name: 'Medium' }] }],
}
/**
 * Only the charge of type "Delivery" counts as shipping, so 5 is expected and the 0.5 surcharge
 * stays out. The total is reported as stored, not added up from the lines.
 */
const order = {
  basketId: 'B-77',
  basketTotal: 93.25,
  storeInfo: { storeId: 'ZST042', name: 'Zestoro Newtown' },
  basketItems: [pizza, garlicBread],
  groupedBasketItems: [meal],
  serviceCharges: [
    { productId: 1, name: 'Delivery', total: 5, serviceChargeType: 'Delivery' },
    { productId: 2, name: 'Card surcharge', total: 0.5, serviceChargeType: 'Surcharge' },
  ],
  customerInfo: {
    firstName: 'Ada',
    lastName: 'Lovelace',
    emailAddress: 'ada@example.com',
    phoneNumber: '0412345678',
    address: '1 King St',
    city: 'Newtown',
    state: 'NSW',
    postalCode: '2042',
    latitude: -33.89,
    longitude: 151.18,
    userId: 'user-1',
    optinEmail: true,
    optinSms: false,
  },
}

describe('trackingValue', () => {
  // Rounding goes through whole cents: 18.005 becomes 1800.5, rounds to 1801 and ends as 18.01.
  // Anything that does not parse to a finite number falls back to 0, so NaN never reaches a
  // payload.
  it.each([
    [18, 18],
    [18.005, 18.01],
    ['12.50', 12.5],
    [Number.NaN, 0],
    [undefined, 0],
    ['abc', 0],
  ])('%o gives %o', (price, value) => {
    expect(trackingValue(price)).toBe(value)
  })
})

describe('purchase', () => {
  it('numbers the product lines, then the meals again from 0', () => {
    expect(purchaseItems(order).map((item) => [item.item_name, item.index])).toEqual([
      ['Margherita', 0],
      ['Garlic Bread', 1],
      ['Family Feast', 0],
    ])
  })

  it('builds the PURCHASE parameters', () => {
    const params = purchaseParams(order, { transactionId: 'O-1', paymentType: 'PayPal', savings: 4, customerStatus: 'returning' })
    expect(params).toMatchObject({
      value: 93.25,
      currency: 'AUD',
      transaction_id: 'O-1',
      payment_type: 'PayPal',
      shipping: 5,
      savings: 4,
      customer_status: 'returning',
    })
    // An exact comparison, so an added field fails too. The price is the total of the line, 31.8
    // for two pizzas, and the discount is an empty string where cart events send 0.
    expect((params.ecommerce as { items: unknown[] }).items[0]).toEqual({
      item_id: 101,
      item_name: 'Margherita',
      item_variant: 'Large',
      coupon: 'PIZZA10',
      currency: 'AUD',
      discount: '',
      index: 0,
      item_category: 'Pizza',
      item_list_id: 'cart',
      item_list_name: 'cart',
      quantity: 2,
      price: 31.8,
      location_id: 'ZST042',
    })
  })

  // Several delivery charges add up, 3 + 2.5 = 5.5, and a basket without a charge list counts as
  // one with an empty list.
  it.each([
    [{ serviceCharges: [] }, 0],
    [
      {
        serviceCharges: [
          { total: 3, serviceChargeType: 'Delivery' },
          { total: 2.5, serviceChargeType: 'Delivery' },
        ],
      },
      5.5,
    ],
    [{}, 0],
  ])('shipping of %o is %o', (basket, shipping) => {
    expect(shippingTotal(basket)).toBe(shipping)
  })

  it('sends the tag manager no name, e-mail, phone or street address with the transaction', () => {
    const payload = transactionPayload(order, 'PayPal')
    expect(payload.customer).toEqual({ userId: 'user-1', state: 'NSW', postalCode: '2042', optinEmail: true, optinSms: false })
    // Searching the serialised payload also covers the product entries, which are spread from the
    // stored lines and would carry along whatever those hold.
    expect(JSON.stringify(payload)).not.toMatch(/Lovelace|ada@example\.com|0412345678|King St|-33\.89/)
  })

  it('lists every line, meal and part in the transaction', () => {
    const purchase = (
      transactionPayload(order, 'PayPal').ecommerce as { purchase: { actionField: unknown; products: Record<string, unknown>[] } }
    ).purchase
    expect(purchase.actionField).toEqual({ id: 'B-77', affiliation: 'Zestoro Newtown', revenue: 93.25, shipping: 5, tax: 0 })
    // The order is fixed: product lines, meals, parts of the product lines, then parts of the
    // lines inside meals. Parts cost 0 because the line price already stands on its own entry. The
    // Margherita inside the meal is not listed itself, only its "Medium" part.
    expect(purchase.products.map((p) => [p.name, p.price, p.category, p.brand])).toEqual([
      ['Margherita', 31.8, 'Pizza', 'pizza/classic'],
      ['Garlic Bread', 6.5, 'Side', ''],
      ['Family Feast', 49.95, 'Meals', ''],
      ['Large', 0, 'Size', 'size'],
      ['Extra Cheese', 0, 'Topping', ''],
      ['Medium', 0, '', ''],
    ])
    // Index 3 is the first part, after two lines and one meal; its id is copied from productId and
    // stays a number.
    expect(purchase.products[3].id).toBe(900)
  })

  // The input spells the field postCode, yet the result must use postalCode.
  it('keeps only the analytics fields of a customer record, whatever it holds', () => {
    expect(analyticsCustomer({ postCode: '3000', email: 'x@y.z', mobileNumber: '0400000000' })).toEqual({ postalCode: '3000' })
    expect(analyticsCustomer(null)).toEqual({})
  })
})

describe('cart lines', () => {
  // One tap adds one unit, so the quantity is 1 although the line holds 2, while the price remains
  // the line total. "Vegetarian" is no navigation category and drops out of the brand; each kept
  // name ends with "|", the last one too.
  it('reports a plus tap with the navigation categories as brand', () => {
    expect(cartLineItem(pizza)).toEqual({
      item_id: 101,
      slug: 'margherita',
      item_name: 'Margherita',
      size: 'Large',
      coupon: '',
      currency: 'AUD',
      discount: 0,
      index: 0,
      item_list_id: 'cart',
      item_list_name: 'cart',
      price: 31.8,
      item_category: 'Pizza',
      brand: 'Pizzas|Classics|',
      quantity: 1,
    })
    expect(legacyAddToCartPayload(pizza)).toEqual({
      ecommerce: {
        currencyCode: 'AUD',
        add: {
          products: [
            { id: 101, slug: 'margherita', name: 'Margherita', price: 31.8, category: 'Pizza', brand: 'Pizzas|Classics|', quantity: 1 },
          ],
        },
      },
    })
  })

  // The "Large" part is still present, so the empty size comes from the missing flag alone.
  it('gives a line that is not customisable no variant', () => {
    expect(cartLineItem({ ...pizza, properties: {} }).size).toBe('')
  })

  it('lists the basket for cart and checkout events, each line in the list "cart"', () => {
    const items = basketTrackingItems(order)
    expect(items.map((item) => [item.item_id, item.index, item.item_list_id, item.item_list_name, item.location_id])).toEqual([
      [101, 0, 'cart', 'cart', 'ZST042'],
      [202, 1, 'cart', 'cart', 'ZST042'],
      [303, 2, 'cart', 'cart', 'ZST042'],
    ])
  })

  // Each value is wrapped in its own array because it.each spreads a row into arguments. Lists
  // that are no arrays, and entries that are no objects, count as empty.
  it.each([[null], [undefined], [{}], [{ basketItems: 'broken', groupedBasketItems: [null, 3] }]])(
    'reads %o as an empty basket',
    (basket) => {
      expect(basketTrackingItems(basket)).toEqual([])
      expect(purchaseItems(basket)).toEqual([])
    },
  )

  // The lines go out unmapped, with every stored field, unlike the other basket events.
  it('sends the stored lines with checkout steps', () => {
    expect(checkoutPayload(order, 2)).toEqual({
      ecommerce: { currencyCode: 'AUD', checkout: { actionField: { step: 2 }, products: [pizza, garlicBread, meal] } },
    })
  })
})

describe('promotions', () => {
  // Holds no tracking id, so each case must supply its own.
  const banner = {
    promotionName: 'Half price Tuesday',
    creativeName: 'large.jpg',
    itemId: '/offers/half-price',
    itemName: 'Half price Tuesday',
    listId: 'banners',
  }

  it('reports a banner with a tracking id', () => {
    expect(promotionParams({ ...banner, trackingId: 'hp-tue' })).toEqual({
      promotion_id: 'hp-tue',
      creative_slot: 'hp-tue',
      promotion_name: 'Half price Tuesday',
      creative_name: 'large.jpg',
      ecommerce: {
        items: [
          {
            item_id: '/offers/half-price',
            item_name: 'Half price Tuesday',
            coupon: '',
            currency: 'AUD',
            discount: 0,
            index: 0,
            item_category: 'deals',
            item_list_id: 'banners',
            item_list_name: 'banners',
            price: 0,
            quantity: 1,
          },
        ],
      },
    })
  })

  // The id is trimmed before the check, so blanks alone count as no id and the result is null
  // instead of a payload with an empty promotion.
  it.each([[undefined], [null], [''], ['   ']])('reports nothing for a banner whose tracking id is %o', (trackingId) => {
    expect(promotionParams({ ...banner, trackingId })).toBeNull()
  })

  // The two widths pin the boundary: 768 itself already gets the large image.
  it.each([
    [767, 'small.jpg'],
    [768, 'large.jpg'],
  ])('at %i px the creative is %s', (width, creative) => {
    expect(bannerCreative('large.jpg', 'small.jpg', width)).toBe(creative)
  })
})

describe('products and meals', () => {
  // The index restarts in each category, so C gets 0 again. The price is that of the first size,
  // and B, which has no sizes, gets 0.
  it('lists every shown product, counted within its category', () => {
    const categories = [
      {
        code: 'pizzas',
        name: 'Pizzas',
        products: [
          { id: 1, name: 'A', productType: 'Pizza', sizes: [{ sizeId: 1, price: 12 }] },
          { id: 2, name: 'B', productType: 'Pizza', sizes: [] },
        ],
      },
      { code: 'sides', name: 'Sides', products: [{ id: 3, name: 'C', productType: 'Side', sizes: [{ sizeId: 4, price: 5.5 }] }] },
    ]
    expect(productListItems(categories).map((item) => [item.item_id, item.index, item.item_list_id, item.price])).toEqual([
      [1, 0, 'pizzas', 12],
      [2, 1, 'pizzas', 0],
      [3, 0, 'sides', 5.5],
    ])
  })

  it('describes a meal and its steps', () => {
    const familyFeast = { id: 303, slug: 'family-feast', name: 'Family Feast', productType: 'Meals' }
    expect(buildTrackingProduct(familyFeast, 'main', 49.951)).toEqual({
      id: 303,
      slug: 'family-feast',
      name: 'Family Feast',
      category: 'Meals',
      kind: 'main',
      price: 49.95,
    })
    // The steps cover the accepted shapes: chosen lines, bare product ids, and neither, which
    // gives an empty product list. A step without offerItemId falls back to its id, and the null
    // entry yields no step.
    expect(
      buildTrackingBundleItems([
        { offerItemId: 11, items: [{ productId: 101, name: 'Margherita', slug: 'margherita', quantity: 2 }] },
        { id: 12, products: [202, 203] },
        { id: 13 },
        null,
      ]),
    ).toEqual([
      { step: 0, offerItemId: 11, products: [{ id: 101, name: 'Margherita', slug: 'margherita', quantity: 2 }] },
      { step: 1, offerItemId: 12, products: [{ id: 202 }, { id: 203 }] },
      { step: 2, offerItemId: 13, products: [] },
    ])
  })
})
