/*
 * Exercises the cart store through its getters and actions, with the basket, session and store
 * APIs mocked and a new Pinia and an empty localStorage before each test. A typical test puts a
 * basket in with applyBasket, sets what the mocked API answers, calls an action and reads the
 * getters back. Replies settled by hand show how request numbers decide which answer is kept. The
 * later groups cover the stored basket id, its read-back after a reload, and lines counted before
 * the basket answers. The read-back promise in cart.ts lives outside Pinia, so a test that starts
 * one must let it end, or the next test would join it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BasketApi } from '@/core/api/basket'
import { SessionApi } from '@/core/api/session'
import { StoreApi } from '@/core/api/stores'
import { HttpError } from '@/core/api/http'
import { StorageKeys } from '@/core/constants/storage'
import { useCacheStore } from '@/core/stores/cache'
import type { Basket, BasketItem, StoredBasketItem } from '@/core/records/basket'
import { countBasketAlcoholUnits, emptyBasket, fulfilmentDateTime, useCartStore } from './cart'

// Vitest hoists vi.mock above the imports, so the cart store is built on these mocks. BasketApi
// has just the functions listed here: a test of another action, such as createBasket, has to add
// its function first.
vi.mock('@/core/api/basket', () => ({
  BasketApi: {
    getBasket: vi.fn(),
    addBasketItem: vi.fn(),
    updateBasketItem: vi.fn(),
    removeLevelCartVoucher: vi.fn(),
  },
}))
vi.mock('@/core/api/session', () => ({ SessionApi: { saveSession: vi.fn(), endSession: vi.fn() } }))
vi.mock('@/core/api/stores', () => ({ StoreApi: { getPromiseTimeAutomation: vi.fn() } }))

/**
 * Store, service type and due time together make validBasket true; blanking orderDueAt alone, as
 * one case below does, makes it false.
 */
const SESSION = { storeInfo: { storeId: 'ZST001', name: 'Surry Hills' }, serviceType: 'Delivery', orderDueAt: '2025-10-04T18:30:00+10:00' }

/**
 * The id matters: toBasket returns null for a reply without a valid basketId, and applyBasket then
 * throws. The fields are spread last, so a test can give another id.
 */
const basket = (fields: Partial<Basket> = {}): Basket => ({ ...emptyBasket(), basketId: 'b-1', ...fields })
const line = (id: string, quantity: number, fields: Partial<StoredBasketItem> = {}): StoredBasketItem => ({
  basketItemId: id,
  productId: '11',
  quantity,
  basketItemParts: [],
  slug: 'margherita',
  ...fields,
})

/** The sent form of a line, as an edit hands it to the store. */
const sent = (id: string, quantity: number): BasketItem & { basketItemId: string } => ({
  basketItemId: id,
  productId: '11',
  quantity,
  basketItemParts: [],
})

/** A promise the test settles by hand, to stage replies out of order. */
function deferred<T>() {
  // A promise runs its executor synchronously, so resolve is assigned before the function returns;
  // the exclamation mark tells TypeScript so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  // Resetting drops the answers an earlier test gave the mocks, so the default answer below has to
  // be set after it.
  vi.resetAllMocks()
  // A new Pinia puts requestSeq and appliedSeq back to 0, which the sequence numbers used in these
  // tests count on.
  setActivePinia(createPinia())
  localStorage.clear()
  vi.mocked(StoreApi.getPromiseTimeAutomation).mockResolvedValue({} as never)
})

