/*
 * A payment type read as a method id, kept apart from the method table so that the
 * store can check a return's type without loading every method with the first page.
 */

/** The id of the PayPal method, which "PayPal Pay in 4" is paid through as well. */
export const PAYPAL_METHOD_ID = 'paypal'

/** A payment type as a method id: lower-cased without spaces; "paypalpayin4" counts as "paypal". */
export function paymentTypeId(paymentType: string | null | undefined): string {
  const key = (paymentType ?? '').toLowerCase().replace(/\s+/g, '')
  return key === 'paypalpayin4' ? PAYPAL_METHOD_ID : key
}
