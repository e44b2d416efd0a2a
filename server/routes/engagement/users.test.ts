/*
 * Checks identification, attribute changes and custom events by posting to the routes and then
 * reading the engagement part of the state dump. The tests send their requests one after another,
 * because what a change applies to depends on whether the device has identified by then. A new app
 * is built for each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../app'
import { testEnv } from '../../testing'
import { NO_USER_ID } from './users'

const deviceId = 'device-0123456789'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildApp({ env: testEnv })
})
afterEach(async () => app.close())

const post = (url: string, payload: Record<string, unknown>) => app.inject({ method: 'POST', url: `/api/engagement/${url}`, payload })
const attribute = (payload: Record<string, unknown>) => post('users/attributes', { deviceId, ...payload })
/**
 * The dump arrives as JSON, so users and anonymousAttributes are read as plain objects keyed by
 * id.
 */
const engagement = async () => (await app.inject('/__test/state')).json().engagement

describe('the engagement user', () => {
  it('applies attribute changes to the user the device identified as, and records each', async () => {
    // Sent before the device identifies, so it has to land among the anonymous attributes.
    await attribute({ operation: 'set', name: 'before', value: 'anonymous' })
    expect((await post('users/current', { deviceId, userId: 'user-42' })).json()).toEqual({ userId: 'user-42' })
    // The attribute does not exist yet and counts from 0, so the two increments give 1 and then 2.
    await attribute({ operation: 'increment', name: 'entries', amount: 1 })
    expect((await attribute({ operation: 'increment', name: 'entries', amount: 1 })).json()).toEqual({ name: 'entries', value: 2 })
    await attribute({ operation: 'addToArray', name: 'scores', value: '5' })
    await attribute({ operation: 'addToArray', name: 'scores', value: '4' })
    await attribute({ operation: 'set', name: 'last', value: '5' })
    await post('events', { deviceId, name: 'PIZZA-GAME-COMPLETE', properties: { score: 12 } })
    const state = await engagement()
    // The value set earlier is missing here on purpose: identifying does not move anonymous
    // attributes to the user.
    expect(state.users['user-42'].attributes).toEqual({ entries: 2, scores: ['5', '4'], last: '5' })
    expect(state.anonymousAttributes[deviceId]).toEqual({ before: 'anonymous' })
    // One event per request, in order. Each keeps the user of its own moment, so the first stays
    // null after the device identifies.
    expect(state.userEvents.map((event: { kind: string; userId: string | null }) => `${event.kind}:${event.userId}`)).toEqual([
      'set:null',
      'changeUser:user-42',
      'increment:user-42',
      'increment:user-42',
      'addToArray:user-42',
      'addToArray:user-42',
      'set:user-42',
      'customEvent:user-42',
    ])
  })

  it('refuses to increment a text or to add to a number', async () => {
    await attribute({ operation: 'set', name: 'name', value: 'Sam' })
    expect((await attribute({ operation: 'increment', name: 'name', amount: 1 })).json()).toMatchObject({ code: 'AttributeTypeMismatch' })
    // Creates a number, so that the addToArray below meets a value that is not a list.
    await attribute({ operation: 'increment', name: 'count', amount: 1 })
    expect((await attribute({ operation: 'addToArray', name: 'count', value: 'x' })).statusCode).toBe(409)
  })

  // The first row fits the id pattern and is refused by the handler itself. The others break the
  // schemas: a space in the id, a missing amount, a leading "$", an unknown operation and an empty
  // name.
  it.each([
    ['users/current', { deviceId, userId: NO_USER_ID }],
    ['users/current', { deviceId, userId: 'has spaces' }],
    ['users/attributes', { deviceId, operation: 'increment', name: 'n' }],
    ['users/attributes', { deviceId, operation: 'set', name: '$reserved', value: 1 }],
    ['users/attributes', { deviceId, operation: 'delete', name: 'n', value: 1 }],
    ['events', { deviceId, name: '' }],
  ])('refuses %s with %j', async (url, payload) => {
    expect((await post(url, payload)).statusCode).toBe(400)
  })
})
