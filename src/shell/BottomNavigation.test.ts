import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { ContentApi } from '@/core/api/content'
import { TrackingController } from '@/core/controllers/TrackingController'
import { useCacheStore } from '@/core/stores/cache'
import { useCartStore } from '@/core/stores/cart'
import { useCartSidebarStore } from '@/core/stores/cart-sidebar'
import { getTimeInXMinutes } from '@/core/helpers/cache'
import { setAbtests } from '@/core/abtests'
import BottomNavigation from './BottomNavigation.vue'

vi.mock('@/core/api/content', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/api/content')>()
  return { ...actual, ContentApi: { getStory: vi.fn(), getStories: vi.fn(), getStoreStory: vi.fn() } }
})

const getStory = vi.mocked(ContentApi.getStory)
const items = [{ name: 'Home', to: '/' }, { name: 'Offers', to: '/offers' }, { name: 'Cart' }]
const story = (list: unknown[]) => ({
  story: { name: 'Bottom navigation', slug: 'bottom-nav', full_slug: 'bottom-nav', content: { items: list } },
})

async function mountNav(path = '/') {
  const Page = { render: () => null }
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: Page }] })
  await router.push(path)
  const wrapper = mount(BottomNavigation, { global: { plugins: [router] } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  getStory.mockResolvedValue(story(items) as never)
})
enableAutoUnmount(afterEach)
afterEach(() => setAbtests({}))

describe('BottomNavigation', () => {
  it('fetches the story when nothing is cached and marks the exact current path only', async () => {
    const nav = await mountNav('/offers/')
    expect(getStory).toHaveBeenCalledWith('bottom-nav', 'published')
    expect(nav.findAll('a').map((a) => a.text())).toEqual(['Home', 'Offers'])
    expect(nav.findAll('.nav-active')).toHaveLength(0)
  })

  it('reads a fresh cache without asking, and asks again when the A/B assignments change', async () => {
    useCacheStore().setCache({ cacheType: 'bottom_nav', cache: [{ name: 'Menu', to: '/menu/pizzas' }], expires_at: getTimeInXMinutes(10) })
    const nav = await mountNav('/menu/pizzas')
    expect(getStory).not.toHaveBeenCalled()
    expect(nav.find('.nav-active').text()).toBe('Menu')
    setAbtests({ 'cctt-10': 0 })
    await flushPromises()
    expect(getStory).toHaveBeenCalledTimes(1)
    expect(nav.findAll('a').map((a) => a.text())).toEqual(['Home', 'Offers'])
  })

  it.each([
    [0, 'no badge'],
    [12, '12'],
  ])('with %i items the cart button shows %s, toggles the sidebar and is reported', async (quantity, badge) => {
    const track = vi.spyOn(TrackingController, 'trackGA4CustomEvent')
    if (quantity) useCartStore().basket.basketItems = [{ basketItemId: 'l1', quantity } as never]
    const nav = await mountNav()
    const cart = nav.find('button')
    expect(cart.find('.badge').exists() ? cart.find('.badge').text() : 'no badge').toBe(badge)
    await cart.trigger('click')
    expect(useCartSidebarStore().active).toBe(true)
    // The tracking code loads with the first event.
    await vi.waitFor(() => expect(track).toHaveBeenCalledWith('mobile_cart_icon_click'))
    await cart.trigger('click')
    expect(useCartSidebarStore().active).toBe(false)
    await vi.waitFor(() => expect(track).toHaveBeenCalledTimes(2))
  })

  it('keeps the items it shows when the story cannot be loaded', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    useCacheStore().setCache({ cacheType: 'bottom_nav', cache: [{ name: 'Home', to: '/' }], expires_at: null })
    getStory.mockRejectedValue(new Error('offline'))
    const nav = await mountNav()
    expect(nav.findAll('a').map((a) => a.text())).toEqual(['Home'])
    expect(warn).toHaveBeenCalled()
  })
})
