/*
 * Covers the two voucher helpers: one turns whatever the basket holds as discounts into a clean
 * list, the other picks and orders the wallet vouchers on offer. Both are called directly with
 * plain records and keep nothing between calls.
 */
import { describe, expect, it } from 'vitest'
import { availableWalletVouchers, normaliseBasketDiscounts } from './vouchers'
import type { WalletVoucher } from '@/core/records/voucher'

const discount = { campaignName: 'Tuesday', reference: 'TUE20', amount: 5 }

describe('normaliseBasketDiscounts', () => {
  // A record counts as a discount once its reference or campaign name is a string, so {} is
  // dropped like null.
  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['an empty record', {}, []],
    ['an empty list', [], []],
    ['one record', discount, [discount]],
    ['a list', [discount, { ...discount, reference: 'X' }], [discount, { ...discount, reference: 'X' }]],
    ['a list with junk in it', [discount, 'oops', null], [discount]],
  ])('reads %s', (_name, value, expected) => expect(normaliseBasketDiscounts(value)).toEqual(expected))

  it('reads a text amount as a number and an unreadable one as 0', () => {
    expect(normaliseBasketDiscounts({ reference: 'A', amount: '4.5' })).toEqual([{ campaignName: '', reference: 'A', amount: 4.5 }])
    // "lots" converts to NaN, which is replaced by 0 so that sums over amounts stay finite.
    expect(normaliseBasketDiscounts({ reference: 'A', amount: 'lots' })[0].amount).toBe(0)
  })
})

describe('availableWalletVouchers', () => {
  const voucher = (id: number, expiryDate: string, extra: Partial<WalletVoucher> = {}): WalletVoucher => ({
    id,
    isUsed: false,
    isExpired: false,
    expiryDate,
    element: { voucher: { voucherCode: `CODE${id}`, description: `Voucher ${id}`, imageUrl: '' } },
    ...extra,
  })

  it('keeps vouchers neither used nor expired, soonest expiry first, unreadable dates last', () => {
    const list = [
      voucher(1, '2030-05-01'),
      voucher(2, '2030-01-01', { isUsed: true }),
      voucher(3, 'someday'),
      voucher(4, '2030-02-01'),
      voucher(5, '2029-01-01', { isExpired: true }),
    ]
    // An unreadable date sorts as infinitely late, which puts voucher 3 behind May.
    expect(availableWalletVouchers(list).map((v) => v.id)).toEqual([4, 1, 3])
    // Sorting happens on the filtered copy; the caller's list must keep its order.
    expect(list.map((v) => v.id)).toEqual([1, 2, 3, 4, 5])
  })

  it('leaves out a code already pending on the basket', () => {
    expect(availableWalletVouchers([voucher(1, '2030-01-01'), voucher(2, '2030-02-01')], ['CODE1']).map((v) => v.id)).toEqual([2])
  })

  it('takes a missing list as empty', () => expect(availableWalletVouchers(undefined)).toEqual([]))
})
