/*
 * Mounts the cash payment row, already selected, and checks that its label and confirmation text
 * follow the basket's service type. `cashPanel` puts the basket in the cart store and provides the
 * checkout state, then returns the row once its panel has rendered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PaymentType } from '@/core/constants/payment'
import { checkoutStateKey, createCheckoutState } from '@/core/records/checkout'
import { emptyBasket, useCartStore } from '@/core/stores/cart'
import type { Basket } from '@/core/records/basket'
import AppPaymentMethod from './AppPaymentMethod.vue'

beforeEach(() => setActivePinia(createPinia()))

async function cashPanel(serviceType: 'Delivery' | 'Pickup') {
  useCartStore().applyBasket({ ...emptyBasket(), basketId: 'b-1', serviceType, basketTotal: 23.45 } as Basket, 0)
  const state = { ...createCheckoutState(), selectedPaymentId: PaymentType.CASH.id }
  const wrapper = mount(AppPaymentMethod, {
    props: { paymentMethod: PaymentType.CASH, selected: true },
    global: {
      provide: { [checkoutStateKey as symbol]: state },
      stubs: { AppStoryblokSnippet: { props: ['id'], template: '<aside>snippet {{ id }}</aside>' } },
    },
  })
  // Waits for pending dynamic imports first and the resulting render second; checking sooner could
  // miss the panel.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

describe('the cash row', () => {
  it('at pickup asks for the basket total in cash at the counter, and says nothing of a driver', async () => {
    const wrapper = await cashPanel('Pickup')
    expect(wrapper.get('label').text()).toBe('Pay in Store')
    expect(wrapper.text()).toContain('Please confirm that you would like to pay $23.45 in cash upon pickup.')
    // Guards against the delivery warning appearing for a customer who collects the order.
    expect(wrapper.text()).not.toContain('snippet warning')
  })

  it('for delivery confirms the total upon delivery, with the warning for the driver', async () => {
    const wrapper = await cashPanel('Delivery')
    expect(wrapper.get('label').text()).toBe('Cash')
    expect(wrapper.text()).toContain('Please confirm that you would like to pay $23.45 upon Delivery.')
    expect(wrapper.text()).toContain('snippet warning')
  })
})
