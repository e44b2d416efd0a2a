/*
 * Checks the pure helpers of the rewards page with tables of inputs and results: expiry badges,
 * the history list, the tab kept in the URL hash, and the claim read from a reward's URL. Time is
 * passed in as a fixed `now`, so results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import type { WalletVoucher } from '@/core/records/voucher'
import { claimOfRewardUrl, expiryBadge, hashOfTab, historyVouchers, tabFromHash } from './rewards'

const now = new Date('2026-06-15T10:00:00Z')
/**
 * An ISO time `h` hours from `now`; negative values lie in the past.
 */
const hours = (h: number) => new Date(now.getTime() + h * 3_600_000).toISOString()

describe('expiryBadge', () => {
  // Days are rounded down: 3 days 23 hours is 95 hours, 95 / 24 = 3.96, so "3 days". Up to 3 days
  // is urgent, 4 to 7 a warning, 8 normal. Something 5 hours gone still reads "Expires today"; 2
  // days gone has no badge.
  it.each([
    ['no end', null, null],
    ['3 days 23 hours', hours(3 * 24 + 23), { text: 'Expires in 3 days', emphasis: 'urgent' }],
    ['1 day', hours(24), { text: 'Expires in 1 day', emphasis: 'urgent' }],
    ['4 days', hours(4 * 24), { text: 'Expires in 4 days', emphasis: 'warning' }],
    ['7 days 5 hours', hours(7 * 24 + 5), { text: 'Expires in 7 days', emphasis: 'warning' }],
    ['8 days', hours(8 * 24), { text: 'Expires in 8 days', emphasis: 'normal' }],
    ['an hour', hours(1), { text: 'Expires today', emphasis: 'urgent' }],
    ['gone 5 hours ago', hours(-5), { text: 'Expires today', emphasis: 'urgent' }],
    ['gone 2 days ago', hours(-48), null],
    ['not a date', 'soon', null],
  ])('%s', (_name, expiresAt, badge) => {
    expect(expiryBadge(expiresAt, now)).toEqual(badge)
  })
})

describe('historyVouchers', () => {
  const voucher = (id: string, isUsed: boolean, isExpired: boolean, expiryDate: string) =>
    ({ id, isUsed, isExpired, expiryDate, element: { voucher: { voucherCode: id, description: id, imageUrl: '' } } }) as WalletVoucher

  it('keeps used or expired vouchers of the last three months and those without a date', () => {
    // The cut-off is 15 March. The voucher on the edge parses as midnight UTC, ten hours earlier
    // in the day than `now`, and is still kept, so the time of day does not count. "usable" falls
    // within the range but is neither used nor expired.
    const vouchers = [
      voucher('used-next-month', true, false, '2026-07-15'),
      voucher('expired-2-months-ago', false, true, '2026-04-15'),
      voucher('expired-on-the-edge', false, true, '2026-03-15'),
      voucher('expired-5-months-ago', false, true, '2026-01-15'),
      voucher('used-no-date', true, false, ''),
      voucher('usable', false, false, '2026-04-01'),
    ]
    expect(historyVouchers(vouchers, now).map((v) => v.id)).toEqual([
      'used-next-month',
      'expired-2-months-ago',
      'expired-on-the-edge',
      'used-no-date',
    ])
  })
})

describe('the tab in the hash', () => {
  // The leading "#" is optional, and anything unknown or missing opens the first tab.
  it.each([
    ['#ready-to-claim', 1],
    ['history', 2],
    ['#my-rewards', 0],
    ['#nonsense', 0],
    ['', 0],
    [undefined, 0],
  ])('%s opens tab %i', (hash, index) => {
    expect(tabFromHash(hash)).toBe(index)
  })

  it('names no hash for the first tab', () => {
    expect([0, 1, 2].map(hashOfTab)).toEqual(['', '#ready-to-claim', '#history'])
  })
})

describe('claimOfRewardUrl', () => {
  // The base for relative URLs only; an absolute URL on another host is read just the same.
  const origin = 'https://app.test'
  // An empty or fractional number of days is dropped and the claim still goes ahead with the
  // campaign name alone.
  it.each([
    ['/account/rewards?campaignName=app-welcome-deal', { campaignName: 'app-welcome-deal' }],
    ['https://elsewhere.test/r?campaignName=x&voucherExpiryDays=30', { campaignName: 'x', voucherExpiryDays: 30 }],
    ['/r?campaignName=x&voucherExpiryDays=', { campaignName: 'x' }],
    ['/r?campaignName=x&voucherExpiryDays=2.5', { campaignName: 'x' }],
  ])('%s', (url, claim) => {
    expect(claimOfRewardUrl(url, origin)).toEqual(claim)
  })

  // "%20" decodes to a single space, which counts as no name.
  it.each([
    [null, 'Reward URL not found in card'],
    ['/r?voucherExpiryDays=3', 'Campaign name not found in reward URL'],
    ['/r?campaignName=%20', 'Campaign name not found in reward URL'],
  ])('refuses %s', (url, reason) => {
    expect(() => claimOfRewardUrl(url, origin)).toThrow(reason)
  })
})
