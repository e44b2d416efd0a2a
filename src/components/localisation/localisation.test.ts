/*
 * Exercises the localisation modal from its small parts up: a single result, the helper text, the
 * delivery and pickup tabs, the panel that swaps those tabs for a summary, and the backdrop.
 * Session saving, address lookup and promise times are mocked at module level, while the Pinia
 * stores, the event bus and an in-memory router are real, so a test can fire an event and read the
 * outcome from a store. Tests that attach the tabs to the document also unmount them, which keeps
 * their elements and bus listeners out of the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { setAbtests } from '@/core/abtests'
import { SessionController } from '@/core/controllers/SessionController'
import { ScheduleController } from '@/core/controllers/ScheduleController'
import { EventBus } from '@/core/platform/eventBus'
import { useLocalisationStore } from '@/core/stores/localisation'
import { useUiStore } from '@/core/stores/ui'
import { dayjs } from '@/core/helpers/dates'
import { useCartStore, emptyBasket } from '@/core/stores/cart'
import { StoreApi } from '@/core/api/stores'
import AppDispositionTabs from './AppDispositionTabs.vue'
import AppLocalisation from './AppLocalisation.vue'
import AppLocalisationBackdrop from './AppLocalisationBackdrop.vue'
import LocationResult from './LocationResult.vue'
import LocationResultsHelperText from './LocationResultsHelperText.vue'

// Vitest hoists these mocks above the imports, so the components receive the fakes although they
// are imported earlier in the text.
vi.mock('@/core/controllers/SessionController', () => ({
  SessionController: { saveSession: vi.fn(), setFromDatetimeSelector: vi.fn() },
}))
vi.mock('@/core/api/stores', () => ({ StoreApi: { getPromiseTimeAutomation: vi.fn() } }))
vi.mock('@/core/controllers/ScheduleController', () => ({ ScheduleController: { getAddressByMoniker: vi.fn() } }))

/**
 * The date in the offers path is optional, which lets the same route be visited with a due date
 * and named without one as a redirect.
 */
const router = createRouter({
  history: createMemoryHistory(),
  routes: [
    { path: '/', name: 'landing', component: { template: '<div />' } },
    { path: '/offers/:orderDueAt?', name: 'offers', component: { template: '<div />' } },
  ],
})
const global = { plugins: [router] }

beforeEach(async () => {
  // Resetting also drops return values set by earlier tests, so a mock yields undefined until the
  // test sets its own result.
  vi.resetAllMocks()
  setActivePinia(createPinia())
  setAbtests({})
  // The router is shared by the whole file; going back to the landing route stops a due date from
  // one test leaking into the next.
  await router.push('/')
})
afterEach(() => setAbtests({}))

/**
 * A store that can take an online pickup order; tests override single fields to reach the other
 * cases.
 */
const store = {
  id: 201,
  code: 'ZST002',
  name: 'Lakeside Park',
  addressLine1: '7 Lakeside Drive',
  city: 'Lakeside Park',
  state: 'VIC',
  postCode: '3089',
  latitude: -37.7,
  longitude: 145.1,
  isPOSOnline: true,
  canPickup: true,
  canAcceptOnlineOrders: true,
}

describe('choosing a result', () => {
  // The selection is emitted in both cases; what the A/B table changes is whether the click also
  // closes the modal.
  it.each([
    [{}, false],
    [{ 'abtest-localisation-modal-postcode-errors': 1 }, true],
  ])('with the A/B table %j the modal stays open: %s', async (table, staysOpen) => {
    setAbtests(table)
    const localisation = useLocalisationStore()
    localisation.setLocalisationModal({ active: true })
    const wrapper = mount(LocationResult, { props: { location: { store }, locationType: 'store' }, global })
    await wrapper.get('button').trigger('click')
    // The outer array lists the emitted events and the inner one the arguments, so this also
    // proves a single emit with one argument.
    expect(wrapper.emitted('onLocationSelection')).toEqual([[{ location: { store }, locationType: 'store' }]])
    expect(localisation.showLocalisedModal).toBe(staysOpen)
  })

  // Going offline changes the element itself: the ordering button is gone and a phone link takes
  // its place, so no selection can be emitted by a click.
  it('offers a call instead of ordering from a store whose till is offline', () => {
    const wrapper = mount(LocationResult, {
      props: { location: { store: { ...store, isPOSOnline: false } }, locationType: 'store' },
      global,
    })
    expect(wrapper.find('button').exists()).toBe(false)
    expect(wrapper.get('a').attributes('href')).toBe('tel:1300 937 867')
  })
})

