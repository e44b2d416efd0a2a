/*
 * Posts form-encoded bodies to the hosted-form routes and checks the message each one leaves in
 * the app's state, or the refusal.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../../testing'

let t: TestApp
afterEach(async () => t?.app.close())

const post = (url: string, body: string) =>
  t.inject({ method: 'POST', url, payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })

describe('the hosted-form stand-in', () => {
  // The routes differ only in the trailing slash, and that slash decides which mailbox gets the
  // form.
  it.each([
    ['/forms-service/submit/241583920417', 'campaigns@zestoro.example'],
    ['/forms-service/submit/franchise-enquiry/', 'franchising@zestoro.example'],
  ])('keeps a form posted to %s, its fields in the order sent', async (url, to) => {
    t = await testApp()
    // The names are deliberately not in alphabetical order, so any sorting would show in the
    // message body.
    const reply = await post(
      url,
      new URLSearchParams([
        ['q8_firstName', 'Mia'],
        ['formID', '241583920417'],
        ['q15_typeA', 'B1'],
      ]).toString(),
    )
    expect(reply.statusCode).toBe(200)
    expect(t.state.messages.at(-1)).toMatchObject({ to, body: 'q8_firstName: Mia\nformID: 241583920417\nq15_typeA: B1' })
  })

  it('refuses a form without fields', async () => {
    t = await testApp()
    expect((await post('/forms-service/submit/241583920417', '')).statusCode).toBe(400)
  })
})
