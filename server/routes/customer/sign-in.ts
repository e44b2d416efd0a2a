/*
 * Signs customers in by a six-digit code sent by e-mail or text. A correct code opens a session
 * or, where no account exists, yields the token that registration asks for. An e-mailed code for a
 * known customer comes with a link that does the same job. The handlers share state.auth: codes
 * are stored there under the subject that resolveContact works out, so asking for a code and
 * checking it must lead to the same subject. Code and link are spent together, and registration
 * can only follow a validated code.
 */
import { randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import type { State } from '../../state'
import { ApiError } from '../../errors'
import {
  CUSTOMER_PREFIX as P,
  contactFields,
  createCustomer,
  customerByEmail,
  customerById,
  customerByMobile,
  verifyContact,
  emailSchema,
  maskMobile,
  normaliseEmail,
  phoneSchema,
  platformSchema,
  requireMobile,
} from './customers'
import { authenticate, bearerToken, newSecret, requireRecaptcha, signIn } from './tokens'
import type { CustomerRecord, OtpChannel, OtpRecord } from './records'

/** The reCAPTCHA actions this service checks; the app asks for tokens under the same names. */
export const RecaptchaActions = {
  REQUEST_OTP: 'request_otp',
  VALIDATE_OTP: 'validate_otp',
  VALIDATE_LOGIN_TOKEN: 'validate_login_token',
} as const

/**
 * The code and the sign-in link sent with it share this lifetime. The message text states the same
 * 10 minutes, so the two have to change together.
 */
const OTP_LIFETIME_MS = 10 * 60 * 1000
const OTP_MAX_ATTEMPTS = 5
/**
 * Sends are counted over a sliding window longer than the life of a code, so codes that have run
 * out still count towards the limit.
 */
const OTP_SEND_WINDOW_MS = 15 * 60 * 1000
const OTP_MAX_SENDS = 5
const REGISTRATION_LIFETIME_MS = 30 * 60 * 1000

interface ContactBody {
  customerId?: string
  email?: string
  phoneNumber?: string
}

const contactProperties = {
  customerId: { type: 'string', maxLength: 64 },
  email: { anyOf: [emailSchema, { type: 'string', maxLength: 0 }] },
  phoneNumber: phoneSchema,
  type: { type: 'string', enum: ['Email', 'Sms'] },
  tokenV3: { type: 'string', maxLength: 2000 },
  platform: platformSchema,
} as const

const otpRequestSchema = {
  body: { type: 'object', required: ['type', 'tokenV3', 'platform'], additionalProperties: false, properties: contactProperties },
} as const

const otpValidateSchema = {
  body: {
    type: 'object',
    required: ['code', 'type', 'tokenV3', 'platform'],
    additionalProperties: false,
    properties: { ...contactProperties, code: { type: 'string', pattern: '^[0-9]{6}$' }, isRegister: { type: 'boolean' } },
  },
} as const

const loginTokenSchema = {
  body: {
    type: 'object',
    required: ['token', 'customerId', 'tokenV3', 'platform'],
    additionalProperties: false,
    properties: {
      token: { type: 'string', minLength: 1, maxLength: 200 },
      customerId: { type: 'string', minLength: 1, maxLength: 64 },
      tokenV3: { type: 'string', maxLength: 2000 },
      platform: platformSchema,
    },
  },
} as const

const registerSchema = {
  body: {
    type: 'object',
    required: ['customerInfo', 'registerType', 'registrationToken'],
    additionalProperties: false,
    properties: {
      registerType: { type: 'string', const: 'register' },
      registrationToken: { type: 'string', minLength: 1, maxLength: 200 },
      customerInfo: {
        type: 'object',
        required: ['email', 'mobileNumber', 'firstName', 'lastName'],
        additionalProperties: false,
        properties: contactFields,
      },
    },
  },
} as const

/** Empty texts count as absent: the login form sends the channel it does not use as "". */
function present(value: string | undefined): string | undefined {
  const trimmed = value?.trim()
  return trimmed ? trimmed : undefined
}

interface Contact {
  subject: string
  customer?: CustomerRecord
  email?: string
  mobileNumber?: string
}

/** Who a code is for: a known customer (by id, e-mail or mobile), or a contact without an account. */
function resolveContact(state: State, body: ContactBody): Contact {
  const customerId = present(body.customerId)
  const email = present(body.email)
  const phone = present(body.phoneNumber)
  let customer: CustomerRecord | undefined
  // The first detail present decides, in the order id, e-mail, mobile. An unknown id is an error,
  // but an unknown e-mail or mobile may go on, since it can belong to someone about to register.
  if (customerId) {
    customer = customerById(state, customerId)
    if (!customer) throw new ApiError(400, 'InvalidRequest', 'We could not find your details. Please start again.')
  } else if (email) {
    customer = customerByEmail(state, email)
  } else if (phone) {
    customer = customerByMobile(state, requireMobile(phone))
  } else {
    throw new ApiError(400, 'ContactRequired', 'Please enter your email address or mobile number.')
  }
  // A known customer gets the same subject whether named by id, e-mail or mobile, so a code asked
  // for by one can be checked by another. The addresses come from the account, not from the body.
  if (customer) return { subject: `customer:${customer.customerId}`, customer, email: customer.email, mobileNumber: customer.mobileNumber }
  if (email)
    return {
      subject: `email:${normaliseEmail(email)}`,
      email: normaliseEmail(email),
      mobileNumber: phone ? requireMobile(phone) : undefined,
    }
  // The cast holds because the branches above have thrown when id, e-mail and phone are all
  // absent.
  const mobileNumber = requireMobile(phone as string)
  return { subject: `mobile:${mobileNumber}`, mobileNumber }
}

function sameCode(expected: string, given: string): boolean {
  // timingSafeEqual throws on buffers of unequal length, so the length comparison has to come
  // first.
  const a = Buffer.from(expected)
  const b = Buffer.from(given)
  return a.length === b.length && timingSafeEqual(a, b)
}

function dropLinksOf(state: State, subject: string): void {
  for (const [token, link] of state.auth.loginLinks) if (link.subject === subject) state.auth.loginLinks.delete(token)
}

/** One-time codes and sign-in links, registration, sign-out. */
export default async function signInRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { state, env } = ctx

  app.post<{ Body: ContactBody & { type: OtpChannel; tokenV3: string } }>(
    `${P}/otp/request`,
    { schema: otpRequestSchema },
    async (request) => {
      const body = request.body
      requireRecaptcha(state, body.tokenV3, RecaptchaActions.REQUEST_OTP)
      const contact = resolveContact(state, body)
      // The channel picks the address, not the field that was typed: a customer found by mobile
      // can still have the code e-mailed to the address on the account.
      const to = body.type === 'Email' ? contact.email : contact.mobileNumber
      if (!to) {
        throw body.type === 'Email'
          ? new ApiError(400, 'EmailRequired', 'Please enter your email address.')
          : new ApiError(400, 'MobileNumberRequired', 'We have no mobile number to send a code to.')
      }

      const now = Date.now()
      // This send is counted before the check. With five sends in the last 15 minutes the list
      // holds six and the request is refused; once the oldest is 15 minutes old it drops out and a
      // send fits again. A refusal stores nothing, so the earlier code stays usable and the wait
      // does not grow.
      const sentAt = [...(state.auth.otps.get(contact.subject)?.sentAt ?? []).filter((at) => at > now - OTP_SEND_WINDOW_MS), now]
      if (sentAt.length > OTP_MAX_SENDS)
        throw new ApiError(429, 'TooManyOtpRequests', 'Too many codes have been requested. Please wait a few minutes and try again.')

      // The upper bound is exclusive, giving 0 to 999999. Padding keeps leading zeros, so 42
      // becomes 000042 and fits the six digits the validate schema demands.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      const record: OtpRecord = {
        code,
        type: body.type,
        to,
        customerId: contact.customer?.customerId,
        email: contact.email,
        mobileNumber: contact.mobileNumber,
        expiresAt: now + OTP_LIFETIME_MS,
        attempts: 0,
        sentAt,
      }
      // Replaces any earlier record of this subject: only the newest code counts and its wrong
      // attempts start from zero, while sentAt carries the send history over.
      state.auth.otps.set(contact.subject, record)

      // An e-mailed code for a known customer also carries a sign-in link.
      dropLinksOf(state, contact.subject)
      let link: string | undefined
      if (body.type === 'Email' && contact.customer) {
        const token = newSecret()
        state.auth.loginLinks.set(token, { customerId: contact.customer.customerId, subject: contact.subject, expiresAt: record.expiresAt })
        link = `${env.siteUrl}/verify-otp?token=${encodeURIComponent(token)}&id=${encodeURIComponent(contact.customer.customerId)}`
      }
      state.messages.push({
        kind: 'otp',
        to,
        subject: body.type === 'Email' ? 'Your Zestoro login code' : undefined,
        body: `Your Zestoro code is ${code}. It expires in 10 minutes.${link ? ` Or sign in with this link: ${link}` : ''}`,
        code,
        link,
        at: new Date(now).toISOString(),
      })

      // As sentAt includes this send, a second request by e-mail offers a text message if a mobile
      // number is known, and a third one on either channel offers support.
      return {
        code: body.type === 'Email' ? 'CUSTOMER.OTP_SENT_EMAIL' : 'CUSTOMER.OTP_SENT_SMS',
        type: body.type,
        phoneNumber: body.type === 'Sms' ? maskMobile(to) : '',
        showSmsOtpOption: body.type === 'Email' && sentAt.length >= 2 && Boolean(contact.mobileNumber),
        showSupportOption: sentAt.length >= 3,
      }
    },
  )

  app.post<{ Body: ContactBody & { code: string; tokenV3: string } }>(
    `${P}/otp/validate`,
    { schema: otpValidateSchema },
    async (request) => {
      const body = request.body
      requireRecaptcha(state, body.tokenV3, RecaptchaActions.VALIDATE_OTP)
      const contact = resolveContact(state, body)
      const record = state.auth.otps.get(contact.subject)
      if (!record || record.expiresAt <= Date.now())
        throw new ApiError(400, 'OtpExpired', 'This code has expired. Please request a new one.')
      if (!sameCode(record.code, body.code)) {
        // The record is the object held in the map, so the count lasts between requests. Wrong
        // codes one to four answer InvalidOtp; the fifth brings attempts to 5 and removes the
        // code.
        record.attempts += 1
        if (record.attempts >= OTP_MAX_ATTEMPTS) {
          state.auth.otps.delete(contact.subject)
          throw new ApiError(400, 'OtpAttemptsExceeded', 'Too many incorrect codes. Please request a new one.')
        }
        throw new ApiError(400, 'InvalidOtp', 'The code you entered is incorrect.')
      }
      // Spent before anyone is signed in, together with the link from the same message, so neither
      // can open a second session.
      state.auth.otps.delete(contact.subject)
      dropLinksOf(state, contact.subject)

      const customer = customerById(state, record.customerId)
      if (customer) {
        // The code reached this contact: from now on it is a way to sign in.
        const field = record.type === 'Email' ? 'email' : 'mobileNumber'
        // If the address on the account has changed since the code was sent, the code proves
        // nothing about the new one, so that one is not marked.
        if (record.to === customer[field]) verifyContact(state, customer, field)
        return signIn(state, customer)
      }
      // No account yet: the verified contact may register, and only that contact.
      const registrationToken = newSecret()
      // Just the channel the code travelled on is filled in. After an e-mailed code mobileNumber
      // stays undefined even if one was typed, and registration reads that as not proven.
      state.auth.registrations.set(registrationToken, {
        email: record.type === 'Email' ? record.to : undefined,
        mobileNumber: record.type === 'Sms' ? record.to : undefined,
        expiresAt: Date.now() + REGISTRATION_LIFETIME_MS,
      })
      return { customer: { email: record.email ?? '', mobileNumber: record.mobileNumber ?? '' }, registrationToken }
    },
  )

  app.post<{ Body: { token: string; customerId: string; tokenV3: string } }>(
    `${P}/login-token/validate`,
    { schema: loginTokenSchema },
    async (request) => {
      const body = request.body
      requireRecaptcha(state, body.tokenV3, RecaptchaActions.VALIDATE_LOGIN_TOKEN)
      const link = state.auth.loginLinks.get(body.token)
      // The id in the request must match the one stored with the token. A mismatch or a link past
      // its time leaves customer undefined and ends in the same error, before the link is removed.
      const customer =
        link && link.customerId === body.customerId && link.expiresAt > Date.now() ? customerById(state, link.customerId) : undefined
      if (!link || !customer) throw new ApiError(400, 'InvalidLoginToken', 'This sign-in link is invalid or has expired.')
      state.auth.loginLinks.delete(body.token)
      state.auth.otps.delete(link.subject)
      verifyContact(state, customer, 'email')
      return { ...signIn(state, customer), email: customer.email }
    },
  )

  app.post<{
    Body: {
      customerInfo: { email: string; mobileNumber: string; firstName: string; lastName: string; optinEmail?: boolean; optinSms?: boolean }
      registrationToken: string
    }
  }>(`${P}/register`, { schema: registerSchema }, async (request) => {
    const { customerInfo, registrationToken } = request.body
    const registration = state.auth.registrations.get(registrationToken)
    if (!registration || registration.expiresAt <= Date.now()) {
      throw new ApiError(400, 'RegistrationExpired', 'Please verify your email address or mobile number again.')
    }
    // The verified contact comes from the token; a form naming another one is refused rather than quietly changed.
    const typedEmail = normaliseEmail(customerInfo.email)
    const typedMobile = requireMobile(customerInfo.mobileNumber)
    if (
      (registration.email && registration.email !== typedEmail) ||
      (registration.mobileNumber && registration.mobileNumber !== typedMobile)
    ) {
      throw new ApiError(400, 'ContactNotVerified', 'Please register with the email address or mobile number you verified.')
    }
    const email = registration.email ?? typedEmail
    const mobileNumber = registration.mobileNumber ?? typedMobile
    const customer = createCustomer(state, {
      email,
      mobileNumber,
      firstName: customerInfo.firstName.trim(),
      lastName: customerInfo.lastName.trim(),
      optinEmail: customerInfo.optinEmail ?? false,
      optinSms: customerInfo.optinSms ?? false,
      // Only the contact the code went to is proven; the other one waits for a code of its own.
      unverified: registration.email ? ['mobileNumber'] : ['email'],
    })
    // Removed after createCustomer has returned: if that throws, the form can be sent again with
    // the same token until it expires.
    state.auth.registrations.delete(registrationToken)
    return signIn(state, customer)
  })

  app.post(`${P}/logout`, async (request) => {
    authenticate(state, request)
    // Sessions are keyed by the bearer token itself. The cast counts on authenticate having run
    // first on the same request.
    state.auth.sessions.delete(bearerToken(request) as string)
    return { ok: true }
  })
}
