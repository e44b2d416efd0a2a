/*
 * Drives the store, address and form routes through an app that is built anew before each test and
 * closed after it, with the shared variable `t` holding the current one. Most tests send a request
 * and check the status and body; a few also read or change `t.state`, to see the messages a form
 * left or to switch a store off. Tests whose answer depends on the time of day first call
 * `pinnedApp`, which swaps `t` for an app started at a fixed instant. The clean-up after each test
 * puts the real clock back, so a pinned or advanced time does not leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp, type Reply, type TestApp } from '../../testing'

/**
 * Reassigned by the hook below and again by `pinnedApp`, so tests must read it at the time of the
 * call and not keep an earlier app or state from it.
 */
let t: TestApp

beforeEach(async () => {
  t = await testApp()
})

afterEach(async () => {
  await t.app.close()
  // Also undoes a bare `vi.setSystemTime`, which the rate-limit test uses without turning fake
  // timers on.
  vi.useRealTimers()
})

/**
 * Restarts the app at a fixed instant. The clock is set before `testApp()` runs, because some
 * facts are worked out when the state is seeded and would otherwise belong to the real time. The
 * old app is closed here, since the hook after the test closes only the one that `t` then holds.
 */
async function pinnedApp(iso: string) {
  await t.app.close()
  // Only `Date` is faked. Faking the timers too could leave awaited requests hanging, as nothing
  // here advances them.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(iso))
  t = await testApp()
}

describe('single stores', () => {
  // The dash, the space and the case must not matter: all three spellings have to reach the same
  // store.
  it.each(['Noosa-Heads', 'noosa-heads', 'NOOSA HEADS'])('finds a store by name as %s', async (name) => {
    const { status, body } = await t.call<Reply>('GET', `/api/ordering/stores/by-name/${encodeURIComponent(name)}`)
    expect(status).toBe(200)
    expect(body.store.code).toBe('ZST003')
    expect(body.tradingDays).toHaveLength(7)
  })

  it('answers 404 for a name no store has, and for an unknown code', async () => {
    expect((await t.call('GET', '/api/ordering/stores/by-name/Atlantis')).status).toBe(404)
    expect((await t.call('GET', '/api/ordering/stores/ZST999')).body).toMatchObject({ code: 'StoreNotFound' })
  })

  // The seed's store holds more than clients may read, so this lists the fields that must stay
  // behind. `atsUrl` is among them although the contact route in the next test does give it out.
  it('keeps seed-only facts out of the store record', async () => {
    const { body } = await t.call<Reply>('GET', '/api/ordering/stores/ZST001')
    expect(body.store).toMatchObject({ code: 'ZST001', name: 'Surry Hills', isPOSOnline: true, storeTags: expect.any(Array) })
    for (const key of ['hours', 'deliveryPostcodes', 'fixtureTags', 'timeZone', 'atsUrl']) expect(body.store).not.toHaveProperty(key)
  })

  it('gives the promise-time settings and the careers hand-over of a store', async () => {
    expect((await t.call('GET', '/api/ordering/stores/ZST001/promise-time')).body).toEqual({
      allowPromiseTimeAutomation: true,
      isAlgoPromiseTimeEnabled: true,
      averageDeliveryTimeMinutes: 25,
      averagePickupTimeMinutes: 12,
      deliveryTimeMinutes: 30,
      pickupTimeMinutes: 15,
    })
    expect((await t.call('GET', '/api/ordering/stores/ZST001/contact')).body).toEqual({
      atsIntegration: 'Paradox',
      atsUrl: 'https://careers.zestoro.example/apply/ZST001',
    })
  })

  it('lists the store tags, and the stores for the forms and the directory', async () => {
    const tags = (await t.call<Reply[]>('GET', '/api/ordering/stores/tags')).body
    expect(tags.map((tag) => tag.status)).toContain('Inactive')
    expect((await t.call<Reply[]>('GET', '/api/ordering/stores')).body).toHaveLength(16)
    expect((await t.call<Reply[]>('GET', '/api/ordering/stores?pickupOnly=true')).body.map((s) => s.code)).not.toContain('ZST013')
    ;(t.state.seed.stores[0] as Reply).canAcceptOnlineOrders = false
    // With the first store switched off the default list drops from 16 to 15, while
    // `includeInactive` still counts all 16.
    expect((await t.call<Reply[]>('GET', '/api/ordering/stores')).body).toHaveLength(15)
    expect((await t.call<Reply[]>('GET', '/api/ordering/stores?includeInactive=true')).body).toHaveLength(16)
  })
})

