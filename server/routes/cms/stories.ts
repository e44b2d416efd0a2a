/*
 * Answers story lookups and lists from an array of records that the caller passes in, without
 * changing it. A record first goes through `storyView`, which picks the content for the asked
 * version or hides the story; single lookups, related posts and lists all build on that view. For
 * a list, `parseFilters` turns query parameters into checked filters, and `listStories` then
 * narrows, sorts and cuts out one page. Malformed filters and sorts throw a 400 `ApiError`.
 */
import { ApiError } from '../../errors'

export type Version = 'published' | 'draft'

/**
 * A story as the stand-in keeps it. `draft_content` is what an editor has changed but
 * not published; `published: false` marks a story that exists only as a draft.
 */
export interface StoryRecord {
  name: string
  slug: string
  full_slug: string
  content: Record<string, unknown>
  tag_list?: string[]
  first_published_at?: string | null
  is_startpage?: boolean
  published?: boolean
  draft_content?: Record<string, unknown>
  [key: string]: unknown
}

/**
 * Checks just the fields the lookups cannot do without. Optional ones such as `tag_list` stay
 * unchecked, which is why `storyView` tests for an array itself.
 */
export function isStoryRecord(value: unknown): value is StoryRecord {
  const record = value as StoryRecord
  return (
    Boolean(record) &&
    typeof record === 'object' &&
    typeof record.full_slug === 'string' &&
    typeof record.name === 'string' &&
    Boolean(record.content) &&
    typeof record.content === 'object'
  )
}

/** A stable number for a slug, so ids do not move when stories are added. */
function idOf(slug: string): number {
  let hash = 0
  // The shift by zero keeps the hash an unsigned 32-bit number at each step, so the product stays
  // exact. For "ab": 97 * 31 + 98 = 3105, which gives the id 100003105.
  for (const char of slug) hash = (hash * 31 + char.charCodeAt(0)) >>> 0
  return (hash % 900_000_000) + 100_000_000
}

/** The story as the delivery API answers it in a version, or null when it has none there. */
export function storyView(record: StoryRecord, version: Version, position: number) {
  if (version === 'published' && record.published === false) return null
  // A draft request falls back to the published content when nothing has been changed since.
  const content = version === 'draft' && record.draft_content ? record.draft_content : record.content
  const id = idOf(record.full_slug)
  const published = record.first_published_at ?? null
  // Ids stay below a billion, so their hex form fits the eight digits of the first uuid group. A
  // `_uid` already in the content replaces the derived one, because the content is spread last.
  return {
    id,
    uuid: `${id.toString(16).padStart(8, '0')}-0000-4000-8000-${id.toString(16).padStart(12, '0')}`,
    name: record.name,
    slug: record.slug,
    full_slug: record.full_slug,
    content: { _uid: `${id}`, ...content },
    tag_list: Array.isArray(record.tag_list) ? record.tag_list : [],
    first_published_at: published,
    published_at: published,
    is_startpage: record.is_startpage === true,
    position,
  }
}

export type StoryView = NonNullable<ReturnType<typeof storyView>>

const trimSlashes = (slug: string) => slug.replace(/^\/+|\/+$/g, '')

export function findStory(records: readonly StoryRecord[], slug: string, version: Version): StoryView | null {
  const wanted = trimSlashes(slug)
  // The index counts all records, as it does in lists, so a story has the same position in both.
  const index = records.findIndex((record) => trimSlashes(record.full_slug) === wanted)
  return index === -1 ? null : storyView(records[index], version, index)
}

/**
 * A post's `related_posts`, kept as full slugs, answered as the whole stories they name
 * (those not found in this version are left out), as the delivery API resolves relations.
 */
export function withRelatedPosts(
  story: StoryView,
  records: readonly StoryRecord[],
  version: Version,
): Omit<StoryView, 'content'> & { content: Record<string, unknown> } {
  const related = (story.content as Record<string, unknown>).related_posts
  if (!Array.isArray(related)) return story
  // Keeps the order of the slugs. Only one level is resolved, so two posts that name each other do
  // not loop.
  const posts = related.flatMap((slug) => (typeof slug === 'string' ? (findStory(records, slug, version) ?? []) : []))
  return { ...story, content: { ...story.content, related_posts: posts } }
}

