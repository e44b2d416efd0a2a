import type { App } from 'vue'
import { abtests, type AbTests } from '@/core/abtests'
import { filters, type Filters } from '@/core/helpers/filters'

/** Makes the experiment table and the display filters global properties of every component. */
export const globalProperties = {
  install(app: App) {
    app.config.globalProperties.$abtests = abtests
    app.config.globalProperties.$filters = filters
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** A/B key to variant; an absent key matches no variant. */
    $abtests: AbTests
    /** Display functions: `toCurrency`, `zeroFill`, `pluralize`, `splitWords`. */
    $filters: Filters
  }
}
