/*
 * Drives the marketing routes through injected HTTP requests and checks both the replies and what
 * they leave in the state. Each test must call start first, because it assigns the app and state
 * that the helpers share. Requests mostly go through post, which swaps a placeholder token for a
 * freshly issued one, and entry and spin add valid default fields on top of it. Tests about the
 * token itself inject their requests directly, so that the value they send arrives unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../app'
import { testEnv } from '../../testing'
import { createState, type State } from '../../state'
import { signIn } from '../customer/tokens'

const seededUser = '5f0c1a52-7b1e-4d0e-9a53-3c1f2b7d9e01'

let app: FastifyInstance
let state: State
afterEach(async () => app?.close())

/**
 * With testHooks on, the /__test/ routes used below exist and spins can be steered; pass false to
 * get neither. The state object is kept here as well as handed to the app, so tests can read it
 * without a request.
 */
const start = async (testHooks = true) => {
  state = createState()
  // The order whose basket the spins name.
  state.orders.set('o-1', { orderId: 'o-1', basketId: 'order-1', status: 'Received', statusFlow: [] })
  app = await buildApp({ env: { ...testEnv, testHooks }, state })
  return app
}
/** A token from the reCAPTCHA stand-in for an action, as the page script would get one. */
const recaptchaToken = async (action: string) =>
  (await app.inject({ method: 'POST', url: '/recaptcha/api/token', payload: { siteKey: 'local-recaptcha-site-key', action } })).json()
    .token as string
/**
 * Keyed by the path that post receives. The values must equal the actions the routes demand, or
 * every token that post fetches is refused with 403.
 */
const actions: Record<string, string> = {
  'campaign-entries': 'user_campaign',
  'opt-outs/email-address': 'optout_email',
  'opt-outs/mobile-number': 'optout_sms',
}
/**
 * Any non-empty tokenV3 is only a placeholder here: it is replaced by a new token for the form's
 * action, since a token passes only once. An empty or absent one is sent as it is, so a test can
 * still provoke the schema's refusal.
 */
const post = async (url: string, payload: Record<string, unknown>, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url: `/api/marketing/${url}`,
    headers,
    payload: payload.tokenV3 ? { ...payload, tokenV3: await recaptchaToken(actions[url]) } : payload,
  })
/**
 * The given fields are spread last, so they override the defaults: entry({ tokenV3: '' }) sends a
 * blank token with an otherwise valid form.
 */
const entry = (fields: Record<string, unknown> = {}, headers: Record<string, string> = {}) =>
  post(
    'campaign-entries',
    {
      email: 'jo@example.com',
      firstName: 'Jo',
      tokenV3: 'token',
      platform: 'web',
      eventType: 'form',
      sourceCampaign: 'campaign/movie-night',
      sourceCampaignDate: '2026-03-01T10:00:00+11:00',
      sourceStore: '0',
      ...fields,
    },
    headers,
  )
/**
 * The orderId sent is the order's basketId, 'order-1', not its key 'o-1', because the route looks
 * orders up by basket.
 */
const spin = (fields: Record<string, unknown> = {}) =>
  post('instant-win', { userId: seededUser, customerId: 'c-1001', orderId: 'order-1', ...fields })

describe('reCAPTCHA', () => {
  it('refuses a form whose token this service never issued, or that was used already', async () => {
    await start()
    // Sent without post, which would have replaced 'forged' with a valid token.
    const forged = await app.inject({
      method: 'POST',
      url: '/api/marketing/opt-outs/email-address',
      payload: { email: 'jo@example.com', tokenV3: 'forged', platform: 'web' },
    })
    expect(forged.statusCode).toBe(403)
    expect(forged.json().code).toBe('RecaptchaFailed')
    const token = await recaptchaToken('optout_email')
    const send = () =>
      app.inject({
        method: 'POST',
        url: '/api/marketing/opt-outs/email-address',
        payload: { email: 'jo@example.com', tokenV3: token, platform: 'web' },
      })
    expect((await send()).statusCode).toBe(200)
    // The payload is identical to the one just accepted; only the token's earlier use makes it
    // fail.
    expect((await send()).statusCode).toBe(403)
  })
})

