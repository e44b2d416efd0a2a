/*
 * Covers the way back from a payment provider: reading and cleaning the return address, completing
 * the payment and reporting the purchase. The completion tests let the real stores run and replace
 * the fresh basket call and the native call, then check which steps still happen when the customer
 * has left, the survey fails or a card token is held. The report is checked through the events
 * that reach `window.dataLayer`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { LocationQuery, Router } from 'vue-router'
import { CartController } from '@/core/controllers/CartController'
import { useAppStatusStore } from '@/core/stores/app-status'
import { useDiscoverStore } from '@/core/stores/discover'
import { useSurveyStore } from '@/core/stores/survey'
import { useCartStore } from '@/core/stores/cart'
import * as native from '@/core/platform/native'
import type { OrderDetails } from '@/core/records/order'
import { completePayment, paymentConfirmed, paymentSuccessHinted, reportPurchaseOnce, withoutSuccessKeys } from './paymentCompletion'

vi.mock('@/core/api/orders', () => ({ OrderApi: { getSurvey: vi.fn(), createFreshBasket: vi.fn() } }))

// The data layer is replaced as well, because the last test counts the events in it.
beforeEach(() => {
  setActivePinia(createPinia())
  sessionStorage.clear()
  vi.restoreAllMocks()
  ;(window as unknown as { dataLayer: unknown[] }).dataLayer = []
})

describe('the return address', () => {
  // The key is matched with its case and the value without: "TRUE" counts, but `paypalsuccess`
  // does not contain "Success". For a repeated key only the first value is read, so ['true',
  // 'false'] is a hint and ['false', 'true'] is not.
  it.each<[LocationQuery, boolean]>([
    [{ '3DSSuccess': 'True' }, true],
    [{ '3DSSuccess': 'False' }, false],
    [{ paypalSuccess: 'TRUE' }, true],
    [{ paypalsuccess: 'true' }, false],
    [{ zipSuccess: ['true', 'false'] }, true],
    [{ zipSuccess: ['false', 'true'] }, false],
    [{ Success: '' }, false],
    [{ canSpin: 'true' }, false],
    [{}, false],
  ])('%o hints at a successful payment: %s', (query, hinted) => {
    expect(paymentSuccessHinted(query)).toBe(hinted)
  })

  it('loses only the return keys', () => {
    // `canSpin` has to survive the cleaning because the prize wheel reads it from the same
    // address.
    expect(withoutSuccessKeys({ paypalSuccess: 'true', '3DSSuccess': 'True', canSpin: '1' })).toEqual({ canSpin: '1' })
  })

  // Only a literal `paid: true` counts; a missing field or a missing order is treated as unpaid.
  it.each([
    [{ paymentInfo: { paymentType: 'PayPal', paid: true } }, true],
    [{ paymentInfo: { paymentType: 'PayPal', paid: false } }, false],
    [{ paymentInfo: { paymentType: 'PayPal' } }, false],
    [null, false],
  ])('an order %o counts as paid: %s', (order, paid) => {
    expect(paymentConfirmed(order as OrderDetails | null)).toBe(paid)
  })
})

describe('completing a payment', () => {
  // By default the page of order o-1 is shown, with one return key to be dropped and one other key
  // to be kept. `replace` gives a promise because the completion awaits it.
  const router = (shown: { name: string; params: Record<string, string> } = { name: 'order', params: { orderId: 'o-1' } }) => {
    const replace = vi.fn().mockResolvedValue(undefined)
    return {
      replace,
      currentRoute: { value: { ...shown, query: { paypalSuccess: 'true', canSpin: '1' }, hash: '' } },
    } as unknown as Router & {
      replace: typeof replace
    }
  }

  // The two rows fail different halves of the check: the first has another route name, the second
  // the right name but the id o-2.
  it.each([
    ['the order history', { name: 'order-history', params: {} }],
    ['another order', { name: 'order', params: { orderId: 'o-2' } }],
  ])('leaves the address alone once the customer has gone on to %s', async (_place, shown) => {
    const fresh = vi.spyOn(CartController, 'createFreshBasket').mockResolvedValue(null)
    vi.spyOn(native, 'setExternalFlowActive').mockResolvedValue()
    const r = router(shown)
    await completePayment('o-1', r)
    // The basket is replaced before the route is looked at, so leaving the page does not keep the
    // paid basket current.
    expect(fresh).toHaveBeenCalled()
    expect(r.replace).not.toHaveBeenCalled()
  })

  it('still starts a fresh basket and cleans the address when the survey fails', async () => {
    // Without a survey id the survey step is skipped and the rejection below would never occur.
    useDiscoverStore().$patch({ configuration: { settings: { POST_ORDER_SURVEY_ID: 's-1' } } } as never)
    // Pinia hands out one store instance per active Pinia, so the completion calls this same spied
    // method.
    const survey = vi.spyOn(useSurveyStore(), 'getSurvey').mockRejectedValue(new Error('down'))
    const fresh = vi.spyOn(CartController, 'createFreshBasket').mockResolvedValue(null)
    const external = vi.spyOn(native, 'setExternalFlowActive').mockResolvedValue()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Starts as already tracked, so the last expectation shows that the completion itself reset
    // the flag.
    useAppStatusStore().setTransactionEventTracked(true)
    const r = router()

    await completePayment('o-1', r)

    expect(survey).toHaveBeenCalledWith({ surveyId: 's-1', orderId: 'o-1' })
    expect(fresh).toHaveBeenCalled()
    expect(external).toHaveBeenCalledWith(false)
    // `paypalSuccess` is gone from the query, while the order id, `canSpin` and the hash are
    // carried over.
    expect(r.replace).toHaveBeenCalledWith({ name: 'order', params: { orderId: 'o-1' }, query: { canSpin: '1' }, hash: '' })
    expect(useAppStatusStore().transactionEventTracked).toBe(false)
  })

  // The columns are the case, whether the card is to be saved, and the expected number of
  // deletions. An unsaved token takes the deleting branch (1 call); a saved one is only forgotten
  // in the cart (0 calls).
  it.each([
    ['discards an unused card session with the back end', false, 1],
    ['keeps a saved card with the back end, and forgets it here', true, 0],
  ])('%s', async (_case, saved, deletions) => {
    const cart = useCartStore()
    cart.$patch({ flexApiToken: 'pt-1', flexSaveCard: saved })
    // The mock clears the token itself, since the completion leaves that to the deletion on this
    // branch and does not call `forgetFlexApiToken`.
    const discard = vi.spyOn(cart, 'deleteFlexApiToken').mockImplementation(async () => cart.$patch({ flexApiToken: '' }))
    vi.spyOn(CartController, 'createFreshBasket').mockResolvedValue(null)
    vi.spyOn(native, 'setExternalFlowActive').mockResolvedValue()
    await completePayment('o-1', router())
    expect([discard.mock.calls.length, cart.flexApiToken]).toEqual([deletions, ''])
  })

  it('reports the purchase once per order, with the delivery fee and items', () => {
    const order = {
      orderId: 'o-1',
      basketId: 'b-1',
      basketTotal: 20,
      totalSavings: 2,
      paymentInfo: { paymentType: 'Cash' },
      storeInfo: { name: 'Fitzroy' },
      customerInfo: { firstName: 'Mia' },
      serviceCharges: [
        { productId: 'x', name: 'Card fee', total: 0.3, serviceChargeType: 'Surcharge' },
        { productId: 'd', name: 'Delivery', total: 6, serviceChargeType: 'Delivery' },
      ],
      basketItems: [
        {
          basketItemId: 'l1',
          productId: '3001',
          name: 'Garlic Bread',
          quantity: 2,
          totalPrice: 11,
          productType: 'Sides',
          basketItemParts: [],
        },
      ],
      groupedBasketItems: [],
    } as unknown as OrderDetails
    useAppStatusStore().setTransactionEventTracked(false)
    reportPurchaseOnce(order, 'o-1', { name: 'order', path: '/order/o-1' })
    // Puts the flag back as a second return from payment would, so only the id kept in session
    // storage can stop the second report.
    useAppStatusStore().setTransactionEventTracked(false)
    reportPurchaseOnce(order, 'o-1', { name: 'order', path: '/order/o-1' })

    const layer = (window as unknown as { dataLayer: Record<string, unknown>[] }).dataLayer
    const purchases = layer.filter((e) => e.event === 'purchase')
    expect(purchases).toHaveLength(1)
    // Shipping is the total of the "Delivery" charge alone: 6, without the 0.3 surcharge listed
    // before it.
    expect(purchases[0]).toMatchObject({ value: 20, transaction_id: 'o-1', shipping: 6, payment_type: 'Cash', currency: 'AUD' })
    // The older "transaction" event is sent by the same function as the purchase, so one guard has
    // to hold back both.
    expect(layer.filter((e) => e.event === 'transaction')).toHaveLength(1)
  })
})
