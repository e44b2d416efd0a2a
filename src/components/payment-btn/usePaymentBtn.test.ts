/*
 * Mounts a small component around `usePaymentBtn` to read the contact it computes, once with a
 * checkout state provided and once from the basket and profile stores alone. `contactOf` does the
 * mounting, so stores must be filled before it is called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useCartStore } from '@/core/stores/cart'
import { useCustomerStore } from '@/core/stores/customer'
import { checkoutStateKey, type CheckoutState } from '@/core/records/checkout'
import type { CustomerProfile } from '@/core/records/customer'
import { usePaymentBtn } from './usePaymentBtn'

/* eslint-disable vue/one-component-per-file */

function contactOf(checkoutState?: Partial<CheckoutState>) {
  let api!: ReturnType<typeof usePaymentBtn>
  const Button = defineComponent({ setup: () => ((api = usePaymentBtn()), () => h('div')) })
  // The state is provided by a parent because `inject` looks to ancestors, not to what the calling
  // component itself provides.
  mount(defineComponent({ setup: () => (checkoutState && provide(checkoutStateKey, checkoutState as CheckoutState), () => h(Button)) }))
  return api.existingCustomerInfo.value
}

describe('usePaymentBtn', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('takes the checkout contact record itself inside the checkout', () => {
    const customerInfo = { firstName: 'Mia' }
    // `toBe` compares identity: a copy with equal fields would fail.
    expect(contactOf({ orderInfo: { customerInfo } as never })).toBe(customerInfo)
  })

  it('elsewhere overlays the basket contact with the profile, leaving out empty fields', () => {
    useCartStore().basket.customerInfo = { firstName: 'Basket', lastName: 'Name', phoneNumber: '0400 000 000', emailAddress: '' }
    useCustomerStore().profile = { firstName: 'Mia', lastName: '', email: 'mia@example.com' } as CustomerProfile
    // The profile's first name wins, its empty last name leaves "Name" standing, and its email
    // fills the basket's blank one.
    expect(contactOf()).toEqual({ firstName: 'Mia', lastName: 'Name', phoneNumber: '0400 000 000', emailAddress: 'mia@example.com' })
  })
})
