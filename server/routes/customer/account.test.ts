/*
 * Drives the customer routes through an in-memory app: access checks, profile and e-mail changes,
 * saved cards, rewards and ordering preferences. A test first calls start, which puts a new app in
 * the shared variable t and returns session tokens for two customers, sam for c-1001 and alex for
 * c-1002. Requests then go through t.call, while t.state and t.customer are read or altered
 * directly to set up a case or to see what was stored. The app is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { customerTestApp, type CustomerTestApp } from './testing'
import type { ContentCardRecord } from '../engagement/state'

let t: CustomerTestApp

/**
 * The options go on to customerTestApp. The reward tests use testHooks to decide whether the spin
 * route obeys its steering fields.
 */
async function start(options: { testHooks?: boolean } = {}) {
  t = await customerTestApp(options)
  return { sam: t.tokenFor('c-1001'), alex: t.tokenFor('c-1002') }
}
afterEach(async () => {
  await t.app.close()
})

describe('tokens', () => {
  // The 401 row sends no token at all. The other rows send Sam's valid one, so their 403 comes
  // from the customer id in the path or body and not from the session.
  it.each([
    ['no token', 'GET', '/c-1001/profile', undefined, null, 401, 'Unauthorized'],
    ['another customer in the path', 'GET', '/c-1002/profile', undefined, 'sam', 403, 'CustomerMismatch'],
    ['another customer in the body', 'POST', '/c-1001/app-deals/spin', { customerId: 'c-1002' }, 'sam', 403, 'CustomerMismatch'],
    ["another customer's card", 'GET', '/c-1002/cards', undefined, 'sam', 403, 'CustomerMismatch'],
  ] as const)('refuses a call with %s', async (_name, method, path, body, who, status, code) => {
    const tokens = await start()
    const reply = await t.call(method, path, body, who ? tokens[who] : undefined)
    expect(reply.statusCode).toBe(status)
    expect(reply.json().code).toBe(code)
  })

  it.each([
    ['PUT', '/c-1002/profile', { firstName: 'Sam', lastName: 'Citizen', mobileNumber: '0412345678' }],
    ['DELETE', '/c-1002', undefined],
    [
      'PUT',
      '/c-1002/preferences/address',
      { address: '1 Main St', city: 'Hobart', state: 'TAS', postalCode: '7000', latitude: -42.88, longitude: 147.33 },
    ],
    ['DELETE', '/c-1002/preferences/address', undefined],
    ['PUT', '/c-1002/preferences/store', { storeId: 'ZST017' }],
    ['DELETE', '/c-1002/preferences/store', undefined],
    ['PUT', '/c-1002/preferences/service-type', { serviceType: 'pickup' }],
    ['POST', '/c-1002/push/toggle', undefined],
  ] as const)("refuses %s %s for another customer's account and changes nothing", async (method, path, body) => {
    const { sam } = await start()
    // The record is kept as a string because handlers change customer records in place, and a kept
    // reference could change along with them and hide the difference.
    const before = JSON.stringify(t.customer('c-1002'))
    const reply = await t.call(method, path, body, sam)
    expect([reply.statusCode, reply.json().code]).toEqual([403, 'CustomerMismatch'])
    expect(JSON.stringify(t.customer('c-1002'))).toBe(before)
  })

  it.each([
    ['/c-1001/profile', { firstName: 'Other', lastName: 'Citizen', mobileNumber: '0412345678', customerId: 'c-1002' }],
    ['/c-1001/preferences/store', { storeId: 'ZST017', customerId: 'c-1002' }],
    ['/c-1001/preferences/service-type', { serviceType: 'pickup', customerId: 'c-1002' }],
  ])("refuses another customer's id in the body of %s", async (path, body) => {
    const { sam } = await start()
    const before = JSON.stringify(t.customer('c-1001'))
    const reply = await t.call('PUT', path, body, sam)
    // Either refusal is accepted, a validation error or a customer mismatch. What matters is that
    // Sam's own record is left as it was.
    expect([400, 403]).toContain(reply.statusCode)
    expect(JSON.stringify(t.customer('c-1001'))).toBe(before)
  })

  it('refuses an expired session', async () => {
    const { sam } = await start()
    ;[...t.state.auth.sessions.values()].forEach((session) => (session.expiresAt = Date.now() - 1))
    // The sessions now ended a millisecond ago but are still on record, so the reply names expiry
    // instead of the Unauthorized given when no token is sent.
    expect((await t.call('GET', '/c-1001/profile', undefined, sam)).json().code).toBe('TokenExpired')
  })

  it('deletes the account and every session with it', async () => {
    const { sam } = await start()
    // A second session of the same customer shows that deletion also ends sessions other than the
    // one that asked for it.
    const other = t.tokenFor('c-1001')
    expect((await t.call('DELETE', '/c-1001', undefined, sam)).json()).toEqual({ deleted: true })
    expect(t.state.customers.has('c-1001')).toBe(false)
    expect((await t.call('GET', '/c-1001/profile', undefined, other)).statusCode).toBe(401)
  })
})

