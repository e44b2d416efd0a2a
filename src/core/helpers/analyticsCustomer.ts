import { isRecord } from '@/core/helpers/read'

// Apart from the payload builders: the analytics every page starts apply it to each purchase event.

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/**
 * The customer fields the tag manager may see with a purchase. Names, e-mail,
 * phone and street address stay in the app: analytics need only who (the
 * engagement id), roughly where (state and postcode) and the opt-ins.
 */
export function analyticsCustomer(customer: unknown): Record<string, unknown> {
  const info = isRecord(customer) ? customer : {}
  const kept: Record<string, unknown> = {}
  const userId = text(info.userId)
  if (userId) kept.userId = userId
  const state = text(info.state)
  if (state) kept.state = state
  const postalCode = text(info.postalCode ?? info.postCode)
  if (postalCode) kept.postalCode = postalCode
  if (typeof info.optinEmail === 'boolean') kept.optinEmail = info.optinEmail
  if (typeof info.optinSms === 'boolean') kept.optinSms = info.optinSms
  return kept
}
