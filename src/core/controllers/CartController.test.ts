/*
 * Runs CartController with the real Pinia stores while the basket, order and store services, the
 * upsell opener and the router are mocked. A test sets a service's reply, calls the controller,
 * then looks at what reached the service, what the stores now hold, which snackbar shows and where
 * the router was sent. Every test starts from an empty basket `b-1` with an ordering session, and
 * the `placeOrder` tests put one line in it first. Because the stores are real, the results also
 * depend on how the cart store applies baskets and keeps placement keys.
 */
import { createEmptyPaymentInfo } from '@/core/records/checkout'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { BasketApi } from '@/core/api/basket'
import { OrderApi } from '@/core/api/orders'
import { HttpError } from '@/core/api/http'
import { setAppRouter } from '@/core/router/appRouter'
import { emptyBasket, useCartStore } from '@/core/stores/cart'
import { useLocalisationStore } from '@/core/stores/localisation'
import { useUiStore } from '@/core/stores/ui'
import type { Basket } from '@/core/records/basket'
import type { OrderInfo } from '@/core/records/payment'
import { OrderTokens } from '@/core/platform/orderTokens'
import { offerUpsellAfterAdd } from '@/core/controllers/upsellOpener'
import { CartController, levelVoucherRemovedText } from './CartController'

vi.mock('@/core/api/basket', () => ({ BasketApi: { addBasketItem: vi.fn(), removeLevelCartVoucher: vi.fn(), getBasket: vi.fn() } }))
vi.mock('@/core/api/stores', () => ({ StoreApi: { getPromiseTimeAutomation: vi.fn().mockResolvedValue({}) } }))
// The controller loads this module with a dynamic import, and the mock covers that import as well.
vi.mock('@/core/controllers/upsellOpener', () => ({ offerUpsellAfterAdd: vi.fn().mockResolvedValue(false) }))
vi.mock('@/core/api/orders', () => ({
  OrderApi: {
    applyVoucher: vi.fn(),
    removeGroupedBasketItem: vi.fn(),
    validateBasket: vi.fn(),
    placeOrder: vi.fn(),
    createFreshBasket: vi.fn(),
  },
}))

const SESSION = { storeInfo: { storeId: 'ZST002', name: 'Newtown' }, serviceType: 'Pickup', orderDueAt: '2030-10-04T18:30:00+10:00' }
/**
 * Later spreads win: the empty basket, then the id and session, then the test's own fields, so a
 * test can override any of them.
 */
const basket = (fields: Partial<Basket> = {}): Basket => ({ ...emptyBasket(), basketId: 'b-1', ...SESSION, ...fields }) as Basket
const withLine = () =>
  basket({ basketItems: [{ basketItemId: 'l-1', productId: '3001', quantity: 1, basketItemParts: [] }], basketTotal: 5.5 })
const product = { name: 'Garlic Bread', slug: 'garlic-bread', productId: '3001', computedPrice: 5.5 }
const basketItem = { productId: '3001', quantity: 1, basketItemParts: [] }
const snackbar = () => useUiStore().snackbar

const router = { push: vi.fn(), replace: vi.fn(), currentRoute: { value: { name: 'checkout', path: '/checkout', params: {} } } }

beforeEach(() => {
  setActivePinia(createPinia())
  // Clearing forgets recorded calls but not implementations, so a reply set with
  // `mockResolvedValue` can outlive its test. Set the replies a test depends on inside that test.
  vi.clearAllMocks()
  setAppRouter(router as unknown as Router)
  // The basket id set here is what lets `requireBasketId` pass; a test that needs no session has
  // to clear the basket itself.
  useCartStore().applyBasket(basket(), 0)
})

