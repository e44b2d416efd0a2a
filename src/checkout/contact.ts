import type { BasketCustomerInfo } from '@/core/records/basket'
import type { OrderCustomerInfo } from '@/core/records/checkout'
import type { ProfileForm } from '@/core/composables/useProfileValidation'
import { compactObject } from '@/core/helpers/contact'
import { optionalText } from '@/core/helpers/read'

export { compactObject, toCustomerInfo } from '@/core/helpers/contact'

/** The contact form's fields from an order or basket contact record; a field it lacks stays absent. */
export function toContactForm(info: Partial<BasketCustomerInfo> | OrderCustomerInfo): Partial<ProfileForm> {
  return compactObject({
    firstName: optionalText(info.firstName),
    lastName: optionalText(info.lastName),
    email: optionalText(info.emailAddress),
    mobileNumber: optionalText(info.phoneNumber),
  })
}
