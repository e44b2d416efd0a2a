import type { OrderingErrorCode } from '@/core/api/ordering'
import { RouteNames } from './routes'

export const AppConstants = {
  /** Store code used while there is no valid basket. */
  NEW_SESSION_STORE_ID: '0',
  /** Routes never offered the date-time selector. */
  SESSION_VALIDATION_BLACKLIST: {
    NAME: [
      RouteNames.CHECKOUT,
      RouteNames.CARD_AUTH,
      RouteNames.ORDER,
      RouteNames.HAWAIIAN_PIZZA_GAME,
      RouteNames.TRACK_ORDER,
      RouteNames.FATAL,
      RouteNames.NOT_FOUND,
      RouteNames.PROCESS_ORDER,
      RouteNames.ZIP_CONFIRMATION,
      RouteNames.AFTERPAY_COMPLETE,
      RouteNames.QR,
      RouteNames.QR_BASKET,
      RouteNames.LOCATE,
    ] as string[],
    PATH: [/^\/oauth\//, /^\/order\//, /^\/completeafterpay\//, /^\/styleguide/] as RegExp[],
  },
  /** The content splash screen shows only on these routes. */
  CONTENT_SPLASH_SCREEN_WHITELIST: [RouteNames.LANDING, RouteNames.OFFERS, RouteNames.MENU_CATEGORY, RouteNames.CART] as string[],
  /** Lifetime of a cached content entry that has none of its own. */
  CACHE_DURATION_IN_MINUTES: 15,
  /** The address and store search runs only for a query longer than this. */
  LOCATION_SEARCH_QUERY_MIN_CHARACTERS: 3,
  ERROR_CODE: {
    /** The ordering back end's code for an expired basket. */
    EXPIRED_BASKET: 'BasketExpired' satisfies OrderingErrorCode,
  },
  /** Inactivity, in milliseconds, after which the app counts as idle. */
  TIME_TO_IDLE: 5 * 60 * 1000,
} as const
