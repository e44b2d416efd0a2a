import { createEmptyPaymentInfo } from '@/core/records/checkout'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { PaymentApi } from '@/core/api/payments'
import { OrderApi } from '@/core/api/orders'
import { CartController } from '@/core/controllers/CartController'
import { emptyBasket, useCartStore } from './cart'

vi.mock('@/core/api/payments', () => ({ PaymentApi: { verifyFlex: vi.fn(), deleteFlexToken: vi.fn(), payPalOrder: vi.fn(), payerAuthEnroll: vi.fn() } }))
vi.mock('@/core/api/orders', () => ({ OrderApi: { placeOrder: vi.fn() } }))
vi.mock('@/core/api/stores', () => ({ StoreApi: { getPromiseTimeAutomation: vi.fn().mockResolvedValue({}) } }))

const SESSION = { storeInfo: { storeId: 'ZST002' }, serviceType: 'Pickup', orderDueAt: '2030-10-04T18:30:00+10:00' }

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  localStorage.clear()
  sessionStorage.clear()
})

describe('payment sessions', () => {
  it('refuses to open a provider session without a basket', async () => {
    await expect(useCartStore().initialisePayPal()).rejects.toMatchObject({ response: { status: 409, data: { code: 'SessionRequired' } } })
    expect(PaymentApi.payPalOrder).not.toHaveBeenCalled()
  })

  it('keeps the card session of a verified card until it is discarded', async () => {
    const cart = useCartStore()
    cart.applyBasket({ ...emptyBasket(), basketId: 'b-1', ...SESSION }, 0)
    vi.mocked(PaymentApi.verifyFlex).mockResolvedValue({ paymentInfo: { paymentToken: 'pt-1', transientToken: 't-1', maskedCard: '411111XXXXXX1111', cardType: '001', bin: '411111', expiry: '12/2030' } })
    await cart.verifyFlex({ transientToken: 't-1' })
    expect(cart.flexApiToken).toBe('pt-1')
    vi.mocked(PaymentApi.deleteFlexToken).mockRejectedValue(new Error('offline'))
    await cart.deleteFlexApiToken('pt-1')
    expect(cart.flexApiToken).toBe('')
    expect(PaymentApi.deleteFlexToken).toHaveBeenCalledWith('b-1', 'pt-1')
  })

  it('keeps the card security code in memory only, and not after the order is placed', async () => {
    const cart = useCartStore()
    cart.applyBasket({ ...emptyBasket(), basketId: 'b-1', ...SESSION, basketItems: [{ basketItemId: 'l', productId: '1', quantity: 1, basketItemParts: [] }] }, 0)
    cart.setFlexCardVerificationNumber('4321')
    expect(JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage })).not.toContain('4321')
    vi.mocked(OrderApi.placeOrder).mockResolvedValue({ orderId: 'o-1' })
    await CartController.placeOrder({ orderInfo: { customerInfo: {}, paymentInfo: { ...createEmptyPaymentInfo('Flex'), cardVerificationNumber: '4321' }, orderNote: '' }, apiEndpoint: 'saved-flex', redirect: false })
    expect(cart.flexCardVerificationNumber).toBe('')
    expect(JSON.stringify(cart.$state)).not.toContain('4321')
  })

  it('places the authenticated order with the placement key of the first attempt, and without the security code', async () => {
    const cart = useCartStore()
    cart.applyBasket({ ...emptyBasket(), basketId: 'b-1', ...SESSION }, 0)
    const key = cart.placementKeyFor('b-1')
    cart.setAuth3dsData({ orderInfo: { customerInfo: {}, paymentInfo: { ...createEmptyPaymentInfo('Flex'), paymentToken: 'pt-1' }, orderNote: '' }, authData: { accessToken: 'at-1' } })
    vi.mocked(PaymentApi.payerAuthEnroll).mockResolvedValue({ authenticated: true, stepUp: false })
    vi.mocked(OrderApi.placeOrder).mockResolvedValue({ orderId: 'o-1' })
    const orderInfo = { customerInfo: {}, paymentInfo: { ...createEmptyPaymentInfo('Flex'), paymentToken: 'pt-1', cardVerificationNumber: '999' }, orderNote: '' }
    expect(await cart.payerAuthEnroll(orderInfo)).toEqual({ orderId: 'o-1', stepUp: false })
    expect(PaymentApi.payerAuthEnroll).toHaveBeenCalledWith('b-1', 'at-1')
    const [endpoint, body, sentKey] = vi.mocked(OrderApi.placeOrder).mock.calls[0]
    expect([endpoint, sentKey, JSON.stringify(body).includes('999')]).toEqual(['flex', key, false])
  })
})