describe('the add protocol', () => {
  it.each([
    ['success', () => vi.mocked(BasketApi.addBasketItem).mockResolvedValue(withLine()), ['add', 'success', 'finally'], true],
    [
      'failure',
      () => vi.mocked(BasketApi.addBasketItem).mockRejectedValue(new HttpError(400, { code: 'ProductOutOfStock' })),
      ['add', 'error', 'finally'],
      false,
    ],
  ])('runs add, then the %s report, then finally', async (_name, reply, order, added) => {
    reply()
    const calls: string[] = []
    const spy = (name: string, method: 'addBasketItem' | 'onAddBasketItemSuccess' | 'onAddBasketItemError' | 'onAddBasketItemFinally') => {
      // Read before `spyOn` replaces the method. Looked up inside the wrapper instead, it would be
      // the wrapper itself and call itself without end.
      const original = CartController[method] as (...args: unknown[]) => unknown
      const wrapped = (...args: unknown[]) => {
        calls.push(name)
        return original(...args)
      }
      // The spies see the steps only because `addToBasket` calls them as `CartController.…`; a
      // step called as a plain local function would go unrecorded.
      vi.spyOn(CartController as Record<typeof method, (...args: unknown[]) => unknown>, method).mockImplementation(wrapped)
    }
    spy('add', 'addBasketItem')
    spy('success', 'onAddBasketItemSuccess')
    spy('error', 'onAddBasketItemError')
    spy('finally', 'onAddBasketItemFinally')
    // The finally step resets only flags that are present in the context, so `adding` has to exist
    // here for its change to false to be seen.
    const context = { adding: true }

    expect(await CartController.addToBasket({ basketItem, product, context })).toBe(added)
    expect(calls).toEqual(order)
    expect(context.adding).toBe(false)
    // The failure text comes from the dictionary entry for ProductOutOfStock, which wins over the
    // "could not be added" fallback that names the product.
    expect(snackbar().message).toBe(added ? 'Garlic Bread added to your cart' : 'Sorry, that item is out of stock.')
    // Takes the method spies off again; the clearing in `beforeEach` would leave them wrapped
    // around the controller for later tests.
    vi.restoreAllMocks()
  })

  // The offer needs both conditions: the line went in, and the product did not itself come from an
  // offer. A failed add returns before the offer is considered.
  it.each([
    ['a product that went in', true, false, true],
    ['a product taken from an offer', true, true, false],
    ['a product that did not go in', false, false, false],
  ])('offers the upsell of %s: %s', async (_name, goesIn, isAnUpsellProduct, offered) => {
    if (goesIn) vi.mocked(BasketApi.addBasketItem).mockResolvedValue(withLine())
    else vi.mocked(BasketApi.addBasketItem).mockRejectedValue(new HttpError(400, { code: 'ProductOutOfStock' }))
    await CartController.addToBasket({ basketItem, product, isAnUpsellProduct })
    // `addToBasket` does not await the offer, so the import may still be loading when it resolves.
    // Without this wait the check for an offer could run too early, and the checks for none would
    // prove nothing.
    await vi.dynamicImportSettled()
    if (offered)
      expect(offerUpsellAfterAdd).toHaveBeenCalledWith({ product, basketItem, basket: expect.objectContaining({ basketId: 'b-1' }) })
    else expect(offerUpsellAfterAdd).not.toHaveBeenCalled()
  })

  it('reports a line that went in as added even when its report fails', async () => {
    vi.mocked(BasketApi.addBasketItem).mockResolvedValue(withLine())
    // The report has a try block of its own, apart from the add. Its fault is logged, the finally
    // step still runs and the result stays true, so a customer is not led to add the same line
    // twice.
    vi.spyOn(CartController, 'onAddBasketItemSuccess').mockRejectedValue(new Error('tracking down'))
    const error = vi.spyOn(CartController, 'onAddBasketItemError')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const context = { adding: true }

    expect(await CartController.addToBasket({ basketItem, product, context })).toBe(true)
    expect(error).not.toHaveBeenCalled()
    expect(context.adding).toBe(false)
    vi.restoreAllMocks()
  })

  it.each([
    ['goes through', () => Promise.resolve(), true, 'success', 'Garlic Bread updated in your cart'],
    [
      'is refused',
      () => Promise.reject(new HttpError(400, { code: 'ProductOutOfStock' })),
      false,
      'danger',
      'Sorry, that item is out of stock.',
    ],
  ])('an update that %s is reported once', async (_name, update, updated, theme, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A refused update resolves to false instead of rejecting, because the error has already been
    // shown to the customer.
    expect(await CartController.updateInBasket({ update, product })).toBe(updated)
    expect(snackbar()).toMatchObject({ theme, message })
    vi.restoreAllMocks()
  })

  it('refuses to add without an ordering session', async () => {
    // Without a basket id `requireBasketId` throws its own HttpError before any request. The test
    // calls `addBasketItem` directly, since `addToBasket` would catch that error, show it and
    // resolve to false.
    useCartStore().clearBasket()
    await expect(CartController.addBasketItem({ basketItem, product })).rejects.toMatchObject({
      response: { data: { code: 'SessionRequired' } },
    })
    expect(BasketApi.addBasketItem).not.toHaveBeenCalled()
  })
})

