import { isWebAddress } from './safeLinks'
import { useDiscoverStore } from '@/core/stores/discover'
import { PollingDefaults, type PollingKey } from '@/core/constants/discover'

// The delivery and pickup windows are read apart: the header's due time needs them, and nothing else here.
export { fulfilmentWindowMinutes, leadingMinutes } from './fulfilmentWindow'

/** The longest delay a browser timer keeps; anything longer fires at once. */
const MAX_TIMER_MS = 2_147_483_647

/**
 * A whole number above 0, given as a number or as digits; anything else (absent,
 * empty, 0, negative, fractional, not a number) gives null.
 */
export function positiveWholeNumber(value: unknown): number | null {
  let number: number
  if (typeof value === 'number') number = value
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) number = Number(value)
  else return null
  return Number.isSafeInteger(number) && number > 0 ? number : null
}

/**
 * A polling value of `configuration.settings` in milliseconds. A value that is not a
 * positive whole number of seconds, or too long for a timer, gives the default, so a
 * bad setting can never start a 0 ms timer.
 */
export function parseSeconds(key: PollingKey, defaultSeconds: number = PollingDefaults[key]): number {
  const seconds = positiveWholeNumber(useDiscoverStore().configuration?.settings?.[key])
  return seconds !== null && seconds * 1000 <= MAX_TIMER_MS ? seconds * 1000 : defaultSeconds * 1000
}

/** Product ids of the toppings left out when a topping change is compared with a product's limits. */
export function excludedToppingIds(): string[] {
  const list = useDiscoverStore().settings.EXCLUDED_MAX11_PIZZA_INGREDIENTS
  if (list === undefined || list === null) return []
  return String(list)
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)
}

/**
 * The base address of the delivery tracker: the origin of `TRACKING_EXTERNAL_URL`.
 * Null, with a console warning, when it is not configured or is not an http(s) address;
 * the order page then does not poll the tracker.
 */
export function trackerBase(): string | null {
  const address = useDiscoverStore().uris.TRACKING_EXTERNAL_URL?.trim()
  if (!address) {
    console.warn('TRACKING_EXTERNAL_URL not configured')
    return null
  }
  if (isWebAddress(address)) return new URL(address).origin
  console.warn('Invalid TRACKING_EXTERNAL_URL')
  return null
}
