import { text } from '@/core/helpers/read'
import type { Basket, BasketCustomerInfo } from '@/core/records/basket'

/** A delivery address as sessions and the date-time selector pass it. */
export interface SessionAddress {
  address: string
  city: string
  state: string
  postalCode: string
  latitude: number | string | ''
  longitude: number | string | ''
}

const coordinate = (value: unknown): number | string | '' => (typeof value === 'number' || typeof value === 'string' ? value : '')

/** The basket's delivery address, with empty texts for parts it lacks. */
export function basketAddress(basket: Pick<Basket, 'customerInfo'> | null | undefined): SessionAddress {
  const info: BasketCustomerInfo = basket?.customerInfo ?? {}
  return {
    address: text(info.address),
    city: text(info.city),
    state: text(info.state),
    postalCode: text(info.postalCode),
    latitude: coordinate(info.latitude),
    longitude: coordinate(info.longitude),
  }
}

/** "10 Foveaux Street, Surry Hills NSW 2010", leaving out the parts that are missing. */
export function addressLine(info: Partial<BasketCustomerInfo> | null | undefined): string {
  if (!info) return ''
  const place = [info.city, info.state, info.postalCode].filter(Boolean).join(' ')
  return [info.address, place].filter(Boolean).join(', ')
}

/** The street and suburb alone, for narrow places such as the header. */
export function shortAddressLine(info: Partial<BasketCustomerInfo> | null | undefined): string {
  if (!info) return ''
  return [info.address, info.city].filter(Boolean).join(', ')
}
