/*
 * Fetches CMS stories through ContentApi and gives them to the app, either as the action's result
 * or through shared state. Each request is made at the version held in `storyblokVersion`, so
 * changing it affects later requests but reloads nothing already fetched. Navigation items and
 * offer categories go to the cache store with an expiry, while the two blacklists stay in this
 * store's own state. No action catches a failed request: the rejection reaches the caller, and
 * what was stored before remains.
 */
import { list } from '@/core/helpers/read'
import { defineStore } from 'pinia'
import { ContentApi, contentPath, type FilterQuery, type StoryReply } from '@/core/api/content'
import { storage } from '@/core/platform/storage'
import { StorageKeys } from '@/core/constants/storage'
import { useCacheStore } from '@/core/stores/cache'
import { contentExpiry } from '@/core/helpers/cache'
import type { ContentVersion, Story, StoryContent } from '@/core/records/content'

export interface SplashState {
  active: boolean
  name: string
  content: unknown
}

export interface OffersCategory {
  id: string | number
  name: string
}

/**
 * Checks at run time, where the type alone proves nothing: it vets both the value read back from
 * storage and the argument of `setStoryblokVersion`.
 */
const isVersion = (value: unknown): value is ContentVersion => value === 'published' || value === 'draft'

/** The texts of a list field, leaving out anything that is not a non-empty text. */
function textList(value: unknown): string[] {
  // Trimming only decides what is kept; the kept texts are not trimmed themselves. From ['a ', '
  // ', 3] only 'a ' remains, with its space.
  return list(value).filter((item): item is string => typeof item === 'string' && item.trim() !== '')
}

/**
 * Items come back as `unknown` because CMS fields are not checked here; narrow them before reading
 * their properties.
 */
function listField(content: StoryContent | undefined, field: string): unknown[] {
  return list(content?.[field])
}

export const useContentStore = defineStore('content', {
  // The version is read from storage once, when the store is created. Both blacklists are empty
  // until their actions have completed, so an empty list can also mean "not loaded yet".
  state: () => ({
    splash: { active: false, name: '', content: null } as SplashState,
    storyblokVersion: storage.read(StorageKeys.STORYBLOK_VERSION, isVersion) ?? ('published' as ContentVersion),
    blackListedUserAgents: [] as string[],
    blackListedIRPID: [] as string[],
  }),
  getters: {
    splashActive: (state) => state.splash.active,
  },
  actions: {
    toggleSplash(splash: SplashState) {
      // The copy is shallow: replacing a field on the caller's object no longer reaches the state,
      // but an object in `content` is still shared.
      this.splash = { ...splash }
    },

    /** The version survives a reload; only a development build asks for drafts. */
    setStoryblokVersion(version: ContentVersion) {
      if (!isVersion(version)) {
        console.warn(`"${String(version)}" is not a content version; it stays "${this.storyblokVersion}"`)
        return
      }
      this.storyblokVersion = version
      storage.write(StorageKeys.STORYBLOK_VERSION, version)
    },

    /** The content service's reply for a story, as `data`. */
    async getStory({ slug }: { slug: string }): Promise<{ data: StoryReply }> {
      return { data: await ContentApi.getStory(slug, this.storyblokVersion) }
    },

    /** The story of a CMS page; rejects when there is none. */
    async getContentBySlug({ slug }: { slug: string }): Promise<Story> {
      return (await ContentApi.getStory(slug, this.storyblokVersion)).story
    },

    async getContentCampaignBySlug({ slug }: { slug: string }): Promise<Story> {
      return (await ContentApi.getStory(`campaign/${contentPath(slug)}`, this.storyblokVersion)).story
    },

    /** One page of blog posts, newest first, with the count over all pages. */
    async getBlogPosts(params: { with_tag?: string; page: number; per_page: number }): Promise<{ stories: Story[]; total: number }> {
      // An empty or missing tag leaves `with_tag` out of the query altogether, so posts are then
      // not narrowed by tag.
      const { stories, total } = await ContentApi.getStories(
        {
          starts_with: 'blog/',
          filter_query: { component: { in: 'blog-post' } },
          sort_by: 'first_published_at:desc',
          page: params.page,
          per_page: params.per_page,
          ...(params.with_tag ? { with_tag: params.with_tag } : {}),
        },
        this.storyblokVersion,
      )
      return { stories, total }
    },

    // Resolves to an object holding the story, unlike `getContentBySlug`, which resolves to the
    // story itself.
    async getBlogPostBySlug({ slug }: { slug: string }): Promise<{ story: Story }> {
      return { story: (await ContentApi.getStory(`blog/${contentPath(slug)}`, this.storyblokVersion)).story }
    },

    /** The bottom-navigation items, kept as `bottom_nav` with a new expiry. */
    async getBottomNavBySlug(slug: string): Promise<unknown[]> {
      const { story } = await ContentApi.getStory(slug, this.storyblokVersion)
      const items = listField(story.content, 'items')
      useCacheStore().setCache({ cacheType: 'bottom_nav', cache: items, expires_at: contentExpiry() })
      return items
    },

    // Resolves to nothing; the result is found in the cache store under `offers_categories`.
    async getOffersCategories(): Promise<void> {
      const { story } = await ContentApi.getStory('offers-categories', this.storyblokVersion)
      // The `Boolean(item)` test must come first, as reading `name` of null would throw. Only the
      // type of `id` counts, so { id: 0, name: 'Sides' } stays and { id: 3 } is dropped.
      const categories = listField(story.content, 'categories').filter(
        (item): item is OffersCategory =>
          Boolean(item) &&
          typeof (item as OffersCategory).name === 'string' &&
          ['string', 'number'].includes(typeof (item as OffersCategory).id),
      )
      useCacheStore().setCache({ cacheType: 'offers_categories', cache: categories, expires_at: contentExpiry() })
    },

    /** Store stories matching a filter query, e.g. {"store.store.code": {in: "ZST001"}}. */
    async getStore({ query }: { query: FilterQuery }): Promise<Story[]> {
      return (await ContentApi.getStories({ starts_with: 'stores/', filter_query: query }, this.storyblokVersion)).stories
    },

    async getBlackListedUserAgents({ slug }: { slug: string }): Promise<void> {
      const { story } = await ContentApi.getStory(slug, this.storyblokVersion)
      // Replaces the whole list rather than adding to it, so loading a second slug discards the
      // first one's entries.
      this.blackListedUserAgents = textList(story.content?.user_agents)
    },

    async getBlackListedIRPID({ slug }: { slug: string }): Promise<void> {
      const { story } = await ContentApi.getStory(slug, this.storyblokVersion)
      this.blackListedIRPID = textList(story.content?.irpids)
    },

    /** The prize wheel's content for a store and wheel type. */
    async getSpinTheWheel(storeId: string, wheelType: string): Promise<StoryContent> {
      return (await ContentApi.getStoreStory(`spin-the-wheel/${contentPath(wheelType)}`, storeId, this.storyblokVersion)).content
    },
  },
})

export type ContentStore = ReturnType<typeof useContentStore>