describe('profile and e-mail', () => {
  it('saves the profile but never changes the e-mail address through it', async () => {
    const { sam } = await start()
    // The e-mail is the one Sam already has, so the profile route lets it pass. The mobile number
    // is sent in international form and comes back in local form: +61 412 999 888 becomes
    // 0412999888.
    const fields = {
      email: 'sam.citizen@example.com',
      mobileNumber: '+61 412 999 888',
      firstName: 'Samuel',
      lastName: 'Citizen',
      optinEmail: false,
      optinSms: true,
    }
    expect((await t.call('PUT', '/c-1001/profile', fields, sam)).json()).toMatchObject({
      firstName: 'Samuel',
      mobileNumber: '0412999888',
      optinSms: true,
    })
    // A differing address makes the route refuse the whole save, because that check comes before
    // any field is written.
    expect((await t.call('PUT', '/c-1001/profile', { ...fields, email: 'other@example.com' }, sam)).json().code).toBe(
      'EmailChangeRequiresConfirmation',
    )
    // This number has ten digits like the accepted one, but it does not begin with 04.
    expect((await t.call('PUT', '/c-1001/profile', { ...fields, mobileNumber: '0298765432' }, sam)).json().code).toBe('InvalidMobileNumber')
  })

  it('changes the address only once the link is confirmed', async () => {
    const { sam } = await start()
    expect((await t.call('POST', '/c-1001/email', { email: 'sam.new@example.com' }, sam)).statusCode).toBe(202)
    // Outgoing mail is collected in state.messages, so the newest entry stands in for the
    // customer's inbox and the test can follow its link.
    const message = t.state.messages[t.state.messages.length - 1]
    expect(message).toMatchObject({ kind: 'link', to: 'sam.new@example.com' })
    const link = new URL(message.link as string)
    expect(link.searchParams.get('action')).toBe('confirm')
    const body = { token: link.searchParams.get('token'), customerId: link.searchParams.get('customerId') }
    // Asking for the change must leave the stored address alone; until the link is confirmed Sam
    // keeps the old one.
    expect(t.customer('c-1001').email).toBe('sam.citizen@example.com')

    // A wrong customer id is refused without using up the token, since the id is compared before
    // the token is deleted. That is why the next call, with the right id, still succeeds.
    expect((await t.call('POST', '/email-change/confirm', { ...body, customerId: 'c-1002' })).json().code).toBe('InvalidEmailChangeToken')
    expect((await t.call('POST', '/email-change/confirm', body)).json()).toEqual({ email: 'sam.new@example.com' })
    expect(t.customer('c-1001').email).toBe('sam.new@example.com')
    // Confirming used up the token that both links of the message share, so cancelling afterwards
    // finds nothing.
    expect((await t.call('POST', '/email-change/cancel', body)).json().code).toBe('InvalidEmailChangeToken')
  })

  // The first row uses an address nobody has, so the refusal can come only from the linked
  // provider. The last differs from Sam's address just in its capitals, which shows that addresses
  // are normalised before they are compared.
  it.each([
    ['linked to a provider', 'alex', 'brand.new@example.com', 409, 'EmailChangeNotAllowed'],
    ['already in use', 'sam', 'alex.linked@example.com', 409, 'EmailInUse'],
    ['unchanged', 'sam', 'SAM.citizen@example.com', 400, 'EmailUnchanged'],
  ] as const)('refuses an e-mail change to an address %s', async (_name, who, email, status, code) => {
    const tokens = await start()
    const id = who === 'sam' ? 'c-1001' : 'c-1002'
    const reply = await t.call('POST', `/${id}/email`, { email }, tokens[who])
    expect([reply.statusCode, reply.json().code]).toEqual([status, code])
    // The checks run before a message is queued, so a refused change sends no mail.
    expect(t.state.messages).toHaveLength(0)
  })
})