describe('the reCAPTCHA token of each form', () => {
  // Each form is valid apart from its token, so a refusal can only be due to the token.
  const forms = [
    ['campaign-entries', { email: 'jo@example.com', eventType: 'form', sourceCampaign: 'c/one', sourceCampaignDate: '2026-03-01' }],
    ['opt-outs/email-address', { email: 'jo@example.com' }],
    ['opt-outs/mobile-number', { mobileNumber: '0412 345 678' }],
  ] as const
  // The token object is spread in rather than passed as a value, so {} leaves tokenV3 out
  // altogether instead of sending it as undefined.
  const send = (url: string, fields: Record<string, unknown>, token: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: `/api/marketing/${url}`, payload: { ...fields, platform: 'web', ...token } })

  it.each(forms)('%s refuses a missing, empty, non-string or made-up token and takes one issued for it', async (url, fields) => {
    await start()
    const refused = [{}, { tokenV3: '' }, { tokenV3: null }, { tokenV3: 0 }, { tokenV3: false }, { tokenV3: ['x'] }, { tokenV3: 'made-up' }]
    // The refusals come from different places, the schema with 400 and the token check with 403,
    // so only the lower bound is asserted. The message names the token that got through.
    for (const token of refused) expect((await send(url, fields, token)).statusCode, JSON.stringify(token)).toBeGreaterThanOrEqual(400)
    // A refusal has to come before the handler runs, so neither list may have grown.
    expect(state.marketing.campaignEntries).toHaveLength(0)
    expect(state.marketing.optOuts).toHaveLength(0)
    // A token issued for another form does not pass either.
    const other = url === 'campaign-entries' ? 'optout_email' : 'user_campaign'
    expect((await send(url, fields, { tokenV3: await recaptchaToken(other) })).json()).toMatchObject({ code: 'RecaptchaFailed' })
    // Acceptance with the right token also proves that the fields were valid during the refusals
    // above.
    expect((await send(url, fields, { tokenV3: await recaptchaToken(actions[url]) })).statusCode).toBe(200)
  })
})

describe('campaign entries', () => {
  it('keeps the entry with the engagement user named, with that e-mail, or a new one, and answers an id only to its holder', async () => {
    await start()
    // A named user wins over the e-mail address, so the entry goes to the seeded user although the
    // address is another one.
    expect((await entry({ userId: seededUser, email: 'other@example.com' })).json()).toEqual({ userId: seededUser })
    const bearer = { authorization: `Bearer ${signIn(state, state.customers.get('c-1001')!).jsonWebToken}` }
    // The address matches whatever its case, and the id is told because the bearer's customer has
    // this userId.
    expect((await entry({ email: 'SAM.CITIZEN@example.com' }, bearer)).json()).toEqual({ userId: seededUser })
    const fresh = (await entry()).json().userId
    expect(fresh).toMatch(/^[0-9a-f-]{36}$/)
    // The same address again, as a guest: kept with the same user, whose id is not told twice.
    expect((await entry({ userId: '00000000-0000-0000-0000-000000000000' })).json()).toEqual({})
    const kept = (await app.inject('/__test/state')).json().marketing.campaignEntries
    expect(kept).toHaveLength(4)
    // The fourth entry was sent with a different userId; the handler stores the id of the user it
    // found by e-mail instead.
    expect(kept[3].userId).toBe(fresh)
    expect(kept[0]).not.toHaveProperty('tokenV3')
  })

  it("keeps an entry for another customer's e-mail with that customer, but never answers their id", async () => {
    await start()
    const other = { authorization: `Bearer ${signIn(state, state.customers.get('c-1002')!).jsonWebToken}` }
    // Once as a guest and once signed in as c-1002: neither owns the address, so neither may be
    // told the id.
    for (const headers of [{}, other]) {
      const reply = await entry({ email: 'sam.citizen@example.com' }, headers)
      expect(reply.statusCode).toBe(200)
      // Looks through the raw body, so the id is caught in whichever field it might appear.
      expect(reply.body).not.toContain(seededUser)
    }
    expect(state.marketing.campaignEntries.map((e) => e.userId)).toEqual([seededUser, seededUser])
  })

  // Most of these fail the schema. 'soon' is a short string and passes it, then fails the
  // handler's own Date.parse check; the nested object fails because a campaign's extra fields must
  // be plain values.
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
    // A refused spin is no HTTP error: the reply carries status code 2 in its body. Code 0 marks a
    // spin that counted, won or lost.
    expect((await spin({ orderId: 'made-up' })).json().instantWinAPIResponse).toMatchObject({ status: { code: 2 }, isWinner: false })
    expect((await spin()).json().instantWinAPIResponse.status.code).toBe(0)
    expect((await spin()).json().instantWinAPIResponse).toMatchObject({ status: { code: 2 }, isWinner: false })
  })

  it('lets tests steer the result, and ignores the steering outside test mode', async () => {
    await start()
    // The id is compared as text, so '11' picks prize 11 whatever the weights; unsteered spins are
    // random, and only their status code is checked.
    const won = (await spin({ prizeTypeId: '11' })).json()
    expect(won.instantWinAPIResponse).toMatchObject({ isWinner: true, prize: { id: 11, isFood: true } })
    expect(JSON.parse(won.instantWinAPIResponse.prize.prizeType.data)).toEqual({ prizeImg: '/img/prizes/garlic-bread.svg' })
    expect(won.createVoucherCampaignResponse.voucherCode.code).toMatch(/^IWGB-[0-9A-F]{6}$/)
    // forceReset removes the order's earlier entry before the one-spin check, which is why this
    // second spin is accepted.
    expect((await spin({ forceReset: true, forceResponse: 'lose' })).json().instantWinAPIResponse).toMatchObject({
      isWinner: false,
      prize: null,
    })
    // The second start overwrites app, and afterEach closes only the latest one, so the first has
    // to be closed here.
    await app.close()

    await start(false)
    await spin()
    // Had the reset been honoured, the code would be 0; code 2 shows that the first spin still
    // stands.
    expect((await spin({ forceReset: true, prizeTypeId: '11' })).json().instantWinAPIResponse.status.code).toBe(2)
  })
})

