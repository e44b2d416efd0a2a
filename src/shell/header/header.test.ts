/*
 * Checks which parts the header draws under given feature flags and page options, and what the
 * call-centre bar's buttons do to the stores. Each test starts on a new Pinia, so flags and store
 * state are set before mounting and don't carry over. Parts that load lazily are waited for by
 * selector or text; only then are the presence and absence checks made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useDiscoverStore } from '@/core/stores/discover'
import { useCustomerStore } from '@/core/stores/customer'
import { useCartStore } from '@/core/stores/cart'
import AppHeader from '@/shell/AppHeader.vue'
import AppHeaderCsc from './AppHeaderCsc.vue'
import { accountMenuEntries } from './accountMenu'
import { PAYMENT_RETURN_HEADER, PROCESSING_HEADER } from '@/shell/layouts/headerOptions'

/**
 * A catch-all route named `offers` takes in whatever path a link resolves to. The push is awaited
 * so the route is already current when the header mounts, rather than Vue Router's empty start
 * location.
 */
async function withRouter() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ name: 'offers', path: '/:any(.*)*', component: { render: () => null } }],
  })
  await router.push('/offers')
  return router
}

/**
 * Waits until the selector matches, flushing pending promises on each try. The failing `expect` is
 * what makes `waitFor` try again, and after five seconds its error fails the test.
 */
async function settle(wrapper: { find(selector: string): { exists(): boolean } }, selector: string) {
  await vi.waitFor(
    async () => {
      await flushPromises()
      expect(wrapper.find(selector).exists()).toBe(true)
      // Lazy parts load their own chunk: on a busy machine that takes longer than the default second.
    },
    { timeout: 5000 },
  )
}

// Unmounts the wrappers after each test, so a header left from one test can't react to the stores
// of the next.
enableAutoUnmount(afterEach)
afterEach(() => vi.unstubAllGlobals())
beforeEach(() => setActivePinia(createPinia()))

describe('header parts', () => {
  it.each([
    [true, true],
    [false, false],
  ])('the account menu bar lists "Security" inside the app: %s', (nativeApp, listed) => {
    expect(accountMenuEntries(nativeApp).some((entry) => entry.text === 'Security')).toBe(listed)
  })

  // The parts are first shown and then switched off. Without the first half, the absence checks
  // would also pass on a header whose lazy parts had simply not loaded yet.
  it('leaves out the summary, the cart trigger and the account area when their switches are off', async () => {
    const discover = useDiscoverStore()
    discover.flags = { FEATURE_COMPONENT_HEADER_ACCOUNT: true, FEATURE_COMPONENT_HEADER_DISPOSITION: true }
    const header = mount(AppHeader, { global: { plugins: [await withRouter()] } })
    await settle(header, '.cart-trigger')
    await settle(header, '.app-header-account-trigger')
    await vi.waitFor(() => expect(header.text()).toContain('Set your pick up / delivery address'), { timeout: 5000 })

    // Replacing the whole object turns both flags off on the mounted header, so this also covers
    // its reaction to flags that change after mounting.
    discover.flags = {}
    await flushPromises()
    expect(header.find('.cart-trigger').exists()).toBe(false)
    expect(header.find('.app-header-account').exists()).toBe(false)
    expect(header.text()).not.toContain('Set your pick up / delivery address')
  })

  // `PAYMENT_RETURN_HEADER` names no `disposition`, `account` or `cart`, so its row also pins down
  // that leaving an option out means the part shows.
  it.each([
    ['a payment return', PAYMENT_RETURN_HEADER, { summary: true, cart: true, account: true }],
    ['a processing page', PROCESSING_HEADER, { summary: false, cart: false, account: false }],
    ['the card check', { ...PROCESSING_HEADER, localisation: false }, { summary: false, cart: false, account: false }],
  ])('%s shows the summary, cart trigger and account area its options give', async (_, options, shown) => {
    // Both flags are on for each row, so the differences between rows come from the options alone.
    useDiscoverStore().flags = { FEATURE_COMPONENT_HEADER_ACCOUNT: true, FEATURE_COMPONENT_HEADER_DISPOSITION: true }
    const header = mount(AppHeader, { props: options, global: { plugins: [await withRouter()] } })
    // The logo is on in all three option sets, which makes it the one thing each row can wait for,
    // including those that expect nothing else.
    await settle(header, '.app-header__logo')
    if (shown.cart) await settle(header, '.cart-trigger')
    if (shown.account) await settle(header, '.app-header-account-trigger')
    if (shown.summary) await vi.waitFor(() => expect(header.text()).toContain('Set your pick up / delivery address'), { timeout: 5000 })
    await flushPromises()
    expect(header.find('.cart-trigger').exists()).toBe(shown.cart)
    expect(header.find('.app-header-account').exists()).toBe(shown.account)
    expect(header.text().includes('Set your pick up / delivery address')).toBe(shown.summary)
    // The logo options are taken, not drawn onto the header as attributes.
    expect(header.attributes()).not.toHaveProperty('logooptions')
  })

  it.each([
    [false, true],
    [true, false],
  ])('the call-centre bar, exit confirmed %s: still in call-centre mode %s', async (confirmed, stillOn) => {
    const customer = useCustomerStore()
    customer.callCenter = { mode: true, agentName: 'Alex' }
    // Stands in for the browser's blocking dialog; its answer decides the outcome. With `false`
    // the mode must stay on, with `true` it must go off.
    const confirm = vi.fn().mockReturnValue(confirmed)
    vi.stubGlobal('confirm', confirm)
    const bar = mount(AppHeaderCsc)
    expect(bar.text()).toContain('Zestoro CSC Mode - (Alex)')
    // The bar's buttons are picked by position: index 0 resets the basket id, index 1 leaves
    // call-centre mode. Reordering them in the component means changing these indexes.
    await bar.findAll('button')[1].trigger('click')
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith('Are you sure want to exit CSC Mode?')
    expect(customer.callCenter.mode).toBe(stillOn)
  })

  it('the call-centre bar drops the basket id on "Reset Basket Id"', async () => {
    const cart = useCartStore()
    // Spreads the store's own basket so the other fields keep their initial values and only the id
    // is added.
    cart.basket = { ...cart.basket, basketId: 'b-1' }
    const bar = mount(AppHeaderCsc)
    await bar.findAll('button')[0].trigger('click')
    expect(cart.basketId).toBeFalsy()
  })
})
