/*
 * Registers the account routes for a signed-in customer, and two e-mail link routes that work
 * without a session. Fastify checks bodies against the schemas first; withCustomer then hands most
 * handlers the customer's record, which they change in place, and refusals are thrown as ApiError.
 * Changing an e-mail address takes two calls: the first stores a pending change under a secret
 * token and queues a message with links, and the second confirms or cancels it by taking that
 * entry out of the shared state.
 */
import { findStoreByCode } from '../ordering/catalogue'
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import type { State } from '../../state'
import { ApiError } from '../../errors'
import {
  CUSTOMER_PREFIX as P,
  assertContactFree,
  contactFields,
  customerById,
  customerParams,
  emailSchema,
  normaliseEmail,
  profileOf,
  requireMobile,
  type CustomerParams,
} from './customers'
import { endSessionsOf, newSecret, withCustomer } from './tokens'
import type { CustomerRecord } from './records'

/**
 * Counted from the moment of the request: 24 × 60 × 60 × 1000 = 86,400,000 ms.
 */
const EMAIL_CHANGE_LIFETIME_MS = 24 * 60 * 60 * 1000

type Params = CustomerParams
const params = customerParams

const profileSchema = {
  params,
  body: {
    type: 'object',
    required: ['mobileNumber', 'firstName', 'lastName'],
    additionalProperties: false,
    properties: {
      ...contactFields,
      acceptTerms: { type: 'boolean' },
    },
  },
} as const

const emailChangeSchema = {
  params,
  body: { type: 'object', required: ['email'], additionalProperties: false, properties: { email: emailSchema } },
} as const

/**
 * There are no path params here. The customer id travels in the body beside the token, because the
 * link may be opened where nobody is signed in.
 */
const emailLinkSchema = {
  body: {
    type: 'object',
    required: ['token', 'customerId'],
    additionalProperties: false,
    properties: { token: { type: 'string', minLength: 1, maxLength: 200 }, customerId: { type: 'string', minLength: 1, maxLength: 64 } },
  },
} as const

/**
 * All fields but moniker are required. The postal code is a string of exactly four digits, so a
 * leading zero survives, as in 0800.
 */
const addressSchema = {
  params,
  body: {
    type: 'object',
    required: ['address', 'city', 'state', 'postalCode', 'latitude', 'longitude'],
    additionalProperties: false,
    properties: {
      address: { type: 'string', minLength: 1, maxLength: 200 },
      city: { type: 'string', minLength: 1, maxLength: 100 },
      state: { type: 'string', enum: ['ACT', 'NSW', 'NT', 'QLD', 'SA', 'TAS', 'VIC', 'WA'] },
      postalCode: { type: 'string', pattern: '^[0-9]{4}$' },
      latitude: { type: 'number', minimum: -90, maximum: 90 },
      longitude: { type: 'number', minimum: -180, maximum: 180 },
      moniker: { type: 'string', maxLength: 200 },
    },
  },
} as const

const storeSchema = {
  params,
  body: {
    type: 'object',
    required: ['storeId'],
    additionalProperties: false,
    properties: { storeId: { type: 'string', minLength: 1, maxLength: 20 } },
  },
} as const

/**
 * Both spellings are accepted and stored as sent, so whatever reads the preference must cope with
 * "pickup" as well as "Pickup".
 */
const serviceTypeSchema = {
  params,
  body: {
    type: 'object',
    required: ['serviceType'],
    additionalProperties: false,
    properties: { serviceType: { type: 'string', enum: ['delivery', 'pickup', 'Delivery', 'Pickup'] } },
  },
} as const

/**
 * One linked identity is enough to block the change. It is called when the change is requested and
 * again on confirmation, since a provider may have been linked in between.
 */
function assertEmailChangeAllowed(customer: CustomerRecord): void {
  if (customer.identities.length > 0) {
    throw new ApiError(409, 'EmailChangeNotAllowed', 'Account email address cannot be changed whilst linked to a Social Provider.')
  }
}

