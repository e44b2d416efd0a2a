/*
 * Drives the feature-flag routes through injected requests, without opening a network port. The
 * app is built anew before each test, and the tests count on it starting with no refreshes and no
 * impressions. Overrides, state dumps and resets go through the /__test hooks, while everything
 * else uses the public routes, so a test can compare what a route replied with what was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../app'
import { testEnv } from '../../testing'
import { REFRESH_LIMIT } from './index'

const device = 'device-0123456789'

let app: FastifyInstance

beforeEach(async () => {
  app = await buildApp({ env: testEnv })
})

/**
 * Calls without an argument share one device and so use up one allowance; another id gets a count
 * of its own.
 */
const refresh = (deviceId = device) => app.inject({ method: 'POST', url: '/api/engagement/feature-flags/refresh', payload: { deviceId } })
const impression = (featureFlagId: string, deviceId = device) =>
  app.inject({ method: 'POST', url: '/api/engagement/feature-flags/impressions', payload: { deviceId, featureFlagId } })

describe('engagement feature flags', () => {
  it('lists the seeded flags with test overrides applied', async () => {
    // Covers both override forms: a bare boolean sets only the enabled part, while an object can
    // bring properties too.
    await app.inject({
      method: 'POST',
      url: '/__test/config',
      payload: { featureFlags: { deal_builder_quantity_bar: true, new_flag: { enabled: true, properties: { max: 5 } } } },
    })
    const flags = (await app.inject('/api/engagement/feature-flags')).json().featureFlags
    // arrayContaining leaves room for other seeded flags and for any order, but each flag named
    // here must match in full.
    expect(flags).toEqual(
      expect.arrayContaining([
        { id: 'deal_builder_quantity_bar', enabled: true, properties: {} },
        { id: 'new_flag', enabled: true, properties: { max: 5 } },
      ]),
    )
    expect((await app.inject('/api/engagement/feature-flags/new_flag')).json().featureFlag.enabled).toBe(true)
    expect((await app.inject('/api/engagement/feature-flags/no_such_flag')).json()).toMatchObject({ code: 'FeatureFlagNotFound' })
  })

  it('refuses refreshes beyond the limit per device, with a rate-limited reply', async () => {
    // Uses up the allowance exactly, so the next call is the first one refused.
    for (let i = 0; i < REFRESH_LIMIT; i += 1) expect((await refresh()).statusCode).toBe(200)
    const refused = await refresh()
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toMatchObject({ code: 'RateLimited' })
    // The window of 60_000 ms divided by 1000, as text; a different REFRESH_WINDOW_MS needs a
    // different value here.
    expect(refused.headers['retry-after']).toBe('60')
    expect((await refresh('other-device-0001')).statusCode).toBe(200)
  })

  it('records one impression per flag and device, and none for an unknown flag', async () => {
    expect((await impression('custom_delivery_map')).json()).toEqual({ logged: true })
    // A repeat is still answered normally; only the logged flag tells that nothing was added.
    expect((await impression('custom_delivery_map')).json()).toEqual({ logged: false })
    expect((await impression('no_such_flag')).statusCode).toBe(404)
    // Exactly one entry may remain, which shows that neither the repeat nor the 404 left a trace.
    const recorded = (await app.inject('/__test/state')).json().engagement.featureFlagImpressions
    expect(recorded).toEqual([expect.objectContaining({ deviceId: device, featureFlagId: 'custom_delivery_map' })])
  })

  it.each([
    ['/api/engagement/feature-flags/refresh', {}],
    ['/api/engagement/feature-flags/refresh', { deviceId: 'bad id <script>' }],
    ['/api/engagement/feature-flags/impressions', { deviceId: device }],
  ])('answers a bad body to %s with a 400', async (url, payload) => {
    const reply = await app.inject({ method: 'POST', url, payload })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toMatchObject({ code: 'ValidationError' })
  })

  it('forgets impressions and refreshes on reset', async () => {
    // The <= sends one request more than the limit, so the device is already being refused before
    // the reset. Without that, the 200 below would prove nothing.
    for (let i = 0; i <= REFRESH_LIMIT; i += 1) await refresh()
    await impression('custom_delivery_map')
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await refresh()).statusCode).toBe(200)
    expect((await app.inject('/__test/state')).json().engagement.featureFlagImpressions).toEqual([])
  })
})