// ---- Lists -------------------------------------------------------------------------

const OPERATIONS = ['in', 'not_in', 'is', 'like', 'any_in_array', 'all_in_array'] as const
type Operation = (typeof OPERATIONS)[number]
export interface Filter {
  path: string[]
  operation: Operation
  value: string
}

/**
 * The path must start with a letter, digit or underscore. That lets `__proto__` through, so names
 * of that kind are refused separately.
 */
const FILTER_KEY = /^filter_query\[([A-Za-z0-9_][A-Za-z0-9_.-]*)\]\[([a-z_]+)\]$/
const FORBIDDEN_SEGMENTS = new Set(['__proto__', 'prototype', 'constructor'])

/** The filter queries among the query parameters ("filter_query[store.store.code][in]"). */
export function parseFilters(query: Record<string, unknown>): Filter[] {
  const filters: Filter[] = []
  for (const [key, raw] of Object.entries(query)) {
    // Paging, token and other parameters share the query and are passed over.
    if (!key.startsWith('filter_query')) continue
    const match = FILTER_KEY.exec(key)
    const path = match?.[1].split('.') ?? []
    // An empty segment comes from doubled or trailing dots, as in `a..b`.
    if (!match || path.some((segment) => segment === '' || FORBIDDEN_SEGMENTS.has(segment))) {
      throw new ApiError(400, 'InvalidFilterQuery', `"${key}" is not a filter query; use filter_query[field][operation].`)
    }
    if (!(OPERATIONS as readonly string[]).includes(match[2])) {
      throw new ApiError(400, 'InvalidFilterQuery', `"${match[2]}" is not a filter operation; use one of ${OPERATIONS.join(', ')}.`)
    }
    // A parameter given more than once arrives as an array, and the last value wins.
    const value = Array.isArray(raw) ? raw[raw.length - 1] : raw
    if (typeof value !== 'string' || value.length > 1000) throw new ApiError(400, 'InvalidFilterQuery', `"${key}" needs a text value.`)
    filters.push({ path, operation: match[2] as Operation, value })
  }
  return filters
}

/** A content field by dotted path; only the story's own fields are read. */
function fieldOf(content: Record<string, unknown>, path: string[]): unknown {
  let value: unknown = content
  for (const segment of path) {
    // Checked before every step, so inherited properties are not reached and a path that runs past
    // a plain value gives undefined.
    if (!value || typeof value !== 'object' || !Object.prototype.hasOwnProperty.call(value, segment)) return undefined
    value = (value as Record<string, unknown>)[segment]
  }
  return value
}

/**
 * Numbers and booleans become text because filter values are text: 5 matches "5". Objects, arrays
 * and missing values give null.
 */
const scalar = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : null
const values = (text: string) => text.split(',').map((item) => item.trim())

function likePattern(text: string): RegExp {
  // Special characters are escaped before `*` is widened; the other way round, the new dot would
  // be escaped too. `a.b*` becomes `^a\.b.*$`.
  const escaped = text.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')
  return new RegExp(`^${escaped}$`, 'i')
}

