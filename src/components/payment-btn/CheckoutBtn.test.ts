/*
 * Checks the place-order button's label, its press and its busy state. The label comes from the
 * cart store's basket, the busy state from `placingOrder` in the checkout state that a host
 * component provides. Tests flip that flag by hand and wait a tick, because Vue updates the DOM
 * asynchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, provide, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useCartStore } from '@/core/stores/cart'
import { checkoutStateKey, createCheckoutState } from '@/core/records/checkout'
import CheckoutBtn from './CheckoutBtn.vue'

function mountButton(disabled = false) {
  const state = reactive(createCheckoutState())
  const host = mount(defineComponent({ setup: () => (provide(checkoutStateKey, state), () => h(CheckoutBtn, { disabled })) }))
  // `button` is a function so that each read queries the current DOM, and `state` is returned so a
  // test can change it after mounting.
  return { state, host, button: () => host.get('button') }
}

describe('the place-order button', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    Object.assign(useCartStore().basket, { serviceType: 'Pickup', basketTotal: 6.5 })
  })

  it('names the order and its total, and places on a press', async () => {
    const { host, button } = mountButton()
    expect(button().text()).toBe('Place Pickup Order ($6.50)')
    await button().trigger('click')
    expect(host.findComponent(CheckoutBtn).emitted('placeOrder')).toHaveLength(1)
  })

  it('while an order is on its way says so, and takes no press', async () => {
    const { state, host, button } = mountButton()
    state.placingOrder = true
    await nextTick()
    expect(button().attributes()).toMatchObject({ 'aria-busy': 'true', disabled: '' })
    expect(button().find('.spinner-border').exists()).toBe(true)
    // Vue Test Utils does not dispatch events on a disabled element, so the press emits nothing.
    await button().trigger('click')
    expect(host.findComponent(CheckoutBtn).emitted('placeOrder')).toBeUndefined()

    state.placingOrder = false
    await nextTick()
    expect(button().attributes('aria-busy')).toBeUndefined()
    expect(button().attributes('disabled')).toBeUndefined()
  })
})
