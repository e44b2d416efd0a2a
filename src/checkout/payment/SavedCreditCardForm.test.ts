import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { emptyBasket, useCartStore } from '@/core/stores/cart'
import { useCustomerStore } from '@/core/stores/customer'
import { EventBus } from '@/core/platform/eventBus'
import { checkoutStateKey, createCheckoutState } from '@/core/records/checkout'
import type { FlexFieldChange } from './cardGateway'
import SavedCreditCardForm from './SavedCreditCardForm.vue'

const platform = vi.hoisted(() => ({ native: false }))
vi.mock('@/core/platform/device', async (original) => ({
  ...(await original<typeof import('@/core/platform/device')>()),
  isNativePlatform: () => platform.native,
}))
vi.mock('./flexSdk', () => ({ loadFlexSdk: vi.fn(async () => undefined) }))
vi.mock('./cardGateway', async (original) => ({
  ...(await original<typeof import('./cardGateway')>()),
  jsonToJwe: vi.fn(async () => 'a.b.c.d.e'),
}))

/** The gateway's security-code field: its change handler and field options, and token requests to answer. */
class FakeFlex {
  static change: (change: FlexFieldChange) => void = () => undefined
  static options: Record<string, unknown> = {}
  static tokens: ((error: unknown, token?: string) => void)[] = []
  microform() {
    return {
      createField: (_kind: string, options: Record<string, unknown>) => {
        FakeFlex.options = options
        return { on: (_event: string, handler: (change: FlexFieldChange) => void) => (FakeFlex.change = handler), load: () => undefined }
      },
      createToken: (_options: unknown, callback: (error: unknown, token?: string) => void) => FakeFlex.tokens.push(callback),
    }
  }
}

const DETAIL = { cardType: 'Visa', expiryMonth: '12', expiryYear: '29', maskedPan: '411111XXXXXX1111', token: 'tok-1' }
const NATIVE_CONTEXT = `h.${btoa(JSON.stringify({ flx: { jwk: { kty: 'RSA', n: 'x', e: 'AQAB' } } })).replace(/=+$/, '')}.s`

async function mountForm(cardType = 'Visa') {
  const cart = useCartStore()
  cart.applyBasket({ ...emptyBasket(), basketId: 'b-1' } as never, 1)
  vi.spyOn(cart, 'initialiseFlex').mockResolvedValue('cc.context.token')
  vi.spyOn(cart, 'initialiseFlexApi').mockResolvedValue({ captureContext: NATIVE_CONTEXT, tokenUrl: '' })
  const customer = useCustomerStore()
  customer.setCards([{ cardId: 'card-1', displayName: `${cardType} - 1111`, cardType, default: true, status: 'Active' }])
  const getCard = vi.spyOn(customer, 'getCreditCard').mockResolvedValue(DETAIL)
  const state = reactive(createCheckoutState())
  const wrapper = mount(SavedCreditCardForm, { global: { provide: { [checkoutStateKey as symbol]: state } } })
  await flushPromises()
  return { cart, state, wrapper, getCard }
}

enableAutoUnmount(afterEach)

beforeEach(() => {
  setActivePinia(createPinia())
  platform.native = false
  FakeFlex.tokens = []
  ;(window as unknown as { Flex?: unknown }).Flex = FakeFlex
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  delete (window as unknown as { Flex?: unknown }).Flex
  vi.restoreAllMocks()
})

describe('the saved card on the web', () => {
  it('shows the card, and pays with its token and a code token once the hosted code is valid', async () => {
    const { state, wrapper, getCard } = await mountForm()
    expect(wrapper.find('h3').text()).toBe('Visa - 1111')
    expect(wrapper.find('img[alt="Card Image"]').attributes('src')).toContain('visa')
    expect(FakeFlex.options).toEqual({ placeholder: 'Enter 3 digits', maxLength: 3, minLength: 3 })

    FakeFlex.change({ valid: false, empty: false })
    await flushPromises()
    expect(wrapper.text()).toContain('Please enter a valid Security Code to continue.')
    expect(getCard).not.toHaveBeenCalled()

    FakeFlex.change({ valid: true, empty: false })
    await flushPromises()
    expect(getCard).toHaveBeenCalledWith('card-1')
    expect(state.hasSelectedPayment).toBe(false)
    FakeFlex.tokens[0](null, 'code-token')
    await flushPromises()
    expect(state.hasSelectedPayment).toBe(true)
    expect(state.orderInfo.paymentInfo).toMatchObject({
      paymentToken: 'tok-1',
      transientToken: 'code-token',
      maskedCard: '411111XXXXXX1111',
      expiry: '12/29',
      cardType: 'Visa',
      paymentType: 'Visa',
    })
    expect(state.orderInfo.paymentInfo.cardVerificationNumber).toBeUndefined()
  })

  it('"updateProfile" alone fetches the card but does not make it usable without a code', async () => {
    const { state, getCard } = await mountForm()
    EventBus.$emit('updateProfile')
    await flushPromises()
    expect(getCard).toHaveBeenCalledTimes(1)
    expect(state.orderInfo.paymentInfo.paymentToken).toBe('tok-1')
    expect(state.hasSelectedPayment).toBe(false)
  })

  it('shows the error in place of the card when it cannot be fetched, even after a success', async () => {
    const { state, wrapper, getCard } = await mountForm()
    FakeFlex.change({ valid: true, empty: false })
    FakeFlex.tokens.length = 0
    await flushPromises()
    FakeFlex.tokens[0](null, 'code-token')
    await flushPromises()
    expect(state.hasSelectedPayment).toBe(true)
    getCard.mockRejectedValueOnce(new Error('503'))
    EventBus.$emit('updateProfile')
    await flushPromises()
    expect(wrapper.text()).toContain('There was an issue retrieving your saved card.')
    expect(wrapper.text()).toContain('Please try signing in again or use an alternate payment method.')
    expect(state.hasSelectedPayment).toBe(false)
  })
})

describe('the saved card in the shell', () => {
  it.each([
    ['Amex', '4', 'Enter 4 digits', '123', false],
    ['Amex', '4', 'Enter 4 digits', '1234', true],
    ['Visa', '3', 'Enter 3 digits', '123', true],
  ])('a saved %s card takes %s digits (%s): %s is usable: %s', async (type, maxlength, placeholder, code, usable) => {
    platform.native = true
    const { cart, state, wrapper } = await mountForm(type)
    const tokenise = vi.spyOn(cart, 'createTransientToken').mockResolvedValue('code-token')
    const input = wrapper.find('input[name="cvc"]')
    expect([input.attributes('maxlength'), input.attributes('placeholder')]).toEqual([maxlength, placeholder])
    await input.setValue(code)
    await flushPromises()
    expect(state.hasSelectedPayment).toBe(usable)
    expect(tokenise).toHaveBeenCalledTimes(usable ? 1 : 0)
    // The typed code leaves memory once the gateway holds it.
    if (usable) expect((input.element as HTMLInputElement).value).toBe('')
  })
})
