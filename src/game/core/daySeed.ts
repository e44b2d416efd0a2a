/** The zone whose calendar day picks the day's timeline, so every device plays the same one. */
export const GAME_DAY_ZONE = 'Australia/Perth'

/** "Y<year>M<zero-based month>D<day>seed" of the date in Perth, e.g. "Y2026M11D19seed" for 19 December 2026. */
export function daySeed(now: Date = new Date()): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: GAME_DAY_ZONE,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(now)
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value)
  return `Y${part('year')}M${part('month') - 1}D${part('day')}seed`
}