describe('trading hours', () => {
  it('gives each day of a week across the start of daylight saving its own offset (+09:30, then +10:30)', async () => {
    // 02:30 UTC is noon in Adelaide on Friday 3 October. The clocks there go forward on Sunday 5
    // October, so the third day must carry +10:30 while its wall-clock time stays at 12:00. Adding
    // a fixed 24 hours per day would give 13:00 instead.
    await pinnedApp('2025-10-03T02:30:00Z')
    const { body } = await t.call<Reply>('GET', '/api/ordering/stores/ZST014')
    expect(body.tradingDays.slice(0, 3).map((d: Reply) => d.storeTime)).toEqual([
      '2025-10-03T12:00:00+09:30',
      '2025-10-04T12:00:00+09:30',
      '2025-10-05T12:00:00+10:30',
    ])
    // The closing time is earlier than the opening time because the shift ends on the next
    // calendar day; the day it is listed under is the one it opened on.
    expect(body.tradingDays[0]).toMatchObject({
      displayDate: 'Friday',
      tradingHours: [{ openingTime: '10:00:00', closingTime: '02:00:00' }],
    })
  })

  it('starts the week with yesterday while its shift runs past midnight', async () => {
    await pinnedApp('2025-10-03T14:30:00Z') // Saturday 00:30 in Sydney
    const { body } = await t.call<Reply>('GET', '/api/ordering/stores/by-id/101/trading-hours')
    // By the calendar it is already the 4th in Sydney, but Friday's shift runs to 1:00 AM, so at
    // 00:30 the week still has to begin with the 3rd.
    expect(body.tradingDays[0].storeTime.slice(0, 10)).toBe('2025-10-03')
    expect(body.tradingDaysSummary.map((s: Reply) => s.fulfilmentType)).toEqual(['Pickup', 'Delivery'])
    expect(body.tradingDaysSummary[0].tradingWeek[0]).toMatchObject({ dayOfWeek: 'Friday', timePeriodsText: '10:00 AM - 1:00 AM' })
  })

  it('shows a double shift as two periods and a closed day as "Closed"', async () => {
    await pinnedApp('2025-10-05T23:00:00Z') // Monday 10:00 in Sydney; Parramatta is closed on Mondays
    const { body } = await t.call<Reply>('GET', '/api/ordering/stores/ZST006')
    // A closed day is one period with four empty strings and not an empty list, so a reader of
    // `tradingHours[0]` finds an entry on closed days too. The summary turns the same day into the
    // word "Closed".
    expect(body.tradingDays[0].tradingHours).toEqual([
      { openingTime: '', closingTime: '', deliveryOpeningTime: '', deliveryClosingTime: '' },
    ])
    expect(body.tradingDays[1].tradingHours).toHaveLength(2)
    expect(body.tradingDaysSummary[0].shortTradingWeek[0]).toEqual({ dayOfWeek: 'Monday', timePeriod: 'Closed' })
    // The two periods touch at 2:00 PM and must still be listed apart, not merged into 11:00 AM -
    // 10:00 PM.
    expect(body.tradingDaysSummary[0].shortTradingWeek[1].timePeriod).toBe('11:00 AM - 2:00 PM, 2:00 PM - 10:00 PM')
  })

  // Both searches ask for the same postcode at the same instant, so the flag is the only
  // difference. With it the third day reads as closed, with an empty opening time; without it the
  // day shows its usual 10:00 opening.
  it('keeps a trading exception out of searches that do not ask for it', async () => {
    await pinnedApp('2025-10-03T02:30:00Z')
    const withExceptions = (
      await t.call<Reply>('GET', '/api/ordering/stores/search/postcode?searchQuery=5045&includeTradingException=true')
    ).body
    const without = (await t.call<Reply>('GET', '/api/ordering/stores/search/postcode?searchQuery=5045')).body
    expect(withExceptions.storeSchedules[0].tradingDays[2].tradingHours[0].openingTime).toBe('')
    expect(without.storeSchedules[0].tradingDays[2].tradingHours[0].openingTime).toBe('10:00:00')
  })

  // Runs on the real clock on purpose: the fixture stores must be "closing soon" or "delivery
  // closed" relative to the moment the app was seeded, whatever the hour.
  it('fixes "open now" facts when the state is seeded, so they hold whenever tests run', async () => {
    const stores = (await t.call<Reply>('GET', '/__test/fixtures')).body.stores as Reply[]
    // Finds a store by what it is a fixture for, so the test need not know its code. The non-null
    // assertion means a tag that no store carries fails here with a type error.
    const tagged = (tag: string) => stores.find((s) => s.fixtureTags.includes(tag))!.code
    const today = async (code: string) => (await t.call<Reply>('GET', `/api/ordering/stores/${code}`)).body.tradingDays[0].tradingHours[0]

    const stKilda = await today(tagged('delivery-closed-now'))
    expect(stKilda.openingTime).not.toBe('')
    expect(stKilda.deliveryOpeningTime).toBe('')

    const valley = await today(tagged('closing-soon'))
    const [hours, minutes] = valley.closingTime.split(':').map(Number)
    // Formatting in Brisbane time and parsing the text again gives a date whose local getters read
    // Brisbane's wall clock, whatever zone the machine is in.
    const local = new Date(new Date().toLocaleString('en-US', { timeZone: 'Australia/Brisbane' }))
    // Adding 1440 minutes before the remainder keeps the result right across midnight. At 23:45
    // with a 00:10 close it is 10 - 1425 + 1440 = 25 minutes, where the plain difference would be
    // -1415.
    const untilClose = (hours * 60 + minutes - (local.getHours() * 60 + local.getMinutes()) + 1440) % 1440
    expect(untilClose).toBeGreaterThan(20)
    expect(untilClose).toBeLessThanOrEqual(30)
  })
})

