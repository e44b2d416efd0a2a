/*
 * Exercises the rules for cart lines and the two actions that change them, with the basket API
 * mocked and real Pinia stores. The pure helpers are checked with tables of input and expected
 * output. The actions run against a store seeded through `applyBasket`; the tests then look at the
 * request sent, the controller call made and the state the store shows. One block holds replies
 * back with hand-settled promises to see what the cart shows while a request is still open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BasketApi } from '@/core/api/basket'
import { HttpError } from '@/core/api/http'
import { CartController } from '@/core/controllers/CartController'
import { emptyBasket, useCartStore } from '@/core/stores/cart'
import { useUiStore } from '@/core/stores/ui'
import { toCurrency } from '@/core/helpers/filters'
import type { Basket, GroupedBasketItem, StoredBasketItem, StoredBasketItemPart } from '@/core/records/basket'
import {
  cartLevelVoucherOf,
  isFreeItem,
  linePaymentTypes,
  REMOVE_ERROR,
  removeSubItem,
  shownParts,
  subItemsAfterRemoval,
  updateLineQuantity,
} from './cartLines'

// Vitest hoists these mocks above the imports, so the modules under test load the fakes. The two
// basket calls have no default reply; a test that sends something sets its own.
vi.mock('@/core/api/basket', () => ({ BasketApi: { updateBasketItem: vi.fn(), updateGroupedBasketItem: vi.fn() } }))
vi.mock('@/core/api/stores', () => ({ StoreApi: { getPromiseTimeAutomation: vi.fn().mockResolvedValue({}) } }))

const line: StoredBasketItem = {
  basketItemId: 'line-1',
  productId: 3001,
  slug: 'garlic-bread',
  name: 'Garlic Bread',
  quantity: 1,
  totalPrice: 5.5,
  basketItemParts: [{ productId: 6001, quantity: 1, size: 2, sizeName: 'Regular', name: 'Classic Crust' }],
}
/**
 * The id doubles as the name, which keeps expected lists short.
 */
const sub = (basketItemId: string, quantity: number): StoredBasketItem => ({
  basketItemId,
  productId: 3001,
  name: basketItemId,
  quantity,
  basketItemParts: [],
})
/**
 * Sub-item "a" has two units and "b" has one, so taking one unit away covers both outcomes: a
 * lower quantity and a dropped sub-item.
 */
const group: GroupedBasketItem = {
  groupedBasketItemId: 'g-1',
  productId: 0,
  name: 'Snack Pack',
  quantity: 1,
  basketItems: [sub('a', 2), sub('b', 1)],
}
/**
 * Fills a whole basket from the few fields a test cares about. The id "b-1" is the one the sent
 * requests are expected to carry.
 */
const reply = (fields: Partial<Basket>): Basket => ({ ...emptyBasket(), basketId: 'b-1', ...fields }) as Basket

describe('shownParts', () => {
  // The default part has category 3, below the limit of 5, so it counts as a change to the recipe
  // and not as an extra.
  const part = (fields: Partial<StoredBasketItemPart>): StoredBasketItemPart => ({
    productId: 1,
    name: 'Ham',
    quantity: 1,
    totalPrice: 0,
    ingredientCategory: 3,
    ...fields,
  })

  // Each row gives a title, the part, whether it belongs to a sub-item, and the rows expected. A
  // price of -2 shows the difference between the modes: a sub-item prints "$2.00", while a single
  // line prints nothing because it shows only added cost.
  it.each([
    ['an extra', part({ ingredientCategory: 5, name: 'Dip', totalPrice: 1 }), false, [{ label: '', name: 'Dip', price: '+$1.00' }]],
    ['an extra of quantity 0 is hidden', part({ ingredientCategory: 5, quantity: 0 }), false, []],
    ['a removed default', part({ ingredientCategory: 2, quantity: -1 }), false, [{ label: 'Remove', name: 'Ham', price: '' }]],
    ['an added topping', part({ totalPrice: 2.5 }), false, [{ label: 'Add', name: 'Ham', price: '+$2.50' }]],
    [
      'a surcharge never reads "Add"',
      part({ productType: 'Surcharge', totalPrice: 3 }),
      false,
      [{ label: '', name: 'Ham', price: '+$3.00' }],
    ],
    ['a sub-item shows a positive price spaced', part({ totalPrice: 2 }), true, [{ label: 'Add', name: 'Ham', price: '+ $2.00' }]],
    ['a sub-item shows a negative price without a sign', part({ totalPrice: -2 }), true, [{ label: 'Add', name: 'Ham', price: '$2.00' }]],
    ['a single line hides a negative price', part({ totalPrice: -2 }), false, [{ label: 'Add', name: 'Ham', price: '' }]],
  ])('%s', (_case, given, subItem, expected) => {
    // `toMatchObject` leaves the generated `key` out of the comparison but still checks the number
    // of rows, so an empty expectation means nothing is shown.
    expect(shownParts([given], { subItem, showPrice: true, format: toCurrency })).toMatchObject(expected)
  })

  it('lists the extras before the changes and shows no price without showPrice', () => {
    // Ham comes first in the input and Dip last, so the expected order can only come from the
    // categories.
    const parts = [part({ name: 'Ham', totalPrice: 2 }), part({ name: 'Dip', ingredientCategory: 6, totalPrice: 1 })]
    expect(shownParts(parts, { subItem: false, showPrice: false, format: toCurrency }).map((p) => [p.name, p.price])).toEqual([
      ['Dip', ''],
      ['Ham', ''],
    ])
  })
})

