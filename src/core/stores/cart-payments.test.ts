/*
 * Drives the payment side of the cart store with the payment, order and store APIs mocked, so the
 * checks are on what the cart sends, what it keeps and which error it raises. Tests that reach a
 * payment service put a basket in the cart first. Orders leave either through
 * CartController.placeOrder or from the cart itself after 3-D Secure; both end at
 * OrderApi.placeOrder, whose recorded arguments are the endpoint, the body, the placement key and
 * the customer's token.
 */
import { createEmptyPaymentInfo } from '@/core/records/checkout'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { PaymentApi } from '@/core/api/payments'
import { OrderApi } from '@/core/api/orders'
import { CartController } from '@/core/controllers/CartController'
import { HttpError } from '@/core/api/http'
import { emptyBasket, useCartStore } from './cart'
import { useCustomerStore } from './customer'

// Vitest moves vi.mock above the imports, so the cart store and the controller already get these
// functions when they load.
vi.mock('@/core/api/payments', () => ({
  PaymentApi: {
    verifyFlex: vi.fn(),
    deleteFlexToken: vi.fn(),
    payPalOrder: vi.fn(),
    payerAuthEnroll: vi.fn(),
    payerAuthValidate: vi.fn(),
    zipNotify: vi.fn(),
    afterpayNotify: vi.fn(),
    customerToken: vi.fn(),
    processVco: vi.fn(),
    clickToPayContext: vi.fn(),
  },
}))
vi.mock('@/core/api/orders', () => ({ OrderApi: { placeOrder: vi.fn() } }))
vi.mock('@/core/api/stores', () => ({ StoreApi: { getPromiseTimeAutomation: vi.fn().mockResolvedValue({}) } }))

/**
 * Spread after emptyBasket() in the baskets below, so these values win over the empty ones.
 */
const SESSION = { storeInfo: { storeId: 'ZST002' }, serviceType: 'Pickup', orderDueAt: '2030-10-04T18:30:00+10:00' }

beforeEach(() => {
  setActivePinia(createPinia())
  // Empties the recorded calls, which the reads of calls[0] below depend on. Answers set with
  // mockResolvedValue stay, so a test sets the ones it relies on itself.
  vi.clearAllMocks()
  localStorage.clear()
  sessionStorage.clear()
})

