/*
 * Checks the gate between cart and checkout, the campaign spend reminder and the list of payment
 * methods. The chain reads the basket and the campaign settings from the stores and takes
 * validation and confirmation as callbacks, so counting their calls shows where it stopped. The
 * order matters: the basket checks come before validation, and the campaign question comes after
 * it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { emptyBasket, useCartStore } from '@/core/stores/cart'
import { useDiscoverStore } from '@/core/stores/discover'
import { useUiStore } from '@/core/stores/ui'
import type { Basket, StoredBasketItem } from '@/core/records/basket'
import { OrderApi } from '@/core/api/orders'
import { checkCampaignMinimumSpend, getPaymentMethodsForBasket, runPreCheckoutChecks } from './checkoutChecks'

vi.mock('@/core/api/stores', () => ({ StoreApi: { getPromiseTimeAutomation: vi.fn().mockResolvedValue({}) } }))
vi.mock('@/core/api/orders', () => ({ OrderApi: { getPaymentMethods: vi.fn() } }))

/**
 * A fixed format, so that the amount in the campaign message can be matched as text.
 */
const toCurrency = (amount: number) => `$${amount.toFixed(2)}`
const line = (fields: Partial<StoredBasketItem> = {}): StoredBasketItem => ({
  basketItemId: 'l-1',
  productId: '3001',
  quantity: 1,
  basketItemParts: [],
  totalPrice: 10,
  ...fields,
})
const SESSION = { storeInfo: { storeId: 'ZST002' }, serviceType: 'Delivery', orderDueAt: '2030-10-04T18:30:00+10:00' }
/**
 * Passes the basket checks, with one line, a session and a subtotal of 30 over the minimum of 20.
 * Cases override single fields of it to fail one check.
 */
const good = (): Partial<Basket> => ({ ...SESSION, basketItems: [line()], basketSubTotal: 30, minimumSpend: 20 })

function setBasket(fields: Partial<Basket>) {
  useCartStore().applyBasket({ ...emptyBasket(), basketId: 'b-1', ...fields }, 0)
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The campaign asks for a spend of 25 once the basket holds the product with this slug.
  useDiscoverStore().$patch({
    settings: { CAMPAIGN_MINIMUM_SPEND: 25, CAMPAIGN_MINIMUM_SPEND_SLUG: 'fizzora', CAMPAIGN_MINIMUM_SPEND_PRODUCTS: 'fizzora-cola-can' },
  })
})

describe('the pre-checkout chain', () => {
  // The disabled row uses the good basket, so the option alone has to stop the chain.
  it.each([
    ['a disabled button', { disabled: true }, good(), 0],
    ['the minimum spend', {}, { ...good(), basketSubTotal: 15 }, 0],
    ['an empty basket', {}, { ...good(), basketItems: [] }, 0],
    ['no session', {}, { ...good(), orderDueAt: '' }, 0],
    ['too much alcohol', {}, { ...good(), basketItems: [line({ alcoholUnits: 6, quantity: 2 })] }, 0],
  ])('stops at %s before validating', async (_name, options, basket, validations) => {
    setBasket(basket)
    const validate = vi.fn().mockResolvedValue(true)
    const confirm = vi.fn().mockResolvedValue(true)
    expect(await runPreCheckoutChecks({ toCurrency, validate, confirm, ...options })).toBe(false)
    expect(validate).toHaveBeenCalledTimes(validations)
    expect(confirm).not.toHaveBeenCalled()
  })

  it('opens the minimum-spend modal when the spend is short', async () => {
    setBasket({ ...good(), basketSubTotal: 15 })
    await runPreCheckoutChecks({ toCurrency, validate: vi.fn(), confirm: vi.fn() })
    expect(useUiStore().minimumSpendModal).toMatchObject({ active: true, minimumSpend: 20, totalOrder: 15 })
  })

  it('stops at a failed validation and asks for no confirmation', async () => {
    // The same line brings up the campaign question in the next test, so a confirm that is not
    // called here shows that the failed validation ends the chain first.
    setBasket({ ...good(), basketItems: [line({ slug: 'fizzora-cola-can', totalPrice: 3.5 })] })
    const confirm = vi.fn()
    expect(await runPreCheckoutChecks({ toCurrency, validate: vi.fn().mockResolvedValue(false), confirm })).toBe(false)
    expect(confirm).not.toHaveBeenCalled()
  })

  it.each([
    [true, true],
    [false, false],
  ])('goes on after the campaign message only when confirmed (%s)', async (answer, result) => {
    setBasket({ ...good(), basketItems: [line({ slug: 'fizzora-cola-can', totalPrice: 3.5 })] })
    const confirm = vi.fn().mockResolvedValue(answer)
    expect(await runPreCheckoutChecks({ toCurrency, validate: vi.fn().mockResolvedValue(true), confirm })).toBe(result)
    // 25 - 3.5 = 21.50. The spend counted is the line total, not the basketSubTotal of 30, which
    // would already be over 25.
    expect(confirm).toHaveBeenCalledWith(expect.stringContaining('$21.50 away'))
  })
})

describe('checkCampaignMinimumSpend', () => {
  const withCampaign = (totalPrice: number) => ({ basketItems: [line({ slug: 'fizzora-cola-can', totalPrice })], groupedBasketItems: [] })

  // Against a spend of 25, 10 is short and 30 is enough. The third basket is short as well but
  // lacks the product; the last is short and has it, but the checkout route holds the modal back.
  it.each([
    ['a short basket with the product', withCampaign(10), null, true],
    ['a basket that reaches the spend', withCampaign(30), null, false],
    ['a basket without the product', { basketItems: [line()], groupedBasketItems: [] }, null, false],
    ['any basket at checkout', withCampaign(10), { name: 'checkout' }, false],
  ])('for %s shows the modal: %s', async (_name, basket, route, showModal) => {
    const result = await checkCampaignMinimumSpend(toCurrency, route, basket)
    expect(result.showModal).toBe(showModal)
    if (showModal) expect(result.campaignSlug).toBe('fizzora')
  })
})

describe('getPaymentMethodsForBasket', () => {
  it("takes the store's ceiling for a method from the back end, keeps the app's otherwise, and drops unknown methods", async () => {
    // The answers cover a given ceiling, an absent one and an explicit null, plus barter, a method
    // the app does not know.
    vi.mocked(OrderApi.getPaymentMethods).mockResolvedValue([
      { id: 'cash', maxOrderCharge: 150 },
      { id: 'zippay' },
      { id: 'barter' },
      { id: 'flex', maxOrderCharge: null },
    ])
    const methods = await getPaymentMethodsForBasket({ basketId: 'b-1' })
    // The 1000 for zippay is the app's own ceiling, flex comes out as null, and the order follows
    // the back end's answer.
    expect(methods.map((m) => [m.id, m.maxOrderCharge])).toEqual([
      ['cash', 150],
      ['zippay', 1000],
      ['flex', null],
    ])
  })
})
