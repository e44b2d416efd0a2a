/*
 * Drives the basket routes through pricing, line changes, meals, discounts and expiry, using a
 * fixed menu so the sums can be worked out by hand. Before each test a new app gets that menu and
 * `session` opens a delivery basket, storing its id in `basketId`. `url` and `add` read `basketId`
 * when called, so a test that reassigns it redirects both. Replies to changes carry the new
 * basket, and most checks read it there; discounts, free-item allowances and a past expiry time
 * are written straight into `t.state.baskets`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OPEN_ALL_HOURS, testApp, type Reply, type TestApp } from '../../testing'

type Basket = Reply

// A small menu of its own, so that prices here do not follow the shop's menu.
const MENU = [
  {
    productId: 11,
    id: 11,
    slug: 'margherita',
    name: 'Margherita',
    productType: 'Pizza',
    sizes: [
      { sizeId: 1, name: 'Large', price: 15 },
      { sizeId: 2, name: 'Small', price: 10 },
    ],
  },
  { productId: 12, id: 12, slug: 'free-garlic-bread', name: 'Free Garlic Bread', productType: 'Side', sizes: [{ sizeId: 5, price: 0 }] },
  {
    productId: 13,
    id: 13,
    slug: 'lager',
    name: 'Lager 6 Pack',
    productType: 'Alcohol',
    alcoholUnits: 4,
    sizes: [{ sizeId: 6, price: 21 }],
  },
  {
    productId: 14,
    id: 14,
    slug: 'out-of-stock-pie',
    name: 'Pie',
    productType: 'Pizza',
    isOutOfStock: true,
    sizes: [{ sizeId: 1, price: 12 }],
  },
  { productId: 15, id: 15, slug: 'extra-cheese', name: 'Extra Cheese', productType: 'Topping', sizes: [{ sizeId: 0, price: 2.5 }] },
  { productId: 16, id: 16, slug: 'feast', name: 'Feast', productType: 'Meals', sizes: [{ sizeId: 9, price: 30 }] },
  {
    productId: 17,
    id: 17,
    slug: 'hawaiian',
    name: 'Hawaiian',
    productType: 'Pizza',
    sizes: [
      { sizeId: 1, name: 'Large', price: 16, bases: [18] },
      { sizeId: 3, name: 'Mini', price: 8 },
    ],
  },
  { productId: 18, id: 18, slug: 'classic-base', name: 'Classic Base', productType: 'Base', sizes: [{ sizeId: 0, price: 0 }] },
]

let t: TestApp
let basketId: string

const url = (path = '') => `/api/ordering/baskets/${basketId}${path}`
/**
 * The empty parts list is only a default; a `basketItemParts` in `line` replaces it because the
 * spread comes last.
 */
const add = (line: Record<string, unknown>) => t.call<Basket>('POST', url('/items'), { basketItemParts: [], ...line })

/**
 * Without a `basketId` in the body this opens a new basket; with one it changes the session of
 * that basket. Either way the helpers then point at the basket of the reply.
 */
async function session(body: Record<string, unknown>) {
  const reply = await t.call<Basket>('PUT', '/api/ordering/sessions', body)
  basketId = reply.body.basketId
  return reply.body
}

beforeEach(async () => {
  t = await testApp()
  // Cloned so that a change to a product during one test cannot leak into MENU and so into the
  // next.
  t.state.seed.products = structuredClone(MENU)
  await session({ serviceType: 'delivery', address: '3 Elizabeth Street', city: 'Hobart', state: 'TAS', postalCode: '7000' })
})

afterEach(() => t.app.close())

