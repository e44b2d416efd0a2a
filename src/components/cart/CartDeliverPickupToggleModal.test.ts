/*
 * Confirms the switch between delivery and pickup and checks what is sent to the session. Each
 * test picks the basket's current service, puts a remembered option for the other service in the
 * cart store, then presses a button in the dialog. The outcome is either a saveSession call built
 * from that option or, when it belongs to another store, a fresh localisation with nothing saved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { SessionController } from '@/core/controllers/SessionController'
import { useCartStore } from '@/core/stores/cart'
import { useLocalisationStore } from '@/core/stores/localisation'
import { useUiStore } from '@/core/stores/ui'
import CartDeliverPickupToggleModal from './CartDeliverPickupToggleModal.vue'

vi.mock('@/core/controllers/SessionController', () => ({ SessionController: { saveSession: vi.fn() } }))
vi.mock('@/core/api/stores', () => ({ StoreApi: { getPromiseTimeAutomation: vi.fn() } }))

/**
 * Draws the dialog's content in place and only while modelValue is true, so the wrapper can find
 * its buttons.
 */
const BModal = defineComponent({
  props: { modelValue: Boolean },
  setup:
    (props, { slots }) =>
    () =>
      props.modelValue ? h('div', { role: 'dialog' }, slots.default?.()) : null,
})
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', name: 'home', component: { render: () => null } }] })

/**
 * The tests store the remembered option after this mount, so the modal has to pick up later
 * changes rather than a copy taken at setup.
 */
function setup(serviceType: 'Delivery' | 'Pickup') {
  const cart = useCartStore()
  cart.$patch((state) => {
    state.basket = {
      ...state.basket,
      storeInfo: { storeId: 'ZST002' },
      serviceType,
      isAsap: false,
      orderDueAt: '2025-10-06T18:00:00+11:00',
    }
  })
  const wrapper = mount(CartDeliverPickupToggleModal, { global: { plugins: [router], stubs: { BModal } } })
  // Matches on the start of the text because the rest names the target service.
  const confirm = () =>
    wrapper
      .findAll('button')
      .find((b) => b.text().startsWith('Yes, Switch to'))!
      .trigger('click')
  return { cart, wrapper, confirm }
}

beforeEach(async () => {
  // Also drops the resolved values of saveSession, so each test that reaches it states its own
  // result.
  vi.resetAllMocks()
  setActivePinia(createPinia())
  // The router is shared by the tests, so each one waits until it is back at the home route before
  // mounting.
  await router.push('/')
})

describe('CartDeliverPickupToggleModal', () => {
  it('switches a delivery basket to the remembered pickup, ASAP when that was never set', async () => {
    vi.mocked(SessionController.saveSession).mockResolvedValue(true)
    const { cart, wrapper, confirm } = setup('Delivery')
    // Only a store is remembered. The basket's own isAsap false and 18:00 must not leak into the
    // payload, which therefore carries isAsap true and no due time, for ZST009 instead of the
    // basket's ZST002.
    cart.setCartSwitchPickupData({ storeId: 'ZST009' })
    expect(wrapper.find('h2').text()).toBe('Switch to Pickup?')
    await confirm()
    await flushPromises()
    expect(wrapper.emitted('dismiss')).toHaveLength(1)
    expect(SessionController.saveSession).toHaveBeenCalledWith({
      payload: { storeId: 'ZST009', serviceType: 'pickup', isAsap: true, orderDueAt: undefined },
      silent: false,
      resetCache: true,
    })
    expect(useUiStore().spinner.loading).toBe(false)
  })

  it('never re-uses a remembered delivery address of another store: the customer localises again', async () => {
    const { cart, wrapper, confirm } = setup('Pickup')
    // The remembered address belongs to ZST001 while the basket is at ZST002, and that mismatch is
    // what blocks the save.
    cart.setCartSwitchDeliveryData({ storeId: 'ZST001', address: '10 Foveaux Street' })
    await confirm()
    await flushPromises()
    expect(SessionController.saveSession).not.toHaveBeenCalled()
    expect(wrapper.emitted('onChangeLocalisationSettings')).toHaveLength(1)
    const localisation = useLocalisationStore()
    expect(localisation.localisedModal.active).toBe(true)
    expect(localisation.cancelLocatorChange).toBe(true)
    expect(localisation.locator).toEqual({ tabIndex: 0, editMode: true, showValidationMessage: true })
    // This flag sits on window, outside Pinia, so the fresh Pinia in beforeEach does not reset it.
    expect((window as Window & { showSideBarCart?: boolean }).showSideBarCart).toBe(true)
  })

  it('saves the remembered delivery address of the same store, and "No, Go Back" only dismisses', async () => {
    // A save that resolves to false must still end with the spinner off, as the last line checks.
    vi.mocked(SessionController.saveSession).mockResolvedValue(false)
    const { cart, wrapper, confirm } = setup('Pickup')
    cart.setCartSwitchDeliveryData({
      storeId: 'ZST002',
      address: '1 Main Street',
      city: 'Lakeside',
      state: 'VIC',
      postalCode: '3089',
      latitude: -37.9,
      longitude: 145.2,
      isAsap: false,
      orderDueAt: '2025-10-06T19:00:00+11:00',
    })
    await wrapper
      .findAll('button')
      .find((b) => b.text() === 'No, Go Back')!
      .trigger('click')
    // Going back saves nothing, and the dialog has to stay drawn for confirm() to find its button
    // next.
    expect(SessionController.saveSession).not.toHaveBeenCalled()
    await confirm()
    await flushPromises()
    // The due time is the remembered 19:00, not the basket's 18:00; only the fields listed here
    // are compared.
    expect(SessionController.saveSession).toHaveBeenCalledWith(
      expect.objectContaining({
        payload: expect.objectContaining({
          serviceType: 'delivery',
          address: '1 Main Street',
          postalCode: '3089',
          latitude: -37.9,
          isAsap: false,
          orderDueAt: '2025-10-06T19:00:00+11:00',
        }),
      }),
    )
    expect(useUiStore().spinner.loading).toBe(false)
  })
})
