/*
 * Checks the discovery and experiment endpoints through injected requests against a built app. The
 * configuration tests compare the served keys with the constants the front end reads, then follow
 * an override from the test hook to the response and back out after a reset. The experiment test
 * does the same for the variant table, without the reset.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { testEnv } from '../testing'
import { FLAG_KEYS, PollingDefaults, SETTING_KEYS, URI_KEYS } from '../../src/core/constants/discover'

/**
 * Two distinct fixed origins, so an address expanded to the wrong one shows up in the exact
 * comparisons below.
 */
const env = { ...testEnv, siteUrl: 'http://localhost:9000', providerOrigin: 'http://127.0.0.1:9001' }

describe('GET /api/discover', () => {
  it('serves every key screens read, with addresses at this back end and the provider stand-ins', async () => {
    const app = await buildApp({ env })
    const config = (await app.inject('/api/discover')).json()
    expect(Object.keys(config.settings)).toEqual(expect.arrayContaining([...SETTING_KEYS]))
    expect(Object.keys(config.uris)).toEqual(expect.arrayContaining([...URI_KEYS]))
    expect(Object.keys(config.flags)).toEqual(expect.arrayContaining([...FLAG_KEYS]))
    expect(Object.keys(config.configuration.settings)).toEqual(expect.arrayContaining(Object.keys(PollingDefaults)))
    // The key is passed as the message so a failure names the address, and the closing group stops
    // a longer port such as 90001 from matching.
    for (const key of URI_KEYS) expect(config.uris[key], key).toMatch(/^http:\/\/(localhost:9000|127\.0\.0\.1:9001)(\/|$)/)
    expect(config.uris.URI_WEB_SECONDARY).toBe('http://localhost:9000')
    expect(config.uris.TRACKING_EMBED_URL).toBe('http://127.0.0.1:9001/tracker/embed/')
  })

  it('applies test overrides, which may name the same origins, until the next reset', async () => {
    const app = await buildApp({ env })
    await app.inject({
      method: 'POST',
      url: '/__test/config',
      payload: {
        flags: { FEATURE_COMPONENT_MENU_NAVIGATION: false },
        uris: { API_OFFER: '{SITE_URL}/offers' },
        configurationSettings: { TRACKING_POLLING_INTERVAL: 'abc' },
      },
    })
    const config = (await app.inject('/api/discover')).json()
    expect(config.flags.FEATURE_COMPONENT_MENU_NAVIGATION).toBe(false)
    // The placeholder is expanded after overrides are merged, so an overridden address may use it
    // as well.
    expect(config.uris.API_OFFER).toBe('http://localhost:9000/offers')
    // Overrides are served as given: text stays text even for an interval.
    expect(config.configuration.settings.TRACKING_POLLING_INTERVAL).toBe('abc')
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await app.inject('/api/discover')).json().flags.FEATURE_COMPONENT_MENU_NAVIGATION).toBe(true)
  })
})

describe('GET /api/experiments/assignments', () => {
  it('serves the A/B table with overrides; a variant may be text, as the experiment service may send it', async () => {
    const app = await buildApp({ env })
    const override = await app.inject({
      method: 'POST',
      url: '/__test/config',
      payload: { abtests: { 'cctt-7': 0, 'abtest-localisation-modal-postcode-errors': 'x' } },
    })
    expect(override.statusCode).toBe(200)
    const { assignments } = (await app.inject('/api/experiments/assignments')).json()
    // Nothing overrides cctt-10, so its 0 comes from the seed and shows that overrides are merged
    // over the table instead of replacing it.
    expect(assignments).toMatchObject({ 'cctt-7': 0, 'cctt-10': 0, 'abtest-localisation-modal-postcode-errors': 'x' })
  })
})
