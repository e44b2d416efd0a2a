/*
 * Runs the card gateway's routes through injected requests on a Fastify instance of their own, set
 * beside the app from testApp. Both work on the same state object, so a capture context requested
 * from the app can be spent at the gateway and the resulting token found in the shared payment
 * state. Each test starts with a new pickup session whose basket holds one item.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { OPEN_ALL_HOURS, testApp, testEnv, type Reply, type TestApp } from '../../testing'
import { errorHandler } from '../../errors'
import cardFieldRoutes, { cardLibraryIntegrity } from './cardFields'
import { paymentState } from './providerState'

let t: TestApp
let gateway: FastifyInstance
let basketId: string

beforeEach(async () => {
  t = await testApp()
  gateway = Fastify()
  gateway.setErrorHandler(errorHandler)
  await gateway.register(cardFieldRoutes, { state: t.state, env: testEnv })
  basketId = (await t.call<Reply>('PUT', '/api/ordering/sessions', { serviceType: 'pickup', storeId: OPEN_ALL_HOURS })).body.basketId
  await t.call('POST', `/api/ordering/baskets/${basketId}/items`, { productId: 3001, quantity: 1, basketItemParts: [] })
})
afterEach(async () => {
  await Promise.all([t.app.close(), gateway.close()])
})

/**
 * The number passes the Luhn check with a sum of 30, and the year is computed so that the expiry
 * lies ahead whenever the tests run.
 */
const CARD = {
  number: '4111111111111111',
  expirationMonth: '12',
  expirationYear: String(new Date().getFullYear() + 2),
  securityCode: '123',
}

describe('the hosted-field script and frames', () => {
  it('serve the script whose hash the capture context names, to the app’s origin only', async () => {
    const script = await gateway.inject({ method: 'GET', url: '/flex/microform.js' })
    expect(script.headers['access-control-allow-origin']).toBe(testEnv.siteUrl)
    // The hash is taken from the served body, so the script and its advertised integrity cannot
    // drift apart unnoticed.
    expect(`sha384-${createHash('sha384').update(script.body).digest('base64')}`).toBe(cardLibraryIntegrity(testEnv))
    const field = await gateway.inject({ method: 'GET', url: '/flex/field' })
    expect(field.headers['content-security-policy']).toBe(`frame-ancestors ${testEnv.siteUrl}`)
    expect(field.body).toContain(`var APP = ${JSON.stringify(testEnv.siteUrl)}`)
  })

  it('issue a token only under a capture context this gateway signed, for its basket', async () => {
    const { captureContext } = (await t.call<Reply>('POST', `/api/ordering/baskets/${basketId}/payments/flex/capture-context`)).body
    const issued = await gateway.inject({ method: 'POST', url: '/flex/tokens', payload: { captureContext, card: CARD } })
    const { token } = issued.json()
    expect(paymentState(t.state).transientTokens.get(token)).toMatchObject({ basketId, maskedCard: '411111XXXXXX1111' })
    const [header, , signature] = captureContext.split('.')
    // The header and signature stay genuine and the claims name the same basket, so the refusal
    // comes from the signature no longer matching the payload.
    const forged = `${header}.${Buffer.from(JSON.stringify({ basketId })).toString('base64url')}.${signature}`
    const refused = await gateway.inject({ method: 'POST', url: '/flex/tokens', payload: { captureContext: forged, card: CARD } })
    expect([refused.statusCode, refused.json().code]).toEqual([400, 'TransientTokenInvalid'])
  })
})

describe('payer authentication pages', () => {
  it('the device-data page reports to the app’s origin only, and the challenge page needs a challenge', async () => {
    const form = { 'content-type': 'application/x-www-form-urlencoded' }
    const ddc = await gateway.inject({ method: 'POST', url: '/3ds/device-data', headers: form, payload: 'JWT=abc' })
    expect(ddc.headers['content-security-policy']).toBe(`frame-ancestors ${testEnv.siteUrl}`)
    // The value abc is no known authentication, hence the false status; the escaped quotes come
    // from serialising the message twice.
    expect(ddc.body).toContain(`parent.postMessage("{\\"MessageType\\":\\"profile.completed\\",\\"Status\\":false}", "${testEnv.siteUrl}")`)
    // This value has no entry among the challenges, so no page is sent.
    const challenge = await gateway.inject({ method: 'POST', url: '/3ds/step-up', headers: form, payload: 'JWT=unknown' })
    expect(challenge.statusCode).toBe(404)
  })
})