describe('line rules', () => {
  // Both "Flex" entries become "Credit Card" and are then merged into one, while null, undefined
  // and "" are dropped before labelling.
  it.each([
    [
      ['Flex', 'Flex', 'PayPal'],
      ['Credit Card', 'PayPal'],
    ],
    [[null, undefined, ''], []],
  ])('a grouped line paid by %j notes %j', (types, expected) => {
    // The types are put on the sub-items because a grouped line reads them there and not from its
    // own `paymentType`.
    const items = types.map((paymentType, i) => ({ ...sub(`s${i}`, 1), paymentType }))
    expect(linePaymentTypes({ ...group, basketItems: items }, true)).toEqual(expected)
  })

  it.each([
    ['free-garlic-bread', ['free-'], true],
    ['garlic-bread', ['free-'], false],
    ['free-garlic-bread', [], false],
    [undefined, ['free-'], false],
  ])('slug %s with free-item texts %j is a free item: %s', (slug, texts, expected) => {
    expect(isFreeItem(slug, texts)).toBe(expected)
  })

  it('drops a sub-item that reaches 0 and keeps the others as they were', () => {
    expect(subItemsAfterRemoval(group.basketItems, 'b')).toEqual([sub('a', 2)])
    // This second call starts from the same array and still finds "b" with one unit, so the first
    // removal changed a copy.
    expect(subItemsAfterRemoval(group.basketItems, 'a')).toEqual([sub('a', 1), sub('b', 1)])
  })

  // A list stands for a voucher only when it holds exactly one discount; a bare record passes
  // through as it is.
  it.each([
    [null, null],
    [[], null],
    [[{ campaignName: 'A', reference: 'A', amount: 1 }], { campaignName: 'A', reference: 'A', amount: 1 }],
    [
      { campaignName: 'B', reference: 'B', amount: 2 },
      { campaignName: 'B', reference: 'B', amount: 2 },
    ],
  ])('the cart-level row of %j is %j', (discount, expected) => {
    expect(cartLevelVoucherOf(discount)).toEqual(expected)
  })
})

describe('updateLineQuantity', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.clearAllMocks()
    // The seeded basket supplies the id that `updateLineQuantity` requires before it can send
    // anything.
    useCartStore().applyBasket(reply({ basketItems: [line] }), 0)
  })

  it('sends a copy with quantity 0 from 1, and a reply without the line reads as a deletion', async () => {
    const deleted = vi.spyOn(CartController, 'onDeleteBasketItemSuccess')
    vi.mocked(BasketApi.updateBasketItem).mockResolvedValue(reply({ basketItems: [] }))
    await updateLineQuantity(line, false, -1)
    // 1 - 1 gives 0, and the line is sent with that quantity. The reply then lacks the line, which
    // counts as 0 and selects the deletion callback.
    expect(BasketApi.updateBasketItem).toHaveBeenCalledWith('b-1', { ...line, quantity: 0 })
    expect(deleted).toHaveBeenCalledWith({
      sizeName: 'Regular',
      product: expect.objectContaining({ name: 'Garlic Bread', productId: '3001' }),
    })
    // The payload is a deep copy, so the caller's line keeps its quantity.
    expect(line.quantity).toBe(1)
  })

  it('an increase that the reply keeps reads as an update', async () => {
    const updated = vi.spyOn(CartController, 'onUpdateBasketItemSuccess')
    vi.mocked(BasketApi.updateBasketItem).mockResolvedValue(reply({ basketItems: [{ ...line, quantity: 2 }] }))
    await updateLineQuantity(line, false, 1)
    expect(BasketApi.updateBasketItem).toHaveBeenCalledWith('b-1', { ...line, quantity: 2 })
    expect(updated).toHaveBeenCalled()
  })

  it('sends a grouped line whole, by its id', async () => {
    vi.mocked(BasketApi.updateGroupedBasketItem).mockResolvedValue(reply({ groupedBasketItems: [{ ...group, quantity: 2 }] }))
    await updateLineQuantity(group, true, 1)
    expect(BasketApi.updateGroupedBasketItem).toHaveBeenCalledWith('b-1', 'g-1', { groupedBasketItem: { ...group, quantity: 2 } })
  })

  it('reports a failure through the controller and does not throw', async () => {
    const failed = vi.spyOn(CartController, 'onUpdateBasketItemError')
    const error = new HttpError(400, { code: 'QuantityRefused', message: 'No more.' })
    vi.mocked(BasketApi.updateBasketItem).mockRejectedValue(error)
    // Errors end in the action's own catch block, so callers can leave the promise without a
    // handler.
    await expect(updateLineQuantity(line, false, 1)).resolves.toBeUndefined()
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ error }))
    expect(useCartStore().basketItems[0]?.quantity).toBe(1)
  })
})

