import type { TrackerOrderDetails } from '@/core/records/tracker'
import { dayjs, ISO_WITH_OFFSET, parseKeepOffset } from '@/core/helpers/dates'

/** Whole minutes to arrival, at least 1; null when there is no estimate or it has passed. */
export function etaMinutes(details: TrackerOrderDetails | null | undefined): number | null {
  const minutes = details?.minutesToETA
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes < 0) return null
  return Math.max(1, Math.ceil(minutes))
}

/**
 * When the tracker's estimate puts the driver at the door: now, to the minute, plus the
 * minutes the ETA badge shows, written in the offset of the expected time it replaces, so
 * the badge and "Arriving at" tell the same time. Undefined without an estimate, or without
 * an expected time to take the offset from.
 */
export function arrivalFromEta(details: TrackerOrderDetails | null | undefined, expected: unknown, now = Date.now()): string | undefined {
  const minutes = etaMinutes(details)
  if (minutes === null) return undefined
  const current = parseKeepOffset(expected)
  if (!current.isValid()) return undefined
  return dayjs(Math.floor(now / 60_000) * 60_000 + minutes * 60_000)
    .utcOffset(current.utcOffset())
    .format(ISO_WITH_OFFSET)
}
