/*
 * Tests the maps routes through a complete test app, rebuilt for each test. The geocoder cases
 * read the `status` in the JSON body, since that is where it reports a refusal, while the script
 * route is judged by its HTTP status.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../../testing'

let t: TestApp
/**
 * Has to equal the maps key in the test app's configuration, or every lookup would come back as
 * `REQUEST_DENIED`.
 */
const KEY = 'local-maps-key'

beforeEach(async () => {
  t = await testApp()
})

async function geocode(latlng: string, key = KEY) {
  const response = await t.inject({ method: 'GET', url: `/maps/api/geocode/json?${new URLSearchParams({ latlng, key })}` })
  return response.json() as { status: string; results: { formatted_address: string; address_components: { types: string[] }[] }[] }
}

/**
 * With no results this gives an empty list, so the `street_number` check reads false instead of
 * throwing.
 */
const types = (reply: Awaited<ReturnType<typeof geocode>>) => reply.results[0]?.address_components.flatMap((c) => c.types) ?? []

describe('the maps stand-in', () => {
  // The second point is 0.0018 degrees of longitude west of the first, roughly 166 m at this
  // latitude: beyond the 100 m address radius but well inside the 2000 m street radius, so the
  // number is dropped.
  it.each([
    ['on a seeded address', '-33.8889,151.2078', 'OK', '10 Foveaux Street, Surry Hills NSW 2010, Australia', true],
    ['a street away from any number', '-33.8889,151.2060', 'OK', 'Foveaux Street, Surry Hills NSW 2010, Australia', false],
    ['far from every address', '-25.0,135.0', 'ZERO_RESULTS', undefined, false],
  ])('reverse-geocodes a point %s', async (_case, latlng, status, formatted, numbered) => {
    const reply = await geocode(latlng)
    expect(reply.status).toBe(status)
    expect(reply.results[0]?.formatted_address).toBe(formatted)
    expect(types(reply).includes('street_number')).toBe(numbered)
  })

  it.each([
    ['a wrong key', '-33.8889,151.2078', 'nope', 'REQUEST_DENIED'],
    ['a point that is no point', 'north,west', KEY, 'INVALID_REQUEST'],
  ])('refuses %s', async (_case, latlng, key, status) => {
    expect((await geocode(latlng, key)).status).toBe(status)
  })

  it('serves its script for the configured key only, with the configuration unable to close the script', async () => {
    const denied = await t.inject({ method: 'GET', url: '/maps/api/js?key=other' })
    expect(denied.statusCode).toBe(403)
    // Changed while the app is running, which works because the route builds its configuration per
    // request. The value holds a closing script tag that must come out with its `<` escaped.
    t.state.overrides.uris = { URL_MAP_TILES_LIGHT: 'http://localhost:8080/tiles/</script><b>{z}' }
    const script = await t.inject({ method: 'GET', url: `/maps/api/js?key=${KEY}` })
    expect(script.statusCode).toBe(200)
    expect(script.headers['content-type']).toContain('javascript')
    expect(script.body).toContain('window.google.maps = maps')
    expect(script.body).not.toContain('</script>')
  })
})