describe('helper text', () => {
  // The suggestion names the other tab when the query suits it better: the postcode 2000 on
  // delivery suggests Pickup, and a numbered street on pickup suggests Delivery. George Street on
  // delivery finds nothing but gets no suggestion. The postcode row also shows that the no-results
  // text wins over the loading text while a request is in flight.
  it.each([
    [{ query: '2000', isDelivery: true, inFlight: true }, "Sorry, we couldn't find any results for 2000", 'Pickup'],
    [{ query: 'George Street', isDelivery: true, noResultsFound: true }, "Sorry, we couldn't find any results for George Street", null],
    [
      { query: '12 Smith Street', isDelivery: false, noResultsFound: true },
      "Sorry, we couldn't find any results for 12 Smith Street",
      'Delivery',
    ],
    [{ query: 'Geo', isDelivery: true }, 'Keep typing...', null],
    [{ query: 'George', isDelivery: true, inFlight: true }, 'Loading results for George', null],
    [{ query: 'Hamilton', totalResults: 1, locationType: 'store', locationState: 'NSW' }, 'Found 1 store in NSW for Hamilton ...', null],
  ])('%j reads %s', (props, text, suggestion) => {
    const wrapper = mount(LocationResultsHelperText, { props, global })
    expect(wrapper.text()).toContain(text)
    if (suggestion) expect(wrapper.get('button').text()).toBe(suggestion)
    else expect(wrapper.find('button').exists()).toBe(false)
  })

  it('reads variant 3 as a postcode hint without the other-tab suggestion', () => {
    // With this table value the query 2000 on delivery gets a hint about the full address, where
    // the first row above offers a Pickup button.
    setAbtests({ 'abtest-localisation-modal-postcode-errors': 7 })
    const wrapper = mount(LocationResultsHelperText, { props: { query: '2000', isDelivery: true }, global })
    expect(wrapper.text()).toContain('Looks like you have entered a postcode.')
    expect(wrapper.text()).toContain('Please enter your full address to order delivery.')
    expect(wrapper.find('button').exists()).toBe(false)
  })
})

describe('AppDispositionTabs', () => {
  // The tabs are attached to the document because an element outside it cannot take focus, which
  // the keyboard test checks through document.activeElement.
  const mountTabs = () => mount(AppDispositionTabs, { global, attachTo: document.body })

  // Due dates are worked out from today so the rows stay true on any run date. Tomorrow's route
  // must save isAsap as false, while today and asap leave it unset, so the route only rules out an
  // immediate order when it names another day.
  it.each([
    [dayjs().add(1, 'day').format('YYYY-MM-DD'), { storeId: 'ZST002', serviceType: 'pickup', isAsap: false }],
    [dayjs().format('YYYY-MM-DD'), { storeId: 'ZST002', serviceType: 'pickup' }],
    ['asap', { storeId: 'ZST002', serviceType: 'pickup' }],
  ])('a store chosen on a route due %s is saved as %j', async (due, payload) => {
    vi.mocked(SessionController.saveSession).mockResolvedValue(true)
    await router.push(`/offers/${due}`)
    const localisation = useLocalisationStore()
    localisation.setLocalisationModal({ active: true, noBackdrop: true, noEsc: true })
    const wrapper = mountTabs()
    // The second locator belongs to the pickup tab, hence the pickup service type in the payload;
    // emitting from it directly skips the search itself.
    wrapper.findAllComponents({ name: 'AppLocationLocator' })[1].vm.$emit('onStoreSelection', { store })
    await flushPromises()
    expect(SessionController.saveSession).toHaveBeenCalledWith({ payload, silent: false, resetCache: true })
    // The redirect is the offers path without its date, even though the test arrived on a dated
    // route.
    expect(localisation.redirect).toBe('/offers')
    // Once the session is saved the modal may be dismissed again, so both locks set above must
    // have been lifted.
    expect(localisation.localisedModal).toMatchObject({ noBackdrop: false, noEsc: false })
    expect(useUiStore().spinner.loading).toBe(false)
    wrapper.unmount()
  })

  it('keeps an undismissable modal so under the out-of-range variant, and hides the spinner when the address fails', async () => {
    // The rejected lookup is expected to be logged, and silencing the console keeps that out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The value is the string 1 here and the number 1 in the result tests, so both forms have to
    // switch the variant on.
    setAbtests({ 'abtest-localisation-modal-postcode-errors': '1' })
    vi.mocked(ScheduleController.getAddressByMoniker).mockRejectedValue(new Error('unreadable'))
    const localisation = useLocalisationStore()
    localisation.setLocalisationModal({ active: true, noBackdrop: true, noEsc: true })
    const wrapper = mountTabs()
    // The first locator is the delivery one; its selection carries a moniker that must be resolved
    // to an address before a session can be saved.
    wrapper
      .findAllComponents({ name: 'AppLocationLocator' })[0]
      .vm.$emit('onAddressSelection', { Moniker: 'AUS|1', PartialAddress: '1 Test St' })
    await flushPromises()
    // The failed lookup has to stop the flow before saving, leave the modal locked, clear the
    // spinner and tell the customer.
    expect(SessionController.saveSession).not.toHaveBeenCalled()
    expect(localisation.localisedModal).toMatchObject({ noBackdrop: true, noEsc: true })
    expect(useUiStore().spinner.loading).toBe(false)
    expect(useUiStore().snackbar).toMatchObject({
      active: true,
      theme: 'danger',
      message: expect.stringContaining("couldn't use that address"),
    })
    wrapper.unmount()
  })

  it('moves between its tabs with the arrow keys, Home and End, choosing and focusing the one it reaches', async () => {
    const localisation = useLocalisationStore()
    const wrapper = mountTabs()
    const [delivery, pickup] = wrapper.findAll('[role="tab"]')
    expect(delivery.attributes()).toMatchObject({ 'aria-selected': 'true', tabindex: '0', 'aria-controls': 'deliveryDispositionTab-panel' })
    expect(pickup.attributes()).toMatchObject({ 'aria-selected': 'false', tabindex: '-1' })
    // Each row gives the key, the tab that receives it and the index reached. The second
    // ArrowRight starts on the last tab and wraps to 0, and ArrowLeft on the first wraps to 1, so
    // the rows depend on running in this order.
    for (const [key, on, index] of [
      ['ArrowRight', delivery, 1],
      ['ArrowRight', pickup, 0],
      ['End', delivery, 1],
      ['Home', pickup, 0],
      ['ArrowLeft', delivery, 1],
    ] as const) {
      await on.trigger('keydown', { key })
      // The key is passed as the message so that a failure inside the loop says which press went
      // wrong.
      expect(localisation.locatorTabIndex, key).toBe(index)
      expect(document.activeElement).toBe((index ? pickup : delivery).element)
    }
    // Both panels stay in the document and the unselected one is hidden; the last key pressed
    // above ended on pickup.
    expect(wrapper.findAll('[role="tabpanel"]').map((panel) => panel.isVisible())).toEqual([false, true])
    wrapper.unmount()
  })

  it('follows "setDispositionTab" while mounted and ignores it once removed', async () => {
    const localisation = useLocalisationStore()
    const wrapper = mountTabs()
    EventBus.$emit('setDispositionTab', { index: 1 })
    expect(localisation.pickupModal).toBe(true)
    expect(localisation.locatorTabIndex).toBe(1)
    wrapper.unmount()
    // The first event left this true, so it is cleared to make the second event detectable: a
    // listener that outlived the component would set it again.
    localisation.setPickupModal(false)
    EventBus.$emit('setDispositionTab', { index: 1 })
    expect(localisation.pickupModal).toBe(false)
  })
})