describe('derived values', () => {
  const lines = {
    ...SESSION,
    basketItems: [line('l-1', 2), line('l-2', 1)],
    groupedBasketItems: [
      { groupedBasketItemId: 'g-1', productId: 'meal-1', quantity: 1, basketItems: [line('g-l-1', 1), line('g-l-2', 1)] },
    ],
    serviceCharges: [
      { productId: 'delivery-fee', name: 'Delivery Fee', total: 7.95, serviceChargeType: 'Delivery' },
      { productId: 'cbd', name: 'CBD Service Fee', total: 1, serviceChargeType: 'Surcharge' },
    ],
    basketSubTotal: 40,
    basketTotal: 40,
    minimumSpend: 20,
  }
  // Both records have fields, so discountList keeps them; the empty record placed between them in
  // the list case is filtered out.
  const a = { campaignName: 'A', reference: 'A', amount: 1 }
  const b = { campaignName: 'B', reference: 'B', amount: 2 }

  // Null fields leave the store in its initial state. In the empty session the subtotal of 0
  // misses the minimum of 20, and freeBasket stays false although nothing is owed, because it also
  // needs lines. The free-item cases match the slug on "free-" and subtract quantities, not lines:
  // 2 - 1 leaves 1, and 2 - 2 leaves 0.
  it.each<[string, Partial<Basket> | null, Record<string, unknown>]>([
    [
      'no session',
      null,
      {
        validBasket: false,
        storeInfo: {},
        basketItems: [],
        groupedBasketItems: [],
        emptyBasket: true,
        hasItems: false,
        basketServiceType: '',
        isDelivery: false,
      },
    ],
    [
      'a session, empty',
      { ...SESSION, minimumSpend: 20 },
      { validBasket: true, emptyBasket: true, hasItems: false, meetsMinimumSpend: false, freeBasket: false, basketTotalItems: 0 },
    ],
    ['a session without a due time', { ...SESSION, orderDueAt: '' }, { validBasket: false }],
    [
      'lines and a meal',
      lines,
      {
        emptyBasket: false,
        hasItems: true,
        basketTotalItems: 5,
        basketDeliveryChargeTotal: 7.95,
        meetsMinimumSpend: true,
        isDelivery: true,
        isPickup: false,
      },
    ],
    ['a discount record', { ...lines, discount: a }, { basketDiscount: a, basketDiscounts: [a] }],
    ['a discount list', { ...lines, discount: [a, {} as typeof a, b] }, { basketDiscounts: [a, b] }],
    ['no discount', { ...lines, discount: null }, { basketDiscount: null, basketDiscounts: [] }],
    [
      'a free item taken',
      { ...SESSION, freeItemIdentifierText: ['free-'], freeItemLimit: 2, basketItems: [line('f', 1, { slug: 'free-garlic-bread' })] },
      { remainingFreeItemsAllowed: 1 },
    ],
    [
      'every free item taken',
      { ...SESSION, freeItemIdentifierText: ['free-'], freeItemLimit: 2, basketItems: [line('f', 2, { slug: 'free-garlic-bread' })] },
      { remainingFreeItemsAllowed: 0 },
    ],
    ['nothing to pay', { ...lines, basketTotal: 0 }, { freeBasket: true }],
  ])('%s', (_case, fields, expected) => {
    const cart = useCartStore()
    // Sequence number 1 is accepted because appliedSeq starts at 0. requestSeq stays 0, so the
    // first request sent afterwards also gets number 1, which still counts as new enough:
    // applyBasket drops just the lower numbers.
    if (fields) cart.applyBasket(basket(fields), 1)
    // Reads from the store just the getters the case names, so each row can list what it is about
    // and leave the rest out.
    const actual = Object.fromEntries(Object.keys(expected).map((key) => [key, cart[key as keyof typeof cart]]))
    expect(actual).toEqual(expected)
  })

  it('finds a line wherever it lives', () => {
    const cart = useCartStore()
    cart.applyBasket(basket(lines), 1)
    expect(cart.basketItemById('l-2')?.quantity).toBe(1)
    // basketItemById looks through the loose lines alone; a line inside a meal needs
    // groupedBasketSubItemById, or groupedBasketItemByBasketItemId for the meal that holds it.
    expect(cart.basketItemById('g-l-1')).toBeUndefined()
    expect(cart.groupedBasketSubItemById('g-l-1')?.basketItemId).toBe('g-l-1')
    expect(cart.groupedBasketItemByBasketItemId('g-l-2')?.groupedBasketItemId).toBe('g-1')
    expect(cart.groupedBasketItemById('g-1')?.basketItems).toHaveLength(2)
  })

  it('builds the delivery address lines and counts alcohol units, meals included', () => {
    const cart = useCartStore()
    cart.applyBasket(
      basket({
        ...SESSION,
        customerInfo: { address: '10 Foveaux Street', city: 'Surry Hills', state: 'NSW', postalCode: '2010' },
        basketItems: [line('beer', 2, { alcoholUnits: 1.5 })],
        groupedBasketItems: [
          { groupedBasketItemId: 'g', productId: 'meal-1', quantity: 2, basketItems: [line('wine', 1, { alcoholUnits: 2 })] },
        ],
      }),
      1,
    )
    expect(cart.fullAddress).toBe('10 Foveaux Street, Surry Hills NSW 2010')
    expect(cart.shortAddress).toBe('10 Foveaux Street, Surry Hills')
    // Loose lines give 1.5 x 2 = 3. The meal's line gives 2 x 1 = 2, multiplied by the meal's own
    // quantity of 2 to make 4, so 7 in total.
    expect(countBasketAlcoholUnits()).toBe(7)
    expect(fulfilmentDateTime(cart.basket)).toBe(SESSION.orderDueAt)
    // Without a due time the result is the current time, which changes from run to run, so the
    // test asks just for a date that parses.
    expect(Number.isNaN(Date.parse(fulfilmentDateTime(emptyBasket())))).toBe(false)
  })
})

