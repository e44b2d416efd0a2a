/*
 * Checks which overlays the shared overlay component draws above and below each layout. The
 * overlays are replaced by boxes carrying their name in `data-overlay`, so a test compares lists
 * of names and loads none of the real dialogs. Store state prepared before each test asks for the
 * backdrop, the coupon dialog and the countdown at once, so what is absent is left out by the
 * layout, the path or a change the test makes itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { setAbtests } from '@/core/abtests'
import { useCartStore } from '@/core/stores/cart'
import { useUiStore } from '@/core/stores/ui'
import { useUpsellStore } from '@/core/stores/upsell'
import AppLayoutOverlays from './AppLayoutOverlays.vue'

// Each overlay stands in as a marked box, so the test reads which of them a layout draws.
vi.mock('./overlays', () => {
  const box = (name: string) => defineComponent({ name, render: () => h('div', { 'data-overlay': name }) })
  const names = [
    'AppAlert',
    'AnnouncementAlert',
    'CartDeliverPickupToggleModal',
    'CartMinimumSpendModal',
    'ContentSplashScreen',
    'CouponModal',
    'DatetimeSelector',
    'LocalisationBackdrop',
    'LocalisationModal',
    'LoginModal',
    'UpsellModal',
  ]
  // The keys must equal the export names of the overlays module: a name the component imports but
  // this list lacks makes Vitest throw when it is read.
  return Object.fromEntries(names.map((name) => [name, box(name)]))
})
// The countdown is fixed as showing, so whether its box appears depends on the component's own
// conditions and not on the clock.
vi.mock('@/shell/composables/useAnnouncementCountdown', async () => {
  const { computed, reactive } = await import('vue')
  return {
    useAnnouncementCountdown: () => ({
      announcement: reactive({ message: 'Closing soon', minutes: 10, seconds: 0 }),
      showAnnouncement: computed(() => true),
      handleCountdownFinished: () => {},
    }),
  }
})
// The alert is also replaced under its own path, for an import that doesn't go through the
// overlays module. It carries the same marker, so the expected lists read alike either way.
vi.mock('@/widgets/AnnouncementAlert.vue', () => ({ default: { render: () => h('div', { 'data-overlay': 'AnnouncementAlert' }) } }))
vi.mock('@/shell/overlays/AppSnackbar.vue', () => ({ default: { render: () => null } }))

/**
 * Mounts one part of one layout at a path and returns the names of the drawn boxes in document
 * order, which the `toEqual` checks rely on. The router has to arrive at the path before mounting,
 * since the result differs by path: `/checkout` and `/order/o-1` give different lists for the same
 * layout.
 */
async function draw(part: 'top' | 'bottom', layout: 'default' | 'bare' | 'cart', path = '/menu') {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push(path)
  const wrapper = mount(AppLayoutOverlays, { props: { part, layout }, global: { plugins: [router] } })
  // The countdown's code loads as it is first drawn.
  await vi.dynamicImportSettled()
  // Once the dynamic imports have settled, Vue still needs a flush to put the loaded component
  // into the page.
  await flushPromises()
  return wrapper.findAll('[data-overlay]').map((box) => box.attributes('data-overlay'))
}

beforeEach(() => {
  setActivePinia(createPinia())
  setAbtests({ 'cctt-7': 1 })
  // The coupon dialog is asked for in each test, so its absence below the bare layout is the
  // layout's doing.
  useCartStore().setShowCouponModal(true)
  // A basket whose store closes: the countdown's place is drawn.
  useCartStore().$patch({
    basket: { storeInfo: { storeId: 'ZST002', closingTime: '23:00' }, orderDueAt: '2026-12-27T18:30:00+10:00' } as never,
  })
  useUiStore().setShowBackdrop(true)
})

describe('AppLayoutOverlays', () => {
  // The bare layout appears twice because the path matters there: the countdown shows on checkout
  // but not on an order's page. The cart layout leaves out the backdrop although the store asks
  // for it.
  it.each([
    ['default', '/menu', ['LocalisationBackdrop', 'AnnouncementAlert']],
    ['cart', '/cart', ['AnnouncementAlert']],
    ['bare', '/checkout', ['LocalisationBackdrop', 'AnnouncementAlert']],
    ['bare', '/order/o-1', ['LocalisationBackdrop']],
  ] as const)('above the %s layout on %s draws %j', async (layout, path, shown) => {
    expect(await draw('top', layout, path)).toEqual(shown)
  })

  it('draws no closing countdown without a basket whose store has its hours', async () => {
    // Undoes the basket patched in before the test; the backdrop stays, as it doesn't depend on
    // the basket.
    useCartStore().clearBasket()
    expect(await draw('top', 'default')).toEqual(['LocalisationBackdrop'])
  })

  it.each([
    ['default', true],
    ['cart', true],
    ['bare', false],
  ] as const)('below the %s layout the coupon dialog shows: %s', async (layout, coupon) => {
    expect((await draw('bottom', layout)).includes('CouponModal')).toBe(coupon)
  })

  // Mounts by hand instead of through `draw`, because the same wrapper must live through the
  // popup's changes of state.
  it('draws the upsell popup from the first offer of a session on, not with the basket alone', async () => {
    useCartStore().$patch({
      basket: { storeInfo: { storeId: 'ZST002' }, serviceType: 'Pickup', orderDueAt: '2026-12-27T18:30:00+10:00' } as never,
    })
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
    await router.push('/menu')
    const wrapper = mount(AppLayoutOverlays, { props: { part: 'bottom', layout: 'default' }, global: { plugins: [router] } })
    const upsellShown = () => wrapper.find('[data-overlay="UpsellModal"]').exists()
    await flushPromises()
    expect(upsellShown()).toBe(false)
    useUpsellStore().popup.active = true
    await flushPromises()
    expect(upsellShown()).toBe(true)
    // Closing the popup must not take the component away again: once drawn, it stays mounted while
    // `active` goes back to false.
    useUpsellStore().popup.active = false
    await flushPromises()
    expect(upsellShown()).toBe(true)
  })
})
