import { http, joinUrl, HttpError } from './http'
import { useDiscoverStore } from '@/core/stores/discover'
import type { ContentVersion, Story } from '@/core/records/content'

/** Comparisons the content service's filter queries offer. */
export type FilterOperation = 'in' | 'not_in' | 'is' | 'like' | 'any_in_array' | 'all_in_array'
export type FilterQuery = Record<string, Partial<Record<FilterOperation, string>>>

const FILTER_OPERATIONS: readonly FilterOperation[] = ['in', 'not_in', 'is', 'like', 'any_in_array', 'all_in_array']
const FILTER_FIELD = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/

export interface StoriesQuery {
  /** Stories whose full slug starts with this. */
  starts_with?: string
  /** Full slugs; one ending in "/*" takes every story below it. */
  by_slugs?: string[]
  /** Stories carrying any of these tags, separated by commas. */
  with_tag?: string
  page?: number
  per_page?: number
  /** A field and a direction, e.g. "first_published_at:desc". */
  sort_by?: string
  filter_query?: FilterQuery
}

export interface StoryReply {
  story: Story
  [key: string]: unknown
}

export interface StoriesReply {
  stories: Story[]
  /** Stories over all pages, from the service's paging header. */
  total: number
}

function base(): string {
  const address = useDiscoverStore().uris.API_CMS
  if (!address) throw new HttpError(0, { code: 'ContentNotConfigured', message: 'The content service address is not configured.' })
  return address
}

/**
 * Query values every request carries: the public delivery token and the version.
 * Drafts need the service's preview token, which only a server holds; a shipped
 * build therefore always asks for published content.
 */
function common(version: ContentVersion): Record<string, string> {
  const token = useDiscoverStore().settings.CMS_ACCESS_TOKEN
  return {
    version: import.meta.env.DEV && version === 'draft' ? 'draft' : 'published',
    ...(typeof token === 'string' && token ? { token } : {}),
  }
}

function listParams(query: StoriesQuery): Record<string, string | number> {
  const params: Record<string, string | number> = {}
  if (query.starts_with) params.starts_with = query.starts_with
  if (query.by_slugs?.length) params.by_slugs = query.by_slugs.join(',')
  if (query.with_tag) params.with_tag = query.with_tag
  if (query.page) params.page = query.page
  if (query.per_page) params.per_page = query.per_page
  if (query.sort_by) params.sort_by = query.sort_by
  for (const [field, comparisons] of Object.entries(query.filter_query ?? {})) {
    if (!FILTER_FIELD.test(field)) throw new Error(`Unusable filter field "${field}"`)
    for (const [operation, value] of Object.entries(comparisons)) {
      if (!FILTER_OPERATIONS.includes(operation as FilterOperation)) throw new Error(`Unknown filter operation "${operation}"`)
      if (value !== undefined) params[`filter_query[${field}][${operation}]`] = value
    }
  }
  return params
}

const STORE_SLUG = /^[a-z0-9][a-z0-9_-]{0,63}$/
const PATH_SEGMENT = /^[A-Za-z0-9][A-Za-z0-9_-]{0,99}$/

/**
 * A content path made of plain slug segments ("order", "account/account-view").
 * Anything else is refused before it reaches a query, where a "," or "*" would
 * widen what is asked for.
 */
export function contentPath(path: string): string {
  const segments = typeof path === 'string' ? path.split('/') : []
  if (segments.length === 0 || segments.length > 8 || !segments.every((segment) => PATH_SEGMENT.test(segment))) {
    throw new HttpError(400, { code: 'InvalidContentPath', message: `"${String(path)}" is not a content path.` })
  }
  return segments.join('/')
}

export const ContentApi = {
  /** One story by its full slug. */
  getStory(slug: string, version: ContentVersion): Promise<StoryReply> {
    const segments = slug.split('/').filter(Boolean)
    // "." and ".." would be resolved by the browser and leave the stories endpoint.
    if (segments.length === 0 || segments.some((segment) => segment === '.' || segment === '..')) {
      return Promise.reject(new HttpError(404, { code: 'StoryNotFound', message: 'There is no story at this path.' }))
    }
    const path = segments.map(encodeURIComponent).join('/')
    return http.get<StoryReply>(joinUrl(base(), `v2/cdn/stories/${path}`), { query: common(version) })
  },

  /** One page of stories; the total over all pages comes from the reply's "Total" header. */
  async getStories(query: StoriesQuery, version: ContentVersion): Promise<StoriesReply> {
    const { data, headers } = await http.getRaw<{ stories?: Story[] }>(joinUrl(base(), 'v2/cdn/stories'), {
      query: { ...listParams(query), ...common(version) },
    })
    const stories = Array.isArray(data?.stories) ? data.stories : []
    const total = Number.parseInt(headers.get('total') ?? '', 10)
    return { stories, total: Number.isFinite(total) && total >= 0 ? total : stories.length }
  },

  /** The upsell offers, each with the products whose adds open it. */
  getUpsells(version: ContentVersion): Promise<{ upsells?: unknown }> {
    return http.get<{ upsells?: unknown }>(joinUrl(base(), 'upsells'), { query: common(version) })
  },

  /**
   * The story of a folder for one store ("offers/zst001"), else the folder's
   * "default" story, in one request. Rejects with 404 when there is neither.
   */
  async getStoreStory(folder: string, storeId: string | null | undefined, version: ContentVersion): Promise<Story> {
    const store = (storeId ?? '').toLowerCase()
    const own = STORE_SLUG.test(store) && store !== 'default' ? `${folder}/${store}` : null
    const slugs = own ? [own, `${folder}/default`] : [`${folder}/default`]
    const { stories } = await ContentApi.getStories({ by_slugs: slugs, per_page: slugs.length }, version)
    const story = stories.find((s) => s.full_slug === own) ?? stories.find((s) => s.full_slug === `${folder}/default`)
    if (!story) throw new HttpError(404, { code: 'StoryNotFound', message: `There is no "${folder}" content for this store.` })
    return story
  },
}