describe('basket replies', () => {
  it('sends quantity 0 for a decremented single line, and the line is gone from the reply', async () => {
    const cart = useCartStore()
    cart.applyBasket(basket({ ...SESSION, basketItems: [line('l-1', 1)] }), 1)
    // The store does not take the line out itself: it disappears because this reply, which no
    // longer has it, replaces the basket.
    vi.mocked(BasketApi.updateBasketItem).mockResolvedValue(basket({ ...SESSION, basketItems: [] }))

    const reply = await cart.updateBasketItem({ basketId: 'b-1', basketItem: sent('l-1', 0) })

    expect(BasketApi.updateBasketItem).toHaveBeenCalledWith('b-1', expect.objectContaining({ basketItemId: 'l-1', quantity: 0 }))
    expect(reply.basketItems.find((i) => i.basketItemId === 'l-1')).toBeUndefined()
    expect(cart.basketItemById('l-1')).toBeUndefined()
    expect(cart.emptyBasket).toBe(true)
  })

  // The numbers are indexes into the replies, in order of arrival. With [1, 0] the second request,
  // number 2, answers first and sets appliedSeq to 2; the first reply, number 1, is then lower and
  // is returned to its caller without being shown.
  it.each([
    ['the older reply arrives last', [1, 0]],
    ['the replies arrive in order', [0, 1]],
  ])('keeps the newer basket when %s', async (_case, order) => {
    const cart = useCartStore()
    cart.applyBasket(basket({ ...SESSION, basketItems: [line('l-1', 1)] }), 1)
    const replies = [deferred<Basket>(), deferred<Basket>()]
    vi.mocked(BasketApi.updateBasketItem).mockReturnValueOnce(replies[0].promise).mockReturnValueOnce(replies[1].promise)

    // Each call takes its request number before its first await, so calling order alone makes this
    // one the older.
    const first = cart.updateBasketItem({ basketId: 'b-1', basketItem: sent('l-1', 2) })
    const second = cart.updateBasketItem({ basketId: 'b-1', basketItem: sent('l-1', 3) })
    for (const index of order) {
      // Reply 0 carries quantity 2 and reply 1 quantity 3, the same quantities their requests
      // sent. Awaiting the matching call makes sure one reply is handled before the next is
      // released.
      replies[index].resolve(basket({ ...SESSION, basketItems: [line('l-1', index + 2)] }))
      await (index === 0 ? first : second)
    }

    expect(cart.basketItemById('l-1')?.quantity).toBe(3)
  })

  it('ignores a reply that lands after the basket was cleared', async () => {
    const cart = useCartStore()
    cart.applyBasket(basket({ ...SESSION, basketItems: [line('l-1', 1)] }), 1)
    const reply = deferred<Basket>()
    vi.mocked(BasketApi.updateBasketItem).mockReturnValueOnce(reply.promise)
    const pending = cart.updateBasketItem({ basketId: 'b-1', basketItem: sent('l-1', 2) })

    // The pending update holds number 1. Clearing raises requestSeq to 2 and copies it to
    // appliedSeq, so the late reply is dropped before it can restore the basket or write its id to
    // storage again.
    cart.clearBasket()
    reply.resolve(basket({ ...SESSION, basketItems: [line('l-1', 2)] }))
    await pending

    expect(cart.basketId).toBeUndefined()
    expect(cart.validBasket).toBe(false)
    expect(localStorage.getItem(StorageKeys.BASKET_ID)).toBeNull()
  })

  it('refuses a reply that is not a basket and keeps the one it has', async () => {
    const cart = useCartStore()
    cart.applyBasket(basket({ ...SESSION, basketItems: [line('l-1', 1)] }), 1)
    // A string is not a record, so toBasket gives null and applyBasket throws before it changes
    // any state; the quantity therefore stays 1.
    vi.mocked(BasketApi.updateBasketItem).mockResolvedValue('<html>gateway timeout</html>' as never)
    await expect(cart.updateBasketItem({ basketId: 'b-1', basketItem: sent('l-1', 2) })).rejects.toMatchObject({
      response: { data: { code: 'BadBasketReply' } },
    })
    expect(cart.basketItemById('l-1')?.quantity).toBe(1)
  })

  it('never keeps a card security code the back end sends back', () => {
    const cart = useCartStore()
    // toBasket strips the code from the payment details on the way in and passes the other fields
    // through, so the reference survives.
    cart.applyBasket(basket({ ...SESSION, paymentInfo: { reference: 'r-1', cardVerificationNumber: '123' } }), 1)
    expect(cart.paymentInfo).toEqual({ reference: 'r-1' })
  })

  it('removes a cart-level voucher and hands back its message; a failure keeps the basket', async () => {
    const cart = useCartStore()
    const discount = { campaignName: 'Ten', reference: 'TEN', amount: 10 }
    cart.applyBasket(basket({ ...SESSION, discount }), 1)
    vi.mocked(BasketApi.removeLevelCartVoucher).mockRejectedValueOnce(new HttpError(404, { code: 'VoucherNotFound' }))
    // The refusal is tried first, while the discount is still there, to show that a failed removal
    // leaves it in place.
    await expect(cart.removeLevelCartVoucher({ basketId: 'b-1', voucherCode: 'TEN' })).rejects.toBeInstanceOf(HttpError)
    expect(cart.basketDiscounts).toEqual([discount])

    // This reply wraps the basket beside the message. The store keeps the basket, and the caller
    // gets the message and voucher code without it.
    vi.mocked(BasketApi.removeLevelCartVoucher).mockResolvedValueOnce({
      message: 'Voucher removed',
      voucherCode: 'TEN',
      basket: basket({ ...SESSION }),
    })
    expect(await cart.removeLevelCartVoucher({ basketId: 'b-1', voucherCode: 'TEN' })).toEqual({
      message: 'Voucher removed',
      voucherCode: 'TEN',
    })
    expect(cart.basketDiscounts).toEqual([])
  })
})

