// @vitest-environment jsdom
// The sanitiser needs a standards-true DOM parser.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { ContentApi } from '@/core/api/content'
import { useCacheStore } from '@/core/stores/cache'
import { useDiscoverStore } from '@/core/stores/discover'
import AppStoryblokSnippet from './AppStoryblokSnippet.vue'

vi.mock('@/core/api/content', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/api/content')>()
  return { ...actual, ContentApi: { getStory: vi.fn(), getStories: vi.fn(), getStoreStory: vi.fn() } }
})

const getStories = vi.mocked(ContentApi.getStories)
const snippet = (full_slug: string, body: string) => ({
  name: full_slug,
  slug: full_slug,
  full_slug,
  content: { component: 'snippet', body },
})

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

/** Mounts widgets side by side in one turn, as a page does. */
function mountAll(widgets: { path: string; id?: string; fallback?: string }[]) {
  const Page = defineComponent({ render: () => widgets.map((props) => h(AppStoryblokSnippet, props)) })
  return mount(Page)
}

describe('AppStoryblokSnippet', () => {
  it('two widgets of one path share one request; one mounted later asks again only once the cache is emptied', async () => {
    getStories.mockResolvedValue({
      stories: [snippet('snippets/order/top', 'Top text'), snippet('snippets/order/bottom', 'Bottom text')],
      total: 2,
    })
    const page = mountAll([
      { path: 'order', id: 'top' },
      { path: 'order', id: 'bottom' },
    ])
    expect(getStories).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(page.text()).toContain('Top text'))
    expect(page.text()).toContain('Bottom text')

    // The path's answer is fresh: it holds the snippets there are, and none for a slot it lacks.
    const again = mount(AppStoryblokSnippet, { props: { path: 'order', id: 'top' } })
    mount(AppStoryblokSnippet, { props: { path: 'order', id: 'promo', fallback: 'No promo' } })
    expect(getStories).toHaveBeenCalledTimes(1)
    expect(again.text()).toContain('Top text')

    useCacheStore().invalidateCache()
    mount(AppStoryblokSnippet, { props: { path: 'order', id: 'promo' } })
    expect(getStories).toHaveBeenCalledTimes(2)
    await flushPromises()
  })

  it('shows its fallback for a snippet marked "DO NOT REQUEST" and for a failed request', async () => {
    getStories.mockResolvedValueOnce({ stories: [snippet('snippets/landing/top', 'DO NOT REQUEST')], total: 1 })
    const marked = mount(AppStoryblokSnippet, { props: { path: 'landing', id: 'top', fallback: 'Hot **deals**' } })
    await vi.waitFor(() => expect(marked.html()).toContain('Hot <strong>deals</strong>'))

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    getStories.mockRejectedValueOnce(new Error('offline'))
    const failed = mount(AppStoryblokSnippet, { props: { path: 'order', id: 'top', fallback: 'Offline fallback' } })
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
    expect(failed.text()).toBe('Offline fallback')
  })

  it('requests nothing for an empty path and shows its fallback', async () => {
    const widget = mount(AppStoryblokSnippet, { props: { path: '', fallback: 'Nothing to fetch' } })
    await vi.waitFor(() => expect(widget.text()).toBe('Nothing to fetch'))
    expect(getStories).not.toHaveBeenCalled()
  })

  it('renders markup and script links in a snippet as harmless text', async () => {
    getStories.mockResolvedValue({
      stories: [
        snippet(
          'snippets/cart/top',
          '<script>window.__ran = true</script>\n\n[Win](javascript:alert(1)) [Offers](/offers) <a href="javascript:alert(2)">x</a>',
        ),
      ],
      total: 1,
    })
    const widget = mount(AppStoryblokSnippet, { props: { path: 'cart', id: 'top' } })
    await vi.waitFor(() => expect(widget.text()).toContain('<script>'))
    expect(widget.find('script').exists()).toBe(false)
    const links = widget.findAll('a').map((a) => a.attributes('href'))
    expect(links).toEqual(['/offers'])
    expect((window as { __ran?: boolean }).__ran).toBeUndefined()
  })

  it('moves content-service image addresses to the app asset host', async () => {
    useDiscoverStore().$patch({ uris: { CMS_ASSET_ORIGIN: 'https://a.cms.example', ASSET_HOST: '/cms/assets' } })
    useCacheStore().setCache({
      cacheType: 'snippets',
      key: 'landing/top',
      cache: snippet('snippets/landing/top', '![Deal](https://a.cms.example/f/1/2x2/ab/deal.svg)'),
      expires_at: null,
    })
    getStories.mockReturnValue(new Promise(() => {}))
    const widget = mount(AppStoryblokSnippet, { props: { path: 'landing', id: 'top' } })
    await vi.waitFor(() => expect(widget.find('img').attributes('src')).toBe('/cms/assets/f/1/2x2/ab/deal.svg'))
  })
})
