/*
 * Checks what the home page's ordering block shows for different customers, widths and A/B tests.
 * Each test first fills the stores or the test assignments, then calls `draw`, which sets the
 * window width and mounts the block. That order matters, since the first drawing should already
 * see the chosen state. The localisation component and the content controller are stubbed, so
 * neither their drawing nor their loading takes part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { setAbtests } from '@/core/abtests'
import { useCustomerStore } from '@/core/stores/customer'
import { useOrderStore } from '@/core/stores/order'
import LandingOrdering from './LandingOrdering.vue'

vi.mock('@/components/localisation/AppLocalisation.vue', () => ({
  __esModule: true,
  default: { name: 'AppLocalisation', render: () => null },
}))
// `snippetsFresh` answers false, so content counts as stale, and a load started for that reason
// resolves at once with nothing.
vi.mock('@/core/controllers/ContentController', () => ({
  ContentController: { getSnippets: vi.fn(() => Promise.resolve()), snippetsFresh: () => false },
}))

const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })

async function draw(position: 'top' | 'bottom', width: number) {
  window.innerWidth = width
  // Assigning `innerWidth` fires no event by itself, so the resize is sent by hand for code that
  // keeps a width from an earlier test.
  window.dispatchEvent(new Event('resize'))
  await router.push('/')
  const block = mount(LandingOrdering, { props: { position }, global: { plugins: [router] } })
  await flushPromises()
  return block
}

describe('the ordering block of the home page', () => {
  beforeEach(() => setActivePinia(createPinia()))
  // The assignments are not part of the new Pinia made before each test, so they are emptied
  // separately.
  afterEach(() => setAbtests({}))

  it.each([
    ['top', 'Order History'],
    ['bottom', 'Recent Orders'],
  ] as const)('offers a signed-in customer with a recent order the history, %s as "%s"', async (position, label) => {
    useCustomerStore().$patch({ isAuth: true })
    useOrderStore().$patch({ showMostRecentOrder: true })
    const block = await draw(position, 1366)
    const link = block.find('a[href="/account/history"]')
    expect(link.text()).toBe(label)
  })

  // The recent order is set here as well, so the missing sign-in is the only thing that can hide
  // the link.
  it('offers no history to a guest', async () => {
    useOrderStore().$patch({ showMostRecentOrder: true })
    expect((await draw('top', 1366)).find('a[href="/account/history"]').exists()).toBe(false)
  })

  // 390 px alone hides the panel and gives the tighter `pb-3`, but with `cctt-10` at 1 the same
  // width gets the panel and spacing of 1366 px.
  it.each([
    [1366, {}, true, 'py-4'],
    [390, {}, false, 'pb-3'],
    [390, { 'cctt-10': 1 }, true, 'py-4'],
  ])('at %i px with %o shows the ordering panel: %s', async (width, tests, panel, spacing) => {
    setAbtests(tests)
    const block = await draw('bottom', width)
    expect(block.find('.landing-ordering__panel').exists()).toBe(panel)
    expect(block.classes()).toContain(spacing)
  })
})
