import { text } from '@/core/helpers/read'
import type { GroupedBasketItem } from '@/core/records/basket'
import type { BasketDiscount, PendingVoucher, WalletVoucher } from '@/core/records/voucher'

/** A voucher as the cart shows it: pending, applied to a line, or applied to the whole cart. */
export type CartVoucher = PendingVoucher | GroupedBasketItem | BasketDiscount

type Loose = Partial<
  Record<
    | 'name'
    | 'campaignName'
    | 'productName'
    | 'productDescription'
    | 'termsAndConditions'
    | 'slug'
    | 'reference'
    | 'groupedBasketItemId'
    | 'voucherCode',
    unknown
  >
> & {
  isDealBuilder?: unknown
  campaignId?: unknown
}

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

export const voucherKey = (prefix: string, voucher: CartVoucher, index: number): string =>
  `${prefix}-${String((voucher as Loose).campaignId ?? '')}-${index}`

/** The applied vouchers: the grouped lines with a code, then the cart-level discounts. */
export function appliedVouchers(groupedBasketItems: GroupedBasketItem[], discounts: BasketDiscount[]): CartVoucher[] {
  return [...groupedBasketItems.filter((g) => Boolean(g.voucherCode)), ...discounts]
}

export { formatExpiry } from '@/core/helpers/calendarDate'

export const walletCode = (voucher: WalletVoucher): string => text(voucher?.element?.voucher?.voucherCode)

/** The wallet's usable vouchers, soonest to expire first. */
export function usableWallet(vouchers: WalletVoucher[] | null | undefined): WalletVoucher[] {
  const time = (v: WalletVoucher) => {
    const t = new Date(v.expiryDate).getTime()
    return Number.isNaN(t) ? Number.POSITIVE_INFINITY : t
  }
  return (vouchers ?? []).filter((v) => v && !v.isUsed && !v.isExpired).sort((a, b) => time(a) - time(b))
}

/**
 * The wallet without the vouchers already on the basket: a pending voucher's code, an
 * applied line's code, and a cart-level discount's code, which it carries as its
 * `reference`. Codes compare without regard to case, as the basket service takes them.
 */
export function availableWallet(wallet: WalletVoucher[], pending: PendingVoucher[], applied: CartVoucher[]): WalletVoucher[] {
  if (wallet.length === 0) return []
  const codes = [
    ...pending.map((v) => text(v.voucherCode)),
    ...applied.flatMap((v) => [text((v as Loose).voucherCode), text((v as Loose).reference)]).filter(Boolean),
  ]
  const inUse = new Set(codes.map((code) => code.toUpperCase()))
  return wallet.filter((v) => !inUse.has(walletCode(v).toUpperCase()))
}