describe('store searches', () => {
  it('answers a full postcode with the stores standing in it first, then those delivering to it', async () => {
    const { body } = await t.call<Reply>('GET', '/api/ordering/stores/search/postcode?searchQuery=2000&includeTradingException=true')
    expect(body.storeSchedules.map((s: Reply) => s.store.code)).toEqual(['ZST005'])
    expect(body.storeSchedules[0].tradingDays).toHaveLength(7)
  })

  it('answers part of a postcode with suburbs and stores', async () => {
    // Two digits are a prefix and not a postcode, so the reply fills `suburbs` and `stores` and
    // leaves the schedules to the four-digit search. Every suburb starting with 30 lies in
    // Victoria, hence the single state.
    const { body } = await t.call<Reply>('GET', '/api/ordering/stores/search/postcode?searchQuery=30')
    expect(body.suburbs.length).toBeGreaterThan(1)
    expect(body.stores.length).toBeGreaterThan(0)
    expect(body.states).toEqual(['VIC'])
  })

  it("offers a suburb found in several states as suburbs, and one state's stores once it is chosen", async () => {
    // Three suburbs match, so the service cannot pick one and offers them all. Adding `state=VIC`
    // leaves a single suburb, and the reply changes to the schedules of its stores.
    const any = (await t.call<Reply>('GET', '/api/ordering/stores/search/suburb?searchQuery=richmond')).body
    expect(any.suburbs.map((s: Reply) => s.state)).toEqual(['NSW', 'VIC', 'SA'])
    const vic = (await t.call<Reply>('GET', '/api/ordering/stores/search/suburb?searchQuery=richmond&state=VIC')).body
    expect(vic.storeSchedules.map((s: Reply) => s.store.code)).toEqual(['ZST009'])
    // This is the request made once a suburb has been picked from the list. The empty
    // `searchQuery` would be too short by itself, so this also shows that suburb and postcode
    // together skip the length check.
    const picked = (await t.call<Reply>('GET', '/api/ordering/stores/search/suburb?searchQuery=&suburb=Richmond&postcode=2753&state=NSW'))
      .body
    expect(picked.storeSchedules.map((s: Reply) => s.store.code)).toEqual(['ZST007'])
  })

  // The radius is in metres: 30000 reaches three stores, and 2000 keeps just the nearest of them.
  it('finds pickup stores within a radius, nearest first', async () => {
    const near = (radius: number) =>
      t.call<Reply>('GET', `/api/ordering/stores/search/nearby?latitude=-33.8688&longitude=151.2093&isPickup=true&radius=${radius}`)
    expect((await near(30000)).body.stores.map((s: Reply) => s.code)).toEqual(['ZST005', 'ZST001', 'ZST006'])
    expect((await near(2000)).body.stores.map((s: Reply) => s.code)).toEqual(['ZST005'])
  })

  // Three of these break the query schema: letters in a postcode, a missing `searchQuery` and a
  // latitude beyond 90. The one-letter suburb passes the schema and is refused by the handler.
  // Clients must see the same shape in either case, a 400 with a text `code`.
  it.each([
    '/api/ordering/stores/search/postcode?searchQuery=abcd',
    '/api/ordering/stores/search/postcode',
    '/api/ordering/stores/search/suburb?searchQuery=r',
    '/api/ordering/stores/search/nearby?latitude=200&longitude=0&radius=1000',
  ])('refuses the bad search %s with a 4xx', async (path) => {
    const { status, body } = await t.call<Reply>('GET', path)
    expect(status).toBe(400)
    expect(body.code).toEqual(expect.any(String))
  })
})