describe('vouchers', () => {
  // `hideErrorMessage` silences only the snackbar; the call rejects either way, so the caller
  // still learns of the refusal.
  it.each([
    [undefined, 'That voucher code is not valid.'],
    [true, ''],
  ])('with hideErrorMessage %s rejects and shows %j', async (hideErrorMessage, shown) => {
    vi.mocked(OrderApi.applyVoucher).mockRejectedValue(new HttpError(400, { code: 'VoucherInvalid', message: 'Bad code' }))
    await expect(
      CartController.applyVoucher({ voucherCode: 'NOPE', payload: { customerId: '' }, hideErrorMessage }),
    ).rejects.toBeInstanceOf(HttpError)
    // The text counts only while the snackbar is active, so a hidden one compares as an empty
    // string.
    expect(snackbar().active ? snackbar().message : '').toBe(shown)
  })

  // The controller remembers the snackbar id of the last refusal it showed. A later accepted code
  // dismisses the snackbar only if that id is still the current one, so an unrelated newer message
  // stays up.
  it.each([
    ['takes down the refusal of the code before', false, false],
    ['leaves a newer message up', true, true],
  ])('a voucher taken after a refused one %s', async (_case, newerMessage, stillShown) => {
    vi.mocked(OrderApi.applyVoucher)
      .mockRejectedValueOnce(new HttpError(400, { code: 'VoucherInvalid', message: 'Bad code' }))
      .mockResolvedValueOnce({ voucherCode: 'GOOD', basket: basket() } as never)
    await expect(CartController.applyVoucher({ voucherCode: 'NOPE', payload: { customerId: '' } })).rejects.toBeInstanceOf(HttpError)
    if (newerMessage) useUiStore().triggerSnackbar({ active: true, message: 'Garlic Bread added to your cart', theme: 'success' })
    await CartController.applyVoucher({ voucherCode: 'GOOD', payload: { customerId: '' } })
    expect(snackbar().active).toBe(stillShown)
  })

  it('keeps a deal voucher pending and answers isDealBuilder, without sending an empty customer', async () => {
    const pending = { voucherCode: 'DEAL30', isDealBuilder: true, slug: 'two-for-one' }
    // The reply carries the basket next to the voucher's details. The basket goes to the cart
    // store, and the rest is returned, which is why the result equals `pending` with no basket in
    // it.
    vi.mocked(OrderApi.applyVoucher).mockResolvedValue({ ...pending, basket: basket({ pendingVouchers: [pending] }) })
    const result = await CartController.applyVoucher({ voucherCode: ' DEAL30 ', payload: { customerId: '' } })
    expect(result).toEqual(pending)
    expect(useCartStore().pendingVouchers).toEqual([pending])
    // The code arrives trimmed, the empty customer id is left out rather than sent as an empty
    // string, and the undefined last argument is the token of a customer who is not signed in.
    expect(OrderApi.applyVoucher).toHaveBeenCalledWith('b-1', { voucherCode: 'DEAL30' }, undefined)
  })

  // `removeVoucher` resolves even when the service refuses, so the callback is how a caller hears
  // of the failure. On success it gets no argument at all: the expected list is empty, not one
  // holding undefined.
  it.each([
    ['success', () => vi.mocked(OrderApi.removeGroupedBasketItem).mockResolvedValue(basket()), []],
    [
      'failure',
      () => vi.mocked(OrderApi.removeGroupedBasketItem).mockRejectedValue(new HttpError(404, { code: 'GroupedBasketItemNotFound' })),
      [expect.any(HttpError)],
    ],
  ])('removeVoucher calls finalCallback exactly once on %s', async (_name, reply, args) => {
    reply()
    const finalCallback = vi.fn()
    await CartController.removeVoucher({ basketId: 'b-1', groupedBasketItemId: 'g-1', finalCallback })
    expect(finalCallback).toHaveBeenCalledTimes(1)
    expect(finalCallback.mock.calls[0]).toEqual(args)
  })

  it('takes the cart-level voucher off and confirms with the message and the code in brackets', async () => {
    // The discount has to be in the store first; otherwise the empty `basketDiscounts` below would
    // hold without any removal.
    useCartStore().applyBasket(basket({ discount: { campaignName: '$5 off', reference: 'SAVE5', amount: 5 } }), 0)
    vi.mocked(BasketApi.removeLevelCartVoucher).mockResolvedValue({
      message: 'Voucher removed from your basket',
      voucherCode: 'SAVE5',
      basket: basket({ discount: null }),
    } as never)
    await expect(CartController.removeLevelCartVoucher({ basketId: 'b-1', voucherCode: 'SAVE5' })).resolves.toEqual({
      message: 'Voucher removed from your basket',
      voucherCode: 'SAVE5',
    })
    expect(BasketApi.removeLevelCartVoucher).toHaveBeenCalledWith('b-1', 'SAVE5')
    expect(useCartStore().basketDiscounts).toEqual([])
    expect(snackbar()).toMatchObject({ active: true, theme: 'success', message: 'Voucher removed from your basket (SAVE5)' })
  })

  it('leaves the basket and shows nothing itself when the removal fails', async () => {
    const discount = { campaignName: '$5 off', reference: 'SAVE5', amount: 5 }
    useCartStore().applyBasket(basket({ discount }), 0)
    vi.mocked(BasketApi.removeLevelCartVoucher).mockRejectedValue(new HttpError(404, { code: 'VoucherNotFound', message: 'gone' }))
    // The confirmation comes after the awaited removal, so a rejection skips it. Unlike
    // `removeVoucher`, this method leaves the error for its caller to show.
    await expect(CartController.removeLevelCartVoucher({ basketId: 'b-1', voucherCode: 'SAVE5' })).rejects.toBeInstanceOf(HttpError)
    expect(useCartStore().basketDiscounts).toEqual([discount])
    expect(snackbar().active).toBe(false)
  })

  // A message of blanks trims to nothing and falls back to "Voucher removed"; an empty code drops
  // the brackets instead of leaving "()".
  it.each([
    [{ message: 'Voucher removed', voucherCode: 'SAVE5' }, 'Voucher removed (SAVE5)'],
    [{ message: ' ', voucherCode: 'SAVE5' }, 'Voucher removed (SAVE5)'],
    [{ message: 'Removed', voucherCode: '' }, 'Removed'],
  ])('words the removal of %j as %j', (reply, text) => {
    expect(levelVoucherRemovedText(reply)).toBe(text)
  })
})

