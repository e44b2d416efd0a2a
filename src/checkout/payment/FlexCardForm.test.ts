import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { emptyBasket, useCartStore } from '@/core/stores/cart'
import { useCustomerStore } from '@/core/stores/customer'
import { useUiStore } from '@/core/stores/ui'
import { HttpError } from '@/core/api/http'
import { EventBus } from '@/core/platform/eventBus'
import { checkoutStateKey, createCheckoutState } from '@/core/records/checkout'
import type { FlexFieldChange } from './cardGateway'
import FlexCardForm from './FlexCardForm.vue'

const platform = vi.hoisted(() => ({ native: false }))
vi.mock('@/core/platform/device', async (original) => ({
  ...(await original<typeof import('@/core/platform/device')>()),
  isNativePlatform: () => platform.native,
}))
vi.mock('./flexSdk', () => ({ loadFlexSdk: vi.fn(async () => undefined) }))
const jwe = vi.hoisted(() => ({ calls: [] as unknown[] }))
vi.mock('./cardGateway', async (original) => ({
  ...(await original<typeof import('./cardGateway')>()),
  jsonToJwe: vi.fn(async (value: unknown) => {
    jwe.calls.push(value)
    return 'a.b.c.d.e'
  }),
}))

/** The gateway's hosted fields as the script makes them: change handlers to drive, and token requests to answer. */
class FakeFlex {
  static fields: Record<string, (change: FlexFieldChange) => void> = {}
  static tokens: ((error: unknown, token?: string) => void)[] = []
  /** The fields whose frame is in the page; the gateway's script keeps every field it made. */
  static loaded = new Set<string>()
  microform() {
    return {
      createField: (kind: string) => ({
        on: (_event: string, handler: (change: FlexFieldChange) => void) => (FakeFlex.fields[kind] = handler),
        load: () => FakeFlex.loaded.add(kind),
        unload: () => FakeFlex.loaded.delete(kind),
      }),
      createToken: (_options: unknown, callback: (error: unknown, token?: string) => void) => FakeFlex.tokens.push(callback),
    }
  }
}

/** A capture context of the native path: its payload names the gateway's key. */
const NATIVE_CONTEXT = `h.${btoa(JSON.stringify({ flx: { jwk: { kty: 'RSA', n: 'x', e: 'AQAB', kid: 'k-1' } } })).replace(/=+$/, '')}.s`

const VISA = [{ name: 'visa', brandedName: 'Visa', cybsCardType: '001' }]
const AMEX = [{ name: 'amex', brandedName: 'American Express', cybsCardType: '003' }]
const nextYear = String(new Date().getFullYear() + 1)

async function mountForm(networks = ['Visa', 'Mastercard', 'Amex']) {
  const cart = useCartStore()
  cart.applyBasket({ ...emptyBasket(), basketId: 'b-1', storeInfo: { storeId: 'S', cardNetworks: networks } } as never, 1)
  vi.spyOn(cart, 'initialiseFlex').mockResolvedValue('cc.context.token')
  vi.spyOn(cart, 'initialiseFlexApi').mockResolvedValue({ captureContext: NATIVE_CONTEXT, tokenUrl: '' })
  const state = reactive(createCheckoutState())
  const wrapper = mount(FlexCardForm, { global: { provide: { [checkoutStateKey as symbol]: state } }, attachTo: document.body })
  await flushPromises()
  return { cart, state, wrapper }
}

async function completeHosted(wrapper: Awaited<ReturnType<typeof mountForm>>['wrapper']) {
  await wrapper.find('input[name="ccname"]').setValue('Mia Nguyen')
  await wrapper.find('input[name="cc-exp"]').setValue(`12${nextYear.slice(-2)}`)
  FakeFlex.fields.number({ valid: true, card: VISA })
  FakeFlex.fields.securityCode({ valid: true })
  await flushPromises()
}

enableAutoUnmount(afterEach)

beforeEach(() => {
  setActivePinia(createPinia())
  platform.native = false
  FakeFlex.fields = {}
  FakeFlex.tokens = []
  FakeFlex.loaded.clear()
  jwe.calls = []
  ;(window as unknown as { Flex?: unknown }).Flex = FakeFlex
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  delete (window as unknown as { Flex?: unknown }).Flex
  vi.restoreAllMocks()
})