describe('payment sessions', () => {
  it('refuses to open a provider session without a basket', async () => {
    // The refusal has the shape of a failed HTTP answer, with a status and a code, although no
    // request went out; a caller can read both in the same way.
    await expect(useCartStore().initialisePayPal()).rejects.toMatchObject({ response: { status: 409, data: { code: 'SessionRequired' } } })
    expect(PaymentApi.payPalOrder).not.toHaveBeenCalled()
  })

  it('keeps the card session of a verified card until it is discarded', async () => {
    const cart = useCartStore()
    cart.applyBasket({ ...emptyBasket(), basketId: 'b-1', ...SESSION }, 0)
    vi.mocked(PaymentApi.verifyFlex).mockResolvedValue({
      paymentInfo: {
        paymentToken: 'pt-1',
        transientToken: 't-1',
        maskedCard: '411111XXXXXX1111',
        cardType: '001',
        bin: '411111',
        expiry: '12/2030',
      },
    })
    await cart.verifyFlex({ transientToken: 't-1' })
    expect(cart.flexApiToken).toBe('pt-1')
    // The back end cannot be reached for the deletion, yet the call resolves and the cart drops
    // its token: discarding a card does not hang on the network.
    vi.mocked(PaymentApi.deleteFlexToken).mockRejectedValue(new Error('offline'))
    await cart.deleteFlexApiToken('pt-1')
    expect(cart.flexApiToken).toBe('')
    expect(PaymentApi.deleteFlexToken).toHaveBeenCalledWith('b-1', 'pt-1')
  })

  it('keeps the card security code in memory only, and not after the order is placed', async () => {
    const cart = useCartStore()
    cart.applyBasket(
      {
        ...emptyBasket(),
        basketId: 'b-1',
        ...SESSION,
        basketItems: [{ basketItemId: 'l', productId: '1', quantity: 1, basketItemParts: [] }],
      },
      0,
    )
    // The store has no place for a security code: one given with an order never reaches its state or web storage.
    vi.mocked(OrderApi.placeOrder).mockResolvedValue({ orderId: 'o-1' })
    await CartController.placeOrder({
      orderInfo: { customerInfo: {}, paymentInfo: { ...createEmptyPaymentInfo('Flex'), cardVerificationNumber: '4321' }, orderNote: '' },
      apiEndpoint: 'saved-flex',
      redirect: false,
    })
    // The look-arounds let 4321 count only when it stands alone, as in "4321". An id that happens
    // to contain the digits, such as a43210 or 9-4321, does not fail the test.
    expect(JSON.stringify(cart.$state)).not.toMatch(/(?<![\w-])4321(?![\w-])/)
    // Spreading a Storage object copies its keys and values, so both storages are searched whole.
    expect(JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage })).not.toMatch(/(?<![\w-])4321(?![\w-])/)
  })

  it('places the authenticated order with the placement key of the first attempt, and without the security code', async () => {
    const cart = useCartStore()
    cart.applyBasket({ ...emptyBasket(), basketId: 'b-1', ...SESSION }, 0)
    // Asked for before the enrolment, as a first attempt would do. The order placed afterwards has
    // to carry this same key, so that both attempts count as one placement.
    const key = cart.placementKeyFor('b-1')
    cart.setAuth3dsData({
      orderInfo: { customerInfo: {}, paymentInfo: { ...createEmptyPaymentInfo('Flex'), paymentToken: 'pt-1' }, orderNote: '' },
      authData: { accessToken: 'at-1' },
    })
    // Authenticated without a step-up: no challenge is needed, so payerAuthEnroll goes straight on
    // to place the order.
    vi.mocked(PaymentApi.payerAuthEnroll).mockResolvedValue({ authenticated: true, stepUp: false })
    vi.mocked(OrderApi.placeOrder).mockResolvedValue({ orderId: 'o-1' })
    const orderInfo = {
      customerInfo: {},
      paymentInfo: { ...createEmptyPaymentInfo('Flex'), paymentToken: 'pt-1', cardVerificationNumber: '999' },
      orderNote: '',
    }
    expect(await cart.payerAuthEnroll(orderInfo)).toEqual({ orderId: 'o-1', stepUp: false })
    expect(PaymentApi.payerAuthEnroll).toHaveBeenCalledWith('b-1', 'at-1')
    const [endpoint, body, sentKey] = vi.mocked(OrderApi.placeOrder).mock.calls[0]
    // The endpoint is flex because setAuth3dsData was given none, and the 999 handed to
    // payerAuthEnroll is missing from the body that went out.
    expect([endpoint, sentKey, JSON.stringify(body).includes('999')]).toEqual(['flex', key, false])
  })
})

it('places the authenticated order of a saved card at the saved-card endpoint it was first placed at', async () => {
  const cart = useCartStore()
  cart.applyBasket({ ...emptyBasket(), basketId: 'b-1', ...SESSION }, 0)
  const orderInfo = {
    customerInfo: {},
    paymentInfo: { ...createEmptyPaymentInfo('Flex'), paymentToken: 'saved-1', transientToken: 'code-1' },
    orderNote: '',
  }
  // The endpoint is kept with the authentication data because the order is placed only after the
  // enrolment; without it this order would go to flex, as in the test before.
  cart.setAuth3dsData({ orderInfo, authData: { accessToken: 'at-1' }, apiEndpoint: 'saved-flex' })
  vi.mocked(PaymentApi.payerAuthEnroll).mockResolvedValue({ authenticated: true, stepUp: false })
  vi.mocked(OrderApi.placeOrder).mockResolvedValue({ orderId: 'o-2' })
  expect(await cart.payerAuthEnroll(orderInfo)).toEqual({ orderId: 'o-2', stepUp: false })
  expect(vi.mocked(OrderApi.placeOrder).mock.calls[0][0]).toBe('saved-flex')
})

const withBasket = () => {
  const cart = useCartStore()
  cart.applyBasket({ ...emptyBasket(), basketId: 'b-1', ...SESSION }, 0)
  return cart
}
/**
 * The extra fields are spread last and so override the defaults: a paymentToken of '' replaces
 * pt-1.
 */
const flexOrder = (extra: Record<string, unknown> = {}) => ({
  customerInfo: {},
  paymentInfo: { ...createEmptyPaymentInfo('Flex'), paymentToken: 'pt-1', ...extra },
  orderNote: '',
})

