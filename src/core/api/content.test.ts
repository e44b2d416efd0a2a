import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http } from './http'
import { ContentApi } from './content'
import { useDiscoverStore } from '@/core/stores/discover'

vi.mock('./http', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./http')>()
  return { ...actual, http: { get: vi.fn(), getRaw: vi.fn() } }
})

const get = vi.mocked(http.get)
const getRaw = vi.mocked(http.getRaw)
const story = (full_slug: string) => ({ name: full_slug, slug: full_slug, full_slug, content: {} })

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  useDiscoverStore().$patch({ uris: { API_CMS: '/cms' }, settings: { CMS_ACCESS_TOKEN: 'public-token' } })
})

describe('ContentApi', () => {
  it('asks for one story by its encoded slug with the public token', async () => {
    get.mockResolvedValue({ story: story('a b/c') })
    await ContentApi.getStory('/a b/c/', 'published')
    expect(get).toHaveBeenCalledWith('/cms/v2/cdn/stories/a%20b/c', { query: { version: 'published', token: 'public-token' } })
  })

  it.each(['../api/discover', 'a/./b', ''])('never sends the slug %j, which would leave the stories endpoint', async (slug) => {
    await expect(ContentApi.getStory(slug, 'published')).rejects.toMatchObject({ response: { status: 404 } })
    expect(get).not.toHaveBeenCalled()
  })

  it('asks for drafts only in a development build', async () => {
    get.mockResolvedValue({ story: story('terms') })
    vi.stubEnv('DEV', false)
    await ContentApi.getStory('terms', 'draft')
    expect(get.mock.calls[0][1]?.query?.version).toBe('published')
    vi.unstubAllEnvs()
    vi.stubEnv('DEV', true)
    await ContentApi.getStory('terms', 'draft')
    expect(get.mock.calls[1][1]?.query?.version).toBe('draft')
    vi.unstubAllEnvs()
  })

  it('sends list queries in the delivery API form and reads the total from the header', async () => {
    getRaw.mockResolvedValue({ data: { stories: [story('stores/zst001')] }, headers: new Headers({ Total: '12' }) })
    const reply = await ContentApi.getStories(
      { starts_with: 'stores/', by_slugs: ['a', 'b/*'], page: 2, per_page: 5, filter_query: { 'store.store.code': { in: 'ZST001' } } },
      'published',
    )
    expect(reply).toEqual({ stories: [story('stores/zst001')], total: 12 })
    expect(getRaw).toHaveBeenCalledWith('/cms/v2/cdn/stories', {
      query: {
        starts_with: 'stores/',
        by_slugs: 'a,b/*',
        page: 2,
        per_page: 5,
        'filter_query[store.store.code][in]': 'ZST001',
        version: 'published',
        token: 'public-token',
      },
    })
  })

  it('counts the stories of the page when the total header is missing or unreadable', async () => {
    getRaw.mockResolvedValue({ data: { stories: [story('a')] }, headers: new Headers({ Total: 'many' }) })
    expect((await ContentApi.getStories({}, 'published')).total).toBe(1)
    getRaw.mockResolvedValue({ data: { nothing: true } as never, headers: new Headers() })
    expect(await ContentApi.getStories({}, 'published')).toEqual({ stories: [], total: 0 })
  })

  it('refuses a filter field that could reshape the query', async () => {
    await expect(ContentApi.getStories({ filter_query: { 'a][in]=x&token': { in: 'y' } } }, 'published')).rejects.toThrow(
      'Unusable filter field',
    )
    expect(getRaw).not.toHaveBeenCalled()
  })

  it.each([
    ['the store story when it exists', [story('offers/default'), story('offers/zst002')], 'offers/zst002'],
    ['the default story otherwise', [story('offers/default')], 'offers/default'],
  ])('gives a store folder %s', async (_case, stories, expected) => {
    getRaw.mockResolvedValue({ data: { stories }, headers: new Headers() })
    expect((await ContentApi.getStoreStory('offers', 'ZST002', 'published')).full_slug).toBe(expected)
    expect(getRaw.mock.calls[0][1]?.query?.by_slugs).toBe('offers/zst002,offers/default')
  })

  it('asks only for the default story for a store code that is not a plain slug', async () => {
    getRaw.mockResolvedValue({ data: { stories: [story('offers/default')] }, headers: new Headers() })
    await ContentApi.getStoreStory('offers', 'x,offers/*', 'published')
    expect(getRaw.mock.calls[0][1]?.query?.by_slugs).toBe('offers/default')
  })

  it('rejects with 404 when a folder has neither story', async () => {
    getRaw.mockResolvedValue({ data: { stories: [] }, headers: new Headers() })
    await expect(ContentApi.getStoreStory('offers', 'ZST002', 'published')).rejects.toMatchObject({
      response: { status: 404, data: { code: 'StoryNotFound' } },
    })
  })
})
