/*
 * Mounts the upsell popup over a real Pinia store and checks what each way of ending an offer
 * leaves behind: the logged outcome number, the store's counters and the call back to the opener.
 * `open` puts the offer into the store before mounting, `settle` waits for the lazily loaded body,
 * and `outcomes` and `counts` then read the result. The basket API, the haptics and the event log
 * are mocks, so the tests look at calls and not at effects. A new store and emptied call records
 * before each test make the exact call counts meaningful.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw } from 'vue'
import { flushPromises, mount, RouterLinkStub } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { BasketApi } from '@/core/api/basket'
import { HttpError } from '@/core/api/http'
import { CartController } from '@/core/controllers/CartController'
import { logCustomEvent } from '@/core/platform/engagementAttributes'
import { triggerHaptics } from '@/core/platform/native'
import { useCartStore } from '@/core/stores/cart'
import { useUpsellStore, type UpsellOffer } from '@/core/stores/upsell'
import type { BasketItem } from '@/core/records/basket'
import AppUpsellModal from './AppUpsellModal.vue'
import { UPSELL_PRODUCT_CARD } from './upsellCard'

// Vitest hoists these mocks above the imports, so the popup itself receives the replaced modules
// and not only this test.
vi.mock('@/core/platform/native', () => ({ triggerHaptics: vi.fn() }))
vi.mock('@/core/platform/engagementAttributes', () => ({ logCustomEvent: vi.fn() }))
// The bare mock resolves to nothing, so a test that reaches the swap sets its answer or its
// rejection first.
vi.mock('@/core/api/basket', () => ({ BasketApi: { swapBasketItemParts: vi.fn() } }))

/* eslint-disable vue/one-component-per-file */
// The UI kit's dialog, reduced to what the popup drives: shown by its model, closed by the customer.
const BModal = defineComponent({
  props: { modelValue: Boolean },
  emits: ['update:modelValue'],
  // The returned render function reads the model each time, so a model of false removes the whole
  // dialog; the tests take a missing `role="dialog"` as proof of closing. The backdrop button only
  // reports the wish to close and leaves the model to the popup.
  setup:
    (props, { slots, emit, attrs }) =>
    () =>
      props.modelValue
        ? h('div', { role: 'dialog', 'aria-label': attrs['aria-label'], class: attrs['modal-class'] }, [
            h('button', { class: 'backdrop', onClick: () => emit('update:modelValue', false) }),
            slots.header?.(),
            slots.default?.(),
          ])
        : null,
})
// The menu's card, as far as the popup sees it: the product it shows and its report of an add.
const Card = defineComponent({
  props: { product: { type: Object, required: true } },
  emits: ['onAddedToCart'],
  // The event's own name starts with "on", so a listener has to be bound to `onAddedToCart` in
  // full; one for `addedToCart` would never run.
  setup:
    (props, { emit }) =>
    () =>
      h('article', [
        h('h3', (props.product as { name: string }).name),
        h('button', { class: 'add', onClick: () => emit('onAddedToCart') }),
      ]),
})

/**
 * Builds a new object on each call, so an expectation against `line('1')` compares with a value
 * the popup can't have touched. Only the first part carries a size, and that size selects the
 * price column.
 */
const line = (size: string): BasketItem => ({
  basketItemId: 'line-1',
  productId: '2004',
  quantity: 1,
  basketItemParts: [
    { productId: '6001', quantity: 1, size },
    { productId: '6102', quantity: 1 },
  ],
})
/**
 * The prices come in the order large, medium, extra large, which are the line sizes "1", "2" and
 * "3". With [3, 2.5, 4] a line of size "2" therefore pays 2.5. The topping's own size id "0"
 * matches none of those line sizes.
 */
const topping = (productId: string, name: string, prices: [number, number, number]) => ({
  id: Number(productId),
  productId,
  productType: 'Topping',
  slug: name.toLowerCase(),
  name,
  sizes: [{ sizeId: '0', name: 'Standard', price: 0 }],
  categories: [{ id: 0, code: 'topping', name: 'Topping' }],
  priceLarge: prices[0],
  priceMedium: prices[1],
  priceXLarge: prices[2],
})
/**
 * Basil's medium price of 0 is deliberate test data for the case without a price label. The
 * overrides are spread last, so even an explicit null replaces a default.
 */
const ingredientOffer = (fields: Partial<UpsellOffer> = {}): UpsellOffer => ({
  designCode: 'ingredient',
  popupName: 'Extras',
  popupDescription: 'Something extra?',
  products: [topping('7002', 'Ham', [3, 2.5, 4]), topping('7011', 'Basil', [1.5, 0, 2.5])],
  removeProducts: [],
  ...fields,
})
const product = (productId: string, name: string) => ({
  id: Number(productId),
  productId,
  productType: 'Sides',
  slug: name,
  name,
  sizes: [],
})

/**
 * The offer must be in the store before mounting, so that the popup finds it on its first render.
 * The default line applies only when the argument is left out; an explicit null stays null, for
 * offers that belong to no line.
 */
