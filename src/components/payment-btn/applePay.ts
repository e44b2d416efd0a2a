import { isRecord, optionalText } from '@/core/helpers/read'
import { validateName } from '@/core/helpers/validation'
import { PaymentType } from '@/core/constants/payment'
import type { ServiceCharge } from '@/core/records/basket'
import type { OrderCustomerInfo, PaymentInfo } from '@/core/records/checkout'
import { toBase64 } from './googlePay'

export interface ApplePayLineItem {
  label: string
  amount: string
  type: 'final'
}

export interface ApplePayContact {
  phoneNumber: string
  emailAddress: string
  givenName: string
  familyName: string
}

export interface ApplePayShippingMethod {
  label: string
  detail: string
  amount: string
  identifier: string
}

const amount = (value: number) => value.toFixed(2)
const item = (label: string, value: number): ApplePayLineItem => ({ label, amount: amount(value), type: 'final' })

/** The sheet's lines: the delivery charge, the subtotal, the other charges, and (in the app only) the total. */
export function applePaySummaryItems(
  delivery: ServiceCharge | null,
  others: readonly ServiceCharge[],
  subTotal: number,
  total?: { label: string; amount: number },
): ApplePayLineItem[] {
  return [
    ...(delivery ? [item(delivery.name, delivery.total)] : []),
    item('Subtotal', subTotal),
    ...others.map((charge) => item(charge.name, charge.total)),
    ...(total ? [item(total.label, total.amount)] : []),
  ]
}

/** The contact offered to the sheet, only when all four values are known; names fall back to the last Apple Pay payment's. */
export function applePayShippingContact(
  existing: Partial<OrderCustomerInfo>,
  stored: { firstName: string; lastName: string },
): ApplePayContact | null {
  const contact = {
    phoneNumber: existing.phoneNumber ?? '',
    emailAddress: existing.emailAddress ?? '',
    givenName: existing.firstName || stored.firstName,
    familyName: existing.lastName || stored.lastName,
  }
  return Object.values(contact).every(Boolean) ? contact : null
}

export function applePayShippingMethod(serviceType: string, fullAddress: string, displayDate: string, deliveryTotal: number) {
  return {
    label: serviceType,
    detail: `${fullAddress}\n${displayDate}`,
    amount: amount(deliveryTotal),
    identifier: serviceType.toLowerCase(),
  } satisfies ApplePayShippingMethod
}

/** The store's name as the sheet's total is labelled. */
export const applePayTotalLabel = (storeName: string) => `${storeName} Zestoro`

/** The wallet's name only when it passes the name check (blanks trimmed); otherwise the given stand-in name. */
export function walletName(name: unknown, fallback: string): string {
  const given = optionalText(name) ?? ''
  return validateName(given.trim().replace(/\s+/g, ' '), true) ? given : fallback
}

export interface ApplePayAuthorised {
  token: { paymentData: unknown; transactionIdentifier?: string; paymentMethod?: { network?: string } }
  contact: { givenName?: unknown; familyName?: unknown; phoneNumber?: unknown; emailAddress?: unknown }
}

/** The order's contact and payment from an authorised payment; on the web the payment data goes as base64 of its JSON. */
export function applePayOrderInfo(
  { token, contact }: ApplePayAuthorised,
  existing: Partial<OrderCustomerInfo>,
  web: boolean,
): { customerInfo: OrderCustomerInfo; paymentInfo: Partial<PaymentInfo> } {
  const data = token.paymentData
  return {
    paymentInfo: {
      reference: token.transactionIdentifier ?? '',
      paymentToken: web ? toBase64(JSON.stringify(data ?? null)) : typeof data === 'string' ? data : toBase64(JSON.stringify(data ?? null)),
      paymentType: PaymentType.APPLE_PAY.paymentType,
      cardNetwork: token.paymentMethod?.network ?? '',
    },
    customerInfo: {
      ...existing,
      phoneNumber: optionalText(contact.phoneNumber) ?? existing.phoneNumber,
      emailAddress: optionalText(contact.emailAddress) ?? existing.emailAddress,
      firstName: walletName(contact.givenName, 'Website'),
      lastName: walletName(contact.familyName, 'Customer'),
    },
  }
}

/** The contact of a native sheet's answer, its names inside `name`. */
export function nativeContact(value: unknown): ApplePayAuthorised['contact'] {
  const contact = isRecord(value) ? value : {}
  const name = isRecord(contact.name) ? contact.name : {}
  return { givenName: name.givenName, familyName: name.familyName, phoneNumber: contact.phoneNumber, emailAddress: contact.emailAddress }
}
