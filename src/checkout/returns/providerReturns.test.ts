/*
 * Runs the three provider return handlers against a real memory router and real Pinia stores, with
 * the payment API, order placement and native shell mocked. Each test opens a return address,
 * hands the resolved route to a handler, and reads the outcome from the calls to placeOrder, the
 * page the router ended on and the snackbar in the UI store. The reset before each test gives a
 * fresh basket b-1 and a placement that succeeds, so a test sets up just what differs from that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { HttpError } from '@/core/api/http'
import { PaymentApi } from '@/core/api/payments'
import { CartController } from '@/core/controllers/CartController'
import { setExternalFlowActive } from '@/core/platform/native'
import { useCartStore } from '@/core/stores/cart'
import { useUiStore } from '@/core/stores/ui'
import { completeAfterpayReturn, completeZipReturn, processPayPalReturn } from './providerReturns'

// The cart store is not mocked, so its notify actions really run and end in these two functions.
// They return undefined until a test gives them a result.
vi.mock('@/core/api/payments', () => ({ PaymentApi: { afterpayNotify: vi.fn(), zipNotify: vi.fn() } }))
vi.mock('@/core/controllers/CartController', () => ({ CartController: { placeOrder: vi.fn() } }))
vi.mock('@/core/platform/native', () => ({ setExternalFlowActive: vi.fn(async () => undefined) }))
vi.mock('@/core/platform/errors', () => ({ reportError: vi.fn() }))

/**
 * The body has the shape the handlers read: code and message from error.response.data. A plain
 * Error would yield two empty strings and so the fallback text.
 */
const refused = (code: string, message: string) => new HttpError(400, { code, message })
let router: Router

/**
 * Replaces the shared router, then returns the resolved route. In calls such as
 * completeZipReturn(await at(path), router) the arguments are evaluated left to right, so router
 * is read after this has assigned it; with the arguments swapped the handler would get the
 * previous router.
 */
async function at(path: string) {
  // The routes hold both the return pages and the pages the handlers lead to, so that each replace
  // resolves to a known path.
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/checkout', '/offers', '/completeafterpay/:basketId', '/zippayconfirmation', '/processorder'].map((p) => ({
      path: p,
      component: { render: () => null },
    })),
  })
  await router.push(path)
  return router.currentRoute.value
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a rejection set by one test lasts into the
  // next. That is why tests which reach a notify call set its result themselves.
  vi.clearAllMocks()
  // Must come before useCartStore, which takes its store from the active Pinia.
  setActivePinia(createPinia())
  const cart = useCartStore()
  // The empty address is there for the Zip case, which expects the order's customer details
  // without it.
  cart.basket = { ...cart.basket, basketId: 'b-1', customerInfo: { firstName: 'Mia', phoneNumber: '0412 345 678', address: '' } }
  // The orderId is what counts as a placed order. A result without one makes a handler throw and
  // take its failure path.
  vi.mocked(CartController.placeOrder).mockResolvedValue({ orderId: 'o-1', orderToken: 't' })
})

describe('the Afterpay return', () => {
  it('places the order for the customer Afterpay confirmed, with the token and status as hints', async () => {
    // The reply holds just a first name while the basket also has a phone number, so the exact
    // customerInfo expected below shows that the order uses the reply and not the basket.
    vi.mocked(PaymentApi.afterpayNotify).mockResolvedValue({ customerInfo: { firstName: 'Mia' } })
    await completeAfterpayReturn(await at('/completeafterpay/b-1?status=SUCCESS&token=ap-1'), router)
    expect(setExternalFlowActive).toHaveBeenCalledWith(false)
    expect(PaymentApi.afterpayNotify).toHaveBeenCalledWith('b-1', { paymentToken: 'ap-1', response: 'SUCCESS' })
    expect(CartController.placeOrder).toHaveBeenCalledWith(
      expect.objectContaining({
        apiEndpoint: 'completeAfterpay',
        replaceRoute: true,
        orderInfo: {
          customerInfo: { firstName: 'Mia' },
          paymentInfo: { paymentType: 'Afterpay', paymentToken: 'ap-1', response: 'SUCCESS' },
        },
      }),
    )
  })

  // The first two rows show the server's own text. In the third, BasketHasExpired is turned into
  // AfterpayBasketExpired before the lookup, so the dictionary's sentence replaces "Gone".
  it.each([
    [
      'a forged token',
      refused('PaymentNotFound', 'We could not find your Afterpay payment.'),
      '/offers',
      'We could not find your Afterpay payment.',
    ],
    [
      'a cancelled payment',
      refused('PaymentCancelled', 'The Afterpay payment was cancelled.'),
      '/offers',
      'The Afterpay payment was cancelled.',
    ],
    [
      'an expired basket',
      refused('BasketHasExpired', 'Gone'),
      '/offers',
      'Your cart expired while you were with Afterpay. Please start a new order.',
    ],
  ])('%s places nothing and leads on with the message as text', async (_case, error, path, message) => {
    // The notify call comes before placeOrder, so a rejection here skips the placement altogether.
    vi.mocked(PaymentApi.afterpayNotify).mockRejectedValue(error)
    await completeAfterpayReturn(await at('/completeafterpay/b-1?status=SUCCESS&token=ap-1'), router)
    expect(CartController.placeOrder).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe(path)
    expect(useUiStore().snackbar).toMatchObject({ active: true, theme: 'danger', message, autoClose: false })
    // The external flow is ended before anything that can fail, so it is ended on a refusal too.
    expect(setExternalFlowActive).toHaveBeenCalledWith(false)
  })
})