function open(upsell: UpsellOffer, basketItem: BasketItem | null = line('1')) {
  const callback = vi.fn()
  useUpsellStore().showPopup({ upsell, basketItem, callback })
  const wrapper = mount(AppUpsellModal, {
    global: { stubs: { BModal, AppImage: true, RouterLink: RouterLinkStub }, provide: { [UPSELL_PRODUCT_CARD as symbol]: markRaw(Card) } },
  })
  return { wrapper, callback }
}

// The bodies load on first use.
async function settle() {
  // The order matters: the imports have to finish before the promises are flushed, or the body
  // would not be rendered yet when a test looks for it.
  await vi.dynamicImportSettled()
  await flushPromises()
}
/**
 * Keeps one entry per logged event in call order, so comparing with `[0]` proves both the value
 * and that it was logged once.
 */
const outcomes = () => vi.mocked(logCustomEvent).mock.calls.map(([, facts]) => (facts as { outcome: number }).outcome)
/**
 * Returns plain numbers read at the moment of the call, so it has to be called after the action
 * under test.
 */
const counts = () => {
  const { redemptions, dismissals, interactions } = useUpsellStore()
  return { redemptions, dismissals, interactions }
}
/**
 * Compares the whole trimmed text, so a label offered as " No, Thanks " is found as "No, Thanks".
 * A missing button makes the following `trigger` throw, which fails the test.
 */
const button = (wrapper: ReturnType<typeof open>['wrapper'], text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  // The new Pinia has to be active before the cart store is used below, or the basket id would
  // land in another store.
  setActivePinia(createPinia())
  // Forgets recorded calls but keeps implementations, so a test that depends on a certain answer
  // has to set it itself.
  vi.clearAllMocks()
  useCartStore().basket.basketId = 'basket-1'
})

