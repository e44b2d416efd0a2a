/*
 * Drives the assembled server with in-process requests, so no port is opened, and checks how the
 * test hooks change what ordinary routes answer. Each test builds its own app and with it a fresh
 * state, so overrides, failure rules and counts do not carry over. Within a test the order
 * matters: a hook call changes that state and the requests after it show the change.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import type { ServerEnv } from './context'
import { testEnv } from './testing'

/**
 * Overrides are spread last, so a test can replace any default, including the identifiers set
 * here.
 */
const env = (overrides: Partial<ServerEnv> = {}): ServerEnv => ({
  ...testEnv,
  appIds: ['T.app', 'T.app.test', 'T.app.dev'],
  storeAppId: 'au.com.zestoro.app',
  ...overrides,
})

let app: FastifyInstance
// The optional call covers a first build that throws before anything is assigned.
afterEach(async () => app?.close())

describe('the local back end', () => {
  it('serves the configuration with test overrides until the next reset', async () => {
    app = await buildApp({ env: env() })
    expect((await app.inject('/api/discover')).json().flags.FEATURE_COMPONENT_MENU_NAVIGATION).toBe(true)
    await app.inject({ method: 'POST', url: '/__test/config', payload: { flags: { FEATURE_COMPONENT_MENU_NAVIGATION: false } } })
    expect((await app.inject('/api/discover')).json().flags.FEATURE_COMPONENT_MENU_NAVIGATION).toBe(false)
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await app.inject('/api/discover')).json().flags.FEATURE_COMPONENT_MENU_NAVIGATION).toBe(true)
  })

  it('fails the next matching requests as often as asked, then answers again', async () => {
    app = await buildApp({ env: env() })
    // The rule is used up by matching requests: with `times: 2` the first two get 503 and the
    // third gets 200. It gives no message, so the test accepts any string.
    await app.inject({
      method: 'POST',
      url: '/__test/fail',
      payload: { method: 'GET', path: '/api/discover', status: 503, code: 'Down', times: 2 },
    })
    const first = await app.inject('/api/discover')
    expect(first.statusCode).toBe(503)
    expect(first.json()).toEqual({ code: 'Down', message: expect.any(String) })
    expect((await app.inject('/api/discover')).statusCode).toBe(503)
    expect((await app.inject('/api/discover')).statusCode).toBe(200)
  })

  it('fails only the requests whose query holds the values a rule names', async () => {
    app = await buildApp({ env: env() })
    await app.inject({ method: 'POST', url: '/__test/fail', payload: { path: '/api/discover', query: { part: 'b' }, status: 503 } })
    expect((await app.inject('/api/discover?part=a')).statusCode).toBe(200)
    // Extra parameters do not stop a match: `x=1` is ignored and `part=b` is enough.
    expect((await app.inject('/api/discover?x=1&part=b')).statusCode).toBe(503)
  })

  it('counts requests by method and path since the last reset', async () => {
    app = await buildApp({ env: env() })
    await app.inject('/api/discover')
    // The count key is built from the path before the `?`, so this adds to `GET /api/discover` and
    // makes 2.
    await app.inject('/api/discover?x=1')
    expect((await app.inject('/__test/requests')).json().requests['GET /api/discover']).toBe(2)
    await app.inject({ method: 'POST', url: '/__test/reset' })
    // Empty even after the calls above, because requests under `/__test/` are never counted.
    expect((await app.inject('/__test/requests')).json().requests).toEqual({})
  })

  it.each([
    { payload: { path: 'no-slash' }, field: 'path' },
    { payload: { path: '/x', status: 200 }, field: 'status' },
    { payload: { path: '/x', extra: true }, field: 'additional' },
    { payload: 'not json', field: '' },
  ])('refuses a malformed failure rule ($field) with a 4xx and a code', async ({ payload }) => {
    app = await buildApp({ env: env() })
    // A string payload gets no JSON content type by itself. With the header set, `not json`
    // reaches the JSON parser and fails there.
    const reply = await app.inject({ method: 'POST', url: '/__test/fail', payload, headers: { 'content-type': 'application/json' } })
    expect(reply.statusCode).toBeGreaterThanOrEqual(400)
    expect(reply.statusCode).toBeLessThan(500)
    expect(reply.json().code).toEqual(expect.any(String))
  })

  it('has no test hooks in production', async () => {
    // With hooks off their routes are not registered, so the reset falls through to the not-found
    // handler.
    app = await buildApp({ env: env({ testHooks: false }) })
    expect((await app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404)
    expect((await app.inject('/api/discover')).json().configuration.testHooks).toBeUndefined()
  })

  it('answers an unknown API path with a 404 code, not the app page', async () => {
    app = await buildApp({ env: env() })
    const reply = await app.inject('/api/nothing-here')
    expect(reply.statusCode).toBe(404)
    expect(reply.json().code).toBe('NotFound')
  })

  it('serves the robots file of a test environment when asked to', async () => {
    app = await buildApp({ env: env({ uat: true }) })
    expect((await app.inject('/robots.txt')).body).toBe('User-agent: *\nDisallow: /\n')
  })
})