describe('pricing', () => {
  it('prices lines from the menu, never from what the app sends, and adds the delivery fee to the subtotal', async () => {
    // The part that names the pizza itself picks size 2, Small at 10, and costs nothing extra.
    // Extra cheese adds 2.5, giving 12.5 a unit and 25 for two. With the 7.95 fee the subtotal is
    // 32.95, and the `totalPrice` of 0.01 sent along has no effect.
    const { body } = await add({
      productId: 11,
      quantity: 2,
      totalPrice: 0.01,
      basketItemParts: [
        { productId: 11, quantity: 1, sizeId: 2 },
        { productId: 15, quantity: 1 },
      ],
    })
    expect(body.basketItems).toHaveLength(1)
    expect(body.basketItems[0]).toMatchObject({ name: 'Margherita', sizeName: 'Small', unitPrice: 12.5, totalPrice: 25 })
    expect(body.serviceCharges).toEqual([{ productId: 'delivery-fee', name: 'Delivery Fee', total: 7.95, serviceChargeType: 'Delivery' }])
    expect(body).toMatchObject({ basketSubTotal: 32.95, basketTotal: 32.95, discount: null })
  })

  it('charges no delivery fee while the basket is empty, nor for pickup', async () => {
    // This is already a delivery session, so the missing fee is due to the empty basket alone.
    expect((await t.call<Basket>('GET', url())).body).toMatchObject({ serviceCharges: [], basketSubTotal: 0 })
    await add({ productId: 11, quantity: 1 })
    // Passing `basketId` keeps the basket and its line. What remains is 15, the price of Large,
    // the first size of the product, which applies when a line names none.
    const pickup = await session({ basketId, serviceType: 'pickup', storeId: OPEN_ALL_HOURS })
    expect(pickup).toMatchObject({ serviceCharges: [], basketSubTotal: 15, basketTotal: 15 })
  })

  it('adds a second identical line to the first', async () => {
    await add({ productId: 11, quantity: 1 })
    const { body } = await add({ productId: 11, quantity: 2 })
    expect(body.basketItems).toHaveLength(1)
    expect(body.basketItems[0].quantity).toBe(3)
  })

  // Size 7 is not among the sizes of product 11, and three packs at 4 units each ask for 12 units
  // of alcohol. The last two rows have a malformed quantity and product id, so they end in
  // ValidationError.
  it.each([
    [{ productId: 99, quantity: 1 }, 400, 'ProductNotFound'],
    [{ productId: 14, quantity: 1 }, 400, 'ProductOutOfStock'],
    [{ productId: 11, quantity: 1, basketItemParts: [{ productId: 11, quantity: 1, sizeId: 7 }] }, 400, 'SizeNotFound'],
    [{ productId: 13, quantity: 3 }, 400, 'AlcoholLimitExceeded'],
    [{ productId: 11, quantity: 0 }, 400, 'ValidationError'],
    [{ productId: 'pizza', quantity: 1 }, 400, 'ValidationError'],
  ])('refuses the line %j with %i %s and keeps the basket', async (line, status, code) => {
    // A good line goes in first, so the final count of one shows that the refused line neither got
    // in nor disturbed what was there.
    await add({ productId: 11, quantity: 1 })
    const reply = await add(line)
    expect([reply.status, reply.body.code]).toEqual([status, code])
    expect((await t.call<Basket>('GET', url())).body.basketItems).toHaveLength(1)
  })

  it('takes the one free item of the offer and refuses a second, keeping the basket', async () => {
    // The test sets no allowance here: the basket brings its own text and limit. 'free-' occurs in
    // the product's slug, while its name has a blank in that place.
    expect((await add({ productId: 12, quantity: 1 })).body).toMatchObject({ freeItemIdentifierText: ['free-'], freeItemLimit: 1 })
    const refused = await add({ productId: 12, quantity: 1 })
    expect([refused.status, refused.body.code]).toEqual([400, 'FreeItemLimitReached'])
    // Checks the quantity and not just the number of lines, because a second identical item would
    // be merged into the first as quantity 2.
    expect((await t.call<Basket>('GET', url())).body.basketItems.map((l: Reply) => l.quantity)).toEqual([1])
  })

  // Mini lists no bases, so a size alone will do. Large lists base 18, so it needs that base as a
  // part, and the base part then also carries the size. Ids and sizes arrive as text in these rows
  // and are still matched to the numeric menu.
  it.each([
    ['a size-only part for a size without bases', [{ productId: '', quantity: 1, size: '3' }], 200, 'Mini'],
    ['a size-only part for a size that has bases', [{ productId: '', quantity: 1, size: '1' }], 400, 'BaseRequired'],
    ['a base part of its size', [{ productId: '18', quantity: 1, size: '1' }], 200, 'Large'],
  ])('takes %s: %i', async (_, basketItemParts, status, outcome) => {
    const reply = await add({ productId: 17, quantity: 1, basketItemParts })
    // An error reply has no lines to read, so the status decides whether the size name or the
    // error code is compared.
    expect([reply.status, reply.status === 200 ? reply.body.basketItems[0].sizeName : reply.body.code]).toEqual([status, outcome])
  })

  it('keeps lines of different sizes apart', async () => {
    // The two lines differ only in size, which has to be enough to stop the merging that identical
    // lines undergo.
    await add({ productId: 11, quantity: 1, basketItemParts: [{ productId: '', quantity: 1, size: '1' }] })
    const { body } = await add({ productId: 11, quantity: 1, basketItemParts: [{ productId: '', quantity: 1, size: '2' }] })
    expect(body.basketItems.map((l: Reply) => [l.sizeName, l.quantity])).toEqual([
      ['Large', 1],
      ['Small', 1],
    ])
  })

  it("refuses a free item beyond the basket's allowance", async () => {
    // Writes the allowance onto the stored basket, so this holds whatever allowance a new basket
    // starts with.
    Object.assign(t.state.baskets.get(basketId)!, { freeItemIdentifierText: ['free-'], freeItemLimit: 1 })
    expect((await add({ productId: 12, quantity: 1 })).status).toBe(200)
    expect((await add({ productId: 12, quantity: 1 })).body.code).toBe('FreeItemLimitReached')
  })
})