describe('the upsell popup', () => {
  it('shows nothing and logs nothing for an offer without a design', async () => {
    const { wrapper } = open(ingredientOffer({ designCode: null }))
    await settle()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(outcomes()).toEqual([])
    expect(counts()).toEqual({ redemptions: 0, dismissals: 0, interactions: 0 })
    // Nothing holds the popup open for the next offer.
    expect(useUpsellStore().popup.active).toBe(false)
  })

  it.each([
    ['2', ['Ham$2.50', 'Basil']],
    ['1', ['Ham$3.00', 'Basil$1.50']],
    ['3', ['Ham$4.00', 'Basil$2.50']],
  ])('prices a line of size "%s" from its column, leaving out a price of 0', async (size, labels) => {
    const { wrapper } = open(ingredientOffer(), line(size))
    await settle()
    // Whitespace is removed so that line breaks between name and price don't count. For size "2",
    // Ham reads "Ham$2.50", while Basil's 0 leaves just "Basil".
    expect(wrapper.findAll('label').map((label) => label.text().replace(/\s/g, ''))).toEqual(labels)
    // The first product is chosen from the start; a later test relies on this and presses the add
    // button without choosing.
    expect(wrapper.find<HTMLInputElement>('input[value="7002"]').element.checked).toBe(true)
  })

  it.each([
    ['the close button', 'Close'],
    ['" No, Thanks "', 'No, Thanks'],
  ])('dismissed with %s, logs 0 once, counts one dismissal and hands the unchanged line back once', async (_, name) => {
    const { wrapper, callback } = open(ingredientOffer())
    await settle()
    // The close button is looked up by its accessible name and the other by its visible text; the
    // row's first value only serves the test title.
    const closer = name === 'Close' ? wrapper.find('button[aria-label="Close"]') : button(wrapper, name)
    await closer.trigger('click')
    // The dialog's own hide that follows is no second dismissal.
    wrapper.findComponent(BModal).vm.$emit('update:modelValue', false)
    await settle()
    expect(outcomes()).toEqual([0])
    expect(counts()).toEqual({ redemptions: 0, dismissals: 1, interactions: 0 })
    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback).toHaveBeenCalledWith(line('1'))
    expect(useUpsellStore().popup.active).toBe(false)
  })

  it('taken from the content service, hands the line with the chosen topping to the opener once, sending nothing', async () => {
    const { wrapper, callback } = open(ingredientOffer())
    await settle()
    await wrapper.find('input[value="7011"]').setValue(true)
    await button(wrapper, 'Add to your pizza').trigger('click')
    await settle()
    expect(triggerHaptics).toHaveBeenCalledTimes(1)
    expect(BasketApi.swapBasketItemParts).not.toHaveBeenCalled()
    expect(outcomes()).toEqual([1])
    expect(counts()).toEqual({ redemptions: 1, dismissals: 0, interactions: 0 })
    expect(callback).toHaveBeenCalledTimes(1)
    // Ham was preselected, yet only Basil is added, so a new choice replaces the old one. The
    // topping follows the two existing parts and carries no size.
    expect(callback.mock.calls[0][0].basketItemParts).toEqual([...line('1').basketItemParts, { productId: '7011', quantity: 1 }])
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('taken from the engagement service, swaps the parts of the line at once', async () => {
    vi.mocked(BasketApi.swapBasketItemParts).mockResolvedValue({ basketId: 'basket-1', basketItems: [] } as never)
    const success = vi.spyOn(CartController, 'onUpdateBasketItemSuccess')
    // The popup name selects the path that writes to the basket, where the default name "Extras"
    // leaves the change to the opener. The product to remove is given as text and is expected as
    // the number 7001 in the request.
    const { wrapper, callback } = open(ingredientOffer({ popupName: 'BrazePopup', removeProducts: ['7001'] }), line('2'))
    await settle()
    await button(wrapper, 'Add to your pizza').trigger('click')
    await settle()
    expect(BasketApi.swapBasketItemParts).toHaveBeenCalledWith('basket-1', 'line-1', {
      addBasketItemParts: [{ productId: '7002', quantity: 1 }],
      updateSingle: true,
      removeProductIds: [7001],
    })
    // The size name is empty because the line has size "2" and Ham offers only the size id "0".
    expect(success).toHaveBeenCalledWith({ sizeName: '', product: { name: 'Ham', slug: 'ham' } })
    expect(outcomes()).toEqual([1])
    // The line was changed in the basket; the opener gets it as it was handed over.
    expect(callback).toHaveBeenCalledWith(line('2'))
  })

  it('stays open with the same choice when the swap fails, and reports the failure', async () => {
    vi.mocked(BasketApi.swapBasketItemParts).mockRejectedValue(new HttpError(400, { code: 'ToppingLimitExceeded', message: 'Too many.' }))
    // The replacement keeps the real error handler from running, so the test sees only that it was
    // called.
    const failure = vi.spyOn(CartController, 'onUpdateBasketItemError').mockImplementation(() => undefined)
    const { wrapper, callback } = open(ingredientOffer({ popupName: 'BrazePopup' }))
    await settle()
    await wrapper.find('input[value="7011"]').setValue(true)
    await button(wrapper, 'Add to your pizza').trigger('click')
    await settle()
    expect(failure).toHaveBeenCalledTimes(1)
    // A failed swap is neither a redemption nor a dismissal: nothing is logged, the opener hears
    // nothing, and the customer can try again with Basil still chosen.
    expect(outcomes()).toEqual([])
    expect(callback).not.toHaveBeenCalled()
    expect(wrapper.find<HTMLInputElement>('input[value="7011"]').element.checked).toBe(true)
    expect(button(wrapper, 'Add to your pizza').attributes('disabled')).toBeUndefined()
  })

  it('shows the first two of three offered products, and an add from a card is one redemption', async () => {
    const { wrapper } = open(
      {
        designCode: 'multiple',
        popupDescription: 'Complete your meal',
        products: [product('3001', 'Garlic Bread'), product('5001', 'Cola'), product('3501', 'Cake')] as never,
      },
      null,
    )
    await settle()
    expect(wrapper.findAll('article h3').map((heading) => heading.text())).toEqual(['Garlic Bread', 'Cola'])
    expect(wrapper.find('h2').text()).toBe('Complete your meal')
    await wrapper.find('article .add').trigger('click')
    await settle()
    expect(outcomes()).toEqual([1])
    expect(counts()).toEqual({ redemptions: 1, dismissals: 0, interactions: 0 })
  })

  it('counts a poster tap as one interaction with outcome 1 and no dismissal, although the dialog then closes', async () => {
    const { wrapper } = open(
      { designCode: 'poster', popupDescription: 'Deals', redirectLink: '/offers', imageUrl: '/cms/assets/a.svg' },
      null,
    )
    await settle()
    const link = wrapper.findComponent(RouterLinkStub)
    expect(link.props('to')).toBe('/offers')
    // The tap both counts as an interaction and closes the dialog, so a close handler that ignored
    // the tap would add a dismissal and a second outcome.
    await link.trigger('click')
    await settle()
    expect(counts()).toEqual({ redemptions: 0, dismissals: 0, interactions: 1 })
    expect(outcomes()).toEqual([1])
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  // The last address starts with a slash like a path of the app, but "//" makes it name another
  // host, so testing only for a leading slash would not be enough.
  it.each(['javascript:alert(1)', 'mailto:a@b.example', '//elsewhere.example/x'])(
    'shows a poster linking to %s without a link',
    async (redirectLink) => {
      const { wrapper } = open({ designCode: 'poster', popupDescription: 'Deals', redirectLink }, null)
      await settle()
      // Checked first, so that the missing link can't be explained by a popup that never opened.
      expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
      expect(wrapper.find('a').exists()).toBe(false)
      expect(wrapper.findComponent(RouterLinkStub).exists()).toBe(false)
    },
  )

  it('closed by the store, neither logs nor counts a dismissal, and hands the line back once', async () => {
    const { wrapper, callback } = open(ingredientOffer())
    await settle()
    useUpsellStore().hidePopup()
    await settle()
    // Waits one more update, in which a repeated callback would still show up in the count below.
    await wrapper.setProps({})
    expect(outcomes()).toEqual([])
    expect(counts().dismissals).toBe(0)
    expect(callback).toHaveBeenCalledTimes(1)
  })
})
