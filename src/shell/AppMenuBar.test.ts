/*
 * Mounts the menu bar on a memory router and checks its category links, its basket row and its
 * payment warning. Categories come from the cache store, lines from the cart store and the row's
 * switch from the A/B assignments, so a test fills these before it calls mountBar.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useCacheStore } from '@/core/stores/cache'
import { useCartStore } from '@/core/stores/cart'
import { setAbtests } from '@/core/abtests'
import AppMenuBar from './AppMenuBar.vue'

async function mountBar(path = '/menu/pizza') {
  const Page = { render: () => null }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'offers', path: '/offers', component: Page },
      { path: '/:any(.*)*', component: Page },
    ],
  })
  await router.push(path)
  const bar = mount(AppMenuBar, { global: { plugins: [router] } })
  await flushPromises()
  return bar
}

/**
 * The id is built from the payment type, so lines locked to different methods also get different
 * ids.
 */
const line = (paymentType: string | null) => ({ basketItemId: `l-${paymentType}`, quantity: 1, paymentType }) as never

enableAutoUnmount(afterEach)
beforeEach(() => {
  setActivePinia(createPinia())
  useCacheStore().setCache({
    cacheType: 'nav_items',
    cache: [{ id: 1, name: 'Pizza', sortOrder: 1, category: { code: 'pizza', description: 'Pizzas' } }],
    expires_at: null,
  })
})
// The assignments live outside Pinia, so a new store doesn't clear them and a variant would leak
// into the next test.
afterEach(() => setAbtests({}))

describe('AppMenuBar', () => {
  it('lists "Offers" first and marks the current category', async () => {
    const bar = await mountBar()
    // "Offers" isn't among the cached items; the bar adds it itself. The category counts as
    // current although the route, /menu/pizza, lacks the link's final slash.
    expect(bar.findAll('a').map((a) => [a.text(), a.attributes('href'), a.classes('active')])).toEqual([
      ['Offers', '/offers', false],
      ['Pizza', '/menu/pizza/', true],
    ])
  })

  // The row needs both variant 1 and at least one line; a missing assignment counts like variant
  // 0.
  it.each([
    { variant: 1, lines: [line(null)], row: true },
    { variant: 0, lines: [line(null)], row: false },
    { variant: undefined, lines: [line(null)], row: false },
    { variant: 1, lines: [], row: false },
  ])('cctt-10 $variant with $lines.length line(s): basket row $row', async ({ variant, lines, row }) => {
    setAbtests(variant === undefined ? {} : { 'cctt-10': variant })
    useCartStore().basket.basketItems = lines
    const bar = await mountBar()
    expect(bar.find('.app-menu-bar__basket').exists()).toBe(row)
  })

  it('warns of a payment clash when lines are locked to different methods', async () => {
    setAbtests({ 'cctt-10': 1 })
    useCartStore().basket.basketItems = [line('PayPal'), line('ApplePay')]
    const bar = await mountBar()
    expect(bar.find('[role="alert"]').text()).toBe('Payment Option Clash!Cart contained exclusive items.')
  })
})
