/*
 * Covers the cart button from its labels to its effect on the sidebar. The label helpers are
 * called as plain functions, while the button is mounted with a router and a fresh Pinia, and its
 * clicks are judged by the sidebar store and by the events pushed to the window's dataLayer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createRouter, createMemoryHistory } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import AppCartTrigger from './AppCartTrigger.vue'
import { cartCountLabel, cartPriceLabel, requestShowSideBarCart } from './cartTrigger'
import { useCartSidebarStore } from '@/core/stores/cart-sidebar'
import { useDiscoverStore } from '@/core/stores/discover'
import { useCartStore } from '@/core/stores/cart'

describe('cart button labels', () => {
  // 99 is the last count shown exactly; from 100 on the label stays at 99+.
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i items read %s', (items, label) => expect(cartCountLabel(items)).toBe(label))

  it.each([
    [0, '$0.00'],
    [18, '$18.00'],
    [999.99, '$999.99'],
    [1000, '$1K+'],
  ])('a total of %d reads %s', (total, label) => expect(cartPriceLabel(total)).toBe(label))
})

const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', name: 'offers', component: { template: '<div />' } }] })
const mountTrigger = (props = {}) => mount(AppCartTrigger, { props, global: { plugins: [router] } })

describe('AppCartTrigger', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // The flag has to be set after the new Pinia is active, or it would land in the previous
    // test's store.
    useDiscoverStore().flags = { FEATURE_COMPONENT_CART_SIDEBAR: true }
    ;(window as { dataLayer?: unknown[] }).dataLayer = []
  })

  it('toggles the sidebar and reports a cart view only when it opens it', async () => {
    const sidebar = useCartSidebarStore()
    useCartStore().basket.basketTotal = 32
    const wrapper = mountTrigger({ totalItems: 2, totalPrice: 32 })
    await wrapper.find('button').trigger('click')
    expect(sidebar.active).toBe(true)
    await wrapper.find('button').trigger('click')
    expect(sidebar.active).toBe(false)
    // Two clicks must leave one entry: the first opens the sidebar and reports, the second closes
    // it silently.
    const views = ((window as { dataLayer?: { event?: string }[] }).dataLayer ?? []).filter((entry) => entry.event === 'view_cart')
    expect(views).toHaveLength(1)
    expect(views[0]).toMatchObject({ ecommerce: { currency: 'AUD', value: 32, shipping_tier: '' } })
  })

  it('reopens the sidebar once when mounted after the delivery/pickup switch asked for it', () => {
    const sidebar = useCartSidebarStore()
    requestShowSideBarCart()
    mountTrigger()
    expect(sidebar.active).toBe(true)
    // If the request were still pending and toggled the sidebar again, this second mount would
    // turn active back to false.
    mountTrigger()
    expect(sidebar.active).toBe(true)
  })
})