describe('the basket id across reloads', () => {
  it('is stored with the first basket and brings the basket back', async () => {
    useCartStore().applyBasket(basket(SESSION), 1)
    expect(JSON.parse(localStorage.getItem(StorageKeys.BASKET_ID)!)).toBe('b-1')

    // A new Pinia with the same localStorage acts as a page reload: the basket in memory is gone
    // and the stored id remains. restoreBasket reads back just when the store holds no basket id.
    setActivePinia(createPinia())
    vi.mocked(BasketApi.getBasket).mockResolvedValue(basket(SESSION))
    const cart = useCartStore()
    await cart.restoreBasket()
    expect(BasketApi.getBasket).toHaveBeenCalledWith('b-1')
    expect(cart.validBasket).toBe(true)
  })

  it('is fetched once when start-up and a page ask for it at the same time', async () => {
    localStorage.setItem(StorageKeys.BASKET_ID, JSON.stringify('b-1'))
    const reply = deferred<Basket>()
    vi.mocked(BasketApi.getBasket).mockReturnValue(reply.promise as never)
    const cart = useCartStore()
    // Both calls come before the reply is released. The second finds the read-back under way and
    // gets the same promise, so one request serves both.
    const both = Promise.all([cart.restoreBasket(), cart.restoreBasket()])
    reply.resolve(basket(SESSION))
    await both
    expect(BasketApi.getBasket).toHaveBeenCalledTimes(1)
    expect(cart.validBasket).toBe(true)
  })

  it.each([
    ['unknown', new HttpError(404, { code: 'BasketNotFound' })],
    ['expired', new HttpError(410, { code: 'BasketExpired' })],
  ])('starts cleanly when the back end says the stored basket is %s', async (_case, error) => {
    localStorage.setItem(StorageKeys.BASKET_ID, JSON.stringify('b-old'))
    vi.mocked(BasketApi.getBasket).mockRejectedValue(error)
    const cart = useCartStore()
    // The store holds no basket yet, so there is nothing for send to clear; the stored id is
    // removed by restoreBasket itself, once it sees that the basket is gone.
    await cart.restoreBasket()
    expect(cart.validBasket).toBe(false)
    expect(localStorage.getItem(StorageKeys.BASKET_ID)).toBeNull()
  })

  it('keeps the stored id when the back end cannot be reached, says so, and a retry brings the basket back', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    localStorage.setItem(StorageKeys.BASKET_ID, JSON.stringify('b-1'))
    // Status 0 is not among the answers that mean the basket is gone, so the id must stay for the
    // retry, which the second answer serves.
    vi.mocked(BasketApi.getBasket)
      .mockRejectedValueOnce(new HttpError(0, { code: 'NetworkError' }))
      .mockResolvedValueOnce(basket({ ...SESSION, basketId: 'b-1' }))
    const cart = useCartStore()
    await cart.restoreBasket()
    expect(localStorage.getItem(StorageKeys.BASKET_ID)).toBe('"b-1"')
    expect(cart.basketRestore).toBe('failed')
    // Calling again starts a new request because the shared promise was reset when the first
    // attempt ended.
    await cart.restoreBasket()
    expect(cart.basketRestore).toBe('idle')
    expect(cart.validBasket).toBe(true)
  })

  it('lets a page wait for the read-back under way, one request for all', async () => {
    localStorage.setItem(StorageKeys.BASKET_ID, JSON.stringify('b-1'))
    let answer!: (value: unknown) => void
    vi.mocked(BasketApi.getBasket).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const cart = useCartStore()
    void cart.restoreBasket()
    void cart.restoreBasket()
    let settled = false
    const waiting = cart.basketRestored().then(() => (settled = true))
    // One turn of the microtask queue is enough for a wait that returned too early to set the
    // flag, so the check below would catch it.
    await Promise.resolve()
    expect(cart.basketRestore).toBe('loading')
    expect(settled).toBe(false)
    answer(basket({ ...SESSION, basketId: 'b-1' }))
    await waiting
    expect(cart.validBasket).toBe(true)
    expect(BasketApi.getBasket).toHaveBeenCalledTimes(1)
  })

  // A string that is not a basket id, a record, and text that is not JSON. Each must read as no id
  // at all, so restoreBasket ends without a request.
  it.each(['"../../admin"', '{"basketId":"b-1"}', 'not json'])('drops a tampered stored id %s without asking the back end', async (raw) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    localStorage.setItem(StorageKeys.BASKET_ID, raw)
    await useCartStore().restoreBasket()
    expect(BasketApi.getBasket).not.toHaveBeenCalled()
    expect(localStorage.getItem(StorageKeys.BASKET_ID)).toBeNull()
  })
})

