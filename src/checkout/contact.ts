import type { BasketCustomerInfo } from '@/core/records/basket'
import type { OrderCustomerInfo } from '@/core/records/checkout'
import type { ProfileForm } from '@/account/composables/useProfileValidation'

/** The record without its absent, null or empty-text fields. */
export function compactObject<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined && v !== null && v !== '')) as Partial<T>
}

/** The contact form's fields from an order or basket contact record; a field it lacks stays absent. */
export function toContactForm(info: Partial<BasketCustomerInfo> | OrderCustomerInfo): Partial<ProfileForm> {
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined)
  return compactObject({
    firstName: text(info.firstName),
    lastName: text(info.lastName),
    email: text(info.emailAddress),
    mobileNumber: text(info.phoneNumber),
  })
}

/** The order's contact fields from the contact form. */
export function toCustomerInfo(form: Partial<ProfileForm>): OrderCustomerInfo {
  return compactObject({ firstName: form.firstName, lastName: form.lastName, emailAddress: form.email, phoneNumber: form.mobileNumber })
}