describe('saved cards', () => {
  // A card the route accepts. The refusal cases below spread it and spoil one field, so that field
  // alone explains the error.
  const card = {
    cardType: 'Mastercard',
    holderName: 'Sam Citizen',
    maskedPan: '555555XXXXXX4444',
    expiryMonth: '08',
    expiryYear: '28',
    token: 'tok_5555',
    default: true,
  }

  it('keeps a new default card pending until its status is set, and lists cards without their tokens', async () => {
    const { sam } = await start()
    const saved = (await t.call('POST', '/c-1001/cards', { card, overwrite: true, flag: true }, sam)).json()
    // The display name joins the card type and the last four digits: Mastercard and
    // 555555XXXXXX4444 give "Mastercard - 4444".
    expect(saved).toMatchObject({ displayName: 'Mastercard - 4444', default: true, status: 'Pending' })
    const list = (await t.call('GET', '/c-1001/cards', undefined, sam)).json()
    // The new card comes second and is already the default while still pending, and the earlier
    // card does not carry the mark.
    expect(list.map((c: { default: boolean }) => c.default)).toEqual([false, true])
    // The list leaves tokens out, whereas fetching a single card by its id, as below, returns the
    // token.
    expect(JSON.stringify(list)).not.toContain('tok_')

    await t.call('PUT', `/c-1001/cards/${saved.cardId}`, { status: 'Active' }, sam)
    expect((await t.call('GET', `/c-1001/cards/${saved.cardId}`, undefined, sam)).json()).toEqual({
      cardType: 'Mastercard',
      expiryMonth: '08',
      expiryYear: '28',
      maskedPan: '555555XXXXXX4444',
      token: 'tok_5555',
    })
    const afterRemoval = (await t.call('DELETE', `/c-1001/cards/${saved.cardId}`, undefined, sam)).json()
    // Removing the default card passes the mark to the one that remains, so the customer is not
    // left with a card but no default.
    expect(afterRemoval).toEqual([expect.objectContaining({ cardId: 'card-1001-1', default: true, status: 'Active' })])
  })

  it.each([
    ['a full card number', { ...card, maskedPan: '5555555555554444' }],
    ['an impossible expiry month', { ...card, expiryMonth: '13' }],
  ])('refuses to save %s', async (_name, bad) => {
    const { sam } = await start()
    expect((await t.call('POST', '/c-1001/cards', { card: bad }, sam)).json().code).toBe('ValidationError')
    // The one card left is the one Sam starts with, so the bad card was not stored before the
    // refusal.
    expect(t.customer('c-1001').cards).toHaveLength(1)
  })
})