describe('sessions', () => {
  it('starts a new basket when the back end no longer has the current one', async () => {
    const cart = useCartStore()
    cart.applyBasket(basket({ ...SESSION, basketId: 'b-old', basketItems: [line('l-1', 1)] }), 1)
    // saveBasketSession notes the basket id before sending, so it still knows it had a basket
    // after the failure cleared it. It then sends again with a null id, under a number later than
    // the clearing, and that reply is kept.
    vi.mocked(SessionApi.saveSession)
      .mockRejectedValueOnce(new HttpError(410, { code: 'BasketExpired' }))
      .mockResolvedValueOnce(basket({ ...SESSION, basketId: 'b-new', serviceType: 'Pickup' }))

    await cart.saveBasketSession({ serviceType: 'Pickup', storeId: 'ZST001' })

    expect(vi.mocked(SessionApi.saveSession).mock.calls).toEqual([
      ['b-old', { serviceType: 'Pickup', storeId: 'ZST001' }],
      [null, { serviceType: 'Pickup', storeId: 'ZST001' }],
    ])
    expect(cart.basketId).toBe('b-new')
    expect(JSON.parse(localStorage.getItem(StorageKeys.BASKET_ID)!)).toBe('b-new')
  })

  it('ends the session here at once and on the back end, which may have dropped it already', async () => {
    const cart = useCartStore()
    cart.applyBasket(basket(SESSION), 1)
    // The spy works because clearSession looks the cache store up in the same active Pinia and
    // gets this very instance.
    const invalidate = vi.spyOn(useCacheStore(), 'invalidateCache')
    vi.mocked(SessionApi.endSession).mockRejectedValue(new HttpError(404, { code: 'BasketNotFound' }))

    const ending = cart.clearSession({ clearBasket: true, resetCache: true })
    // Checked before awaiting: the basket is dropped ahead of the request to the back end. The id
    // is read before that, which is why endSession still receives "b-1".
    expect(cart.validBasket).toBe(false)
    await ending

    expect(SessionApi.endSession).toHaveBeenCalledWith('b-1')
    expect(invalidate).toHaveBeenCalled()
    expect(cart.storeInfo).toEqual({})
  })
})