describe('the Zip return', () => {
  // The third column is either the word "placed" or the full address expected at the end. The
  // result is lower-cased before it is compared, so "Cancelled" gives zippay=cancelled, and a
  // value outside the three known words goes to the offers without being copied into the address.
  it.each([
    ['APPROVED', '/zippayconfirmation?result=APPROVED&checkoutId=zip-1', 'placed'],
    ['Cancelled', '/zippayconfirmation?result=Cancelled', '/checkout?zippay=cancelled'],
    ['declined', '/zippayconfirmation?result=declined', '/checkout?zippay=declined'],
    ['no result', '/zippayconfirmation', '/offers'],
    ['another result', '/zippayconfirmation?result=<b>x</b>', '/offers'],
  ])('%s: %s', async (_case, path, outcome) => {
    vi.mocked(PaymentApi.zipNotify).mockResolvedValue({ ok: true })
    await completeZipReturn(await at(path), router)
    expect(setExternalFlowActive).toHaveBeenCalledWith(false)
    if (outcome === 'placed') {
      // The Zip address carries no basket id, so b-1 comes from the cart store.
      expect(PaymentApi.zipNotify).toHaveBeenCalledWith('b-1')
      expect(CartController.placeOrder).toHaveBeenCalledWith(
        expect.objectContaining({
          apiEndpoint: 'completeZipPay',
          orderInfo: expect.objectContaining({
            customerInfo: { firstName: 'Mia', phoneNumber: '0412 345 678' },
            paymentInfo: { paymentType: 'ZipPay', paymentToken: 'zip-1' },
          }),
        }),
      )
    } else {
      expect(CartController.placeOrder).not.toHaveBeenCalled()
      expect(router.currentRoute.value.fullPath).toBe(outcome)
    }
  })

  it('an approval Zip does not confirm places nothing and says why', async () => {
    vi.mocked(PaymentApi.zipNotify).mockRejectedValue(
      refused('PaymentNotConfirmed', 'Zip has not confirmed the payment. Please try again.'),
    )
    // The lower-case "approved" is accepted just like "APPROVED" above. The handler therefore
    // reaches notify, whose rejection stops it before the placement.
    await completeZipReturn(await at('/zippayconfirmation?result=approved&checkoutId=zip-1'), router)
    expect(CartController.placeOrder).not.toHaveBeenCalled()
    expect(useUiStore().snackbar).toMatchObject({ theme: 'warning', message: 'Zip has not confirmed the payment. Please try again.' })
    expect(router.currentRoute.value.path).toBe('/offers')
  })
})

describe('the PayPal return', () => {
  it('places once however often the page shows, and not at all for another payment type', async () => {
    const route = await at('/processorder?paymentType=paypal&token=PP-1&PayerID=PAYER1')
    // Both calls begin before either finishes. The first claims the return in the cart store
    // before its first await, so the second finds it taken and returns at once.
    await Promise.all([processPayPalReturn(route, router), processPayPalReturn(route, router)])
    expect(CartController.placeOrder).toHaveBeenCalledTimes(1)
    expect(vi.mocked(CartController.placeOrder).mock.calls[0][0]).toMatchObject({
      apiEndpoint: 'paypal',
      validateBasket: false,
      replaceRoute: true,
      orderInfo: { paymentInfo: { paymentType: 'PayPal', paymentToken: 'PP-1', payerId: 'PAYER1' } },
    })

    // The claim lives in the cart store. Without a new Pinia, the next call could do nothing
    // merely because the return was already taken, and the payment type would go untested.
    setActivePinia(createPinia())
    vi.mocked(CartController.placeOrder).mockClear()
    // The address has a valid token, so the payment type alone is what stops the placement.
    await processPayPalReturn(await at('/processorder?paymentType=zip&token=PP-1'), router)
    expect(CartController.placeOrder).not.toHaveBeenCalled()
  })

  it('a failed placement may be tried again, from the checkout', async () => {
    vi.mocked(CartController.placeOrder).mockRejectedValueOnce(refused('PaymentAlreadyUsed', 'This PayPal payment has already been used.'))
    await processPayPalReturn(await at('/processorder?paymentType=PayPal&token=PP-1'), router)
    // The failure path gives the claim back, which lets a later showing of the page place the
    // order.
    expect(useCartStore().processOrderData.processed).toBe(false)
    expect(router.currentRoute.value.path).toBe('/checkout')
    expect(useUiStore().snackbar.message).toBe('This PayPal payment has already been used.')
  })
})
