import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ContentApi } from '@/core/api/content'
import { StorageKeys } from '@/core/constants/storage'
import { useContentStore } from './content'
import { useCacheStore } from './cache'
import type { Story } from '@/core/records/content'

vi.mock('@/core/api/content', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/api/content')>()
  return { ...actual, ContentApi: { getStory: vi.fn(), getStories: vi.fn(), getStoreStory: vi.fn() } }
})

const api = vi.mocked(ContentApi)
const story = (full_slug: string, content: Record<string, unknown> = {}): Story => ({
  name: full_slug,
  slug: full_slug,
  full_slug,
  content,
})

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('ContentStore', () => {
  it('keeps the content version across a reload, and drops an unreadable stored one', () => {
    useContentStore().setStoryblokVersion('draft')
    setActivePinia(createPinia())
    expect(useContentStore().storyblokVersion).toBe('draft')

    localStorage.setItem(StorageKeys.STORYBLOK_VERSION, JSON.stringify('preview'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setActivePinia(createPinia())
    expect(useContentStore().storyblokVersion).toBe('published')
    expect(localStorage.getItem(StorageKeys.STORYBLOK_VERSION)).toBeNull()
  })

  it('asks for stories in the chosen version', async () => {
    api.getStory.mockResolvedValue({ story: story('terms') })
    const content = useContentStore()
    content.setStoryblokVersion('draft')
    await content.getContentBySlug({ slug: 'terms' })
    expect(api.getStory).toHaveBeenCalledWith('terms', 'draft')
  })

  it('gives a page of blog posts with the count over all pages, by tag when one is chosen', async () => {
    api.getStories.mockResolvedValue({ stories: [story('blog/a')], total: 7 })
    const content = useContentStore()
    expect(await content.getBlogPosts({ page: 2, per_page: 1 })).toEqual({ stories: [story('blog/a')], total: 7 })
    expect(api.getStories.mock.calls[0][0]).not.toHaveProperty('with_tag')
    await content.getBlogPosts({ with_tag: 'news', page: 1, per_page: 6 })
    expect(api.getStories).toHaveBeenLastCalledWith(
      expect.objectContaining({ starts_with: 'blog/', with_tag: 'news', page: 1, per_page: 6 }),
      'published',
    )
  })

  it('looks a store page up by its store code', async () => {
    api.getStories.mockResolvedValue({ stories: [story('stores/zst001', { meta_title: 'Surry Hills' })], total: 1 })
    const stories = await useContentStore().getStore({ query: { 'store.store.code': { in: 'ZST001' } } })
    expect(api.getStories).toHaveBeenCalledWith(
      { starts_with: 'stores/', filter_query: { 'store.store.code': { in: 'ZST001' } } },
      'published',
    )
    expect(stories[0].content.meta_title).toBe('Surry Hills')
  })

  it('keeps the bottom navigation and offer categories in the cache, without malformed entries', async () => {
    api.getStory.mockResolvedValueOnce({ story: story('bottom-nav', { items: [{ title: 'Home' }] }) }).mockResolvedValueOnce({
      story: story('offers-categories', { categories: [{ id: 'pizzas', name: 'Pizzas' }, { id: {}, name: 'Bad' }, 'junk'] }),
    })
    const content = useContentStore()
    expect(await content.getBottomNavBySlug('bottom-nav')).toEqual([{ title: 'Home' }])
    await content.getOffersCategories()
    const cache = useCacheStore()
    expect(cache.bottom_nav.cache).toEqual([{ title: 'Home' }])
    expect(cache.offers_categories.cache).toEqual([{ id: 'pizzas', name: 'Pizzas' }])
    expect(cache.isExpired('bottom_nav')).toBe(false)
  })

  it('rejects when a CMS page does not exist', async () => {
    api.getStory.mockRejectedValue(Object.assign(new Error('not found'), { response: { status: 404 } }))
    await expect(useContentStore().getContentBySlug({ slug: 'nope' })).rejects.toThrow('not found')
  })
})
