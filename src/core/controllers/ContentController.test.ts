import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ContentApi, contentPath } from '@/core/api/content'
import { ContentController } from './ContentController'
import { useCacheStore } from '@/core/stores/cache'
import { useCartStore } from '@/core/stores/cart'
import type { Story } from '@/core/records/content'

vi.mock('@/core/api/content', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/api/content')>()
  return { ...actual, ContentApi: { getStory: vi.fn(), getStories: vi.fn(), getStoreStory: vi.fn() } }
})

const api = vi.mocked(ContentApi)
const story = (full_slug: string, content: Record<string, unknown> = {}): Story => ({
  name: full_slug,
  slug: full_slug.split('/').pop() ?? '',
  full_slug,
  content,
})
const snippet = (full_slug: string, body: string) => story(full_slug, { component: 'snippet', body })

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('getSnippets', () => {
  it('shares one request per path while it is in flight, and asks again once it has settled', async () => {
    const reply = deferred<{ stories: Story[]; total: number }>()
    api.getStories.mockReturnValueOnce(reply.promise)
    const top = ContentController.getSnippets({ path: 'order' })
    const bottom = ContentController.getSnippets({ path: 'order' })
    expect(bottom).toBe(top)
    expect(api.getStories).toHaveBeenCalledTimes(1)
    expect(api.getStories).toHaveBeenCalledWith(expect.objectContaining({ by_slugs: ['snippets/order', 'snippets/order/*'] }), 'published')
    reply.resolve({ stories: [], total: 0 })
    await Promise.all([top, bottom])

    api.getStories.mockResolvedValueOnce({ stories: [], total: 0 })
    await ContentController.getSnippets({ path: 'order' })
    expect(api.getStories).toHaveBeenCalledTimes(2)
  })

  it('asks again after a failed request', async () => {
    api.getStories.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ stories: [], total: 0 })
    await expect(ContentController.getSnippets({ path: 'order' })).rejects.toThrow('offline')
    await ContentController.getSnippets({ path: 'order' })
    expect(api.getStories).toHaveBeenCalledTimes(2)
  })

  it('keeps the story at the path under the path and those below it under "path/slug"; drops snippets gone from the service', async () => {
    const cache = useCacheStore()
    cache.setCache({ cacheType: 'snippets', key: 'order/old', cache: snippet('snippets/order/old', 'old'), expires_at: null })
    cache.setCache({
      cacheType: 'snippets',
      key: 'order-history/top',
      cache: snippet('snippets/order-history/top', 'keep'),
      expires_at: null,
    })
    api.getStories.mockResolvedValueOnce({
      stories: [
        snippet('snippets/order', 'page'),
        snippet('snippets/order/top', 'top'),
        snippet('snippets/order/promo/today', 'deep'),
        snippet('pages/stray', 'x'),
      ],
      total: 4,
    })
    await ContentController.getSnippets({ path: 'order' })
    expect(Object.keys(cache.snippets).sort()).toEqual(['order', 'order-history/top', 'order/promo/today', 'order/top'])
    expect(cache.snippets['order/top'].cache?.content.body).toBe('top')
    expect(cache.isExpired('snippets', 'order/top')).toBe(false)
  })

  it('fetches every page of a path with many snippets', async () => {
    const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => snippet(`snippets/faq/q${from + i}`, 'a'))
    api.getStories
      .mockResolvedValueOnce({ stories: page(0, 100), total: 130 })
      .mockResolvedValueOnce({ stories: page(100, 30), total: 130 })
    await ContentController.getSnippets({ path: 'faq' })
    expect(api.getStories).toHaveBeenNthCalledWith(2, expect.objectContaining({ page: 2 }), 'published')
    expect(Object.keys(useCacheStore().snippets)).toHaveLength(130)
  })

  it.each(['', 'order,*', 'order/*', '../order', 'a b'])('refuses the path %j without asking the content service', async (path) => {
    await expect(ContentController.getSnippets({ path })).rejects.toMatchObject({
      response: { status: 400, data: { code: 'InvalidContentPath' } },
    })
    expect(api.getStories).not.toHaveBeenCalled()
  })
})

