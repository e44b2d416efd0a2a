export {}

import 'vue-router'
import type { RouteParams } from 'vue-router'
declare module 'vue-router' {
  interface RouteMeta {
    /** The page needs an ordering session; without one the customer chooses delivery or pickup first. */
    requiresSession?: boolean
    /** The page is for signed-in customers; a guest is sent to the account home. */
    requiresAuth?: boolean
    /** Heading of pages that take their title from the route. */
    pageTitle?: string
    /** Starts the page's content requests as the app starts on it, once the configuration is in. */
    startContent?: (to: { params: RouteParams }) => void
  }
}
