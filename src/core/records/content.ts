export interface ContentCacheEntry<T = unknown> {
  cache: T | null
  expires_at: string | null
}