describe('the hosted fields', () => {
  it('are unloaded when the panel goes, so the gateway keeps no frame of the page', async () => {
    const { wrapper } = await mountForm()
    expect([...FakeFlex.loaded].sort()).toEqual(['number', 'securityCode'])
    wrapper.unmount()
    expect(FakeFlex.loaded.size).toBe(0)
  })

  it('tokenise once the card is complete, and verify the token with the capture context', async () => {
    const { cart, state, wrapper } = await mountForm()
    const verify = vi.spyOn(cart, 'verifyFlex').mockResolvedValue({
      paymentInfo: { paymentToken: 'pt-1', transientToken: 'tt-1', maskedCard: '411111XXXXXX1111', cardType: '001', bin: '411111' },
    } as never)
    await completeHosted(wrapper)
    expect(wrapper.text()).toContain('Verifying your card…')
    expect(state.orderInfo.paymentInfo.expiry).toBe(`12/${nextYear}`)
    FakeFlex.tokens[0](null, 'tt-1')
    await flushPromises()
    expect(verify).toHaveBeenCalledWith({ transientToken: 'tt-1', captureContextToken: 'cc.context.token' })
    expect(state.hasSelectedPayment).toBe(true)
    expect(state.orderInfo.paymentInfo).toMatchObject({
      paymentToken: 'pt-1',
      bin: '411111',
      paymentType: 'Visa',
      maskedCard: '411111XXXXXX1111',
    })
    // A field that turns invalid takes the selection away at once.
    await wrapper.find('input[name="ccname"]').setValue('')
    expect(state.hasSelectedPayment).toBe(false)
  })

  it('count only the latest of two overlapping tokenisations', async () => {
    const { cart, state, wrapper } = await mountForm()
    vi.spyOn(cart, 'verifyFlex').mockImplementation(
      async ({ transientToken }) =>
        ({ paymentInfo: { paymentToken: `pt-${transientToken}`, transientToken, maskedCard: 'm', cardType: '001', bin: '' } }) as never,
    )
    await completeHosted(wrapper)
    FakeFlex.fields.securityCode({ valid: false })
    await flushPromises()
    FakeFlex.fields.securityCode({ valid: true })
    await flushPromises()
    expect(FakeFlex.tokens).toHaveLength(2)
    FakeFlex.tokens[1](null, 'second')
    await flushPromises()
    FakeFlex.tokens[0](null, 'first')
    await flushPromises()
    expect(state.orderInfo.paymentInfo.paymentToken).toBe('pt-second')
  })

  it('name a brand the store does not take, and never tokenise it', async () => {
    const { wrapper } = await mountForm(['Visa', 'Mastercard'])
    await completeHosted(wrapper)
    FakeFlex.tokens = []
    FakeFlex.fields.number({ valid: true, card: AMEX })
    await flushPromises()
    expect(wrapper.text()).toContain('American Express is not supported by this store.')
    expect(wrapper.find('img[alt="Card Image"]').attributes('src')).toContain('amex')
    expect(FakeFlex.tokens).toHaveLength(0)
    FakeFlex.fields.number({ valid: true, card: [{ name: 'elo' }] })
    await flushPromises()
    expect(wrapper.text()).toContain('This card is not supported by this store.')
  })

  it('show the gateway’s errors above the form, the card type entry left out', async () => {
    const { state, wrapper } = await mountForm()
    await completeHosted(wrapper)
    FakeFlex.tokens[0]({
      details: {
        responseStatus: {
          message: 'Invalid',
          details: [
            { location: 'cardInfo.cardType', message: 'x' },
            { location: 'cardInfo.cardNumber', message: 'y' },
          ],
        },
      },
    })
    await flushPromises()
    expect(wrapper.findAll('.alert-danger').map((a) => a.text())).toEqual(['Credit Card Number field is empty'])
    expect(state.hasSelectedPayment).toBe(false)
  })

  it('report a failed verification with the server’s message', async () => {
    const { cart, state, wrapper } = await mountForm()
    vi.spyOn(cart, 'verifyFlex').mockRejectedValue(new HttpError(400, { code: 'TransientTokenInvalid', message: 'Expired, enter again.' }))
    await completeHosted(wrapper)
    FakeFlex.tokens[0](null, 'tt-1')
    await flushPromises()
    expect(useUiStore().snackbar).toMatchObject({ active: true, message: 'Expired, enter again.', theme: 'danger' })
    expect(state.hasSelectedPayment).toBe(false)
  })

  it('mark empty fields invalid once feedback is forced, and offer saving the card only when signed in', async () => {
    const { wrapper } = await mountForm()
    expect(wrapper.find('.is-invalid').exists()).toBe(false)
    EventBus.$emit('forceFeedback', [])
    await flushPromises()
    expect(wrapper.text()).toContain('Please enter a valid name.')
    expect(wrapper.text()).toContain('Please enter a valid card number.')
    expect(wrapper.text()).not.toContain('Save this credit card for future orders')
    Object.assign(useCustomerStore(), { isAuth: true })
    await flushPromises()
    expect(wrapper.text()).toContain('Save this credit card for future orders')
  })
})

