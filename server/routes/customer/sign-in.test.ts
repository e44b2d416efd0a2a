/*
 * Exercises sign-in, registration and logout through requests to a test app, checking replies and
 * stored records. Codes and links are never delivered: the tests read them from the app's recorded
 * messages and send them back as a customer would. The usual path is requestOtp, then lastMessage,
 * then validateOtp, whose reply holds either a session token for a known customer or a
 * registration token for a newcomer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { customerTestApp, type CustomerTestApp } from './testing'
import { RecaptchaActions } from './sign-in'

let t: CustomerTestApp

// A new app for each test, because the tests count messages, wrong attempts and sends from zero.
beforeEach(async () => {
  t = await customerTestApp()
})
afterEach(async () => {
  await t.app.close()
})

/**
 * Must agree with the customer c-1001 that the test app starts with. The number is in national
 * form, as accounts store it.
 */
const SAM = { customerId: 'c-1001', email: 'sam.citizen@example.com', mobileNumber: '0412345678' }

/**
 * Fetches a new reCAPTCHA token on each call, since one is accepted only once. The body is spread
 * last, so a test can replace any default, such as the type.
 */
async function requestOtp(body: Record<string, unknown>) {
  return t.call('POST', '/otp/request', {
    type: 'Email',
    platform: 'web',
    tokenV3: await t.recaptcha(RecaptchaActions.REQUEST_OTP),
    ...body,
  })
}

/**
 * Needs a token for its own action; one obtained for requesting a code would not do.
 */
async function validateOtp(body: Record<string, unknown>) {
  return t.call('POST', '/otp/validate', {
    type: 'Email',
    platform: 'web',
    isRegister: false,
    tokenV3: await t.recaptcha(RecaptchaActions.VALIDATE_OTP),
    ...body,
  })
}

/**
 * Reads the newest message at the moment of the call, so it must run after the request it belongs
 * to and before another one is sent.
 */
const lastMessage = () => t.state.messages[t.state.messages.length - 1]

