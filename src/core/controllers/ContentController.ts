import { ContentApi, contentPath } from '@/core/api/content'
import { useCacheStore, FILTER_ICONS, type EntryType } from '@/core/stores/cache'
import { useContentStore } from '@/core/stores/content'
import { cartGlance } from '@/core/stores/cart/cartGlance'
import { AppConstants } from '@/core/constants/app'
import { contentExpiry, isCacheExpired } from '@/core/helpers/cache'
import { footerColumns } from '@/core/helpers/content'
import type { Asset, ContentQuery, EmptyCartContent, SnippetStory, Story, StoryContent } from '@/core/records/content'

/** Where snippet stories live in the content service. */
export const SNIPPET_FOLDER = 'snippets'
/** Snippets are fetched a page at a time; a path with more than this is cut short. */
const SNIPPET_PAGE_SIZE = 100
const SNIPPET_MAX_PAGES = 5

const version = () => useContentStore().storyblokVersion

/** The basket's store, or the store used while there is no basket. */
function currentStoreId(): string {
  const storeId = cartGlance.basket?.storeInfo?.storeId
  return typeof storeId === 'string' && storeId ? storeId : AppConstants.NEW_SESSION_STORE_ID
}

function contentOf(story: Story): StoryContent {
  return story.content && typeof story.content === 'object' ? story.content : {}
}

function assetList(value: unknown): Asset[] {
  return Array.isArray(value)
    ? value.filter(
        (item): item is Asset => Boolean(item) && typeof (item as Asset).filename === 'string' && (item as Asset).filename !== '',
      )
    : []
}

function store(cacheType: EntryType, cache: unknown): void {
  useCacheStore().setCache({ cacheType, cache, expires_at: contentExpiry() })
}

/** Store-story requests in flight: a second caller for the same list, store and version shares the first's. */
const storeStoryRequests = new Map<string, Promise<StoryContent>>()

function storeStory(folder: string, storeId: string): Promise<StoryContent> {
  const key = `${folder}|${storeId}|${version()}`
  const running = storeStoryRequests.get(key)
  if (running) return running
  const request = ContentApi.getStoreStory(folder, storeId, version())
    .then(contentOf)
    .finally(() => storeStoryRequests.delete(key))
  storeStoryRequests.set(key, request)
  return request
}

async function storeStoryContent(cacheType: EntryType, folder: string): Promise<void> {
  store(cacheType, await storeStory(folder, currentStoreId()))
}

/** The snippet key of a story: its slug below the snippet folder ("order", "order/top"). */
export function snippetKeyOf(story: Pick<Story, 'full_slug'>): string | null {
  const prefix = `${SNIPPET_FOLDER}/`
  return typeof story.full_slug === 'string' && story.full_slug.startsWith(prefix) ? story.full_slug.slice(prefix.length) : null
}

/**
 * The paths whose snippets have been fetched: until when the answer holds, and the cache's
 * check it was asked under (emptying the cache starts a new check). It covers the slots a
 * path's answer had no snippet for, which the cache itself cannot tell from slots never asked for.
 */
const fetchedSnippetPaths = new Map<string, { expires_at: ReturnType<typeof contentExpiry>; check: number }>()

async function fetchSnippets(path: string): Promise<void> {
  const check = useCacheStore().last_cache_check
  const folder = `${SNIPPET_FOLDER}/${path}`
  const stories: Story[] = []
  for (let page = 1; page <= SNIPPET_MAX_PAGES; page += 1) {
    const reply = await ContentApi.getStories({ by_slugs: [folder, `${folder}/*`], page, per_page: SNIPPET_PAGE_SIZE }, version())
    stories.push(...reply.stories)
    if (reply.stories.length < SNIPPET_PAGE_SIZE || stories.length >= reply.total) break
  }
  const cache = useCacheStore()
  const expires_at = contentExpiry()
  const fresh = new Set<string>()
  for (const story of stories) {
    const key = snippetKeyOf(story)
    if (!key || (key !== path && !key.startsWith(`${path}/`))) continue
    fresh.add(key)
    cache.setCache({ cacheType: 'snippets', key, cache: story as SnippetStory, expires_at })
  }
  // Snippets of this path that the content service no longer has are dropped.
  const gone = Object.keys(cache.snippets).filter((key) => (key === path || key.startsWith(`${path}/`)) && !fresh.has(key))
  cache.removeCacheEntries('snippets', gone)
  fetchedSnippetPaths.set(path, { expires_at, check })
}

