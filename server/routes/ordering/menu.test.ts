/*
 * Runs the menu through the API from three sides: what the catalogue lists, what a basket charges
 * or refuses for it, and how the test hook lengthens it. Each test starts with a new app and an
 * empty pickup basket, whose id the helpers read from shared variables. Prices are checked on the
 * basket that comes back, so the expected sums show which parts of a pizza or meal cost extra.
 * Deals need a voucher call before the deal itself, and the tests try both orders.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OPEN_ALL_HOURS, testApp, type Reply, type TestApp } from '../../testing'

let t: TestApp
let basketId: string

// The app must exist before the session call, which creates the basket that `basketId` names for
// the rest of the test.
beforeEach(async () => {
  t = await testApp()
  basketId = (await t.call<Reply>('PUT', '/api/ordering/sessions', { serviceType: 'pickup', storeId: OPEN_ALL_HOURS })).body.basketId
})
afterEach(() => t.app.close())

/**
 * Both helpers read `t` and `basketId` when they are called, so they can be defined once although
 * each test replaces those values.
 */
const catalogue = (path: string) => t.call<Reply>('GET', `/api/ordering/catalogue/${path}`)
const addLine = (line: Record<string, unknown>) => t.call<Reply>('POST', `/api/ordering/baskets/${basketId}/items`, line)

describe('the catalogue', () => {
  it('lists a category without its ingredients, and a pizza with sizes, bases and per-size topping prices', async () => {
    const groups = (await catalogue('products?categoryCode=pizzas&storeId=0')).body
    // The order of the groups is part of the check, not just their presence.
    expect(groups.map((g: Reply) => g.code)).toEqual(['classic', 'premium'])
    const pizzas = groups.flatMap((g: Reply) => g.products)
    expect(pizzas.map((p: Reply) => p.slug)).toContain('margherita')
    expect(pizzas.every((p: Reply) => p.productType === 'Pizzas')).toBe(true)
    // `toMatchObject` also compares array lengths, so sides must come back as exactly one group,
    // here without a `storeId` in the query.
    expect((await catalogue('products?categoryCode=sides')).body).toMatchObject([{ code: 'sides', name: 'Sides', isHidden: false }])

    const margherita = (await catalogue('products/margherita')).body
    expect(margherita.sizes.map((s: Reply) => [s.sizeId, s.name])).toEqual([
      ['1', 'Large'],
      ['2', 'Medium'],
      ['3', 'Family'],
    ])
    expect(margherita.bases.map((b: Reply) => b.name)).toContain('Gluten Free Base')
    // A topping has a price of its own for large and family sizes: one ham is 2.50, 3.00 on a
    // large and 4.00 on a family pizza. The default quantity of 0 means the margherita comes
    // without it, unlike mozzarella below with 1.
    expect(margherita.ingredients.find((i: Reply) => i.name === 'Ham')).toMatchObject({
      defaultQuantity: 0,
      price: 2.5,
      priceLargeSize: 3,
      priceFamilySize: 4,
    })
    expect(margherita.ingredients.find((i: Reply) => i.name === 'Mozzarella')).toMatchObject({ defaultQuantity: 1 })
  })

  it('serves meals with their steps and surcharges, and "ProductNotFound" for what it does not have', async () => {
    const meal = (await catalogue('meals/family-feast')).body
    expect(meal.offeredItems).toHaveLength(4)
    expect(meal.products.map((p: Reply) => p.slug)).toContain('bbq-chicken')
    expect((await catalogue('meals/4001/surcharges')).body).toEqual({
      productSurcharges: [{ categoryId: 101, code: 'premium-pizza', price: 3, name: 'Premium pizza' }],
    })
    // Only the products the surcharge prices carry its category, so the app shows it where the pricing charges it.
    const categoryIds = (slug: string) => meal.products.find((p: Reply) => p.slug === slug).categories.map((c: Reply) => c.id)
    // Category 101 is the id in the surcharge list above. The BBQ chicken carries it beside its
    // ordinary category 1, while the margherita has only 1 and so shows no surcharge.
    expect([categoryIds('bbq-chicken'), categoryIds('margherita')]).toEqual([[1, 101], [1]])
    expect((await catalogue('products/bbq-chicken')).body.categories.map((c: Reply) => c.id)).toEqual([1, 101])
    const tabbed = (await catalogue('meals/party-pack')).body
    expect(tabbed.offeredItems.map((s: Reply) => s.tabText)).toEqual(['Pizzas', 'Pizzas', 'Sides', 'Drinks'])
    // A meal without tabs must lack the key altogether; a null or undefined `tabText` would fail
    // here.
    expect(meal.offeredItems[0]).not.toHaveProperty('tabText')
    // Each path misses differently: an unknown slug, a pizza asked for as a meal, a topping asked
    // for as a product, and an unknown category. All give the same code.
    for (const path of ['products/no-such-pizza', 'meals/margherita', 'products/ham', 'products?categoryCode=no-such-category']) {
      expect((await catalogue(path)).body.code).toBe('ProductNotFound')
    }
    expect((await catalogue('products?categoryCode=pizzas&storeId=NOPE')).body.code).toBe('StoreNotFound')
  })
})

