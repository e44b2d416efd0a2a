import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../app'
import { createState } from '../../state'

const env = {
  siteUrl: 'http://localhost:8080',
  providerOrigin: 'http://127.0.0.1:8081',
  testHooks: true,
  appIds: [],
  storeAppId: 'app',
  uat: false,
}
const seededUser = '5f0c1a52-7b1e-4d0e-9a53-3c1f2b7d9e01'

let app: FastifyInstance
afterEach(async () => app?.close())

const start = async (testHooks = true) => {
  const state = createState()
  // The order whose basket the spins name.
  state.orders.set('o-1', { orderId: 'o-1', basketId: 'order-1', status: 'Received', statusFlow: [] })
  app = await buildApp({ env: { ...env, testHooks }, state })
  return app
}
/** A token from the reCAPTCHA stand-in, as the page script would get one. */
const recaptchaToken = async () =>
  (
    await app.inject({ method: 'POST', url: '/recaptcha/api/token', payload: { siteKey: 'local-recaptcha-site-key', action: 'marketing' } })
  ).json().token as string
const post = async (url: string, payload: Record<string, unknown>) =>
  app.inject({
    method: 'POST',
    url: `/api/marketing/${url}`,
    payload: payload.tokenV3 ? { ...payload, tokenV3: await recaptchaToken() } : payload,
  })
const entry = (fields: Record<string, unknown> = {}) =>
  post('campaign-entries', {
    email: 'jo@example.com',
    firstName: 'Jo',
    tokenV3: 'token',
    platform: 'web',
    eventType: 'form',
    sourceCampaign: 'campaign/movie-night',
    sourceCampaignDate: '2026-03-01T10:00:00+11:00',
    sourceStore: '0',
    ...fields,
  })
const spin = (fields: Record<string, unknown> = {}) =>
  post('instant-win', { userId: seededUser, customerId: 'c-1001', orderId: 'order-1', ...fields })

describe('reCAPTCHA', () => {
  it('refuses a form whose token this service never issued, or that was used already', async () => {
    await start()
    const forged = await app.inject({
      method: 'POST',
      url: '/api/marketing/opt-outs/email-address',
      payload: { email: 'jo@example.com', tokenV3: 'forged', platform: 'web' },
    })
    expect(forged.statusCode).toBe(403)
    expect(forged.json().code).toBe('RecaptchaFailed')
    const token = await recaptchaToken()
    const send = () =>
      app.inject({
        method: 'POST',
        url: '/api/marketing/opt-outs/email-address',
        payload: { email: 'jo@example.com', tokenV3: token, platform: 'web' },
      })
    expect((await send()).statusCode).toBe(200)
    expect((await send()).statusCode).toBe(403)
  })
})

describe('campaign entries', () => {
  it('answers with the engagement user: the one named, the one with that e-mail, or a new one', async () => {
    await start()
    expect((await entry({ userId: seededUser, email: 'other@example.com' })).json()).toEqual({ userId: seededUser })
    expect((await entry({ email: 'SAM.CITIZEN@example.com' })).json()).toEqual({ userId: seededUser })
    const fresh = (await entry()).json().userId
    expect(fresh).toMatch(/^[0-9a-f-]{36}$/)
    expect((await entry({ userId: '00000000-0000-0000-0000-000000000000' })).json().userId).toBe(fresh)
    const kept = (await app.inject('/__test/state')).json().marketing.campaignEntries
    expect(kept).toHaveLength(4)
    expect(kept[0]).not.toHaveProperty('tokenV3')
  })

  it.each([
    [{ tokenV3: '' }],
    [{ eventType: 'click' }],
    [{ email: 'not-an-email' }],
    [{ sourceCampaignDate: 'soon' }],
    [{ favourite: { nested: true } }],
  ])('refuses an entry with %j', async (fields) => {
    await start()
    expect((await entry(fields)).statusCode).toBe(400)
  })
})

describe('the instant win', () => {
  it('gives one entry per placed order', async () => {
    await start()
    expect((await spin({ orderId: 'made-up' })).json().instantWinAPIResponse).toMatchObject({ status: { code: 2 }, isWinner: false })
    expect((await spin()).json().instantWinAPIResponse.status.code).toBe(0)
    expect((await spin()).json().instantWinAPIResponse).toMatchObject({ status: { code: 2 }, isWinner: false })
  })

  it('lets tests steer the result, and ignores the steering outside test mode', async () => {
    await start()
    const won = (await spin({ prizeTypeId: '11' })).json()
    expect(won.instantWinAPIResponse).toMatchObject({ isWinner: true, prize: { id: 11, isFood: true } })
    expect(JSON.parse(won.instantWinAPIResponse.prize.prizeType.data)).toEqual({ prizeImg: '/img/prizes/garlic-bread.svg' })
    expect(won.createVoucherCampaignResponse.voucherCode.code).toMatch(/^IWGB-[0-9A-F]{6}$/)
    expect((await spin({ forceReset: true, forceResponse: 'lose' })).json().instantWinAPIResponse).toMatchObject({
      isWinner: false,
      prize: null,
    })
    await app.close()

    await start(false)
    await spin()
    expect((await spin({ forceReset: true, prizeTypeId: '11' })).json().instantWinAPIResponse.status.code).toBe(2)
  })
})

describe('marketing opt-outs', () => {
  it('unsubscribes a known user by id and refuses an unknown one', async () => {
    await start()
    expect((await post('opt-outs/email', { userId: seededUser })).statusCode).toBe(200)
    expect((await post('opt-outs/sms', { userId: seededUser })).statusCode).toBe(200)
    expect((await post('opt-outs/sms', { userId: '00000000-0000-0000-0000-000000000000' })).json()).toMatchObject({ code: 'UserNotFound' })
    const user = (await app.inject('/__test/state')).json().engagement.users[seededUser]
    expect(user).toMatchObject({ emailSubscribed: false, smsSubscribed: false })
  })

  it('answers the same for an address whether or not anyone has it', async () => {
    await start()
    const known = await post('opt-outs/mobile-number', { mobileNumber: '+61 412 345 678', tokenV3: 't', platform: 'web' })
    const unknown = await post('opt-outs/email-address', { email: 'nobody@example.com', tokenV3: 't', platform: 'web' })
    expect([known.statusCode, unknown.statusCode]).toEqual([200, 200])
    expect(known.json()).toEqual(unknown.json())
    const state = (await app.inject('/__test/state')).json()
    expect(state.engagement.users[seededUser].smsSubscribed).toBe(false)
    expect(state.marketing.optOuts.map((o: { matched: number }) => o.matched)).toEqual([1, 0])
  })

  it.each([
    ['opt-outs/email-address', { email: 'jo@example.com', platform: 'web' }],
    ['opt-outs/mobile-number', { mobileNumber: '02 9999 9999', tokenV3: 't', platform: 'web' }],
    ['opt-outs/email', { userId: '../etc' }],
  ])('refuses %s with %j', async (url, payload) => {
    await start()
    expect((await post(url, payload)).statusCode).toBe(400)
  })
})