describe('an expired basket', () => {
  // The last value says whether the basket survives. Expired and unknown baskets go, while another
  // refusal or a lost connection says nothing about the basket and leaves it shown. Either way the
  // caller gets the same error object.
  it.each([
    ['expired', new HttpError(410, { code: 'BasketExpired' }), false],
    ['unknown', new HttpError(404, { code: 'BasketNotFound' }), false],
    ['refused for another reason', new HttpError(400, { code: 'FreeItemLimitReached' }), true],
    ['out of reach', new HttpError(0, { code: 'NetworkError' }), true],
  ])('when %s, drops the lines with the basket, or keeps them', async (_case, error, kept) => {
    const cart = useCartStore()
    cart.applyBasket(basket({ ...SESSION, basketItems: [line('l-1', 1)] }), 1)
    vi.mocked(BasketApi.getBasket).mockRejectedValue(error)
    await expect(cart.getBasket({ basketId: 'b-1' })).rejects.toBe(error)
    expect(cart.hasItems).toBe(kept)
    expect(cart.validBasket).toBe(kept)
  })

  it('keeps a newer basket that took its place meanwhile', async () => {
    const cart = useCartStore()
    cart.applyBasket(basket({ ...SESSION, basketId: 'b-old' }), 1)
    let fail!: (error: unknown) => void
    vi.mocked(BasketApi.getBasket).mockReturnValue(new Promise((_resolve, reject) => (fail = reject)) as never)
    // The catch is attached at once, so the rejection staged below does not surface as unhandled.
    const asking = cart.getBasket({ basketId: 'b-old' }).catch(() => {})
    // The failed request belonged to "b-old". forgetGoneBasket compares that id with the basket
    // now shown, finds "b-new" and clears nothing; the number 99 just has to be no lower than the
    // one applied.
    cart.applyBasket(basket({ ...SESSION, basketId: 'b-new' }), 99)
    fail(new HttpError(410, { code: 'BasketExpired' }))
    await asking
    expect(cart.basketId).toBe('b-new')
  })
})