describe('pricing from the menu', () => {
  // The second row adds up to 24: 17 for the large pizza, 4 for gluten-free base 6003 and 3 for
  // one ham (7002) at its large price. A quantity of -1, as in the third row, takes an included
  // topping off.
  it.each([
    ['a medium margherita', [{ productId: 6001, quantity: 1, size: '2' }], 13],
    [
      'a large one with extra ham on gluten free',
      [
        { productId: 6003, quantity: 1, size: '1' },
        { productId: 7002, quantity: 1 },
      ],
      17 + 4 + 3,
    ],
    [
      'a family one without basil',
      [
        { productId: 6001, quantity: 1, size: '3' },
        { productId: 7011, quantity: -1 },
      ],
      22,
    ],
  ])('prices %s', async (_name, parts, price) => {
    const { body } = await addLine({ productId: 2001, quantity: 1, basketItemParts: parts })
    expect(body.basketItems[0].unitPrice).toBe(price)
  })

  // Base 6003 is refused here in size 2, though the rows above accept it in size 1. The second row
  // uses a base that size 2 does have, so only the 11 hams can cause the refusal. `%#` puts the
  // row's index in the test name.
  it.each([
    [[{ productId: 6003, quantity: 1, size: '2' }], 'BaseNotAvailable'],
    [
      [
        { productId: 6001, quantity: 1, size: '2' },
        { productId: 7002, quantity: 11 },
      ],
      'ToppingLimitExceeded',
    ],
  ])('refuses a pizza the menu does not allow (%#)', async (parts, code) => {
    expect((await addLine({ productId: 2001, quantity: 1, basketItemParts: parts })).body.code).toBe(code)
  })

  it('adds the premium surcharge to a meal from its own list', async () => {
    const lines = [2004, 2001].map((productId) => ({
      productId,
      quantity: 1,
      basketItemParts: [],
      surcharge: { productId: 'premium-pizza', price: 0 },
    }))
    // Only the first line names a surcharge, and it claims a price of 0. The total of 33 still
    // includes the charge, so the amount comes from the menu and not from the request.
    const group = { productId: 4002, quantity: 1, basketItems: [lines[0], { ...lines[1], surcharge: undefined }] }
    // Product 4002 is a deal, so its voucher must be pending before the group is added; without it
    // the next call would be refused with 403.
    await t.call<Reply>('POST', `/api/ordering/baskets/${basketId}/vouchers`, { voucherCode: 'DEAL30' })
    const { body } = await t.call<Reply>('POST', `/api/ordering/baskets/${basketId}/grouped-items`, { groupedBasketItem: group })
    expect(body.groupedBasketItems[0].totalPrice).toBe(33)
  })

  it("prices a step's extra toppings into the meal, and its base and sauce as part of it", async () => {
    // Every pizza built here starts as a large on base 6003 with sauce 6101, and `parts` holds
    // only what differs between them.
    const pizza = (productId: number, parts: { productId: number; quantity: number; size?: string }[]) => ({
      productId,
      quantity: 1,
      basketItemParts: [{ productId: 6003, quantity: 1, size: '1' }, { productId: 6101, quantity: 1 }, ...parts],
    })
    // Base 6003 costs 4 extra on a single pizza but nothing inside a meal. One meal is therefore
    // 39.95 plus 6 for two hams, 45.95, and the quantity of 2 makes 91.90.
    const group = {
      productId: 4001,
      quantity: 2,
      basketItems: [
        pizza(2001, [{ productId: 7002, quantity: 2 }]),
        pizza(2002, [{ productId: 7003, quantity: -1 }]),
        { productId: 3001, quantity: 1 },
        { productId: 5001, quantity: 1 },
      ],
    }
    const { body } = await t.call<Reply>('POST', `/api/ordering/baskets/${basketId}/grouped-items`, { groupedBasketItem: group })
    // Two large hams at 3.00 each; the gluten-free base and the removed pineapple change nothing.
    expect(body.groupedBasketItems[0]).toMatchObject({ quantity: 2, totalPrice: 2 * (39.95 + 6) })
  })

  it('takes a deal only against its pending voucher, which it uses up; a meal needs none', async () => {
    const deal = {
      productId: 4002,
      quantity: 1,
      basketItems: [2004, 2001].map((productId) => ({ productId, quantity: 1, basketItemParts: [] })),
    }
    // Takes the whole request body, because some calls below send a voucher code or a group id
    // beside the group.
    const add = (body: Record<string, unknown>) => t.call<Reply>('POST', `/api/ordering/baskets/${basketId}/grouped-items`, body)
    const refused = await add({ groupedBasketItem: deal })
    expect([refused.status, refused.body.code]).toEqual([403, 'NoCouponAccessError'])
    // Naming a code the basket does not hold opens nothing either.
    expect((await add({ groupedBasketItem: deal, voucherCode: 'DEAL30' })).body.code).toBe('NoCouponAccessError')

    await t.call<Reply>('POST', `/api/ordering/baskets/${basketId}/vouchers`, { voucherCode: 'DEAL30' })
    // The request names no voucher. The server finds the pending one, writes its code on the group
    // and removes it from `pendingVouchers`, so it pays for one deal only.
    const added = await add({ groupedBasketItem: deal })
    expect(added.status).toBe(200)
    expect(added.body).toMatchObject({ pendingVouchers: [], groupedBasketItems: [{ productId: 4002, voucherCode: 'DEAL30' }] })
    // Rebuilding the same deal keeps its voucher; a second one needs another.
    const groupedBasketItemId = added.body.groupedBasketItems[0].groupedBasketItemId
    expect((await add({ groupedBasketItem: deal, groupedBasketItemId })).status).toBe(200)
    expect((await add({ groupedBasketItem: deal })).body.code).toBe('NoCouponAccessError')
    // The same two lines pass under product 4001 with no voucher left, so the check depends on the
    // product being a meal or a deal, not on its contents.
    expect((await add({ groupedBasketItem: { ...deal, productId: 4001 } })).status).toBe(200)
  })

  it("turns a meal in the basket into a deal only against that deal's voucher", async () => {
    const lines = [2004, 2001].map((productId) => ({ productId, quantity: 1, basketItemParts: [] }))
    const meal = await t.call<Reply>('POST', `/api/ordering/baskets/${basketId}/grouped-items`, {
      groupedBasketItem: {
        productId: 4001,
        quantity: 1,
        basketItems: [...lines, { productId: 3001, quantity: 1 }, { productId: 5001, quantity: 1 }],
      },
    })
    const groupId = meal.body.groupedBasketItems[0].groupedBasketItemId
    // Called twice with the same group id, before and after the voucher is added, so the refused
    // attempt must leave the meal in the basket.
    const swap = () =>
      t.call<Reply>('PUT', `/api/ordering/baskets/${basketId}/grouped-items/${groupId}`, {
        groupedBasketItem: { productId: 4002, quantity: 1, basketItems: lines },
      })
    const refused = await swap()
    expect([refused.status, refused.body.code]).toEqual([403, 'NoCouponAccessError'])

    await t.call<Reply>('POST', `/api/ordering/baskets/${basketId}/vouchers`, { voucherCode: 'DEAL30' })
    const swapped = await swap()
    // Exactly one group may remain, so the deal replaces the meal instead of joining it. The lines
    // send no surcharge at all, yet the total is again 33.
    expect(swapped.body).toMatchObject({
      pendingVouchers: [],
      groupedBasketItems: [{ productId: 4002, voucherCode: 'DEAL30', totalPrice: 33 }],
    })
  })
})

