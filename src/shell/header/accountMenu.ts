/*
 * Holds the account section's links in a fixed order and hands out the ones that fit the platform.
 * The shared list is never changed: each call filters it into a new array, though the entry
 * objects inside are the same ones.
 */
import { RouteNames } from '@/core/constants/routes'

export interface AccountMenuEntry {
  text: string
  path: string
  name: string
}

const ENTRIES: readonly AccountMenuEntry[] = [
  { text: 'My Profile', path: '/account/details', name: RouteNames.ACCOUNT_DETAILS },
  { text: 'Notifications', path: '/account/notifications', name: RouteNames.ACCOUNT_NOTIFICATIONS },
  { text: 'Rewards', path: '/account/rewards', name: RouteNames.ACCOUNT_VOUCHERS },
  { text: 'Payment Details', path: '/account/payment', name: RouteNames.ACCOUNT_PAYMENT },
  { text: 'Order History', path: '/account/history', name: RouteNames.ACCOUNT_HISTORY },
  { text: 'Security', path: '/account/security', name: RouteNames.ACCOUNT_SETTINGS },
]

/** The account section's pages; the app lock's "Security" exists inside the app shell only. */
export function accountMenuEntries(nativeApp: boolean): AccountMenuEntry[] {
  // Matches on the route name, not the text, so relabelling an entry leaves this intact. In a
  // browser five of the six entries remain, in their order.
  return ENTRIES.filter((entry) => nativeApp || entry.name !== RouteNames.ACCOUNT_SETTINGS)
}
