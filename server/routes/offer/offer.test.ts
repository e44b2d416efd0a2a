/*
 * Exercises the offer routes over an app built afresh for each test: campaign claims, vouchers by
 * product code and post-order campaigns. Claims go through `claim`, which first fetches a
 * reCAPTCHA token unless the caller passes one, because a token is accepted once. Both helpers
 * read the module-level `t`, so a test has to assign it before calling them, and the hook after
 * each test closes the app it holds. Where a refusal must leave no trace, the tests count the
 * codes in `t.state.offer.issued` as well as reading the reply.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testApp, type Reply, type TestApp } from '../../testing'
import { signIn } from '../customer/tokens'

const P = '/api/offer/api/v1/offer'
let t: TestApp
// The optional chaining matters when the very first testApp() fails: `t` is still undefined then,
// and a throwing hook would add a second error to the real one.
afterEach(async () => t?.app.close())

/** A token from the reCAPTCHA stand-in, as the page script would get one. */
const recaptchaToken = async () =>
  (await t.call<Reply>('POST', '/recaptcha/api/token', { siteKey: 'local-recaptcha-site-key', action: 'campaign' })).body.token as string
/**
 * The form fields travel as JSON text inside the JSON payload, so they are stringified separately.
 * Callers pass undefined for `path` to keep the V2 route while setting a later argument.
 */
const claim = async (fields: Record<string, unknown>, path = 'recaptchaCampaignVoucherV2', tokenV3?: string, headers = {}) => {
  const payload = { tokenV3: tokenV3 ?? (await recaptchaToken()), platform: 'web', fields: JSON.stringify(fields) }
  const response = await t.app.inject({ method: 'POST', url: `${P}/${path}`, payload, headers })
  return { status: response.statusCode, body: response.json() as Reply }
}

describe('campaign vouchers', () => {
  it.each(['recaptchaCampaignVoucher', 'recaptchaCampaignVoucherV2'])(
    '%s issues one code per person and campaign, refusing a second with VouchersExceeded',
    async (path) => {
      t = await testApp()
      const first = await claim({ campaignName: 'summer-fizz', userId: 'u-1', email: 'jo@example.com' }, path)
      expect(first.status).toBe(200)
      expect(first.body.voucherCode).toMatch(/^FIZZ-[0-9A-F]{8}$/)
      // This claim fetches a token of its own, so the 409 comes from the voucher limit and not
      // from a spent token.
      const again = await claim({ campaignName: 'summer-fizz', userId: 'u-1', email: 'jo@example.com' }, path)
      expect(again).toMatchObject({ status: 409, body: { code: 'VouchersExceeded', errors: [{ param: 'userId', value: 'u-1' }] } })
      // Another person, or another campaign, may still claim.
      expect((await claim({ campaignName: 'summer-fizz', email: 'Sam@Example.com' }, path)).status).toBe(200)
      // Same address as the first claim, so this passes only if the limit is kept per campaign.
      expect((await claim({ campaignName: 'grimtide-premiere', email: 'jo@example.com' }, path)).status).toBe(200)
    },
  )

  it('counts one address once, whatever user ids the form makes up, and a signed-in customer once under any address', async () => {
    t = await testApp()
    const issued = async (fields: Record<string, unknown>, headers = {}) =>
      (await claim({ campaignName: 'summer-fizz', ...fields }, undefined, undefined, headers)).status === 200
    const results = []
    // The claims run one after another, so the first is settled before the second starts. Rounds
    // 0, 2 and 4 send the plain address, rounds 1 and 3 the same one with blanks and capitals. The
    // user ids all differ, which leaves the normalised address as the only link between them.
    for (let i = 0; i < 5; i++) results.push(await issued({ userId: `made-up-${i}`, email: i % 2 ? ' JO@Example.com ' : 'jo@example.com' }))
    expect(results).toEqual([true, false, false, false, false])
    const sam = { authorization: `Bearer ${signIn(t.state, t.state.customers.get('c-1001')!).jsonWebToken}` }
    // This code is tied to both the address and the customer. The three claims after it each
    // repeat just one of the two, and each is refused.
    expect(await issued({ email: 'sam@example.com' }, sam)).toBe(true)
    expect(await issued({ email: 'another@example.com' }, sam)).toBe(false)
    expect(await issued({}, sam)).toBe(false)
    expect(await issued({ email: 'SAM@example.com' })).toBe(false)
    // One code from the loop and one from the signed-in claim; the seven refused claims stored
    // nothing.
    expect(t.state.offer.issued.size).toBe(2)
  })

  it('refuses a token it never issued, or one already used, before it reads the form', async () => {
    t = await testApp()
    // These fields carry no e-mail address, which alone would be answered InvalidFields. Getting
    // RecaptchaFailed instead shows that the token is checked first.
    expect((await claim({ campaignName: 'summer-fizz', userId: 'u-1' }, undefined, 'forged')).body.code).toBe('RecaptchaFailed')
    const token = await recaptchaToken()
    // Verifying a token uses it up, so the same call then answers false and a claim with that
    // token fails too.
    expect((await t.call<Reply>('POST', `${P}/verifyRecaptchaToken`, { tokenV3: token })).body).toEqual({ success: true })
    expect((await t.call<Reply>('POST', `${P}/verifyRecaptchaToken`, { tokenV3: token })).body).toEqual({ success: false })
    expect((await claim({ campaignName: 'summer-fizz', userId: 'u-1' }, undefined, token)).body.code).toBe('RecaptchaFailed')
    expect(t.state.offer.issued.size).toBe(0)
  })

  it.each([
    ['fields that are no JSON object', '[1]', 'InvalidFields'],
    ['no campaign', JSON.stringify({ userId: 'u-1' }), 'InvalidFields'],
    ['no e-mail address, only a user id', JSON.stringify({ campaignName: 'summer-fizz', userId: 'u-1' }), 'InvalidFields'],
    ['an unknown campaign', JSON.stringify({ campaignName: 'nope', email: 'jo@example.com' }), 'CampaignNotFound'],
  ])('refuses %s', async (_name, fields, code) => {
    t = await testApp()
    // Posts directly, since `claim` would stringify the raw text of these rows a second time.
    const reply = await t.call<Reply>('POST', `${P}/recaptchaCampaignVoucherV2`, {
      tokenV3: await recaptchaToken(),
      platform: 'web',
      fields,
    })
    expect(reply.body.code).toBe(code)
  })

  it('lets an issued code be applied to a basket as the voucher its campaign names', async () => {
    t = await testApp()
    const { voucherCode } = (await claim({ campaignName: 'summer-fizz', email: 'jo@example.com' })).body
    const basket = (await t.call<Reply>('POST', '/api/ordering/baskets', {})).body
    // The basket is given the issued code, and the discount keeps that code as its reference,
    // while the amount comes from the voucher named by the campaign's `appliesAs`.
    const applied = await t.call<Reply>('POST', `/api/ordering/baskets/${basket.basketId}/vouchers`, { voucherCode })
    expect(applied.status).toBe(200)
    expect(applied.body.basket.discount).toMatchObject({ reference: voucherCode, amount: 5 })
  })
})

