import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { buildApp } from './app'
import type { ServerEnv } from './context'
import { createState, type State } from './state'

/** A parsed reply, read field by field in tests. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = Record<string, any>

/** The settings the local back end runs with in route tests. */
export const testEnv: ServerEnv = {
  siteUrl: 'http://localhost:8080',
  providerOrigin: 'http://127.0.0.1:8081',
  testHooks: true,
  appIds: [],
  storeAppId: 'app',
  uat: false,
}

export interface TestApp {
  app: FastifyInstance
  state: State
  /** Sends a request and hands back its status and parsed body. */
  call<T = Record<string, unknown>>(method: InjectOptions['method'], url: string, payload?: unknown): Promise<{ status: number; body: T }>
  /** Sends a request as one browser would: with the cookies earlier replies set. */
  inject(options: InjectOptions): Promise<LightMyRequestResponse>
}

/** The local back end with a fresh state, for route tests. Requests share one browser's cookies. */
export async function testApp(state: State = createState()): Promise<TestApp> {
  const app = await buildApp({ env: testEnv, state })
  const cookies = new Map<string, string>()
  const inject = async (options: InjectOptions) => {
    const jar = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ')
    const response = await app.inject({ ...options, headers: { ...(jar ? { cookie: jar } : {}), ...options.headers } })
    for (const cookie of response.cookies) cookies.set(cookie.name, cookie.value)
    return response
  }
  return {
    app,
    state,
    inject,
    async call(method, url, payload) {
      const response = await inject({ method, url, ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }) })
      return { status: response.statusCode, body: response.body ? response.json() : ({} as never) }
    },
  }
}

/**
 * Card data encrypted to a basket's capture-context key, as the app's own card form sends
 * it: the card under `data.paymentInformation.card`, with the capture context it was made under.
 */
export async function encryptCard(
  t: TestApp,
  basketId: string,
  card: Record<string, unknown>,
  { alg = 'RSA-OAEP', context }: { alg?: 'RSA-OAEP' | 'RSA-OAEP-256'; context?: string } = {},
): Promise<string> {
  const { CompactEncrypt, decodeJwt, importJWK } = await import('jose')
  const { captureContext } = (await t.call<Reply>('POST', `/api/ordering/baskets/${basketId}/payments/flex/capture-context`)).body
  const { jwk } = (decodeJwt(captureContext) as { flx: { jwk: import('jose').JWK } }).flx
  const key = await importJWK({ ...jwk, alg }, alg)
  const payload = { data: { paymentInformation: { card } }, context: context ?? captureContext, index: 0 }
  return new CompactEncrypt(new TextEncoder().encode(JSON.stringify(payload)))
    .setProtectedHeader({ alg, enc: 'A256GCM', kid: jwk.kid })
    .encrypt(key)
}

/** The seed's store that is open for pickup and delivery whenever tests run. */
export const OPEN_ALL_HOURS = 'ZST017'
