import type { IconDefinition } from '@fortawesome/fontawesome-common-types'
import {
  faAward,
  faBell,
  faClockRotateLeft,
  faComments,
  faCreditCard,
  faHeadset,
  faIdCard,
  faLocationArrow,
  faLock,
} from '@/widgets/icons/glyphs'

export interface AccountMenuLink {
  label: string
  to: string
  /** The glyph's name, and the glyph itself: the account pages bring their own. */
  icon: string
  definition: IconDefinition
  /** The bell carries the unread dot. */
  unreadDot?: boolean
}

export interface AccountMenuContext {
  signedIn: boolean
  /** A viewport 640 px wide or narrower, where the home tiles offer rewards and notifications. */
  mobile: boolean
  /** Inside the app shell, where the app lock exists. */
  native: boolean
}

type Rule = (context: AccountMenuContext) => boolean

const signedIn: Rule = (c) => c.signedIn
const always: Rule = () => true

const LINKS: readonly (AccountMenuLink & { shown: Rule })[] = [
  { label: 'My Profile', to: '/account/details', icon: 'id-card', definition: faIdCard, shown: signedIn },
  { label: 'Rewards', to: '/account/rewards', icon: 'award', definition: faAward, shown: (c) => c.signedIn && !c.mobile },
  {
    label: 'Notifications',
    to: '/account/notifications',
    icon: 'bell',
    definition: faBell,
    unreadDot: true,
    shown: (c) => c.signedIn && !c.mobile,
  },
  { label: 'Track Order', to: '/track-order', icon: 'location-arrow', definition: faLocationArrow, shown: always },
  { label: 'Order History', to: '/account/history', icon: 'history', definition: faClockRotateLeft, shown: signedIn },
  { label: 'Payment Details', to: '/account/payment', icon: 'credit-card', definition: faCreditCard, shown: signedIn },
  { label: 'Security', to: '/account/security', icon: 'lock', definition: faLock, shown: (c) => c.signedIn && c.native },
  { label: 'Communication', to: '/account/communication', icon: 'comments', definition: faComments, shown: signedIn },
  { label: 'Support', to: '/support', icon: 'headset', definition: faHeadset, shown: always },
]

/** The account menu's links, in order, for who is looking and on what. */
export function accountMenuLinks(context: AccountMenuContext): AccountMenuLink[] {
  return LINKS.filter((link) => link.shown(context)).map(({ shown: _shown, ...link }) => link)
}
