import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { StoreApi } from '@/core/api/stores'
import { HttpError } from '@/core/api/http'
import { SessionController } from '@/core/controllers/SessionController'
import { CartController } from '@/core/controllers/CartController'
import { EventBus } from '@/core/platform/eventBus'
import { useLocalisationStore } from '@/core/stores/localisation'
import { useUiStore } from '@/core/stores/ui'
import { useProductStore } from '@/core/stores/product'
import { emptyBasket, useCartStore } from '@/core/stores/cart'
import type { StoreDetails } from '@/core/records/store'
import AppDatetimeSelector from './AppDatetimeSelector.vue'

vi.mock('@/core/api/stores', () => ({ StoreApi: { getStoreByCode: vi.fn(), getPromiseTimeAutomation: vi.fn() } }))
vi.mock('@/core/controllers/SessionController', async (original) => {
  const actual = await original<typeof import('@/core/controllers/SessionController')>()
  return { ...actual, SessionController: { ...actual.SessionController, saveSession: vi.fn() } }
})
vi.mock('@/core/controllers/CartController', () => ({ CartController: { clearSession: vi.fn() } }))
vi.mock('@/core/controllers/ContentController', () => ({
  ContentController: { getSnippets: vi.fn(() => Promise.resolve()) },
}))
vi.mock('@/widgets/AppStoryblokSnippet.vue', () => ({ default: { render: () => null } }))

// The kit's modal and select, reduced to what the dialog relies on.
/* eslint-disable vue/one-component-per-file */
const BModal = defineComponent({
  props: { modelValue: Boolean },
  emits: ['update:modelValue', 'hidden'],
  setup:
    (props, { slots }) =>
    () =>
      props.modelValue ? h('div', { role: 'dialog' }, slots.default?.()) : null,
})
const BFormSelect = defineComponent({
  props: { modelValue: { type: String, default: null }, options: { type: Array, default: () => [] }, id: { type: String, default: '' } },
  emits: ['update:modelValue'],
  setup:
    (props, { emit }) =>
    () =>
      h(
        'select',
        { id: props.id, value: props.modelValue, onChange: (e: Event) => emit('update:modelValue', (e.target as HTMLSelectElement).value) },
        (props.options as { value: string; text: string }[]).map((o) =>
          h('option', { value: o.value, selected: o.value === props.modelValue }, o.text),
        ),
      ),
})

const hours = { openingTime: '10:00:00', closingTime: '22:00:00', deliveryOpeningTime: '10:30:00', deliveryClosingTime: '21:45:00' }
const details = (code: string, name: string): StoreDetails => ({
  store: {
    id: 1,
    code,
    name,
    addressLine1: '',
    city: '',
    state: '',
    postCode: '',
    latitude: 0,
    longitude: 0,
    isPOSOnline: true,
    canPickup: true,
    canAcceptOnlineOrders: true,
    pickupTimeMinutes: 15,
    deliveryTimeMinutes: 30,
  },
  tradingDays: ['2025-10-06', '2025-10-07'].map((date) => ({
    storeTime: `${date}T00:00:00+11:00`,
    displayDate: '',
    tradingHours: [hours],
    dineInHours: [],
  })),
  tradingDaysSummary: [],
})

const router = createRouter({
  history: createMemoryHistory(),
  routes: [
    { path: '/', name: 'home', component: { render: () => null } },
    { path: '/locate', name: 'locate', component: { render: () => null } },
  ],
})

async function mountSelector(path = '/') {
  await router.push(path)
  const localisation = useLocalisationStore()
  localisation.setDatetimeSelectorState({ active: true, store: { code: 'ZST001' } as never, fulfilmentType: 'Pickup' })
  const wrapper = mount(AppDatetimeSelector, { global: { plugins: [router], stubs: { BModal, BFormSelect } } })
  await flushPromises()
  return { wrapper, localisation }
}

