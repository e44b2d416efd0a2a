import type { OrderDetails } from '@/core/records/order'
import type { ServiceCharge } from '@/core/records/basket'
import { cardTypeInfo } from '@/core/helpers/payment'

export interface SummaryAddress {
  address: string
  suburb: string
  postCode: string
  state: string
}

/** The address of the summary's right column: the store's for a pickup, else the customer's. */
export function summaryAddress(order: OrderDetails): SummaryAddress | null {
  if (order.serviceType === 'Pickup') {
    const s = order.storeInfo ?? {}
    return { address: s.addressLine1 ?? '', suburb: s.city ?? '', postCode: s.postCode ?? '', state: s.state ?? '' }
  }
  const c = order.customerInfo
  if (!c || !c.address) return null
  return { address: c.address ?? '', suburb: c.city ?? '', postCode: c.postCode ?? c.postalCode ?? '', state: c.state ?? '' }
}

/** The address block's three lines; a line without a postcode holds the state alone. */
export function addressLines(address: SummaryAddress): string[] {
  return [`${address.address},`, `${address.suburb},`, address.postCode ? `${address.postCode}, ${address.state}` : address.state]
}

/** The delivery fee lines and the other charges; only charges above 0 are listed, but any other charge earns a subtotal. */
export function splitCharges(charges: ServiceCharge[] | undefined) {
  const all = charges ?? []
  const delivery = all.filter((c) => c.serviceChargeType === 'Delivery')
  const other = all.filter((c) => c.serviceChargeType !== 'Delivery')
  return { delivery: delivery.filter((c) => c.total > 0), other: other.filter((c) => c.total > 0), showSubtotal: other.length > 0 }
}

/** The card an order was paid with, as its summary names it ("Visa ending in 1111"); "" for other payments. */
export function paidCardLine(paymentInfo: OrderDetails['paymentInfo'] | undefined): string {
  const digits = /(\d{4})$/.exec(paymentInfo?.maskedCard ?? '')?.[1]
  if (!digits) return ''
  const type = paymentInfo?.cardType ?? ''
  const brand = cardTypeInfo(type)?.id ?? (/^[A-Za-z][A-Za-z ]{0,20}$/.test(type) ? type : 'Card')
  return `${brand === 'CreditCard' ? 'Card' : brand} ending in ${digits}`
}