describe('how lines read', () => {
  it('names each part with its size, kind and added cost, and a meal with its price before the saving', async () => {
    const { body } = await add({
      productId: 11,
      quantity: 1,
      basketItemParts: [
        { productId: 11, quantity: 1, sizeId: 1 },
        { productId: 15, quantity: 2 },
      ],
    })
    // The pizza's own part has a blank name and costs 0, because its price is already that of the
    // line. Two portions of cheese at 2.5 come to 5.
    expect(body.basketItems[0].basketItemParts).toEqual([
      expect.objectContaining({ productId: 11, name: '', sizeName: 'Large', ingredientCategory: 0, totalPrice: 0 }),
      expect.objectContaining({
        productId: 15,
        name: 'Extra Cheese',
        sizeName: '',
        productType: 'Topping',
        ingredientCategory: 3,
        totalPrice: 5,
      }),
    ])
    const meal = await t.call<Basket>('POST', url('/grouped-items'), {
      groupedBasketItem: { productId: 16, quantity: 1, basketItems: [{ productId: 11, quantity: 3 }] },
    })
    // Three Large pizzas would cost 45 singly and the meal costs 30. `unitPrice` therefore shows
    // the price before the saving, `totalPrice` what is charged, and `discount` the 15 between
    // them.
    expect(meal.body.groupedBasketItems[0]).toMatchObject({
      productType: 'Meals',
      slug: 'feast',
      unitPrice: 45,
      totalPrice: 30,
      discount: 15,
    })
  })

  it('takes back a group of loose lines whole, as the basket sent it', async () => {
    // This group names no product, so it has no price of its own and is charged as the sum of its
    // lines.
    const { body } = await t.call<Basket>('POST', url('/grouped-items'), {
      groupedBasketItem: { name: 'Pack', quantity: 1, basketItems: [{ productId: 11, quantity: 2 }] },
    })
    const group = body.groupedBasketItems[0]
    expect(group).toMatchObject({ productId: null, productType: '' })
    // Sends the group back with each field the server produced, including the null `productId`,
    // changing only one quantity. The update has to accept the server's own output, and the total
    // becomes 15 for the single pizza left.
    const sent = { ...group, basketItems: [{ ...group.basketItems[0], quantity: 1 }] }
    const reply = await t.call<Basket>('PUT', url(`/grouped-items/${group.groupedBasketItemId}`), {
      basketId,
      groupedBasketItem: sent,
      groupedBasketItemId: group.groupedBasketItemId,
    })
    expect(reply.status).toBe(200)
    expect(reply.body.groupedBasketItems[0]).toMatchObject({ name: 'Pack', totalPrice: 15 })
  })
})