/** The pending change a link names, or a 400 when the link is unknown, expired or for someone else. */
function takeEmailChange(state: State, token: string, customerId: string) {
  const change = state.auth.emailChanges.get(token)
  // The failures share one error, so the reply does not reveal which check failed. A link whose
  // expiry equals the current time already counts as expired.
  if (!change || change.customerId !== customerId || change.expiresAt <= Date.now() || !customerById(state, customerId)) {
    throw new ApiError(400, 'InvalidEmailChangeToken', 'This link is invalid or has expired.')
  }
  // Deleting the entry makes the link work once. It happens before the caller's own checks, so a
  // confirmation refused after this point also uses up the token and the customer has to ask for a
  // new link.
  state.auth.emailChanges.delete(token)
  // The cast holds because the guard above has already found this customer.
  return { change, customer: customerById(state, customerId) as CustomerRecord }
}

/** Profile, e-mail change, deletion, push subscription and ordering preferences. */
export default async function accountRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { state, env } = ctx

  app.get<{ Params: Params }>(
    `${P}/:customerId/profile`,
    { schema: { params } },
    withCustomer(ctx, async (customer) => profileOf(customer)),
  )

  app.put<{
    Params: Params
    Body: { email?: string; mobileNumber: string; firstName: string; lastName: string; optinEmail?: boolean; optinSms?: boolean }
  }>(
    `${P}/:customerId/profile`,
    { schema: profileSchema },
    withCustomer(ctx, async (customer, request) => {
      const body = request.body
      // A form may send the current address back unchanged, in any spelling that normalises to the
      // stored one, or leave it out. A different address has to go through the confirmed change
      // below.
      if (body.email !== undefined && normaliseEmail(body.email) !== customer.email) {
        throw new ApiError(409, 'EmailChangeRequiresConfirmation', 'To change your email address, use Change Email.')
      }
      const mobileNumber = requireMobile(body.mobileNumber)
      // The customer's own id goes along so that their present number is not taken for somebody
      // else's.
      assertContactFree(state, { mobileNumber }, customer.customerId)
      // All checks come before this, so a refused request leaves the record untouched. With ?? an
      // opt-in sent as false is stored as false, and the old value stays only when the field is
      // left out.
      Object.assign(customer, {
        mobileNumber,
        firstName: body.firstName.trim(),
        lastName: body.lastName.trim(),
        optinEmail: body.optinEmail ?? customer.optinEmail,
        optinSms: body.optinSms ?? customer.optinSms,
      })
      return profileOf(customer)
    }),
  )

  app.post<{ Params: Params; Body: { email: string } }>(
    `${P}/:customerId/email`,
    { schema: emailChangeSchema },
    withCustomer(ctx, async (customer, request, reply) => {
      assertEmailChangeAllowed(customer)
      const email = normaliseEmail(request.body.email)
      if (email === customer.email) throw new ApiError(400, 'EmailUnchanged', 'This is already your email address.')
      assertContactFree(state, { email }, customer.customerId)
      // Older pending changes of this customer are dropped first, so just the newest link works.
      // Deleting from a Map while looping over it is well defined in JavaScript.
      for (const [token, change] of state.auth.emailChanges)
        if (change.customerId === customer.customerId) state.auth.emailChanges.delete(token)
      const token = newSecret()
      state.auth.emailChanges.set(token, { customerId: customer.customerId, email, expiresAt: Date.now() + EMAIL_CHANGE_LIFETIME_MS })
      // Both links carry the same token and differ only in action, so using either one ends the
      // other.
      const link = (action: string) =>
        `${env.siteUrl}/change-email?customerId=${encodeURIComponent(customer.customerId)}&token=${encodeURIComponent(token)}&action=${action}`
      // The message goes to the new address, so confirming shows that the customer can read mail
      // there.
      state.messages.push({
        kind: 'link',
        to: email,
        subject: 'Confirm your new Zestoro email address',
        body: `Confirm your new email address: ${link('confirm')} . Didn't ask for this? Cancel the change: ${link('cancel')}`,
        link: link('confirm'),
        at: new Date().toISOString(),
      })
      // 202 says the request was accepted but not yet carried out: customer.email is unchanged
      // here.
      return reply.status(202).send({ pending: true })
    }),
  )

  // No withCustomer here: holding the token together with the matching customer id is the proof.
  app.post<{ Body: { token: string; customerId: string } }>(`${P}/email-change/confirm`, { schema: emailLinkSchema }, async (request) => {
    const { change, customer } = takeEmailChange(state, request.body.token, request.body.customerId)
    assertEmailChangeAllowed(customer)
    // Checked again because another account may have taken the address in the hours since the
    // request.
    assertContactFree(state, { email: change.email }, customer.customerId)
    customer.email = change.email
    return { email: customer.email }
  })

  app.post<{ Body: { token: string; customerId: string } }>(`${P}/email-change/cancel`, { schema: emailLinkSchema }, async (request) => {
    // Taking the change out of the state is the cancellation itself; the customer's address was
    // never touched.
    takeEmailChange(state, request.body.token, request.body.customerId)
    return { cancelled: true }
  })

  app.delete<{ Params: Params }>(
    `${P}/:customerId`,
    { schema: { params } },
    withCustomer(ctx, async (customer) => {
      state.customers.delete(customer.customerId)
      // Without this, other devices would still hold sessions for a customer who no longer exists.
      endSessionsOf(state, customer.customerId)
      // Links already sent could not be confirmed anyway, as the customer is no longer found; this
      // clears their entries from the state.
      for (const [token, change] of state.auth.emailChanges)
        if (change.customerId === customer.customerId) state.auth.emailChanges.delete(token)
      return { deleted: true }
    }),
  )

  app.get<{ Params: Params }>(
    `${P}/:customerId/push`,
    { schema: { params } },
    withCustomer(ctx, async (customer) => ({ pushSubscribed: customer.pushSubscribed })),
  )

  app.post<{ Params: Params }>(
    `${P}/:customerId/push/toggle`,
    { schema: { params } },
    withCustomer(ctx, async (customer) => {
      // Flips the stored value, so a repeated request undoes the first. Callers should rely on the
      // returned state.
      customer.pushSubscribed = !customer.pushSubscribed
      return { pushSubscribed: customer.pushSubscribed }
    }),
  )

  app.put<{ Params: Params; Body: Record<string, unknown> }>(
    `${P}/:customerId/preferences/address`,
    { schema: addressSchema },
    withCustomer(ctx, async (customer, request) => {
      // Replaces the whole address, so a moniker saved earlier disappears when the new body has
      // none.
      customer.dispositionPreference.address = { ...request.body }
      return customer.dispositionPreference
    }),
  )

  app.delete<{ Params: Params }>(
    `${P}/:customerId/preferences/address`,
    { schema: { params } },
    withCustomer(ctx, async (customer) => {
      customer.dispositionPreference.address = null
      return customer.dispositionPreference
    }),
  )

  app.put<{ Params: Params; Body: { storeId: string } }>(
    `${P}/:customerId/preferences/store`,
    { schema: storeSchema },
    withCustomer(ctx, async (customer, request) => {
      const known = Boolean(findStoreByCode(state, request.body.storeId))
      // The store is looked up before the write, so an unknown code leaves the earlier preference
      // in place.
      if (!known) throw new ApiError(400, 'StoreNotFound', 'We could not find that store.')
      customer.dispositionPreference.storeId = request.body.storeId
      return customer.dispositionPreference
    }),
  )

  app.delete<{ Params: Params }>(
    `${P}/:customerId/preferences/store`,
    { schema: { params } },
    withCustomer(ctx, async (customer) => {
      customer.dispositionPreference.storeId = ''
      return customer.dispositionPreference
    }),
  )

  app.put<{ Params: Params; Body: { serviceType: string } }>(
    `${P}/:customerId/preferences/service-type`,
    { schema: serviceTypeSchema },
    withCustomer(ctx, async (customer, request) => {
      customer.dispositionPreference.serviceType = request.body.serviceType
      return customer.dispositionPreference
    }),
  )
}