describe('one-time codes', () => {
  it('signs a known customer in with the code it sent, and the token then opens the profile', async () => {
    // The mixed-case address must find the account stored in lower case, and the message goes to
    // the stored spelling.
    const sent = await requestOtp({ email: 'Sam.Citizen@example.com', phoneNumber: '' })
    expect(sent.statusCode).toBe(200)
    expect(sent.json()).toEqual({
      code: 'CUSTOMER.OTP_SENT_EMAIL',
      type: 'Email',
      phoneNumber: '',
      showSmsOtpOption: false,
      showSupportOption: false,
    })
    const message = lastMessage()
    expect(message).toMatchObject({ kind: 'otp', to: SAM.email, code: expect.stringMatching(/^\d{6}$/) })
    expect(message.link).toMatch(/^http:\/\/app\.test\/verify-otp\?token=[\w-]+&id=c-1001$/)

    const reply = await validateOtp({ email: SAM.email, code: message.code })
    expect(reply.statusCode).toBe(200)
    const data = reply.json()
    expect(data.customer).toMatchObject({ customerId: 'c-1001', firstName: 'Sam', identityProviders: [] })
    // Saved cards hold payment tokens, so the signed-in customer's profile must leave them out.
    expect(data.customer).not.toHaveProperty('cards')

    const profile = await t.call('GET', '/c-1001/profile', undefined, data.jsonWebToken)
    expect(profile.json()).toMatchObject({ email: SAM.email })
  })

  // The tokens are given as functions because the table is built before beforeEach has run, when t
  // is still unset.
  it.each([
    ['no token', async () => undefined, 'RecaptchaFailed'],
    ['a made-up token', async () => 'not-a-token-this-server-issued', 'RecaptchaFailed'],
    ['a token for another action', () => t.recaptcha(RecaptchaActions.VALIDATE_OTP), 'RecaptchaFailed'],
  ])('refuses a code request with %s', async (_name, token, code) => {
    const reply = await t.call('POST', '/otp/request', { type: 'Email', platform: 'web', email: SAM.email, tokenV3: (await token()) ?? '' })
    expect(reply.statusCode).toBe(400)
    expect(reply.json().code).toBe(code)
    // The refusal has to come before sending, or a failed check could still cause mail.
    expect(t.state.messages).toHaveLength(0)
  })

  it('accepts a reCAPTCHA token once only', async () => {
    const tokenV3 = await t.recaptcha(RecaptchaActions.REQUEST_OTP)
    const body = { type: 'Email', platform: 'web', email: SAM.email, tokenV3 }
    expect((await t.call('POST', '/otp/request', body)).statusCode).toBe(200)
    expect((await t.call('POST', '/otp/request', body)).json().code).toBe('RecaptchaFailed')
  })

  it('counts wrong codes and ends the code after five', async () => {
    await requestOtp({ email: SAM.email })
    const right = lastMessage().code as string
    // The code is random, so a fixed wrong value could happen to be right; 111111 stands in when
    // the code is 000000.
    const wrong = right === '000000' ? '111111' : '000000'
    // Attempts one to four are plain refusals and the fifth ends the code. After that even the
    // right code is answered as expired.
    for (let i = 1; i < 5; i += 1) expect((await validateOtp({ email: SAM.email, code: wrong })).json().code).toBe('InvalidOtp')
    expect((await validateOtp({ email: SAM.email, code: wrong })).json().code).toBe('OtpAttemptsExceeded')
    expect((await validateOtp({ email: SAM.email, code: right })).json().code).toBe('OtpExpired')
  })

  it('offers the SMS fallback and support on resends, masks the number, and limits how often codes are sent', async () => {
    const replies = []
    // Each send unlocks more help: none on the first, SMS on the second, SMS and support on the
    // third.
    for (let i = 0; i < 3; i += 1) replies.push((await requestOtp({ customerId: SAM.customerId, email: SAM.email })).json())
    expect(replies.map((r) => [r.showSmsOtpOption, r.showSupportOption])).toEqual([
      [false, false],
      [true, false],
      [true, true],
    ])
    // The fourth send. E-mail and SMS codes for one customer count towards the same limit, and
    // "0412345678" is shown with just its last three digits.
    const sms = (await requestOtp({ customerId: SAM.customerId, type: 'Sms' })).json()
    expect(sms).toMatchObject({ code: 'CUSTOMER.OTP_SENT_SMS', type: 'Sms', phoneNumber: '04XX XXX 678' })
    expect(lastMessage()).toMatchObject({ to: SAM.mobileNumber, link: undefined })
    // The fifth send is the last one accepted; the sixth, below, gets a 429.
    expect((await requestOtp({ customerId: SAM.customerId })).statusCode).toBe(200)
    const limited = await requestOtp({ customerId: SAM.customerId })
    expect(limited.statusCode).toBe(429)
    expect(limited.json().code).toBe('TooManyOtpRequests')
  })

  it('signs in once with the e-mailed link, and only for the customer it names', async () => {
    await requestOtp({ email: SAM.email })
    const token = new URL(lastMessage().link as string).searchParams.get('token')
    // The link token stays the same across calls while the reCAPTCHA token is renewed, so a
    // refusal can only come from the link.
    const validate = async (customerId: string) =>
      t.call('POST', '/login-token/validate', {
        token,
        customerId,
        platform: 'web',
        tokenV3: await t.recaptcha(RecaptchaActions.VALIDATE_LOGIN_TOKEN),
      })

    // Naming the wrong customer must not use up the link, as the next call still signs Sam in with
    // it.
    expect((await validate('c-1002')).json().code).toBe('InvalidLoginToken')
    const reply = await validate(SAM.customerId)
    expect(reply.json()).toMatchObject({ email: SAM.email, jsonWebToken: expect.any(String) })
    // A used link gets the same code as one that names the wrong customer.
    expect((await validate(SAM.customerId)).json().code).toBe('InvalidLoginToken')
  })
})