describe('changing lines', () => {
  it('takes a line out when its quantity becomes 0, and refuses a line of another basket', async () => {
    const line = (await add({ productId: 11, quantity: 1 })).body.basketItems[0]
    // Calls the route directly and not through `session`, which would move `basketId` to the new
    // basket and break the last step.
    const other = await t.call<Basket>('PUT', '/api/ordering/sessions', { serviceType: 'pickup', storeId: OPEN_ALL_HOURS })
    const foreign = await t.call<Basket>('PUT', `/api/ordering/baskets/${other.body.basketId}/items/${line.basketItemId}`, {
      ...line,
      quantity: 2,
    })
    // The code is BasketItemNotFound and not BasketNotFound: the basket was reached, and only the
    // line is foreign to it.
    expect([foreign.status, foreign.body.code]).toEqual([404, 'BasketItemNotFound'])

    // A quantity of 0 removes a line in an update, although adding a line with quantity 0 is
    // refused.
    const { body } = await t.call<Basket>('PUT', url(`/items/${line.basketItemId}`), { ...line, quantity: 0 })
    expect(body.basketItems).toEqual([])
  })

  it('writes back lines taken out of this basket, but no others', async () => {
    const line = (await add({ productId: 11, quantity: 2 })).body.basketItems[0]
    await t.call('PUT', url('/items'), { basketItems: [{ ...line, quantity: 0 }] })
    // The line returns under its old id with its old quantity, so the basket has to remember the
    // ids it removed. That memory is what separates this from the made-up id below, which is
    // refused.
    const restored = await t.call<Basket>('PUT', url('/items'), { basketItems: [line] })
    expect(restored.body.basketItems).toMatchObject([{ basketItemId: line.basketItemId, quantity: 2 }])
    const unknown = await t.call<Basket>('PUT', url('/items'), { basketItems: [{ ...line, basketItemId: 'not-a-line' }] })
    expect(unknown.body.code).toBe('BasketItemNotFound')
  })

  it('swaps the parts of one unit of a line into a line of its own', async () => {
    const line = (await add({ productId: 11, quantity: 2 })).body.basketItems[0]
    // With `updateSingle` only one of the two units changes: one stays at 15 and the other becomes
    // a line at 15 plus 2.5 for the cheese.
    const { body } = await t.call<Basket>('POST', url(`/items/${line.basketItemId}/swap`), {
      addBasketItemParts: [{ productId: 15, quantity: 1 }],
      removeProductIds: [],
      updateSingle: true,
    })
    expect(body.basketItems.map((l: Basket) => [l.quantity, l.unitPrice])).toEqual([
      [1, 15],
      [1, 17.5],
    ])
  })

  it('adds a meal at its own price, edits its lines and takes it out at quantity 0', async () => {
    const meal = {
      productId: 16,
      quantity: 1,
      basketItems: [
        { productId: 11, quantity: 2, basketItemParts: [] },
        { productId: 12, quantity: 1, basketItemParts: [] },
      ],
    }
    const added = await t.call<Basket>('POST', url('/grouped-items'), { groupedBasketItem: meal })
    const group = added.body.groupedBasketItems[0]
    expect(group).toMatchObject({ name: 'Feast', totalPrice: 30 })
    // Two pizzas at 15 and a free garlic bread at 0 add up to 30, exactly the price of the meal,
    // so there is nothing saved.
    expect(added.body.totalSavings).toBe(0)

    // The lines sent replace the old ones, so leaving out the garlic bread removes it. Two meals
    // at 30 make 60; the pizzas inside do not affect that price.
    const edited = await t.call<Basket>('PUT', url(`/grouped-items/${group.groupedBasketItemId}`), {
      groupedBasketItem: { ...meal, basketItems: [meal.basketItems[0]], quantity: 2 },
    })
    expect(edited.body.groupedBasketItems[0]).toMatchObject({ quantity: 2, totalPrice: 60 })
    expect(edited.body.groupedBasketItems[0].basketItems).toHaveLength(1)

    const removed = await t.call<Basket>('PUT', url(`/grouped-items/${group.groupedBasketItemId}`), {
      groupedBasketItem: { ...meal, quantity: 0 },
    })
    expect(removed.body.groupedBasketItems).toEqual([])
  })
})

