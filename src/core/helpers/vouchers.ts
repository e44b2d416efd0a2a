import type { BasketDiscount, BasketDiscountValue, WalletVoucher } from '@/core/records/voucher'

function isDiscount(value: unknown): value is BasketDiscount {
  if (!value || typeof value !== 'object') return false
  const record = value as Partial<BasketDiscount>
  return typeof record.reference === 'string' || typeof record.campaignName === 'string'
}

/**
 * The cart-level discounts as a list: one record, a list of them or none (absent,
 * an empty record and an empty list all count as none). Entries that are no
 * discount record are dropped.
 */
export function normaliseBasketDiscounts(value: BasketDiscountValue | unknown): BasketDiscount[] {
  const list = Array.isArray(value) ? value : [value]
  return list.filter(isDiscount).map((discount) => ({
    campaignName: discount.campaignName ?? '',
    reference: discount.reference ?? '',
    amount: Number.isFinite(Number(discount.amount)) ? Number(discount.amount) : 0,
  }))
}

function expiryTime(voucher: WalletVoucher): number {
  const time = Date.parse(voucher.expiryDate)
  // A voucher whose date cannot be read goes last rather than first.
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time
}

/**
 * The wallet as every voucher list shows it: neither used nor expired, soonest
 * expiry first. Codes already pending on the basket are left out.
 */
export function availableWalletVouchers(
  vouchers: readonly WalletVoucher[] | null | undefined,
  pendingCodes: readonly string[] = [],
): WalletVoucher[] {
  const pending = new Set(pendingCodes)
  return (vouchers ?? [])
    .filter((voucher) => voucher && !voucher.isUsed && !voucher.isExpired && !pending.has(voucher.element?.voucher?.voucherCode))
    .sort((a, b) => expiryTime(a) - expiryTime(b))
}
