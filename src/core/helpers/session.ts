import { getActivePinia } from 'pinia'
import type { Basket } from '@/core/records/basket'
import { formatDueDate, formatDueWindow } from './dueTime'
import { fulfilmentWindowMinutes } from './fulfilmentWindow'

// The address helpers live apart, so the basket's store draws its header without the date library.
export { addressLine, basketAddress, shortAddressLine, type SessionAddress } from './address'

/**
 * A due time for display, in the time's own offset, never the device's:
 * "Saturday, October 4th at 6:30PM", or time only "6:30pm" followed by the end of
 * the fulfilment slot when one is configured ("6:30pm - 6:45pm").
 */
export function formatOrderDueAt(orderDueAt: string, basket?: Pick<Basket, 'serviceType'> | null, timeOnly = false): string {
  if (!timeOnly) return formatDueDate(orderDueAt)
  return formatDueWindow(orderDueAt, getActivePinia() ? fulfilmentWindowMinutes(basket?.serviceType) : null)
}
