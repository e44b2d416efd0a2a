/*
 * Mounts the delivery/pickup switch against real cart and store-locator stores, filled by one
 * helper. The tests follow the basket from no store at all, through the button texts for each
 * variant and size, to what the cart store remembers on mount and on a click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setAbtests } from '@/core/abtests'
import { useCartStore } from '@/core/stores/cart'
import { useStoreLocatorStore } from '@/core/stores/store-locator'
import CartDeliverPickupToggle from './CartDeliverPickupToggle.vue'

// The mock returns undefined, so no request for times goes out through this API and the minutes
// come from what the helper puts in the store.
vi.mock('@/core/api/stores', () => ({ StoreApi: { getPromiseTimeAutomation: vi.fn() } }))

/**
 * Needs an active Pinia and has to run before the mount, because the component already copies
 * basket data while mounting.
 */
function deliveryBasket() {
  const cart = useCartStore()
  cart.$patch((state) => {
    state.basket = {
      ...cart.basket,
      storeInfo: { storeId: 'ZST002' },
      serviceType: 'Delivery',
      isAsap: true,
      orderDueAt: '2025-10-06T18:00:00+11:00',
      customerInfo: { address: '1 Main Street', city: 'Lakeside', postalCode: '3089' },
    }
  })
  // The 30 set here is the figure that comes back as "30 mins", both on the large button and in
  // the remembered delivery option.
  useStoreLocatorStore().$patch({
    promiseTimeAutomation: {
      allowPromiseTimeAutomation: false,
      isAlgoPromiseTimeEnabled: false,
      averageDeliveryTimeMinutes: 0,
      averagePickupTimeMinutes: 0,
      deliveryTimeMinutes: 30,
      pickupTimeMinutes: 15,
    },
  })
  return cart
}

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => setAbtests({}))

describe('CartDeliverPickupToggle', () => {
  it('renders nothing while the basket has no store', () => {
    expect(mount(CartDeliverPickupToggle).find('button').exists()).toBe(false)
  })

  // Minutes need both variant 1 and size lg; changing either one leaves the plain names.
  it.each([
    [1, 'lg', ['Delivery 30 mins', 'Pickup']],
    [1, 'sm', ['Delivery', 'Pickup']],
    [0, 'lg', ['Delivery', 'Pickup']],
  ])('with "cctt-8" %i and size %s the buttons read %j', async (variant, size, labels) => {
    setAbtests({ 'cctt-8': variant })
    deliveryBasket()
    const wrapper = mount(CartDeliverPickupToggle, { props: { size } })
    // The refresh on mount remembers this store for pickup with no text, so pickup shows no minutes.
    await nextTick()
    expect(wrapper.findAll('button').map((b) => b.text().replace(/\s+/g, ' '))).toEqual(labels)
    expect(wrapper.find('div').classes()).toContain(size === 'lg' ? 'switch-buttons-lg' : 'switch-buttons-sm')
  })

  it('remembers the basket store for pickup on mount, and the delivery option it leaves on switching', async () => {
    setAbtests({ 'cctt-8': 1 })
    const cart = deliveryBasket()
    const wrapper = mount(CartDeliverPickupToggle)
    // This is checked before any click, so mounting alone must have stored it.
    expect(cart.cartSwitchPickupData).toEqual({
      storeId: 'ZST002',
      isAsap: true,
      pickupMinutes: '',
      orderDueAt: '2025-10-06T18:00:00+11:00',
    })
    // Delivery is the basket's current service, so its button is disabled and only pickup can be
    // chosen.
    const [delivery, pickup] = wrapper.findAll('button')
    expect(delivery.attributes('disabled')).toBeDefined()
    await pickup.trigger('click')
    // The click raises the modal flag and stores the delivery option, taking the address and store
    // from the basket.
    expect(cart.showCartDeliverPickupToggleModal).toBe(true)
    expect(cart.cartSwitchDeliveryData).toMatchObject({
      address: '1 Main Street',
      storeId: 'ZST002',
      deliveryMinutes: '30 mins',
      isAsap: true,
    })
  })
})
