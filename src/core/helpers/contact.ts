import { optionalText } from '@/core/helpers/read'
import { isValidUserId } from '@/core/helpers/userId'
import type { BasketCustomerInfo } from '@/core/records/basket'
import type { OrderCustomerInfo } from '@/core/records/checkout'

/** The record without its absent, null or empty-text fields, so merging it over another never blanks a field. */
export function compactObject<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined && v !== null && v !== '')) as Partial<T>
}

/** Anything that names a person's contact details the way the profile and the contact form do. */
export interface ContactSource {
  email?: unknown
  firstName?: unknown
  lastName?: unknown
  mobileNumber?: unknown
  /** A profile's engagement user id and marketing opt-ins. */
  userId?: unknown
  optinEmail?: unknown
  optinSms?: unknown
}

/**
 * The order's contact fields found in a customer profile, a guest's contact record or the
 * contact form's data, with a profile's known user id and the opt-ins it has given; a
 * field that is absent, empty or not of its kind is left out.
 */
export function toCustomerInfo(source: ContactSource | null | undefined): OrderCustomerInfo {
  if (!source) return {}
  const flag = (value: unknown) => (typeof value === 'boolean' ? value : undefined)
  return compactObject({
    firstName: optionalText(source.firstName),
    lastName: optionalText(source.lastName),
    emailAddress: optionalText(source.email),
    phoneNumber: optionalText(source.mobileNumber),
    userId: isValidUserId(source.userId) ? source.userId : undefined,
    optinEmail: flag(source.optinEmail),
    optinSms: flag(source.optinSms),
  })
}

/** A payer's full name as first and last name: the first word, then the rest ("" where there is none). */
export function splitFullName(fullName: unknown): { firstName: string; lastName: string } {
  const words = (optionalText(fullName) ?? '').trim().split(/\s+/).filter(Boolean)
  return { firstName: words[0] ?? '', lastName: words.slice(1).join(' ') }
}

export type PrefillData = Pick<
  BasketCustomerInfo,
  'userId' | 'optinEmail' | 'optinSms' | 'firstName' | 'lastName' | 'emailAddress' | 'phoneNumber'
>

/** The "prefillData" payload of an order's customer info: the user id, the opt-ins and the contact fields it holds. */
export function toPrefillData(info: Partial<OrderCustomerInfo> | Partial<BasketCustomerInfo> | null | undefined): PrefillData {
  if (!info) return {}
  const flag = (value: unknown) => (typeof value === 'boolean' ? value : undefined)
  return compactObject({
    userId: optionalText(info.userId),
    optinEmail: flag(info.optinEmail),
    optinSms: flag(info.optinSms),
    firstName: optionalText(info.firstName),
    lastName: optionalText(info.lastName),
    emailAddress: optionalText(info.emailAddress),
    phoneNumber: optionalText(info.phoneNumber),
  })
}
