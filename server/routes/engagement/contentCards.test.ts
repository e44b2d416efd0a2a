/*
 * Exercises the content card routes end to end: cards go in through the test hook, devices fetch
 * them and log events, and the results are read back from the delivery route or the state hook. A
 * new app is built before each test, and the helpers below read the shared app variable when
 * called, so they reach the current one. Two device ids stand for separate browsers, which become
 * one user only where a test identifies them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../app'
import { testEnv } from '../../testing'
/**
 * Device ids have to satisfy the route schema, which turns down one as short as 'short'.
 */
const device = 'device-0123456789'
const other = 'device-9876543210'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildApp({ env: testEnv })
})
afterEach(async () => app.close())

/**
 * The replace flag is sent only when given, so a plain call takes the merging path of the hook.
 */
const seed = (cards: Record<string, unknown>[], replace?: boolean) =>
  app.inject({ method: 'POST', url: '/__test/content-cards', payload: { cards, ...(replace === undefined ? {} : { replace }) } })
const cards = async (deviceId = device) => (await app.inject(`/api/engagement/content-cards?deviceId=${deviceId}`)).json().cards
const post = (path: string, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: `/api/engagement/content-cards/${path}`, payload })
/**
 * Reads the raw event log, which the card routes themselves do not return.
 */
const events = async () => (await app.inject('/__test/state')).json().engagement.contentCardEvents

