import type { ContentCacheEntry } from '@/core/records/content'

/** Whether a cache entry must be fetched again: absent, never filled or past its expiry. */
export function isCacheExpired(entry: ContentCacheEntry | null | undefined, now = Date.now()): boolean {
  if (!entry || entry.cache === null || entry.cache === undefined || !entry.expires_at) return true
  const expires = new Date(entry.expires_at).getTime()
  return Number.isNaN(expires) || expires <= now
}

/** An ISO time the given number of minutes ahead. */
export function getTimeInXMinutes(minutes: number, now = Date.now()): string {
  return new Date(now + minutes * 60_000).toISOString()
}

export const CacheHelper = { isCacheExpired, getTimeInXMinutes }