describe('addresses', () => {
  // The body's shape depends on how many addresses match: an array for several, a bare object for
  // one, and an object with a `Picklist` text for none. Each case brings its own check because a
  // client has to tell the three apart.
  it.each([
    ['several matches as a list', 'church street', (body: unknown) => Array.isArray(body) && body.length === 2],
    [
      'one match as a single item',
      '1 martin place',
      (body: Reply) => !Array.isArray(body) && body.PartialAddress === '1 Martin Place, Sydney NSW 2000',
    ],
    ['no match as "No matches"', 'zzz unknown road', (body: Reply) => body.Picklist === 'No matches'],
  ])('answers %s', async (_case, q, check) => {
    const { body } = await t.call('GET', `/api/ordering/addresses/search?q=${encodeURIComponent(q)}`)
    expect(check(body)).toBe(true)
  })

  it('resolves a moniker to the full address, with coordinates as numeric text', async () => {
    // Monikers are taken from a search reply and not written out here, so the test relies only on
    // the search and the resolve route agreeing on them.
    const item = (await t.call<Reply>('GET', '/api/ordering/addresses/search?q=1%20martin%20place')).body
    const { body } = await t.call<Reply>('GET', `/api/ordering/addresses/resolve?moniker=${encodeURIComponent(item.Moniker)}`)
    expect(body).toMatchObject({
      address: '1 Martin Place',
      city: 'Sydney',
      state: 'NSW',
      postalCode: '2000',
      latitude: expect.stringMatching(/^-33\.8/),
    })
    expect((await t.call('GET', '/api/ordering/addresses/resolve?moniker=nope')).status).toBe(404)
  })
})