describe('vouchers by product code', () => {
  it('answers a product with an offer, and 404 for one without', async () => {
    t = await testApp()
    expect((await t.call<Reply>('POST', `${P}/getVoucherByProductCode/4002`, {})).body).toMatchObject({ voucherCode: 'DEAL30' })
    expect((await t.call<Reply>('POST', `${P}/getVoucherByProductCode/9999`, {})).body.code).toBe('VoucherNotFound')
    // The encoded slash keeps the value in one path segment, so it reaches the route as a product
    // code and is refused for its form, not as an unknown code.
    expect((await t.call<Reply>('POST', `${P}/getVoucherByProductCode/a%2Fb`, {})).body.code).toBe('ValidationError')
  })
})

describe('post-order campaigns and anonymous claims', () => {
  it('tells claims without an engagement user apart by their e-mail address', async () => {
    t = await testApp()
    const nobody = '00000000-0000-0000-0000-000000000000'
    // Both addresses below send this same id and both get a code, so the id cannot be what the
    // limit counts here.
    const first = await claim({ campaignName: 'summer-fizz', userId: nobody, email: 'jo@example.com' })
    expect(first.status).toBe(200)
    expect(first.body).not.toHaveProperty('userId')
    expect((await claim({ campaignName: 'summer-fizz', userId: nobody, email: 'sam@example.com' })).status).toBe(200)
    const again = await claim({ campaignName: 'summer-fizz', userId: nobody, email: 'JO@example.com' })
    expect(again).toMatchObject({ status: 409, body: { code: 'VouchersExceeded', errors: [{ param: 'userId', value: '' }] } })
  })

  it('serves a running campaign by name, and 404 for another', async () => {
    t = await testApp()
    const found = await t.call<Reply>('GET', `${P}/postOrderCampaigns/fizzora-go-kart`)
    expect(found.body).toMatchObject({ campaignType: 'fizzora', formId: '241583920417' })
    expect((await t.call<Reply>('GET', `${P}/postOrderCampaigns/nothing`)).body.code).toBe('CampaignNotFound')
  })
})