describe('the 3-D Secure challenge', () => {
  it('keeps the challenge from enrolment, then places the order only once the back end confirms it, for the signed-in customer', async () => {
    const cart = withBasket()
    const key = cart.placementKeyFor('b-1')
    // Written straight into the customer store to make the customer signed in; the token is
    // expected back as the fourth argument of placeOrder.
    Object.assign(useCustomerStore(), { jsonWebToken: 'jwt-1' })
    cart.setAuth3dsData({ orderInfo: flexOrder(), authData: { accessToken: 'at-1' } })
    vi.mocked(PaymentApi.payerAuthEnroll).mockResolvedValue({
      authenticated: false,
      stepUp: true,
      stepUpUrl: 'https://issuer.example/step-up',
      accessToken: 'ch-1',
    })
    expect(await cart.payerAuthEnroll(flexOrder())).toEqual({ orderId: '', stepUp: true })
    // Of the enrolment's answer only the address and the token of the challenge are kept, which is
    // what completeStepUp needs later.
    expect(cart.stepUp3dsData).toEqual({ result: { stepUpUrl: 'https://issuer.example/step-up', accessToken: 'ch-1' } })
    expect(OrderApi.placeOrder).not.toHaveBeenCalled()

    // Fails once only. The challenge outlives the refusal: the second completion below succeeds
    // without a new enrolment.
    vi.mocked(PaymentApi.payerAuthValidate).mockRejectedValueOnce(new HttpError(400, { code: 'AuthenticationFailed' }))
    await expect(cart.completeStepUp(flexOrder())).rejects.toMatchObject({ response: { data: { code: 'AuthenticationFailed' } } })
    expect(OrderApi.placeOrder).not.toHaveBeenCalled()

    vi.mocked(PaymentApi.payerAuthValidate).mockResolvedValue({ authenticated: true })
    vi.mocked(OrderApi.placeOrder).mockResolvedValue({ orderId: 'o-1' })
    expect(await cart.completeStepUp(flexOrder({ cardVerificationNumber: '321' }))).toEqual({ orderId: 'o-1' })
    expect(PaymentApi.payerAuthValidate).toHaveBeenCalledWith('b-1', 'ch-1')
    const [, body, sentKey, token] = vi.mocked(OrderApi.placeOrder).mock.calls[0]
    // The key is the one made before the enrolment, so challenge and retry did not start a new
    // placement. The security code 321 is in neither the body nor the cart's state.
    expect([sentKey, token, JSON.stringify(body).includes('321'), JSON.stringify(cart.$state).includes('321')]).toEqual([
      key,
      'jwt-1',
      false,
      false,
    ])
  })

  // In both cases there is no token to validate, so the cart raises AuthenticationFailed itself
  // and the back end is not asked.
  it.each([
    ['no challenge in progress', null],
    ['a challenge without its token', { result: { stepUpUrl: 'https://issuer.example', accessToken: '' } }],
  ])('refuses to complete with %s', async (_case, stepUp) => {
    const cart = withBasket()
    cart.$patch({ stepUp3dsData: stepUp })
    await expect(cart.completeStepUp(flexOrder())).rejects.toMatchObject({ response: { data: { code: 'AuthenticationFailed' } } })
    expect(PaymentApi.payerAuthValidate).not.toHaveBeenCalled()
  })

  it('treats an enrolment asking for a challenge it does not describe as a failure', async () => {
    const cart = withBasket()
    cart.setAuth3dsData({ orderInfo: flexOrder(), authData: { accessToken: 'at-1' } })
    // A step-up without its address and token gives the customer nothing to answer, so no
    // half-filled challenge may stay behind in the cart.
    vi.mocked(PaymentApi.payerAuthEnroll).mockResolvedValue({ authenticated: false, stepUp: true })
    await expect(cart.payerAuthEnroll(flexOrder())).rejects.toMatchObject({ response: { data: { code: 'AuthenticationFailed' } } })
    expect(cart.stepUp3dsData).toBeNull()
  })
})