describe('updateLineQuantity before the basket answers', () => {
  // Exposes a promise's settle functions, so a test can inspect the cart between sending and
  // answering. The executor runs synchronously, which is why both are already assigned when they
  // are returned.
  const deferred = () => {
    let answer!: (basket: Basket) => void
    let refuse!: (error: unknown) => void
    const promise = new Promise<Basket>((resolve, reject) => ((answer = resolve), (refuse = reject)))
    return { promise, answer, refuse }
  }
  // A second line worth 4 keeps the subtotal (9.5) apart from the first line's price (5.5), so the
  // tests can see that totals move by the difference alone.
  const other: StoredBasketItem = { ...line, basketItemId: 'line-2', slug: 'cola', name: 'Cola', totalPrice: 4 }
  const shown = () => {
    const cart = useCartStore()
    return {
      quantity: cart.basketItems[0]?.quantity,
      price: cart.basketItems[0]?.totalPrice,
      subtotal: cart.basketSubTotal,
      total: cart.basketTotal,
    }
  }

  beforeEach(() => {
    setActivePinia(createPinia())
    vi.clearAllMocks()
    useCartStore().applyBasket(reply({ basketItems: [line, other], basketSubTotal: 9.5, basketTotal: 9.5 }), 0)
  })

  it('shows the new quantity and totals at once, and a refusal puts them back with the message', async () => {
    const sent = deferred()
    vi.mocked(BasketApi.updateBasketItem).mockReturnValue(sent.promise as never)
    const done = updateLineQuantity(useCartStore().basketItems[0]!, false, 1)
    // Checked before the request settles. The unit price of 5.5 times 2 gives 11, and the other
    // line's 4 brings both totals to 15.
    expect(shown()).toEqual({ quantity: 2, price: 11, subtotal: 15, total: 15 })
    sent.refuse(new HttpError(400, { code: 'ProductNotFound', message: 'Gone.' }))
    await done
    expect(shown()).toEqual({ quantity: 1, price: 5.5, subtotal: 9.5, total: 9.5 })
    // The known code selects the text shown, in place of the "Gone." that came with the error.
    expect(useUiStore().snackbar).toMatchObject({ active: true, message: 'Sorry, we could not find that product.', theme: 'danger' })
    expect(useCartStore().confirmedBasket).toBeNull()
  })

  it('takes a line at 0 out at once, and a refusal brings it back', async () => {
    const sent = deferred()
    vi.mocked(BasketApi.updateBasketItem).mockReturnValue(sent.promise as never)
    const done = updateLineQuantity(useCartStore().basketItems[0]!, false, -1)
    expect(useCartStore().basketItems.map((item) => item.basketItemId)).toEqual(['line-2'])
    // 9.5 less the removed line's 5.5 leaves 4.
    expect(useCartStore().basketSubTotal).toBe(4)
    sent.refuse(new HttpError(500, {}))
    await done
    // The order matters too: the restored line returns to its old place ahead of "line-2".
    expect(useCartStore().basketItems.map((item) => item.basketItemId)).toEqual(['line-1', 'line-2'])
  })

  it('counts rapid taps at once, sends the latest when the first answers, and keeps the reply’s figures', async () => {
    const first = deferred()
    const last = deferred()
    vi.mocked(BasketApi.updateBasketItem)
      .mockReturnValueOnce(first.promise as never)
      .mockReturnValueOnce(last.promise as never)
    const updated = vi.spyOn(CartController, 'onUpdateBasketItemSuccess')
    // Each tap reads the line from the store again and so counts from the quantity already shown:
    // 1 to 2, 2 to 3, 3 to 4. At 5.5 each the line shows 22, and 26 with the other line.
    const taps = [1, 1, 1].map(() => updateLineQuantity(useCartStore().basketItems[0]!, false, 1))
    expect(shown()).toEqual({ quantity: 4, price: 22, subtotal: 26, total: 26 })
    // One request is open at a time; the later taps wait for its answer.
    expect(BasketApi.updateBasketItem).toHaveBeenCalledTimes(1)
    // The first reply is the basket's, with the taps after it still shown over it.
    first.answer(reply({ basketItems: [{ ...line, quantity: 2, totalPrice: 11 }, other], basketSubTotal: 15, basketTotal: 15 }))
    await vi.waitFor(() => expect(BasketApi.updateBasketItem).toHaveBeenCalledTimes(2))
    // The second request carries 4. The quantity 3 in between is never sent.
    expect(BasketApi.updateBasketItem).toHaveBeenLastCalledWith('b-1', expect.objectContaining({ basketItemId: 'line-1', quantity: 4 }))
    expect(shown()).toEqual({ quantity: 4, price: 22, subtotal: 26, total: 26 })
    // The reply prices the line at 20 where the local estimate was 22, so the final figures show
    // that the basket's answer replaces the estimate.
    last.answer(reply({ basketItems: [{ ...line, quantity: 4, totalPrice: 20 }, other], basketSubTotal: 24, basketTotal: 24 }))
    await Promise.all(taps)
    expect(shown()).toEqual({ quantity: 4, price: 20, subtotal: 24, total: 24 })
    // Three taps give one report: a tap overtaken by a later one gets null from `changeQuantity`
    // and skips the controller callbacks.
    expect(updated).toHaveBeenCalledTimes(1)
  })

  it('a refusal of the last of rapid taps goes back to what the basket last answered', async () => {
    const first = deferred()
    const last = deferred()
    vi.mocked(BasketApi.updateBasketItem)
      .mockReturnValueOnce(first.promise as never)
      .mockReturnValueOnce(last.promise as never)
    const taps = [1, 1].map(() => updateLineQuantity(useCartStore().basketItems[0]!, false, 1))
    first.answer(reply({ basketItems: [{ ...line, quantity: 2, totalPrice: 11 }, other], basketSubTotal: 15, basketTotal: 15 }))
    await vi.waitFor(() => expect(BasketApi.updateBasketItem).toHaveBeenCalledTimes(2))
    last.refuse(new HttpError(500, {}))
    await Promise.all(taps)
    // The fallback is the first reply's quantity of 2, not the 1 shown before the taps, because
    // the basket had already accepted that change.
    expect(shown()).toEqual({ quantity: 2, price: 11, subtotal: 15, total: 15 })
  })
})