function matches(content: Record<string, unknown>, filter: Filter): boolean {
  const field = fieldOf(content, filter.path)
  const text = scalar(field)
  const list = Array.isArray(field) ? field.map(scalar).filter((item): item is string => item !== null) : []
  switch (filter.operation) {
    case 'in':
      return text !== null && values(filter.value).includes(text)
    case 'not_in':
      // A missing or non-scalar field counts as not in the list.
      return text === null || !values(filter.value).includes(text)
    case 'like':
      return text !== null && likePattern(filter.value).test(text)
    case 'any_in_array':
      return values(filter.value).some((item) => list.includes(item))
    case 'all_in_array':
      return values(filter.value).every((item) => list.includes(item))
    case 'is':
      // These words are tests and not values to compare. Anything else is compared as text, so
      // `true` matches a boolean true.
      switch (filter.value) {
        case 'empty_array':
          return Array.isArray(field) && field.length === 0
        case 'not_empty_array':
          return Array.isArray(field) && field.length > 0
        case 'empty':
          return field === undefined || field === null || field === ''
        case 'not_empty':
          return field !== undefined && field !== null && field !== ''
        case 'null':
          return field === null || field === undefined
        case 'not_null':
          return field !== null && field !== undefined
        default:
          return text === filter.value
      }
  }
}

export interface ListQuery {
  starts_with?: string
  by_slugs?: string
  excluding_slugs?: string
  with_tag?: string
  page?: number
  per_page?: number
  sort_by?: string
  filters: Filter[]
}

/** A slug list entry: an exact full slug, or "folder/*" for every story below the folder. */
function slugMatcher(list: string): (slug: string) => boolean {
  const entries = list
    .split(',')
    .map((entry) => trimSlashes(entry.trim()))
    .filter(Boolean)
  return (slug) => entries.some((entry) => (entry.endsWith('/*') ? slug.startsWith(entry.slice(0, -1)) : trimSlashes(slug) === entry))
}

/**
 * Restricts sorting to known fields and top-level content fields, so `sortValue` can index the
 * story by name.
 */
const SORT = /^(content\.[A-Za-z0-9_]+|name|slug|full_slug|first_published_at|published_at|position):(asc|desc)$/

function sortValue(story: StoryView, field: string): string | number {
  // A missing field counts as empty text and comes first in ascending order.
  if (field.startsWith('content.')) return scalar((story.content as Record<string, unknown>)[field.slice('content.'.length)]) ?? ''
  const value = story[field as keyof StoryView]
  return typeof value === 'number' ? value : (scalar(value) ?? '')
}

/** One page of stories matching the query, with the count over all pages. */
export function listStories(
  records: readonly StoryRecord[],
  query: ListQuery,
  version: Version,
): { stories: StoryView[]; total: number; perPage: number } {
  const perPage = query.per_page ?? 25
  const page = query.page ?? 1
  const bySlugs = query.by_slugs ? slugMatcher(query.by_slugs) : null
  const excluding = query.excluding_slugs ? slugMatcher(query.excluding_slugs) : null
  // Empty items are dropped, so a list of bare commas means no tag filter.
  const tags = query.with_tag ? values(query.with_tag).filter(Boolean) : []

  // Views are made before any filtering, so that the index passed as position is the one in the
  // full record list.
  let stories = records
    .map((record, index) => storyView(record, version, index))
    .filter((story): story is StoryView => story !== null)
    .filter((story) => !query.starts_with || story.full_slug.startsWith(query.starts_with))
    .filter((story) => !bySlugs || bySlugs(story.full_slug))
    .filter((story) => !excluding || !excluding(story.full_slug))
    .filter((story) => tags.length === 0 || tags.some((tag) => story.tag_list.includes(tag)))
    .filter((story) => query.filters.every((filter) => matches(story.content, filter)))

  if (query.sort_by) {
    const match = SORT.exec(query.sort_by)
    if (!match) throw new ApiError(400, 'InvalidSort', `"${query.sort_by}" cannot be sorted by; use field:asc or field:desc.`)
    const [, field, direction] = match
    const sign = direction === 'desc' ? -1 : 1
    stories = [...stories].sort((a, b) => {
      const [x, y] = [sortValue(a, field), sortValue(b, field)]
      // Ties return 0, and the stable sort leaves them in record order.
      return x < y ? -sign : x > y ? sign : 0
    })
  }

  // The total is taken after filtering but before the cut. Page 17 at 2 a page is `slice(32, 34)`;
  // a page past the end is empty and keeps the total.
  return { stories: stories.slice((page - 1) * perPage, page * perPage), total: stories.length, perPage }
}