describe('provider returns', () => {
  it('guards the PayPal return: one placement at a time, and only for PayPal', () => {
    const cart = useCartStore()
    // ZipPay is turned down without taking the guard. PayPal Pay in 4 takes it, so the next PayPal
    // return is turned down until setProcessOrderData with processed false frees it again.
    expect(cart.startPayPalReturn('ZipPay')).toBe(false)
    expect(cart.startPayPalReturn('PayPal Pay in 4')).toBe(true)
    expect(cart.startPayPalReturn('PayPal')).toBe(false)
    cart.setProcessOrderData({ processed: false })
    expect(cart.startPayPalReturn('PayPal')).toBe(true)
  })

  it('hands Zip and Afterpay returns to the back end and passes its refusal on', async () => {
    const cart = withBasket()
    vi.mocked(PaymentApi.zipNotify).mockRejectedValueOnce(
      new HttpError(400, { code: 'PaymentDeclined', message: 'Zip declined the payment.' }),
    )
    // Code and message reach the caller unchanged, so the customer can be told the provider's own
    // reason.
    await expect(cart.notifyZipPay({ basketId: 'b-1' })).rejects.toMatchObject({
      response: { data: { code: 'PaymentDeclined', message: 'Zip declined the payment.' } },
    })
    vi.mocked(PaymentApi.afterpayNotify).mockResolvedValue({ customerInfo: { firstName: 'Mia' } })
    expect(await cart.notifyAfterpay({ basketId: 'b-1', paymentToken: 'ap-1', response: 'SUCCESS' })).toEqual({
      customerInfo: { firstName: 'Mia' },
    })
    // The basket id is taken out of the return's data and passed on its own; the remaining fields
    // form the body.
    expect(PaymentApi.afterpayNotify).toHaveBeenCalledWith('b-1', { paymentToken: 'ap-1', response: 'SUCCESS' })
    // An HTML page in place of the expected record must not reach the checkout as customer data,
    // so the answer falls back to an empty customerInfo.
    vi.mocked(PaymentApi.afterpayNotify).mockResolvedValue('<html>' as never)
    expect(await cart.notifyAfterpay({ basketId: 'b-1', paymentToken: 'ap-1', response: 'SUCCESS' })).toEqual({ customerInfo: {} })
  })
})

describe('wallets and saved cards', () => {
  it('fills the basket from a Visa Checkout payment, and refuses data that is not one', async () => {
    const cart = withBasket()
    vi.mocked(PaymentApi.processVco).mockResolvedValue({
      ...emptyBasket(),
      basketId: 'b-1',
      ...SESSION,
      paymentInfo: { cardType: '001', maskedCard: '411111XXXXXX1111', reference: 'b-1' },
      customerInfo: { firstName: 'Vera' },
    } as never)
    await cart.initialiseVco({ callid: 'c-1', encKey: 'k', encPaymentData: 'd', partialShippingAddress: {} })
    // Only the three fields of the payment are sent; partialShippingAddress stays behind.
    expect(PaymentApi.processVco).toHaveBeenCalledWith('b-1', { callid: 'c-1', encKey: 'k', encPaymentData: 'd' })
    // The reply is a whole basket, and the cart takes its payment and customer details over from
    // it.
    expect([cart.paymentInfo.cardType, cart.customerInfo.firstName]).toEqual(['001', 'Vera'])
    // A call id without encKey and encPaymentData is not a payment, and the cart refuses it with a
    // code of its own.
    await expect(cart.initialiseVco({ callid: 'c-1' } as never)).rejects.toMatchObject({
      response: { data: { code: 'WalletPaymentInvalid' } },
    })
  })

  // An empty token means the same as a missing one: both come back as undefined, so a caller has
  // one case to check.
  it.each([
    [{ paymentToken: 'pt-9' }, 'pt-9'],
    [{}, undefined],
    [{ paymentToken: '' }, undefined],
  ])('answers the reusable card token %o as %s', async (reply, expected) => {
    const cart = withBasket()
    vi.mocked(PaymentApi.customerToken).mockResolvedValue(reply)
    expect(await cart.getCustomerToken(flexOrder({ transientToken: 't-1', paymentToken: '' }))).toBe(expected)
    expect(PaymentApi.customerToken).toHaveBeenCalledWith('b-1', { transientToken: 't-1', reference: '' })
  })

  it('asks for the Click to Pay context with the checkout e-mail only', async () => {
    const cart = withBasket()
    vi.mocked(PaymentApi.clickToPayContext).mockResolvedValue({ captureContext: 'a.b.c' })
    // The phone number given here does not appear among the arguments checked below; without any
    // customer details the e-mail is sent as empty text.
    expect(await cart.initialiseClickToPay({ emailAddress: 'mia@example.com', phoneNumber: '0412 345 678' })).toBe('a.b.c')
    expect(await cart.initialiseClickToPay()).toBe('a.b.c')
    expect(vi.mocked(PaymentApi.clickToPayContext).mock.calls).toEqual([
      ['b-1', 'mia@example.com'],
      ['b-1', ''],
    ])
  })
})