describe('marketing opt-outs', () => {
  const sentLink = async (userId: string, channel: 'email' | 'sms') => {
    const { link } = (await app.inject({ method: 'POST', url: '/__test/marketing/send', payload: { userId, channel } })).json()
    return new URL(link).searchParams.get('token') ?? ''
  }

  it('unsubscribes by id only with the token of the link sent to that person for that channel', async () => {
    await start()
    const emailToken = await sentLink(seededUser, 'email')
    // The first lacks a token and fails the schema. The other two are well formed and fail in the
    // handler: one token is made up, the other belongs to a different id.
    const refused = [
      { userId: seededUser },
      { userId: seededUser, token: 'forged-token' },
      { userId: '00000000-0000-0000-0000-000000000000', token: emailToken },
    ]
    for (const body of refused) expect((await post('opt-outs/email', body)).statusCode).toBeGreaterThanOrEqual(400)
    // A link for e-mails does not unsubscribe from SMS.
    expect((await post('opt-outs/sms', { userId: seededUser, token: emailToken })).json()).toMatchObject({ code: 'OptOutLinkInvalid' })
    // The reply is a JSON snapshot, not the live user, so it is fetched again after the accepted
    // opt-outs.
    let user = (await app.inject('/__test/state')).json().engagement.users[seededUser]
    expect(user).toMatchObject({ emailSubscribed: true, smsSubscribed: true })

    expect((await post('opt-outs/email', { userId: seededUser, token: emailToken })).statusCode).toBe(200)
    expect((await post('opt-outs/sms', { userId: seededUser, token: await sentLink(seededUser, 'sms') })).statusCode).toBe(200)
    user = (await app.inject('/__test/state')).json().engagement.users[seededUser]
    expect(user).toMatchObject({ emailSubscribed: false, smsSubscribed: false })
  })

  it('lists the sent link with the messages, and never the signing secret with the state', async () => {
    await start()
    await sentLink(seededUser, 'sms')
    const { messages } = (await app.inject('/__test/messages')).json()
    expect(messages[0]).toMatchObject({
      kind: 'sms',
      to: '0412345678',
      link: expect.stringMatching(/\/opt-out\/sms\/5f0c1a52-[^?]+\?token=/),
    })
    // The secret is kept in the marketing state itself, so the state route has to leave it out
    // when it lists that part.
    expect(JSON.stringify((await app.inject('/__test/state')).json().marketing)).not.toMatch(/linkSecret/)
  })

  it('answers the same for an address whether or not anyone has it', async () => {
    await start()
    // Both forms reduce to the same digits: '+61 412 345 678' becomes 61412345678, then
    // 0412345678, which is the seeded number.
    const known = await post('opt-outs/mobile-number', { mobileNumber: '+61 412 345 678', tokenV3: 't', platform: 'web' })
    const unknown = await post('opt-outs/email-address', { email: 'nobody@example.com', tokenV3: 't', platform: 'web' })
    expect([known.statusCode, unknown.statusCode]).toEqual([200, 200])
    expect(known.json()).toEqual(unknown.json())
    const state = (await app.inject('/__test/state')).json()
    expect(state.engagement.users[seededUser].smsSubscribed).toBe(false)
    // The match counts differ only in the stored record; the replies compared above do not show
    // them.
    expect(state.marketing.optOuts.map((o: { matched: number }) => o.matched)).toEqual([1, 0])
  })

  // In order: a missing token, a landline number where only 04 or +614 numbers pass, and a user id
  // with characters outside letters, digits and hyphens.
  it.each([
    ['opt-outs/email-address', { email: 'jo@example.com', platform: 'web' }],
    ['opt-outs/mobile-number', { mobileNumber: '02 9999 9999', tokenV3: 't', platform: 'web' }],
    ['opt-outs/email', { userId: '../etc', token: 'abc' }],
  ])('refuses %s with %j', async (url, payload) => {
    await start()
    expect((await post(url, payload)).statusCode).toBe(400)
  })
})