describe('cart-level vouchers', () => {
  it('removes a discount by its code and answers the message with the new basket', async () => {
    await add({ productId: 11, quantity: 1 })
    // Set on the stored basket to test removal without applying a voucher first. It is stored as a
    // list, yet a single discount is sent as a plain object.
    t.state.baskets.get(basketId)!.discount = [{ campaignName: 'Ten off', reference: 'TEN', amount: 10 }]
    // The second add makes two pizzas: 30 plus the 7.95 fee is 37.95, less the discount of 10
    // leaves 27.95.
    expect((await add({ productId: 11, quantity: 1 })).body).toMatchObject({
      discount: { reference: 'TEN' },
      basketTotal: 27.95,
      totalSavings: 10,
    })

    // The code in the path is lower case while the stored one is upper case, so matching ignores
    // case, and the reply gives the code as stored. The total goes back to 37.95.
    const { status, body } = await t.call<Basket>('DELETE', url('/discounts/ten'))
    expect(status).toBe(200)
    expect(body).toMatchObject({
      message: 'Voucher removed from your basket',
      voucherCode: 'TEN',
      basket: { discount: null, basketTotal: 37.95 },
    })
    expect((await t.call<Basket>('DELETE', url('/discounts/TEN'))).body.code).toBe('VoucherNotFound')
  })

  it('sends two discounts as a list', async () => {
    t.state.baskets.get(basketId)!.discount = [
      { campaignName: 'A', reference: 'A', amount: 1 },
      { campaignName: 'B', reference: 'B', amount: 2 },
    ]
    // Clients must handle three shapes of `discount`: null for none, an object for one and a list
    // for two.
    expect((await t.call<Basket>('GET', url())).body.discount).toHaveLength(2)
  })
})

describe('expiry', () => {
  it('refuses every operation on an expired basket with the expired-basket code', async () => {
    // Fetched before the basket expires, because the update attempt below needs a real line id.
    const line = (await add({ productId: 11, quantity: 1 })).body.basketItems[0]
    await t.call('POST', url('/expire'))
    // These can run side by side, since each is expected to be refused and none should change the
    // basket.
    const attempts = await Promise.all([
      t.call<Basket>('GET', url()),
      add({ productId: 11, quantity: 1 }),
      t.call<Basket>('PUT', url(`/items/${line.basketItemId}`), { ...line, quantity: 3 }),
      t.call<Basket>('PUT', url('/disposition'), { serviceType: 'pickup', storeId: OPEN_ALL_HOURS }),
    ])
    // An expired basket is answered 410 with its own code, which sets it apart from the 404 for a
    // basket that never existed.
    expect(attempts.map((a) => [a.status, a.body.code])).toEqual(Array(4).fill([410, 'BasketExpired']))
  })

  it('expires a basket left untouched for its lifetime', async () => {
    // Moves the stored expiry one second into the past, so the test need not wait out the lifetime
    // or call the expire route.
    t.state.baskets.get(basketId)!.expiresAt = new Date(Date.now() - 1000).toISOString()
    expect((await t.call<Basket>('GET', url())).body.code).toBe('BasketExpired')
  })

  it('answers 404 for a basket it never had', async () => {
    // Reassigning the shared id is harmless to other tests, as beforeEach sets it again from a new
    // session.
    basketId = 'no-such-basket'
    expect((await t.call<Basket>('GET', url())).status).toBe(404)
  })
})
