import { RouteNames } from '@/core/constants/routes'

/** Routes whose header never shows the mobile delivery/pickup row. */
const NO_MOBILE_DISPOSITION: readonly string[] = [RouteNames.CARD_AUTH, RouteNames.CHECKOUT, RouteNames.ORDER, RouteNames.MEAL]

/** The mobile delivery/pickup row may show: a mobile viewport outside the payment, order and meal pages. */
export function showMobileDisposition(isMobileView: boolean, routeName: unknown): boolean {
  return isMobileView && !NO_MOBILE_DISPOSITION.includes(String(routeName ?? ''))
}

/**
 * What the header holds: the mobile row (selector, logo, toggle), the full set
 * (logo, summary, account, cart), or the logo only. `cctt10` is the variant of the
 * mobile-navigation experiment; an unset key matches neither variant.
 */
export type HeaderLayout = 'mobile-row' | 'full' | 'logo'

export function headerLayout(mobileDisposition: boolean, cctt10: number | undefined): HeaderLayout {
  if (!mobileDisposition) return 'full'
  if (cctt10 === 0) return 'mobile-row'
  return cctt10 === 1 ? 'full' : 'logo'
}

/** The account dropdown opens towards the side of the window its trigger sits on. */
export function menuPosition(triggerLeft: number, windowWidth: number): 'left' | 'right' {
  return windowWidth / 2 <= triggerLeft ? 'right' : 'left'
}