describe('registration', () => {
  // The number is typed with spaces on purpose: registration must store it as "0455555555".
  const newcomer = {
    email: 'new.person@example.com',
    mobileNumber: '0455 555 555',
    firstName: 'New',
    lastName: 'Person',
    optinEmail: true,
    optinSms: false,
  }

  // Stops after the code is verified. No account exists yet, and the returned registrationToken is
  // the proof the register call needs.
  async function verifyNewcomer() {
    await requestOtp({ email: newcomer.email, phoneNumber: '' })
    const reply = await validateOtp({ email: newcomer.email, code: lastMessage().code })
    return reply.json()
  }

  it('answers a verified newcomer without a token, and registers only the contact that was verified', async () => {
    const verified = await verifyNewcomer()
    expect(verified).not.toHaveProperty('jsonWebToken')
    expect(verified.customer).toEqual({ email: newcomer.email, mobileNumber: '' })
    // A newcomer's message has a code but no sign-in link, as there is no account to open.
    expect(lastMessage().link).toBeUndefined()

    const register = (customerInfo: Record<string, unknown>) =>
      t.call('POST', '/register', { customerInfo, registerType: 'register', registrationToken: verified.registrationToken })
    // The proof covers one address. Trying another is refused without spending the token, so the
    // correct registration that follows still succeeds.
    expect((await register({ ...newcomer, email: 'someone.else@example.com' })).json().code).toBe('ContactNotVerified')
    const reply = await register(newcomer)
    expect(reply.statusCode).toBe(200)
    expect(reply.json().customer).toMatchObject({ email: newcomer.email, mobileNumber: '0455555555', optinEmail: true })
    // The proof is gone after one registration, and that is reported rather than the address being
    // in use.
    expect((await register(newcomer)).json().code).toBe('RegistrationExpired')
  })

  it('keeps a typed mobile number off the sign-in channels until it is verified, so its owner can still register', async () => {
    const verified = await verifyNewcomer()
    const first = await t.call('POST', '/register', {
      customerInfo: newcomer,
      registerType: 'register',
      registrationToken: verified.registrationToken,
    })
    const firstId = first.json().customer.customerId

    // The number's owner: a code by SMS leads to a registration, never into the first account.
    await requestOtp({ type: 'Sms', email: '', phoneNumber: newcomer.mobileNumber })
    // The first account holds this number only as unverified, so the lookup by mobile number skips
    // it and the code leads to a registration token instead of a session.
    const owner = (await validateOtp({ type: 'Sms', email: '', phoneNumber: newcomer.mobileNumber, code: lastMessage().code })).json()
    expect(owner).not.toHaveProperty('jsonWebToken')
    // This time the number is the proven contact and the e-mail address is merely typed, the
    // reverse of the first registration.
    const registered = await t.call('POST', '/register', {
      customerInfo: { ...newcomer, email: 'number.owner@example.com', firstName: 'Owner' },
      registerType: 'register',
      registrationToken: owner.registrationToken,
    })
    expect(registered.statusCode).toBe(200)
    expect(registered.json().customer).toMatchObject({ mobileNumber: '0455555555', firstName: 'Owner' })
    // The first account keeps its verified address and loses the number it never proved.
    expect(t.customer(firstId)).toMatchObject({ email: newcomer.email, mobileNumber: '' })

    // A code the account holder receives on a number proves it.
    const sam = t.customer(SAM.customerId)
    // Set directly on the stored record, so the same object can be checked after the code has been
    // validated.
    sam.unverified = ['mobileNumber']
    await requestOtp({ type: 'Sms', customerId: SAM.customerId, email: '', phoneNumber: '' })
    expect((await validateOtp({ type: 'Sms', customerId: SAM.customerId, code: lastMessage().code })).json()).toHaveProperty('jsonWebToken')
    // The field disappears rather than becoming an empty list, because verifyContact deletes it
    // once nothing is left unproven.
    expect(sam.unverified).toBeUndefined()
  })

  it('refuses a registration without proof of the contact, and an address already in use', async () => {
    // An invented token is answered exactly like an expired one.
    const forged = await t.call('POST', '/register', { customerInfo: newcomer, registerType: 'register', registrationToken: 'made-up' })
    expect(forged.json().code).toBe('RegistrationExpired')

    const verified = await verifyNewcomer()
    // The e-mail address is proven and free, so the conflict can come only from the number, which
    // is a verified contact of Sam's account.
    const customerInfo = { ...newcomer, mobileNumber: SAM.mobileNumber }
    const reply = await t.call('POST', '/register', {
      customerInfo,
      registerType: 'register',
      registrationToken: verified.registrationToken,
    })
    expect(reply.statusCode).toBe(409)
    expect(reply.json().code).toBe('MobileNumberInUse')
  })
})

// Takes a token directly instead of going through a code. The same token is sent again after
// logout, so the 401 shows that the server itself has stopped accepting it.
it('ends the session on logout', async () => {
  const token = t.tokenFor(SAM.customerId)
  expect((await t.call('POST', '/logout', {}, token)).statusCode).toBe(200)
  expect((await t.call('GET', '/c-1001/profile', undefined, token)).statusCode).toBe(401)
})