beforeEach(() => {
  vi.resetAllMocks()
  setActivePinia(createPinia())
  vi.useFakeTimers({ toFake: ['Date'] })
  // 1 PM in Sydney.
  vi.setSystemTime(new Date('2025-10-06T02:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('AppDatetimeSelector', () => {
  it('lists the store times and, on Continue, saves the choice and tells content to reload', async () => {
    vi.mocked(StoreApi.getStoreByCode).mockResolvedValue(details('ZST001', 'Surry Hills'))
    vi.mocked(SessionController.saveSession).mockResolvedValue(true)
    const onContent = vi.fn()
    EventBus.$on('getContent', onContent)
    const { wrapper } = await mountSelector()

    const times = wrapper.findAll('#datetime-selector-time option').map((o) => o.text())
    expect(times[0]).toBe('ASAP')
    expect(times[1]).toBe('1:15 PM')
    await wrapper.find('#datetime-selector-time').setValue('2025-10-06T18:30:00+11:00')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Continue your order')!
      .trigger('click')
    await flushPromises()

    expect(SessionController.saveSession).toHaveBeenCalledWith(
      expect.objectContaining({
        payload: expect.objectContaining({
          serviceType: 'pickup',
          storeId: 'ZST001',
          orderDueAt: '2025-10-06T18:30:00+11:00',
          isAsap: false,
        }),
        resetCache: true,
      }),
    )
    expect(onContent).toHaveBeenCalledTimes(1)
    expect(useUiStore().spinner.loading).toBe(false)
    EventBus.$off('getContent', onContent)
  })

  it.each([
    ['the session store when opened from a time control with no store of its own', true, 'ZST009', true],
    ['nothing, and lets the record go, without a session', false, undefined, false],
  ])('looks up %s', async (_case, validSession, looksUp, staysActive) => {
    vi.mocked(StoreApi.getStoreByCode).mockResolvedValue(details('ZST009', 'Parramatta'))
    vi.mocked(StoreApi.getPromiseTimeAutomation).mockResolvedValue({} as never)
    if (validSession)
      useCartStore().applyBasket(
        {
          ...emptyBasket(),
          basketId: 'b-1',
          serviceType: 'Pickup',
          orderDueAt: '2025-10-06T13:30:00+11:00',
          storeInfo: { storeId: 'ZST009' },
        } as never,
        0,
      )
    const localisation = useLocalisationStore()
    // As the header's and the summary's time controls open it.
    localisation.setDatetimeSelectorState({ active: true, showWarning: false, disableCloseOption: false })
    mount(AppDatetimeSelector, { global: { plugins: [router], stubs: { BModal, BFormSelect } } })
    await flushPromises()
    expect(vi.mocked(StoreApi.getStoreByCode).mock.calls.map(([code]) => code)).toEqual(looksUp ? [looksUp] : [])
    expect(localisation.datetimeSelector.active).toBe(staysActive)
  })

  it('drops the reply for a store that is no longer the one asked for', async () => {
    let answerOld: (value: StoreDetails) => void = () => {}
    vi.mocked(StoreApi.getStoreByCode).mockImplementation((code) =>
      code === 'ZST001' ? new Promise((resolve) => (answerOld = resolve)) : Promise.resolve(details('ZST002', 'Lakeside Park')),
    )
    const { wrapper, localisation } = await mountSelector()
    localisation.setDatetimeSelectorState({ store: { code: 'ZST002' } as never })
    await flushPromises()
    answerOld(details('ZST001', 'Surry Hills'))
    await flushPromises()
    expect(localisation.datetimeSelector.store).toMatchObject({ code: 'ZST002' })
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
  })

  it('clears the session and shows nothing when the store cannot be looked up', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(StoreApi.getStoreByCode).mockRejectedValue(new HttpError(404, { code: 'StoreNotFound' }))
    useUiStore().triggerSpinner({ loading: true })
    const { wrapper, localisation } = await mountSelector()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(CartController.clearSession).toHaveBeenCalledWith(true, true)
    expect(useUiStore().spinner.loading).toBe(false)
    expect(localisation.datetimeSelector.active).toBe(false)
    expect(useUiStore().snackbar).toMatchObject({ active: true, message: "We couldn't find that store. Please choose another one." })
  })

  it('on the locate route shows the order time at once, without a close button', async () => {
    vi.mocked(StoreApi.getStoreByCode).mockResolvedValue(details('ZST001', 'Surry Hills'))
    const { wrapper, localisation } = await mountSelector('/locate')
    expect(wrapper.find('#datetime-selector-day').exists()).toBe(true)
    expect(localisation.datetimeSelectorDisableCloseOption).toBe(true)
    expect(wrapper.find('[aria-label="Close"]').exists()).toBe(false)
  })

  it('with pickup closed now, "Switch to Delivery" opens the localisation on its delivery tab', async () => {
    const store = details('ZST001', 'Surry Hills')
    store.tradingDays[0].tradingHours = [{ ...hours, openingTime: '', closingTime: '' }]
    vi.mocked(StoreApi.getStoreByCode).mockResolvedValue(store)
    const onTab = vi.fn()
    EventBus.$on('setDispositionTab', onTab)
    const { wrapper, localisation } = await mountSelector()
    expect(wrapper.find('h2').text()).toBe(
      "We're sorry, Zestoro Surry Hills is not currently open for Pickup. You can change to, Delivery, or place an advance order for Tomorrow!",
    )
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'Switch to Delivery')!
      .trigger('click')
    await flushPromises()
    expect(onTab).toHaveBeenCalledWith({ fromDateTimeSelector: true, index: 0 })
    expect(localisation.datetimeSelector.active).toBe(false)
    expect(localisation.pickupModal).toBe(false)
    expect(localisation.locator.editMode).toBe(true)
    expect(localisation.localisedModal).toMatchObject({ active: true, noBackdrop: false, noEsc: false })
    expect(SessionController.saveSession).not.toHaveBeenCalled()
    EventBus.$off('setDispositionTab', onTab)
  })
})

describe('closing the selector', () => {
  it('drops the voucher held for the session once the dialog is hidden', async () => {
    vi.mocked(StoreApi.getStoreByCode).mockResolvedValue(details('ZST001', 'Surry Hills'))
    const product = useProductStore()
    product.setVoucherInFlight('PIZZA50')
    const { wrapper } = await mountSelector()
    wrapper.findComponent(BModal).vm.$emit('hidden')
    expect(product.voucherInFlight).toBeNull()
  })
})