describe('the expiry field', () => {
  it('is one "MM / YY" field the browser can fill as the card expiry', async () => {
    const { wrapper } = await mountForm()
    const field = wrapper.get('input[name="cc-exp"]')
    expect(field.attributes()).toMatchObject({ autocomplete: 'cc-exp', placeholder: 'MM / YY', inputmode: 'numeric', pattern: '[0-9]*' })
    expect(wrapper.get('label[for="flex-cc-exp"]').text()).toBe('Expiry Date')
    expect(wrapper.findAll('select')).toHaveLength(0)
  })

  it.each([
    ['1230', '12/30'],
    ['12/30', '12/30'],
    ['5', '05'],
    ['0', '0'],
    ['12 / 3', '12/3'],
    ['123456', '12/34'],
  ])('typed as %j, reads %j', async (typed, shown) => {
    const { wrapper } = await mountForm()
    const field = wrapper.get<HTMLInputElement>('input[name="cc-exp"]')
    await field.setValue(typed)
    expect(field.element.value).toBe(shown)
  })

  it.each([
    ['01/70', true],
    ['13/30', true],
    [`12/${nextYear.slice(-2)}`, false],
  ])('%j is refused: %s', async (typed, refused) => {
    const { wrapper } = await mountForm()
    await wrapper.get('input[name="cc-exp"]').setValue(typed)
    expect(wrapper.get('input[name="cc-exp"]').attributes('aria-invalid')).toBe(String(refused))
    expect(wrapper.get('#flex-cc-exp-feedback').classes('d-block')).toBe(refused)
  })
})

describe('the shell’s own fields', () => {
  it('take at most four code digits for Amex and name a brand the store does not take without a full stop', async () => {
    platform.native = true
    const { wrapper } = await mountForm(['Visa'])
    await wrapper.find('input[name="ccnumber"]').setValue('378282246310005')
    expect(wrapper.find('input[name="ccsercurity"]').attributes('maxlength')).toBe('4')
    expect(wrapper.text()).toContain('Amex is not supported by this store')
    expect(wrapper.text()).not.toContain('Amex is not supported by this store.')
    await wrapper.find('input[name="ccnumber"]').setValue('6062 8288 8866 6688')
    expect(wrapper.text()).toContain('This card is not supported by this store')
  })

  it('encrypt the card to the capture context, then forget the number and code', async () => {
    platform.native = true
    const { cart, state, wrapper } = await mountForm()
    const token = vi.spyOn(cart, 'createTransientToken').mockResolvedValue('tt-9')
    vi.spyOn(cart, 'verifyFlex').mockResolvedValue({
      paymentInfo: { paymentToken: 'pt-9', transientToken: 'tt-9', maskedCard: '411111XXXXXX1111', cardType: '001', bin: '411111' },
    } as never)
    await wrapper.find('input[name="ccname"]').setValue('Mia Nguyen')
    await wrapper.find('input[name="ccnumber"]').setValue('4111 1111 1111 1111')
    await wrapper.find('input[name="cc-exp"]').setValue(`01/${nextYear.slice(-2)}`)
    await wrapper.find('input[name="ccsercurity"]').setValue('123')
    await flushPromises()
    expect(jwe.calls).toEqual([
      {
        data: {
          paymentInformation: {
            card: { number: '4111111111111111', expirationMonth: '01', expirationYear: nextYear, type: '001', securityCode: '123' },
          },
        },
        context: NATIVE_CONTEXT,
        index: 0,
      },
    ])
    expect(token).toHaveBeenCalledWith({ jwePayload: 'a.b.c.d.e' })
    expect(state.hasSelectedPayment).toBe(true)
    expect(state.orderInfo.paymentInfo).toMatchObject({ expiry: `01/${nextYear}`, transientToken: 'tt-9', paymentType: 'Visa' })
    expect((wrapper.find('input[name="ccnumber"]').element as HTMLInputElement).value).toBe('')
    expect((wrapper.find('input[name="ccsercurity"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('input[name="ccnumber"]').attributes('placeholder')).toBe('•••• 1111')
    expect(JSON.stringify([state, useCartStore().$state])).not.toMatch(/4111111111111111|"123"/)
  })
})