describe('removeSubItem', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.clearAllMocks()
    useCartStore().applyBasket(reply({ groupedBasketItems: [group] }), 0)
  })

  it('sends the grouped item with one unit fewer', async () => {
    vi.mocked(BasketApi.updateGroupedBasketItem).mockResolvedValue(reply({ groupedBasketItems: [] }))
    await removeSubItem('b')
    // "b" had one unit and falls to 0, so it is left out of the group that is sent; "a" keeps both
    // of its units.
    expect(BasketApi.updateGroupedBasketItem).toHaveBeenCalledWith('b-1', 'g-1', {
      groupedBasketItem: { ...group, basketItems: [sub('a', 2)] },
    })
    expect(useUiStore().snackbar.active).toBe(false)
  })

  // The error's own message is shown only when a code comes with it. With a message alone, or an
  // empty body, the general removal text appears.
  it.each([
    ['a code and a message', new HttpError(400, { code: 'UnknownCode', message: 'That meal has changed.' }), 'That meal has changed.'],
    ['only a message', new HttpError(400, { message: 'That meal has changed.' }), REMOVE_ERROR],
    ['no body', new HttpError(500, {}), REMOVE_ERROR],
  ])('a failure with %s shows its text and keeps the item', async (_case, error, message) => {
    vi.mocked(BasketApi.updateGroupedBasketItem).mockRejectedValue(error)
    await removeSubItem('a')
    expect(useUiStore().snackbar).toMatchObject({ active: true, message, theme: 'danger' })
    expect(useCartStore().groupedBasketItems[0]?.basketItems).toHaveLength(2)
  })

  it('warns and sends nothing for a sub-item no grouped item holds', async () => {
    // Replacing the implementation keeps the expected warning out of the test output while still
    // recording the call.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await removeSubItem('missing')
    expect(BasketApi.updateGroupedBasketItem).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
  })
})
