import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { buildApp } from '../../app'
import { createState, type State } from '../../state'
import { CUSTOMER_PREFIX } from './customers'
import { signIn } from './tokens'
import type { CustomerRecord } from './records'

export interface CustomerTestApp {
  app: FastifyInstance
  state: State
  /** A call to the customer service; `token` signs it. */
  call(method: InjectOptions['method'], path: string, body?: unknown, token?: string): Promise<LightMyRequestResponse>
  /** A fresh reCAPTCHA token for the action, as the page script gets one. */
  recaptcha(action: string): Promise<string>
  /** A session for a customer of the seed, without going through a sign-in. */
  tokenFor(customerId: string): string
  customer(customerId: string): CustomerRecord
}

/** The local back end with its customer service, for route tests. */
export async function customerTestApp(options: { testHooks?: boolean } = {}): Promise<CustomerTestApp> {
  const state = createState()
  const app = await buildApp({
    env: {
      siteUrl: 'http://app.test',
      providerOrigin: 'http://providers.test',
      testHooks: options.testHooks ?? true,
      appIds: [],
      storeAppId: 'app',
      uat: false,
    },
    state,
  })
  const siteKey = String(state.seed.config.configuration.settings.RECAPTCHA_SITE_KEY ?? state.seed.config.settings.RECAPTCHA_SITE_KEY)
  const customer = (customerId: string) => {
    const found = state.customers.get(customerId)
    if (!found) throw new Error(`The seed has no customer ${customerId}`)
    return found
  }
  return {
    app,
    state,
    call: (method, path, body, token) =>
      app.inject({
        method,
        url: `${CUSTOMER_PREFIX}${path}`,
        ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
        headers: token ? { authorization: `Bearer ${token}` } : {},
      }),
    recaptcha: async (action) =>
      (await app.inject({ method: 'POST', url: '/recaptcha/api/token', payload: { siteKey, action } })).json().token,
    tokenFor: (customerId) => signIn(state, customer(customerId)).jsonWebToken,
    customer,
  }
}