describe('rewards', () => {
  it('marks expired vouchers', async () => {
    const { sam } = await start()
    const vouchers = (await t.call('GET', '/c-1001/vouchers', undefined, sam)).json()
    // An expired voucher is flagged and stays in the list; it is not dropped.
    expect(vouchers.map((v: { id: string; isExpired: boolean }) => [v.id, v.isExpired])).toEqual([
      ['wv-1001-1', false],
      ['wv-1001-2', true],
      ['wv-1001-3', false],
    ])
    expect(vouchers[0].element.voucher).toMatchObject({ voucherCode: 'SAMGB-7Q2K', description: 'Free garlic bread' })
  })

  // Builds a card that satisfies the claim route: not expired, open to everyone, placed under
  // reward and naming the campaign in its url. The refusal cases override one of these at a time.
  // The url asks for 300 days, which the claim must not honour.
  const rewardCard = (campaignName: string, fields: Partial<ContentCardRecord> = {}): ContentCardRecord => ({
    id: `reward-${campaignName}`,
    type: 'ab-classic-card',
    title: 'A reward',
    description: '',
    imageUrl: null,
    url: `/account/rewards?campaignName=${campaignName}&voucherExpiryDays=300`,
    linkText: null,
    created: new Date().toISOString(),
    expiresAt: null,
    dismissible: true,
    pinned: false,
    extras: { placement: 'inbox,reward' },
    ...fields,
  })
  const claim = (token: string, campaignName = 'app-welcome-deal') =>
    t.call('POST', '/c-1001/app-deals/claim', { campaignName, voucherExpiryDays: 300 }, token)

  it('claims an offered reward once, with the expiry the campaign sets whatever the address asks', async () => {
    const { sam } = await start({ testHooks: true })
    // A claim succeeds only if a content card offers the campaign, so the test has to plant one
    // first.
    t.state.engagement.contentCards = [rewardCard('app-welcome-deal')]
    const reply = (await claim(sam)).json()
    expect(reply).toEqual({
      description: 'Free garlic bread with your next order',
      voucherCode: expect.stringMatching(/^APPGB-[0-9A-F]{8}$/),
    })
    const voucher = t.customer('c-1001').vouchers.find((v) => v.voucherCode === reply.voucherCode)
    // The campaign allows 14 days, not the 300 asked for. 14 × 86,400,000 ms is added to now and
    // the ISO string is cut to its first ten characters, the UTC date: a claim on 1 March expires
    // on 15 March.
    expect(voucher?.expiryDate).toBe(new Date(Date.now() + 14 * 86_400_000).toISOString().slice(0, 10))
    // A repeated claim gets its own code, 409 AlreadyClaimed, distinct from the 404 for a reward
    // that was not offered.
    const again = await claim(sam)
    expect([again.statusCode, again.json().code]).toEqual([409, 'AlreadyClaimed'])
  })

  it.each([
    ['no reward card at all', []],
    ['a card for another user', [rewardCard('app-welcome-deal', { audience: ['someone-else'] })]],
    ['an expired card', [rewardCard('app-welcome-deal', { expiresAt: new Date(Date.now() - 1000).toISOString() })]],
    ['a card of another placement', [rewardCard('app-welcome-deal', { extras: { placement: 'inbox' } })]],
    ['a card offering another campaign', [rewardCard('app-dessert-deal')]],
  ])('refuses a claim with %s', async (_name, cards) => {
    const { sam } = await start()
    t.state.engagement.contentCards = cards as ContentCardRecord[]
    const reply = await claim(sam)
    expect([reply.statusCode, reply.json().code]).toEqual([404, 'RewardNotOffered'])
    // A refused claim leaves no trace, so it cannot block a later valid claim as already made.
    expect(t.customer('c-1001').claims).toEqual([])
  })

  it('takes a card meant for this customer alone', async () => {
    const { sam } = await start()
    // An audience lists user ids, not customer ids, hence the lookup of Sam's userId.
    t.state.engagement.contentCards = [rewardCard('app-welcome-deal', { audience: [t.customer('c-1001').userId] })]
    expect((await claim(sam)).statusCode).toBe(200)
  })

  it('lets tests steer the wheel, and allows one spin a day otherwise', async () => {
    const { sam } = await start({ testHooks: true })
    // The customer id in the body has to match the one in the path, or the call ends in
    // CustomerMismatch before any spin.
    const spin = (body: Record<string, unknown>) => t.call('POST', '/c-1001/app-deals/spin', { customerId: 'c-1001', ...body }, sam)
    const won = (await spin({ prizeTypeId: '11' })).json()
    expect(won.instantWinAPIResponse).toMatchObject({ status: { code: 1 }, isWinner: true, prize: { id: 11, isFood: true } })
    // The prize data arrives as a JSON string inside the JSON reply, so it needs parsing a second
    // time.
    expect(JSON.parse(won.instantWinAPIResponse.prize.prizeType.data)).toEqual({ prizeImg: '/cms/assets/prizes/garlic-bread.png' })
    expect(won.createVoucherCampaignResponse.voucherCode.code).toMatch(/^SPINGB-/)
    // A spin records its date on the customer. The value changes from day to day, so just its type
    // is checked.
    expect(t.customer('c-1001').attributes).toEqual([{ name: 'spin_account_last_entry_date', value: expect.any(String) }])

    // Status code 1 comes with a spin that counted, and 2 answers a further spin on the same day.
    expect((await spin({})).json().instantWinAPIResponse.status.code).toBe(2)
    // With test hooks on, forceReset lifts the daily limit, so this third spin counts again, and
    // forceResponse makes it lose.
    expect((await spin({ forceReset: true, forceResponse: 'lose' })).json().instantWinAPIResponse).toMatchObject({
      status: { code: 1 },
      isWinner: false,
      prize: null,
    })
  })

  it('ignores the steering fields outside test environments', async () => {
    const { sam } = await start({ testHooks: false })
    const spin = (body: Record<string, unknown>) => t.call('POST', '/c-1001/app-deals/spin', { customerId: 'c-1001', ...body }, sam)
    // The first spin uses up the day's turn. Its outcome is left unchecked because nothing steers
    // it here.
    expect((await spin({})).json().instantWinAPIResponse.status.code).toBe(1)
    // If forceReset were obeyed the code would be 1 again; 2 shows that the daily limit held.
    expect((await spin({ forceReset: true, forceResponse: 'win', prizeTypeId: '12' })).json().instantWinAPIResponse.status.code).toBe(2)
  })
})