describe('a read-back announced at start-up', () => {
  it('counts as loading and holds waiters until it has run', async () => {
    localStorage.setItem(StorageKeys.BASKET_ID, JSON.stringify('b-1'))
    vi.mocked(BasketApi.getBasket).mockResolvedValue(basket({ ...SESSION, basketId: 'b-1' }))
    const cart = useCartStore()
    cart.expectBasketRestore()
    expect(cart.basketRestore).toBe('loading')
    let valid: boolean | null = null
    const waiting = cart.basketRestored().then(() => (valid = cart.validBasket))
    await Promise.resolve()
    expect(valid).toBeNull()
    // Starting the read-back wakes the waiter, which then finds the request under way and waits
    // for that too. A valid basket at the end proves it did not go on at the announcement alone.
    void cart.restoreBasket()
    await waiting
    expect(valid).toBe(true)
  })

  it('lets waiters go when the app cannot start', async () => {
    localStorage.setItem(StorageKeys.BASKET_ID, JSON.stringify('b-1'))
    const cart = useCartStore()
    cart.expectBasketRestore()
    const waiting = cart.basketRestored()
    // Cancelling also resolves the announcement; without that, the await below would hang until
    // the test timed out.
    cart.cancelBasketRestore()
    await waiting
    expect(cart.basketRestore).toBe('idle')
  })
})

describe('adding a line', () => {
  beforeEach(() => setActivePinia(createPinia()))
  const item: BasketItem = { productId: '3001', quantity: 2, basketItemParts: [] }

  it("counts the line at once at its known price, then shows the basket's own figures", async () => {
    const cart = useCartStore()
    // Set directly rather than through applyBasket, so appliedSeq stays 0 and no id is stored.
    cart.basket = basket({ basketTotal: 10, basketItems: [line('a', 1)] })
    const reply = deferred<unknown>()
    vi.mocked(BasketApi.addBasketItem).mockReturnValue(reply.promise as never)
    const adding = cart.addBasketItem({ basketId: 'b-1', basketItem: item, localPrice: 11 })
    // localPrice is the total of the whole line, not a unit price: 1 + 2 items, and 10 + 11 = 21.
    // The pending line is recorded before the first await, so it shows straight away.
    expect([cart.shownTotalItems, cart.shownTotal]).toEqual([3, 21])
    // What payments read stays the basket's until it answers.
    expect([cart.basketTotalItems, cart.basketTotal]).toEqual([1, 10])
    // The reply already holds the new line, so the pending one has to go or the count would be 5;
    // the total becomes the basket's 20.5.
    reply.resolve(basket({ basketTotal: 20.5, basketItems: [line('a', 1), line('b', 2, { productId: '3001' })] }))
    await adding
    expect([cart.shownTotalItems, cart.shownTotal]).toEqual([3, 20.5])
  })

  // The answers are functions so that a rejected promise is created when the mock is called, not
  // while the table is built, where nothing would handle it yet.
  it.each([
    ['refused', () => Promise.reject(new HttpError(400, { code: 'FreeItemLimitReached', message: 'One free item per order.' }))],
    ['answered with no basket', () => Promise.resolve('<html>')],
  ])('takes the line back out when the add is %s', async (_case, answer) => {
    const cart = useCartStore()
    cart.basket = basket({ basketTotal: 10, basketItems: [line('a', 1)] })
    vi.mocked(BasketApi.addBasketItem).mockImplementation(answer as never)
    const adding = cart.addBasketItem({ basketId: 'b-1', basketItem: item, localPrice: 11 })
    expect(cart.shownTotalItems).toBe(3)
    await expect(adding).rejects.toBeDefined()
    // The basket itself was not touched by the attempt, so removing the pending line is enough to
    // return to 1 item and 10.
    expect([cart.shownTotalItems, cart.shownTotal]).toEqual([1, 10])
  })

  it('counts a line without a known price in the count only', async () => {
    const cart = useCartStore()
    // A promise that does not settle keeps the line pending for the checks below. A price of NaN
    // is not finite and is recorded as 0, so the count rises to 1 and the total stays 0.
    vi.mocked(BasketApi.addBasketItem).mockReturnValue(new Promise(() => undefined) as never)
    void cart.addBasketItem({ basketId: 'b-1', basketItem: { ...item, quantity: 1 }, localPrice: Number.NaN })
    expect([cart.shownTotalItems, cart.shownTotal]).toEqual([1, 0])
  })
})
