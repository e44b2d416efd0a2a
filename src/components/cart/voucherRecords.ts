import type { GroupedBasketItem } from '@/core/records/basket'
import type { BasketDiscount, PendingVoucher } from '@/core/records/voucher'

/** A voucher as the cart shows it: pending, applied to a line, or applied to the whole cart. */
export type CartVoucher = PendingVoucher | GroupedBasketItem | BasketDiscount

type Loose = Partial<Record<'name' | 'campaignName' | 'productName' | 'productDescription' | 'termsAndConditions' | 'slug' | 'reference' | 'groupedBasketItemId' | 'voucherCode', unknown>> & {
  isDealBuilder?: unknown
  campaignId?: unknown
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The first identifier that removes the voucher, by the record's kind. */
export function removalOf(voucher: CartVoucher): { kind: 'reference' | 'groupedBasketItemId' | 'voucherCode'; id: string } | null {
  const v = voucher as Loose
  for (const kind of ['reference', 'groupedBasketItemId', 'voucherCode'] as const) {
    const id = text(v[kind])
    if (id) return { kind, id }
  }
  return null
}

export function voucherTitle(voucher: CartVoucher): string {
  const v = voucher as Loose
  return text(v.name) || text(v.campaignName) || text(v.productName)
}

export const voucherDescription = (voucher: CartVoucher): string => text((voucher as Loose).productDescription)
export const voucherTerms = (voucher: CartVoucher): string => text((voucher as Loose).termsAndConditions)

/** The deal to build, lower-cased for the meal route, when the voucher is one. */
export function dealSlug(voucher: CartVoucher): string {
  const v = voucher as Loose
  return v.isDealBuilder === true && text(v.slug) ? text(v.slug).toLowerCase() : ''
}

export const voucherKey = (prefix: string, voucher: CartVoucher, index: number): string => `${prefix}-${String((voucher as Loose).campaignId ?? '')}-${index}`

/** The applied vouchers: the grouped lines with a code, then the cart-level discounts. */
export function appliedVouchers(groupedBasketItems: GroupedBasketItem[], discounts: BasketDiscount[]): CartVoucher[] {
  return [...groupedBasketItems.filter((g) => Boolean(g.voucherCode)), ...discounts]
}