/** Snippet requests in flight, by path: every caller of a path shares one. */
const snippetRequests = new Map<string, Promise<void>>()

export const ContentController = {
  /**
   * Without arguments: the offers of the basket's store, kept as `offers`. With a
   * store id and `false`: that store's offers, returned and not cached.
   */
  async getOffers(storeId?: string, useCache = true): Promise<StoryContent> {
    const content = await storeStory('offers', storeId ?? currentStoreId())
    if (storeId === undefined || useCache) store('offers', content)
    return content
  },

  async getCoupons(): Promise<void> {
    store('coupons', contentOf((await ContentApi.getStory('coupons', version())).story))
  },

  getBanner: () => storeStoryContent('banner', 'banners/hero'),
  getBannerSecondary: () => storeStoryContent('banner_secondary', 'banners/secondary'),
  getBannerSub: () => storeStoryContent('banner_sub', 'banners/todays-offer'),

  /** The footer's link columns, kept as `footer`. */
  async getFooter(): Promise<void> {
    store('footer', footerColumns(contentOf((await ContentApi.getStory('footer', version())).story)))
  },

  /**
   * The snippet stories of a path (the story at the path and those below it), kept in
   * `snippets` under "path" and "path/slug". Callers asking for a path whose request
   * is still in flight share it.
   */
  getSnippets({ path }: { path: string }): Promise<void> {
    let clean: string
    try {
      clean = contentPath(path)
    } catch (error) {
      return Promise.reject(error)
    }
    const running = snippetRequests.get(clean)
    if (running) return running
    const request = fetchSnippets(clean).finally(() => snippetRequests.delete(clean))
    snippetRequests.set(clean, request)
    return request
  },

  /** Whether a path's snippets were fetched under the cache's current check and have not expired. */
  snippetsFresh(path: string): boolean {
    let clean: string
    try {
      clean = contentPath(path)
    } catch {
      return false
    }
    const fetched = fetchedSnippetPaths.get(clean)
    return !!fetched && fetched.check === useCacheStore().last_cache_check && !isCacheExpired(fetched.expires_at)
  },

  async getMenuCategories({ path }: { path: string }): Promise<void> {
    const clean = contentPath(path)
    // Most menu pages have no strip of their own: asked for as a list, a missing one is an
    // empty answer (kept until it expires) rather than a failed request.
    const { stories } = await ContentApi.getStories({ by_slugs: [`menu-categories/${clean}`], per_page: 1 }, version())
    useCacheStore().setCache({
      cacheType: 'menu_categories',
      key: clean,
      cache: stories[0] ? contentOf(stories[0]) : {},
      expires_at: contentExpiry(),
    })
  },

  /** The filter icons, kept under "filter-icons" of `icons`. */
  async getFilterIcons(): Promise<void> {
    const { story } = await ContentApi.getStory(FILTER_ICONS, version())
    useCacheStore().setCache({
      cacheType: 'icons',
      key: FILTER_ICONS,
      cache: assetList(contentOf(story).icons),
      expires_at: contentExpiry(),
    })
  },

  async getEmptyCartState(storeId: string | null | undefined): Promise<EmptyCartContent> {
    return contentOf(await ContentApi.getStoreStory('empty-cart', storeId, version())) as EmptyCartContent
  },

  /** A campaign's settings ("movie-campaign"); `product_ids.data` lists qualifying products. */
  async getCampaignBySlug(slug: string): Promise<StoryContent> {
    return contentOf((await ContentApi.getStory(`campaigns/${contentPath(slug)}`, version())).story)
  },

  getSpinTheWheel(storeId: string, wheelType: string): Promise<StoryContent> {
    return useContentStore().getSpinTheWheel(storeId, wheelType)
  },

  /** The order map's icons ({title, filename}); an empty list when there are none. */
  async getDeliveryMapTrackerIcons(): Promise<Asset[]> {
    return assetList(contentOf((await ContentApi.getStory('tracker-icons', version())).story).icons)
  },

  /** What scheduled content is tested against: now, the basket's store and service type. */
  getQuery(): ContentQuery {
    const basket = cartGlance.basket
    const serviceType = basket?.serviceType
    const storeId = basket?.storeInfo?.storeId
    return {
      now: new Date(),
      store_code: typeof storeId === 'string' && storeId ? storeId : null,
      service_type: typeof serviceType === 'string' && serviceType ? serviceType.toLowerCase() : null,
    }
  },
}