it('keeps the ordering preferences and checks the store exists', async () => {
  const { sam } = await start()
  const address = {
    address: '3 Lakeview Court',
    city: 'Lakeside Park',
    state: 'VIC',
    postalCode: '3089',
    latitude: -37.7361,
    longitude: 145.1472,
  }
  expect((await t.call('PUT', '/c-1001/preferences/address', address, sam)).json().address).toEqual(address)
  expect((await t.call('PUT', '/c-1001/preferences/store', { storeId: 'NOPE' }, sam)).json().code).toBe('StoreNotFound')
  expect((await t.call('PUT', '/c-1001/preferences/store', { storeId: 'ZST002' }, sam)).json().storeId).toBe('ZST002')
  // The reply is the whole preference object, so this also shows that the address and store of the
  // earlier calls were kept and that the refused store NOPE was not saved.
  expect((await t.call('PUT', '/c-1001/preferences/service-type', { serviceType: 'pickup' }, sam)).json()).toEqual({
    address,
    storeId: 'ZST002',
    serviceType: 'pickup',
  })
  // A removed address is reported as null, and the key stays in the reply.
  expect((await t.call('DELETE', '/c-1001/preferences/address', undefined, sam)).json().address).toBeNull()
  // The toggle answers with the new state, so true means that Sam was not subscribed before.
  expect((await t.call('POST', '/c-1001/push/toggle', undefined, sam)).json()).toEqual({ pushSubscribed: true })
})