describe('content cards', () => {
  it('delivers seeded cards with defaults, leaving out expired ones, and replaces a card seeded again', async () => {
    expect(await cards()).toEqual([])
    // One minute ago, so the card counts as expired at delivery although seeding accepts it.
    const past = new Date(Date.now() - 60_000).toISOString()
    await seed([
      { id: 'hero', title: 'Hero', extras: { placement: 'hp_hero' } },
      { id: 'old', expiresAt: past },
    ])
    await seed([{ id: 'hero', title: 'Hero again' }])
    const [hero, ...rest] = await cards()
    expect(rest).toEqual([])
    // The second seeding gave just an id and a title; the rest comes from defaults, since a
    // replaced card is not merged with its predecessor.
    expect(hero).toMatchObject({ id: 'hero', title: 'Hero again', type: 'ab-classic-card', dismissible: true, viewed: false, extras: {} })
    await seed([{ id: 'only' }], true)
    expect((await cards()).map((card: { id: string }) => card.id)).toEqual(['only'])
  })

  it('delivers a card with an audience only to devices identified as one of its users, and never the audience itself', async () => {
    await seed([{ id: 'for-sam', audience: ['user-sam'] }, { id: 'for-all' }])
    // Ties the first device to user-sam; the other device stays anonymous and so matches no
    // audience.
    await app.inject({ method: 'POST', url: '/api/engagement/users/current', payload: { deviceId: device, userId: 'user-sam' } })
    const delivered = await cards()
    expect(delivered.map((card: { id: string }) => card.id)).toEqual(['for-sam', 'for-all'])
    expect(delivered[0]).not.toHaveProperty('audience')
    expect((await cards(other)).map((card: { id: string }) => card.id)).toEqual(['for-all'])
  })

  it('records every impression, click and dismissal, marks cards viewed and hides dismissed ones per device', async () => {
    await seed([{ id: 'a' }, { id: 'b' }, { id: 'fixed', dismissible: false }])
    // Three ids are sent, but the repeated 'a' is logged once, hence 2.
    expect((await post('impressions', { deviceId: device, contentCardIds: ['a', 'a', 'b'] })).json()).toEqual({ logged: 2 })
    expect((await post('clicks', { deviceId: device, contentCardId: 'a' })).statusCode).toBe(200)
    expect((await post('dismissals', { deviceId: device, contentCardId: 'b' })).statusCode).toBe(200)
    // The refused dismissal leaves no event, which is why 'fixed' is missing from the log below.
    expect((await post('dismissals', { deviceId: device, contentCardId: 'fixed' })).json()).toMatchObject({
      code: 'ContentCardNotDismissible',
    })
    expect((await events()).map(({ kind, contentCardId }: { kind: string; contentCardId: string }) => `${kind}:${contentCardId}`)).toEqual([
      'impression:a',
      'impression:b',
      'click:a',
      'dismissal:b',
    ])
    // Card 'b' is gone through its dismissal, 'a' is viewed through its impression, and 'fixed'
    // had no impression logged.
    const mine = await cards()
    expect(mine.map((card: { id: string; viewed: boolean }) => [card.id, card.viewed])).toEqual([
      ['a', true],
      ['fixed', false],
    ])
    // Neither device has identified as a user, so the events of one do not affect the other.
    expect((await cards(other)).map((card: { id: string }) => card.id)).toEqual(['a', 'b', 'fixed'])
    // Refreshing applies the same filter as listing: three cards less the dismissed one.
    expect((await post('refresh', { deviceId: device })).json().cards).toHaveLength(2)
  })

  it('keeps a card dismissed for the user on every device the user signed in on', async () => {
    await seed([{ id: 'a' }, { id: 'b' }])
    for (const deviceId of [device, other])
      await app.inject({ method: 'POST', url: '/api/engagement/users/current', payload: { deviceId, userId: 'user-42' } })
    await post('dismissals', { deviceId: device, contentCardId: 'a' })
    // The dismissal came from the first device and reaches this one through the shared user; the
    // anonymous device in the next check still gets both cards.
    expect((await cards(other)).map((card: { id: string }) => card.id)).toEqual(['b'])
    expect((await cards('device-anonymous-1')).map((card: { id: string }) => card.id)).toEqual(['a', 'b'])
  })

  it('refuses to log a card it never delivered, and records nothing of that request', async () => {
    await seed([{ id: 'a' }])
    // Card 'a' exists, yet it is not logged either, because the ids are checked together before
    // anything is recorded.
    expect((await post('impressions', { deviceId: device, contentCardIds: ['a', 'ghost'] })).json()).toMatchObject({
      code: 'ContentCardNotFound',
    })
    expect((await post('clicks', { deviceId: device, contentCardId: 'ghost' })).statusCode).toBe(404)
    expect(await events()).toEqual([])
  })

  // The cases break one rule apiece: an empty list, characters not allowed in a card id, a device
  // id that is too short, a missing card id, and an unexpected property.
  it.each([
    ['impressions', { deviceId: device, contentCardIds: [] }],
    ['impressions', { deviceId: device, contentCardIds: ['<script>'] }],
    ['clicks', { deviceId: 'short', contentCardId: 'a' }],
    ['dismissals', { deviceId: device }],
    ['refresh', { deviceId: device, extra: true }],
  ])('answers a bad body to %s with a 400', async (path, payload) => {
    const reply = await post(path, payload)
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toMatchObject({ code: 'ValidationError' })
  })

  it('refuses seeded cards with bad fields or times', async () => {
    expect((await seed([{ id: 'a', type: 'banner' }])).statusCode).toBe(400)
    // 'yesterday' passes the schema as a string and is turned down by the date check in the
    // handler; the other two cards fail the schema itself.
    expect((await seed([{ id: 'a', created: 'yesterday' }])).statusCode).toBe(400)
    expect((await seed([{ id: 'a', extras: { n: { deep: true } } }])).statusCode).toBe(400)
  })

  it('offers the seeding hook only with test hooks on, and forgets cards on reset', async () => {
    await seed([{ id: 'a' }])
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect(await cards()).toEqual([])
    // A second app with the hooks off; this test closes it itself because afterEach closes just
    // the shared one.
    const production = await buildApp({ env: { ...testEnv, testHooks: false } })
    expect((await production.inject({ method: 'POST', url: '/__test/content-cards', payload: { cards: [] } })).statusCode).toBe(404)
    await production.close()
  })
})