describe('a placement whose reply is lost', () => {
  // A function, so that each placement gets an order object of its own.
  const orderInfo = () => ({
    customerInfo: { firstName: 'Mia', emailAddress: 'mia@example.com', phoneNumber: '0412345678' },
    paymentInfo: { ...createEmptyPaymentInfo('Flex'), paymentToken: 'pt-1', cardVerificationNumber: '999' },
    orderNote: '',
  })
  // Status 0 stands for no answer at all: the order may or may not have been placed, which is why
  // the attempt has to be remembered.
  const lost = new HttpError(0, { code: 'NetworkError' })

  it('is sent again under its key, also after a reload, until the back end answers', async () => {
    let cart = useCartStore()
    cart.applyBasket({ ...emptyBasket(), basketId: 'b-1', ...SESSION }, 0)
    vi.mocked(OrderApi.placeOrder).mockRejectedValueOnce(lost)
    await expect(CartController.placeOrder({ orderInfo: orderInfo(), apiEndpoint: 'flex', redirect: false })).rejects.toBe(lost)
    const [, , firstKey] = vi.mocked(OrderApi.placeOrder).mock.calls[0]
    // The attempt is written to session storage so that it outlasts a reload, but without the
    // security code.
    expect(sessionStorage.getItem('zestoro.unansweredPlacement')).not.toContain('999')

    // A reload: a new store, the same tab.
    setActivePinia(createPinia())
    // The new Pinia starts empty, so the attempt can only come from session storage, which is not
    // cleared here.
    cart = useCartStore()
    cart.applyBasket({ ...emptyBasket(), basketId: 'b-1', ...SESSION }, 0)
    vi.mocked(OrderApi.placeOrder).mockResolvedValueOnce({ orderId: 'o-1' })
    expect(await CartController.resumeUnansweredPlacement()).toBe(true)
    const [endpoint, body, key] = vi.mocked(OrderApi.placeOrder).mock.calls[1]
    // The lost attempt was calls[0], this one is calls[1]. It repeats the endpoint, the customer
    // and above all the key, which ties both sends to one placement.
    expect([endpoint, key, body.orderInfo.customerInfo.firstName]).toEqual(['flex', firstKey, 'Mia'])
    expect(cart.unansweredPlacement()).toBeNull()
    // Once answered, nothing is left to resume, so a second call reports false and sends no
    // further order.
    expect(await CartController.resumeUnansweredPlacement()).toBe(false)
  })

  // A refusal is an answer just as an order is: the outcome is known, so neither may be sent
  // again.
  it.each([
    ['answered with a refusal', new HttpError(400, { code: 'PaymentTypeLocked' })],
    ['answered with an order', null],
  ])('is forgotten once %s', async (_case, refusal) => {
    const cart = useCartStore()
    cart.applyBasket({ ...emptyBasket(), basketId: 'b-1', ...SESSION }, 0)
    if (refusal) vi.mocked(OrderApi.placeOrder).mockRejectedValueOnce(refusal)
    else vi.mocked(OrderApi.placeOrder).mockResolvedValueOnce({ orderId: 'o-1' })
    // The catch swallows the refusal of the first row, so that both rows get to the check after
    // it.
    await CartController.placeOrder({ orderInfo: orderInfo(), apiEndpoint: 'flex', redirect: false }).catch(() => null)
    expect(cart.unansweredPlacement()).toBeNull()
  })

  it('belongs to its basket only', async () => {
    const cart = useCartStore()
    cart.applyBasket({ ...emptyBasket(), basketId: 'b-1', ...SESSION }, 0)
    vi.mocked(OrderApi.placeOrder).mockRejectedValueOnce(lost)
    await CartController.placeOrder({ orderInfo: orderInfo(), apiEndpoint: 'flex', redirect: false }).catch(() => null)
    expect(cart.unansweredPlacement()?.basketId).toBe('b-1')
    // Another basket in the cart hides the attempt made for b-1; resuming it now would place an
    // order that does not belong to what the customer sees.
    cart.applyBasket({ ...emptyBasket(), basketId: 'b-2', ...SESSION }, 0)
    expect(cart.unansweredPlacement()).toBeNull()
    expect(await CartController.resumeUnansweredPlacement()).toBe(false)
  })
})