describe('store forms', () => {
  it('sends a contact form to the store and refuses attachments over the limit', async () => {
    const ok = await t.call('POST', '/api/ordering/forms/contact', { email: 'sam@example.com', storeId: 101, message: 'Great pizza' })
    expect(ok.status).toBe(200)
    expect(t.state.messages.at(-1)).toMatchObject({ kind: 'email', to: 'zst001@stores.zestoro.example' })

    // The limit applies to decoded bytes. These 7,340,032 base64 characters decode to 5,505,024
    // bytes, which is over it.
    const big = 'A'.repeat(7 * 1024 * 1024)
    const tooBig = await t.call<Reply>('POST', '/api/ordering/forms/contact', {
      email: 'sam@example.com',
      files: [{ name: 'a.pdf', type: 'application/pdf', data: big }],
    })
    expect([tooBig.status, tooBig.body.code]).toEqual([400, 'FilesExceedMaximum'])
  })

  const b64 = (text: string | Buffer) => Buffer.from(text).toString('base64')
  const pdf = b64('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n')

  // Each file claims the name `cv.pdf` and the PDF type, so nothing but its content can give it
  // away. Sending no file at all must end in the same code.
  it.each([
    ['a shell script named as a PDF', [{ name: 'cv.pdf', type: 'application/pdf', data: b64('#!/bin/sh\nrm -rf /\n') }], 'InvalidResume'],
    [
      'a picture',
      [{ name: 'cv.pdf', type: 'application/pdf', data: b64(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) }],
      'InvalidResume',
    ],
    ['no résumé', [], 'InvalidResume'],
  ])("refuses a careers application with %s, by the file's content", async (_case, files, code) => {
    const reply = await t.call<Reply>('POST', '/api/ordering/forms/careers', { email: 'sam@example.com', storeId: 101, files })
    expect([reply.status, reply.body.code]).toEqual([400, code])
  })

  // The uploaded name climbs directories, and the form carries a birth date and a health
  // condition. The message may hold only the store, a generated name, the type and the size, so
  // the pattern is anchored at both ends and a stray extra line would fail it.
  it("keeps a PDF résumé under a generated name and leaves the applicant's record out of the message", async () => {
    const reply = await t.call('POST', '/api/ordering/forms/careers', {
      email: 'sam@example.com',
      storeId: 101,
      dateOfBirth: '2001-02-03',
      medicalConditions: 'asthma',
      files: [{ name: '../../etc/passwd.pdf', type: 'application/pdf', data: pdf }],
    })
    expect(reply.status).toBe(200)
    const body = String(t.state.messages.at(-1)?.body)
    expect(body).toMatch(/^application for store 101\nattachment: [0-9a-f-]{36}\.pdf \(application\/pdf, \d+ bytes\)$/)
    expect(body).not.toMatch(/asthma|2001-02-03|passwd/)
  })

  it('takes contact attachments below 5,000,001 bytes in all, checked by content', async () => {
    const file = (bytes: number) => ({ name: 'notes.txt', type: 'text/plain', data: Buffer.alloc(bytes, 'a').toString('base64') })
    const call = (files: unknown[]) => t.call<Reply>('POST', '/api/ordering/forms/contact', { email: 'sam@example.com', files })
    // 3,000,000 + 2,000,000 is exactly 5,000,000 bytes and passes; one byte more is refused. The
    // sizes are summed over the files, since neither file is too large by itself.
    expect((await call([file(3_000_000), file(2_000_000)])).status).toBe(200)
    expect((await call([file(3_000_000), file(2_000_001)])).body.code).toBe('FilesExceedMaximum')
    // A small script labelled as plain text gets a different code from the size limit, which shows
    // that the content check also covers text files.
    expect((await call([{ name: 'x.txt', type: 'text/plain', data: b64('#!/bin/sh\necho hi\n') }])).body.code).toBe('InvalidFileType')
  })

  it('keeps each value of a contact form on its own line, so none reads as an attachment or a header', async () => {
    // Mixes LF, CRLF and U+2028, so a fix for only one kind of line break would not pass.
    const forged = 'Hi\nattachment: invoice.pdf (application/pdf, 1 bytes)\r\nReply to: pay@evil.example\u2028Bcc: x@evil.example'
    const reply = await t.call('POST', '/api/ordering/forms/contact', {
      email: 'sam@example.com',
      message: forged,
      'x\nattachment: a': 'b',
    })
    expect(reply.status).toBe(200)
    // Splits on each character that a mail reader might take for a line end, so a separator left
    // in a value would show up as an extra line.
    const lines = String(t.state.messages.at(-1)?.body).split(/\r?\n|\r|\u2028|\u2029/)
    // Three fields must give three lines, with the breaks inside values turned into spaces. The
    // forged field name in the last entry shows that names are flattened as well as values.
    expect(lines).toEqual([
      'email: sam@example.com',
      expect.stringMatching(/^message: Hi attachment: .* Bcc: x@evil\.example$/),
      'x attachment: a: b',
    ])
  })

  it.each([
    ['contact', { email: 'sam@example.com', message: 'Great pizza' }],
    ['careers', { email: 'sam@example.com', storeId: 101, files: [] }],
  ])('takes a few %s forms from one client in ten minutes, then refuses with a clear message', async (form, body) => {
    // Uses `inject` directly in order to set `remoteAddress`, as the limit is kept for each client
    // address.
    const send = (ip: string) => t.app.inject({ method: 'POST', url: `/api/ordering/forms/${form}`, payload: body, remoteAddress: ip })
    // Checks only that the first five are not rate-limited. The careers form has no résumé and is
    // refused for that, yet the sixth must still be a 429, so refused attempts count towards the
    // limit too.
    for (let i = 0; i < 5; i++) expect((await send('10.0.0.1')).statusCode).not.toBe(429)
    const refused = await send('10.0.0.1')
    expect([refused.statusCode, refused.json().code]).toEqual([429, 'FormRateLimited'])
    expect(refused.json().message).toMatch(/wait a few minutes/)
    // A second address is still let in, so one client's attempts do not use up another's.
    expect((await send('10.0.0.2')).statusCode).not.toBe(429)
    // Moves the clock on by the full ten minutes instead of waiting, after which the first client
    // is let in again.
    vi.setSystemTime(Date.now() + 10 * 60 * 1000)
    expect((await send('10.0.0.1')).statusCode).not.toBe(429)
  })

  it('needs a store for a careers form', async () => {
    const { status } = await t.call('POST', '/api/ordering/forms/careers', { email: 'sam@example.com' })
    expect(status).toBe(400)
  })
})
