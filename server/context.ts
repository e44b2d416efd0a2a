import type { State } from './state'

export interface ServerEnv {
  /** Address of the app as customers reach it. */
  siteUrl: string
  /** Origin of the payment-provider stand-ins. */
  providerOrigin: string
  /** Test hooks and test-build switches are only on outside production. */
  testHooks: boolean
  /** App identifiers for the universal-links file: production, test and development builds. */
  appIds: string[]
  /** The store app's identifier named by the web manifest. */
  storeAppId: string
  /** Serve the robots file that disallows everything (test environments). */
  uat: boolean
  /** The content service's preview token; only with it are draft stories served. Never sent to a browser. */
  cmsPreviewToken?: string
}

/** What every route module of the local back end is given. */
export interface RouteContext {
  state: State
  env: ServerEnv
}
