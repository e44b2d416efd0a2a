import type { PaymentMethodRecord } from '@/core/records/payment'

/** The basket total is above the method's maximum; a maximum of 0 or none means no limit. */
export function exceedsMaxOrder(method: Pick<PaymentMethodRecord, 'maxOrderCharge'> | null | undefined, total: number): boolean {
  const max = method?.maxOrderCharge
  return typeof max === 'number' && max !== 0 && total > max
}