describe('cached content queries', () => {
  it('keeps the offers of the basket store, and leaves the cache alone for another store', async () => {
    useCartStore().$patch({ basket: { basketId: 'b1', storeInfo: { storeId: 'ZST002' } } })
    api.getStoreStory.mockResolvedValue(story('offers/zst002', { carousel_items: [{ _uid: 'a' }] }))
    await ContentController.getOffers()
    expect(api.getStoreStory).toHaveBeenLastCalledWith('offers', 'ZST002', 'published')
    expect(useCacheStore().offers.cache).toEqual({ carousel_items: [{ _uid: 'a' }] })

    useCacheStore().setCache({ cacheType: 'offers', cache: { mine: true }, expires_at: null })
    const other = await ContentController.getOffers('ZST004', false)
    expect(api.getStoreStory).toHaveBeenLastCalledWith('offers', 'ZST004', 'published')
    expect(other).toEqual({ carousel_items: [{ _uid: 'a' }] })
    expect(useCacheStore().offers.cache).toEqual({ mine: true })
  })

  it('asks for the new-session store "0", which the catalogue reads as no store, while there is no basket', async () => {
    api.getStoreStory.mockResolvedValue(story('banners/hero/default', { seo_title: 'Hot' }))
    await ContentController.getBanner()
    expect(api.getStoreStory).toHaveBeenCalledWith('banners/hero', '0', 'published')
    expect(useCacheStore().banner.cache).toEqual({ seo_title: 'Hot' })
  })

  it('shares a store story request still in flight, and asks again once it has settled', async () => {
    let answer: (value: Story) => void = () => undefined
    api.getStoreStory.mockImplementationOnce(() => new Promise<Story>((resolve) => (answer = resolve)))
    const first = ContentController.getBanner()
    const second = ContentController.getBanner()
    expect(api.getStoreStory).toHaveBeenCalledTimes(1)
    answer(story('banners/hero/default', { seo_title: 'Hot' }))
    await Promise.all([first, second])
    expect(useCacheStore().banner.cache).toEqual({ seo_title: 'Hot' })

    api.getStoreStory.mockResolvedValue(story('banners/hero/default', { seo_title: 'Hotter' }))
    await ContentController.getBanner()
    expect(api.getStoreStory).toHaveBeenCalledTimes(2)
    expect(useCacheStore().banner.cache).toEqual({ seo_title: 'Hotter' })
  })

  it('keeps the footer as link columns, dropping malformed entries', async () => {
    api.getStory.mockResolvedValue({
      story: story('footer', { columns: [{ title: 'Help', items: [{ title: 'FAQ', url: '/faq' }, { nope: 1 }] }, 7] }),
    })
    await ContentController.getFooter()
    expect(useCacheStore().footer.cache).toEqual([{ title: 'Help', items: [{ title: 'FAQ', url: '/faq', items: [] }] }])
  })

  it('keeps a failed query from touching its entry', async () => {
    const cache = useCacheStore()
    cache.setCache({ cacheType: 'footer', cache: [{ title: 'Old', items: [] }], expires_at: null })
    api.getStory.mockRejectedValue(new Error('down'))
    await expect(ContentController.getFooter()).rejects.toThrow('down')
    expect(cache.footer.cache).toEqual([{ title: 'Old', items: [] }])
  })

  it('keeps only usable filter icons and tracker icons', async () => {
    const icons = [
      { filename: 'https://a.cms.example/f/1/thin-crust.svg', title: 'Thin Crust' },
      { filename: '' },
      null,
      { title: 'no file' },
    ]
    api.getStory.mockResolvedValue({ story: story('filter-icons', { icons }) })
    await ContentController.getFilterIcons()
    expect(useCacheStore().icons['filter-icons'].cache).toEqual([icons[0]])
    expect(await ContentController.getDeliveryMapTrackerIcons()).toEqual([icons[0]])
  })

  it('keeps the menu categories of each path apart, and an empty record for a path without any', async () => {
    api.getStories.mockResolvedValueOnce({ stories: [story('menu-categories/landing', { heading: '## Menu' })], total: 1 })
    await ContentController.getMenuCategories({ path: 'landing' })
    expect(api.getStories).toHaveBeenCalledWith({ by_slugs: ['menu-categories/landing'], per_page: 1 }, 'published')
    expect(useCacheStore().menu_categories.landing.cache).toEqual({ heading: '## Menu' })

    api.getStories.mockResolvedValueOnce({ stories: [], total: 0 })
    await ContentController.getMenuCategories({ path: 'menu/pizzas/classic' })
    expect(useCacheStore().menu_categories['menu/pizzas/classic'].cache).toEqual({})
  })
})

describe('getQuery', () => {
  it('names the basket store and its service type in lower case', () => {
    useCartStore().$patch({ basket: { basketId: 'b1', storeInfo: { storeId: 'ZST003' }, serviceType: 'Pickup' } })
    expect(ContentController.getQuery()).toEqual({ now: expect.any(Date), store_code: 'ZST003', service_type: 'pickup' })
  })
})

describe('contentPath', () => {
  it('passes plain slug paths', () => {
    expect(contentPath('account/account-view')).toBe('account/account-view')
  })
})
