import type { CacheExpiry } from '@/core/records/content'
import { AppConstants } from '@/core/constants/app'

/** Whether content with this expiry must be fetched again: absent, unreadable or reached. */
export function isCacheExpired(expiresAt: CacheExpiry, now = Date.now()): boolean {
  if (expiresAt === null || expiresAt === undefined || expiresAt === '') return true
  const time = typeof expiresAt === 'number' ? expiresAt : new Date(expiresAt).getTime()
  return !Number.isFinite(time) || time <= now
}

/** The expiry that lies this many minutes after now; a bad number gives now (expired at once). */
export function getTimeInXMinutes(minutes: number, now = Date.now()): number {
  return Number.isFinite(minutes) && minutes > 0 ? now + minutes * 60_000 : now
}

/** How long content the queries store stays fresh. */
export const CONTENT_CACHE_MINUTES: number = AppConstants.CACHE_DURATION_IN_MINUTES

/** The expiry of content stored now. */
export const contentExpiry = (now = Date.now()): number => getTimeInXMinutes(CONTENT_CACHE_MINUTES, now)

export const CacheHelper = { isCacheExpired, getTimeInXMinutes }
