export {}

import 'vue-router'
declare module 'vue-router' {
  interface RouteMeta {
    /** Heading of pages that take their title from the route. */
    pageTitle?: string
  }
}
