/** When a cache entry must be fetched again: epoch milliseconds (an ISO text is read too). */
export type CacheExpiry = number | string | null | undefined

/** One cached piece of content. */
export interface ContentCacheEntry<T = unknown> {
  cache: T | null
  expires_at: CacheExpiry
}

/** The content version stories are requested in. */
export type ContentVersion = 'published' | 'draft'

/** A story of the content service: a tree of blocks under `content`. */
export interface Story<C = StoryContent> {
  id?: number
  uuid?: string
  name: string
  slug: string
  full_slug: string
  content: C
  tag_list?: string[]
  first_published_at?: string | null
  published_at?: string | null
  [key: string]: unknown
}

/** A story's content: its block type and its fields. */
export interface StoryContent {
  component?: string
  _uid?: string
  [key: string]: unknown
}

/** A snippet story: its body is markdown. */
export type SnippetStory = Story<StoryContent & { body?: string }>

/** An image or file field of the content service. */
export interface Asset {
  filename: string
  alt?: string | null
  title?: string | null
  [key: string]: unknown
}

/** A link field: a plain address or a link record of the content service. */
export type LinkField = string | { url?: string; cached_url?: string; linktype?: string; [key: string]: unknown }

/** One footer link; `items` nests it up to three levels deep. */
export interface FooterLink {
  title: string
  url: string
  items: FooterLink[]
}

/** One footer column of links. */
export interface FooterColumn {
  title: string
  items: FooterLink[]
}

/** The schedule of a piece of scheduled content; every field is optional. */
export interface ContentSchedule {
  /** Week days ("monday", "Mon") or day numbers, 0 for Sunday. */
  days?: (string | number)[] | string | null
  /** "HH:mm", inclusive. */
  from_time?: string | null
  /** "HH:mm", exclusive; earlier than `from_time` for a window past midnight. */
  to_time?: string | null
  /** Store codes, as a list or separated by commas. */
  store_codes?: string[] | string | null
  /** "delivery" or "pickup"; empty for both. */
  service_type?: string | null
}

/** What scheduled content is tested against. */
export interface ContentQuery {
  now: Date
  store_code: string | null
  service_type: string | null
}

/** The empty-cart content of a store; every field may be absent. */
export interface EmptyCartContent {
  button_text?: string
  button_to?: string
  top?: Asset | null
  bottom?: Asset | null
  [key: string]: unknown
}

/** The products of one menu category as the menu caches them. */
export interface CategoryProductsEntry<T = unknown, F = unknown> extends ContentCacheEntry<T> {
  category: string
  filters: F[]
  /** The store and service type the list was priced for ("<storeId>|<serviceType>"), when known. */
  servedFor?: string
}
