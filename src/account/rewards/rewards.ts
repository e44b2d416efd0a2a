import dayjs from 'dayjs'
import { RewardsTab } from '@/core/constants/signIn'
import type { AppDealClaim } from '@/core/records/customer'
import type { WalletVoucher } from '@/core/records/voucher'

/** The tabs in the order they are drawn; the hash of the first is none. */
export const REWARDS_TABS = [RewardsTab.MY_REWARDS, RewardsTab.READY_TO_CLAIM, RewardsTab.HISTORY] as const

export type BadgeEmphasis = 'urgent' | 'warning' | 'normal'

export interface ExpiryBadge {
  text: string
  emphasis: BadgeEmphasis
}

const DAY_MS = 86_400_000

/**
 * The badge above a reward's title: whole days to its end, counted toward zero, so
 * anything less than a day away (or gone less than a day ago) "Expires today". None
 * for a reward without an end, or one that ended a day or more ago.
 */
export function expiryBadge(expiresAt: string | null | undefined, now: Date = new Date()): ExpiryBadge | null {
  if (!expiresAt) return null
  const end = Date.parse(expiresAt)
  if (Number.isNaN(end)) return null
  const days = Math.trunc((end - now.getTime()) / DAY_MS)
  if (days < 0) return null
  const text = days === 0 ? 'Expires today' : days === 1 ? 'Expires in 1 day' : `Expires in ${days} days`
  const emphasis: BadgeEmphasis = days <= 3 ? 'urgent' : days <= 7 ? 'warning' : 'normal'
  return { text, emphasis }
}

/** Vouchers the customer can still use, in the order the service listed them. */
export const usableVouchers = (vouchers: WalletVoucher[]): WalletVoucher[] => vouchers.filter((v) => !v.isUsed && !v.isExpired)

/**
 * Used or expired vouchers whose expiry falls within the last three calendar months
 * (or later); one without an expiry date is always kept.
 */
export function historyVouchers(vouchers: WalletVoucher[], now: Date = new Date()): WalletVoucher[] {
  const since = dayjs(now).subtract(3, 'month')
  return vouchers.filter((voucher) => {
    if (!voucher.isUsed && !voucher.isExpired) return false
    if (!voucher.expiryDate) return true
    // An expiry date is a whole calendar day: one that ends on the edge still counts.
    const expiry = dayjs(voucher.expiryDate)
    return !expiry.isValid() || !expiry.isBefore(since, 'day')
  })
}

/** The tab a hash names ("#history" or "history"); an empty or unknown one is the first. */
export function tabFromHash(hash: string | null | undefined): number {
  const value = (hash ?? '').replace(/^#/, '')
  const index = REWARDS_TABS.indexOf(value as (typeof REWARDS_TABS)[number])
  return index < 0 ? 0 : index
}

/** The hash that holds a tab: none for the first. */
export const hashOfTab = (index: number): string => (index > 0 && index < REWARDS_TABS.length ? `#${REWARDS_TABS[index]}` : '')

/**
 * What a reward card's address asks to claim: its `campaignName`, and its `voucherExpiryDays`
 * when that is a whole number. Throws, with the reason, when the address names no campaign.
 */
export function claimOfRewardUrl(url: string | null | undefined, origin: string): AppDealClaim {
  if (!url) throw new Error('Reward URL not found in card')
  let query: URLSearchParams
  try {
    query = new URL(url, origin).searchParams
  } catch {
    throw new Error('Campaign name not found in reward URL')
  }
  const campaignName = query.get('campaignName')?.trim()
  if (!campaignName) throw new Error('Campaign name not found in reward URL')
  const days = query.get('voucherExpiryDays')?.trim()
  return days && /^\d+$/.test(days) ? { campaignName, voucherExpiryDays: Number(days) } : { campaignName }
}