describe('placeOrder', () => {
  // Built anew on each call because `placeOrder` deletes the card security code from the object it
  // is given; a shared one would reach the next placement without it.
  const orderInfo = (): OrderInfo => ({
    customerInfo: { firstName: 'Mia', emailAddress: 'mia@example.com', phoneNumber: '0412345678' },
    paymentInfo: { ...createEmptyPaymentInfo('Flex'), cardVerificationNumber: '123' },
    orderNote: '',
  })

  // Runs after the outer `beforeEach` and replaces its empty basket, since validation refuses a
  // cart without items. The total of 5.5 is what the button shows in these tests.
  beforeEach(() => useCartStore().applyBasket(withLine(), 1))

  it('with redirect false never navigates, whatever the reply', async () => {
    // The replies cover an order, a card authentication, a payment page and nothing usable. The
    // empty one returns early because it has no order id, origin or redirect address.
    for (const reply of [{ orderId: 'o-1' }, { origin: 'https://acs.example', authData: {} }, { redirectUrl: 'https://pay.example' }, {}]) {
      vi.mocked(OrderApi.placeOrder).mockResolvedValueOnce(reply)
      await CartController.placeOrder({ orderInfo: orderInfo(), apiEndpoint: 'cash', redirect: false })
    }
    expect(router.push).not.toHaveBeenCalled()
    expect(router.replace).not.toHaveBeenCalled()
  })

  // An `origin` leads to the card authentication and is looked at before the order id.
  // `replaceRoute` changes only the router method, not the target.
  it.each([
    [{ orderId: 'o-1' }, false, 'push', { name: 'order', params: { orderId: 'o-1' }, query: { orderSuccess: 'true' } }],
    [{ orderId: 'o-1' }, true, 'replace', { name: 'order', params: { orderId: 'o-1' }, query: { orderSuccess: 'true' } }],
    [{ origin: 'https://acs.example', authData: { step: 1 } }, false, 'push', { name: 'card-auth' }],
  ] as const)('goes on by itself after %j (replaceRoute %s)', async (reply, replaceRoute, method, target) => {
    vi.mocked(OrderApi.placeOrder).mockResolvedValue(reply)
    expect(await CartController.placeOrder({ orderInfo: orderInfo(), apiEndpoint: 'cash', replaceRoute })).toEqual(reply)
    expect(router[method]).toHaveBeenCalledWith(target)
  })

  it('sends one idempotency key for a double tap, and keeps no card security code', async () => {
    vi.mocked(OrderApi.placeOrder).mockResolvedValue({ origin: 'https://acs.example', authData: {} })
    // Two separate objects, as two taps would send, and `Promise.all` starts the second placement
    // before the first has its reply. The shared key therefore cannot come from sharing one order
    // info.
    const infos = [orderInfo(), orderInfo()]
    await Promise.all(infos.map((info) => CartController.placeOrder({ orderInfo: info, apiEndpoint: 'flex', redirect: false })))
    const keys = vi.mocked(OrderApi.placeOrder).mock.calls.map((call) => call[2])
    expect(keys[0]).toMatch(/^[0-9a-f-]{32,36}$/)
    expect(keys[1]).toBe(keys[0])
    expect(infos.map((info) => info.paymentInfo.cardVerificationNumber)).toEqual([undefined, undefined])
    // An `origin` reply makes the cart keep the order info for the authentication step. That copy
    // is made before the code is deleted from the original, so it has to be stripped on its own.
    expect(JSON.stringify(useCartStore().$state)).not.toContain('"123"')
  })

  it('does not order an invalid basket, and says why', async () => {
    vi.mocked(OrderApi.validateBasket).mockResolvedValue({ valid: false, code: 'MinimumSpendNotMet' })
    // A failed validation resolves to null rather than rejecting, as its message is already on
    // screen. The spinner is still switched off, because that happens in the `finally` block.
    expect(await CartController.placeOrder({ orderInfo: orderInfo(), apiEndpoint: 'cash', validateBasket: true })).toBeNull()
    expect(OrderApi.placeOrder).not.toHaveBeenCalled()
    expect(snackbar().message).toBe('Your order does not reach the minimum spend for delivery yet.')
    expect(useUiStore().spinner.loading).toBe(false)
  })

  it('sends the total on the button when pressed, even if the basket changes while it is validated', async () => {
    // The basket total moves from 5.5 to 12 while the validation is pending. `placeOrder` reads
    // the total before its first await, so 5.5 is sent; reading it after the validation would
    // order at a price the customer never saw.
    vi.mocked(OrderApi.validateBasket).mockImplementation(async () => {
      useCartStore().applyBasket(basket({ basketItems: withLine().basketItems, basketTotal: 12 }), 2)
      return { valid: true }
    })
    vi.mocked(OrderApi.placeOrder).mockResolvedValue({ orderId: 'o-1' })
    await CartController.placeOrder({ orderInfo: orderInfo(), apiEndpoint: 'cash', validateBasket: true, redirect: false })
    expect(vi.mocked(OrderApi.placeOrder).mock.calls[0][1]).toMatchObject({ basketId: 'b-1', basketTotal: 5.5 })
  })

  it('refused for a changed total, reads the basket again so the new total shows, and passes the refusal on', async () => {
    const refusal = new HttpError(409, { code: 'BasketTotalChanged', message: 'Your cart has changed.' })
    vi.mocked(OrderApi.placeOrder).mockRejectedValue(refusal)
    vi.mocked(BasketApi.getBasket).mockResolvedValue(basket({ basketItems: withLine().basketItems, basketTotal: 12 }))
    // The very same error object must come out, so the calling screen can still read its code
    // after the basket has been refreshed.
    await expect(CartController.placeOrder({ orderInfo: orderInfo(), apiEndpoint: 'cash' })).rejects.toBe(refusal)
    expect(BasketApi.getBasket).toHaveBeenCalledWith('b-1')
    expect(useCartStore().basketTotal).toBe(12)
    expect(router.push).not.toHaveBeenCalled()
    expect(useUiStore().spinner.loading).toBe(false)
  })

  it('reads the basket again for no other refusal', async () => {
    vi.mocked(OrderApi.placeOrder).mockRejectedValue(new HttpError(400, { code: 'MaxOrderChargeExceeded' }))
    await expect(CartController.placeOrder({ orderInfo: orderInfo(), apiEndpoint: 'cash' })).rejects.toBeInstanceOf(HttpError)
    // A new read belongs to BasketTotalChanged alone; this refusal says nothing about the basket
    // being out of date.
    expect(BasketApi.getBasket).not.toHaveBeenCalled()
  })

  it("keeps a placed order's token for this tab", async () => {
    const orderId = '1b4e28ba-2fa1-4d3b-a3f5-ef19b5a7633b'
    vi.mocked(OrderApi.placeOrder).mockResolvedValue({ orderId, orderToken: 't'.repeat(43) })
    // With `redirect` false the token must still be kept, so storing it cannot depend on the
    // navigation to the order page.
    await CartController.placeOrder({ orderInfo: orderInfo(), apiEndpoint: 'cash', redirect: false })
    expect(OrderTokens.get(orderId)).toBe('t'.repeat(43))
  })

  // The expiry can surface in three places: a validation reply, which the controller wraps in a
  // 410 error of its own, a rejected validation, or the placement after a good validation.
  it.each([
    ['a reply that says so', () => vi.mocked(OrderApi.validateBasket).mockResolvedValue({ valid: false, code: 'BasketExpired' })],
    ['a refusal', () => vi.mocked(OrderApi.validateBasket).mockRejectedValue(new HttpError(410, { code: 'BasketExpired' }))],
    ['a refused order', () => vi.mocked(OrderApi.placeOrder).mockRejectedValue(new HttpError(410, { code: 'BasketExpired' }))],
  ])('drops an expired basket, learnt from %s, so its lines are no longer offered', async (_case, expire) => {
    useCartStore().applyBasket(withLine(), 1)
    // Set before `expire` so that the first two cases overwrite it, while the third keeps the good
    // validation and gets as far as the placement.
    vi.mocked(OrderApi.validateBasket).mockResolvedValue({ valid: true })
    expire()
    // Only the refused placement rejects; the validation cases resolve to null. The catch lets all
    // three reach the same checks.
    await CartController.placeOrder({ orderInfo: orderInfo(), apiEndpoint: 'cash', validateBasket: true }).catch(() => null)
    expect(useCartStore().hasItems).toBe(false)
    expect(useCartStore().validBasket).toBe(false)
  })

  // Validation recognises the closed store by the code in the reply, and placement by the rejected
  // error. Both then open the same view, with the store and service type taken from the current
  // basket, so ZST002 and Pickup come from `SESSION`.
  it.each([
    [
      'on checking',
      () =>
        vi
          .mocked(OrderApi.validateBasket)
          .mockResolvedValue({ valid: false, code: 'StoreClosedNow', message: 'Zestoro Newtown is not open for Pickup right now.' }),
    ],
    [
      'on placing',
      () => {
        vi.mocked(OrderApi.validateBasket).mockResolvedValue({ valid: true })
        vi.mocked(OrderApi.placeOrder).mockRejectedValue(new HttpError(409, { code: 'StoreClosedNow', storeId: 'ZST002' }))
      },
    ],
  ])('offers the advance order when the store has closed for an ASAP basket, %s', async (_case, refuse) => {
    refuse()
    await CartController.placeOrder({ orderInfo: orderInfo(), apiEndpoint: 'cash', validateBasket: true }).catch(() => null)
    expect(useLocalisationStore().datetimeSelector).toMatchObject({
      active: true,
      showWarning: true,
      store: { code: 'ZST002' },
      fulfilmentType: 'Pickup',
    })
    expect(router.push).not.toHaveBeenCalled()
  })

  it('starts a new key with the fresh basket after the order', async () => {
    vi.mocked(OrderApi.placeOrder).mockResolvedValue({ orderId: 'o-1' })
    await CartController.placeOrder({ orderInfo: orderInfo(), apiEndpoint: 'cash', redirect: false })
    vi.mocked(OrderApi.createFreshBasket).mockResolvedValue(basket({ basketId: 'b-2' }))
    // The key is cleared because it was made for `b-1`, the basket being replaced. Left in place,
    // it would tie the next order to the one already placed. Outside call-centre mode the new
    // basket then stays current.
    await CartController.afterOrderPlaced()
    expect(useCartStore()).toMatchObject({ basketId: 'b-2', emptyBasket: true, placementKey: null })
  })
})
