/**
 * The hours the game may be played, in Brisbane time: "16-2" admits 16:00 up to 02:00 (the
 * end hour is not included, and a window may run past midnight); "0-24" admits every hour.
 */
export const DEFAULT_PLAY_HOURS = '16-2'

export interface PlayWindow {
  from: number
  to: number
}

/** Reads a window setting; a missing or malformed one gives the default window. */
export function parsePlayWindow(setting: string | undefined | null): PlayWindow {
  const match = /^\s*(\d{1,2})\s*-\s*(\d{1,2})\s*$/.exec(setting ?? '')
  const from = match ? Number(match[1]) : NaN
  const to = match ? Number(match[2]) : NaN
  if (!(from >= 0 && from <= 23 && to >= 0 && to <= 24)) return parsePlayWindow(DEFAULT_PLAY_HOURS)
  return { from, to }
}

/** Whether the hour (0 to 23) lies in the window. A window whose ends meet admits every hour. */
export function inPlayWindow(hour: number, window: PlayWindow): boolean {
  const { from, to } = window
  if (from === to % 24) return true
  return from < to ? hour >= from && hour < to : hour >= from || hour < to
}

const BRISBANE_HOUR = new Intl.DateTimeFormat('en-AU', { timeZone: 'Australia/Brisbane', hour: '2-digit', hourCycle: 'h23' })

/** The hour, 0 to 23, in Brisbane at that moment. */
export function brisbaneHour(now: Date): number {
  return Number(BRISBANE_HOUR.formatToParts(now).find((part) => part.type === 'hour')?.value ?? '0') % 24
}

export const BLOCKER_TEXT = 'Sorry this game is only available between 4pm (AEST) and 2am (AEST)'

/** The score as the engagement service keeps it: fixed-point with four decimals. */
export function reportedScore(score: number): string {
  return (Number.isFinite(score) ? score : 0).toFixed(4)
}