describe('the catalogue test hook', () => {
  it('lengthens a category with in-stock copies spread over its sub-categories, until the next reset', async () => {
    expect((await t.call<Reply>('POST', '/__test/catalogue', { category: 'pizzas', count: 60 })).body).toEqual({ ok: true, added: 60 })
    const groups = (await catalogue('products?categoryCode=pizzas')).body
    const products = groups.flatMap((g: Reply) => g.products)
    // The 60 copies join the 6 pizzas already there, and the set of ids below shows that no copy
    // reuses an id.
    expect(products).toHaveLength(66)
    expect(new Set(products.map((p: Reply) => p.productId)).size).toBe(66)
    // With two groups, an even split gives each 30 copies, and its own pizzas take it past 30.
    expect(groups.every((g: Reply) => g.products.length > 30)).toBe(true)
    expect((await t.call<Reply>('POST', '/__test/catalogue', { category: 'nope', count: 1 })).body.code).toBe('ProductNotFound')
    expect((await t.call<Reply>('POST', '/__test/catalogue', { category: 'pizzas', count: 5000 })).status).toBe(400)
    // A group in the request collects the copies under a new sub-category, and `first` puts it
    // ahead of the existing ones, which is why `shaped[0]` is read below.
    const hook = { category: 'pizzas', count: 2, isOutOfStock: true, group: { code: 'sold-out', name: 'Sold Out', first: true } }
    expect((await t.call<Reply>('POST', '/__test/catalogue', hook)).body.added).toBe(2)
    const shaped = (await catalogue('products?categoryCode=pizzas')).body
    expect(shaped[0]).toMatchObject({ code: 'sold-out', name: 'Sold Out', isHidden: false })
    expect(shaped[0].products.map((p: Reply) => p.isOutOfStock)).toEqual([true, true])
    // The reset drops the copies of both hook calls, which brings the category back to its 6
    // pizzas.
    await t.call('POST', '/__test/reset')
    expect((await catalogue('products?categoryCode=pizzas')).body.flatMap((g: Reply) => g.products)).toHaveLength(6)
  })
})
