import type { TrackerOrderDetails } from '@/core/records/tracker'

/** Whole minutes to arrival, at least 1; null when there is no estimate or it has passed. */
export function etaMinutes(details: TrackerOrderDetails | null | undefined): number | null {
  const minutes = details?.minutesToETA
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes < 0) return null
  return Math.max(1, Math.ceil(minutes))
}