describe('AppLocalisation', () => {
  const pickup = { storeInfo: { storeId: 'ZST002', name: 'Lakeside Park' }, serviceType: 'Pickup', orderDueAt: '2030-10-04T18:30:00+10:00' }
  // This runs after the outer reset, which would otherwise wipe the resolved value and leave the
  // call returning undefined instead of a promise.
  beforeEach(() => vi.mocked(StoreApi.getPromiseTimeAutomation).mockResolvedValue({} as never))

  it('keeps the tabs in place until the summary of a chosen session has loaded, then shows the summary', async () => {
    useCartStore().applyBasket({ ...emptyBasket(), basketId: 'b-1', ...pickup }, 0)
    const wrapper = mount(AppLocalisation, { global })
    // Checked straight after mounting, before the summary's import can settle, which is the moment
    // the panel would otherwise be empty.
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(2)
    // Waiting for the dynamic import comes first, then flushing lets Vue render the component that
    // arrived.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(0)
    expect(wrapper.text()).toContain('Zestoro Lakeside Park')
    wrapper.unmount()
  })

  it('shows the tabs again while the session is being changed, and the summary without a wait once it has loaded', async () => {
    const cart = useCartStore()
    const localisation = useLocalisationStore()
    cart.applyBasket({ ...emptyBasket(), basketId: 'b-1', ...pickup }, 0)
    const wrapper = mount(AppLocalisation, { global })
    await vi.dynamicImportSettled()
    await flushPromises()
    localisation.setLocatorState({ editMode: true })
    await flushPromises()
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(2)
    localisation.setLocatorState({ editMode: false })
    // A single tick is enough here on purpose: the summary is already loaded, so needing a longer
    // wait would mean it was being fetched again.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('Zestoro Lakeside Park')
    wrapper.unmount()
  })
})

describe('AppLocalisationBackdrop', () => {
  // The blur event goes with closing: a locked modal ignores the click entirely, and an unlocked
  // one closes and emits.
  it.each([
    [{ active: true, noBackdrop: true, noEsc: true }, true, false],
    [{ active: true, noBackdrop: false, noEsc: false }, false, true],
  ])('with the modal %j a click leaves it open: %s', async (modal, open, blurred) => {
    const localisation = useLocalisationStore()
    localisation.setLocalisationModal(modal)
    const wrapper = mount(AppLocalisationBackdrop)
    await wrapper.trigger('click')
    expect(localisation.showLocalisedModal).toBe(open)
    expect(Boolean(wrapper.emitted('onLocalisationBackdropBlur'))).toBe(blurred)
  })
})
