import type { BasketCustomerInfo } from '@/core/records/basket'
import type { OrderCustomerInfo } from '@/core/records/checkout'
import type { ProfileForm } from '@/core/composables/useProfileValidation'
import { compactObject } from '@/core/helpers/contact'

export { compactObject, toCustomerInfo } from '@/core/helpers/contact'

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
