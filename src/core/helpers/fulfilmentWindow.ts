import { useDiscoverStore } from '@/core/stores/discover'

/** A whole number of minutes from the leading digits of a setting; 0 when there are none. */
export function leadingMinutes(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : 0
  const match = typeof value === 'string' ? /^\s*(\d+)/.exec(value) : null
  return match ? Number(match[1]) : 0
}

/** Length in minutes of the delivery or pickup window, or null when none is configured. */
export function fulfilmentWindowMinutes(serviceType: string | null | undefined): number | null {
  const type = (serviceType ?? '').toLowerCase()
  const key = type === 'delivery' ? 'FULFILMENT_SLOT_DELIVERY' : type === 'pickup' ? 'FULFILMENT_SLOT_PICKUP' : null
  // Read as a whole number of minutes from its leading digits ("15", "15 minutes"); anything else counts as absent.
  return key ? leadingMinutes(useDiscoverStore().settings[key]) || null : null
}
