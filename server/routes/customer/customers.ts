import { randomBytes, randomUUID } from 'node:crypto'
import type { State } from '../../state'
import { ApiError } from '../../errors'
import { CALL_CENTRE_ROLE, type ContactField, type CustomerRecord } from './records'

/** Every path of the customer service, below its base address (`API_CUSTOMER`). */
export const CUSTOMER_PREFIX = '/api/customer/api/v1/customer'

export const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$'
export const emailSchema = { type: 'string', maxLength: 254, pattern: EMAIL_PATTERN } as const
export const phoneSchema = { type: 'string', maxLength: 20, pattern: '^[+0-9 ()-]*$' } as const
export const nameSchema = { type: 'string', minLength: 1, maxLength: 60 } as const
export const platformSchema = { type: 'string', enum: ['web', 'ios', 'android'] } as const

/** The contact fields of registration and profile forms. */
export const contactFields = {
  email: emailSchema,
  mobileNumber: phoneSchema,
  firstName: nameSchema,
  lastName: nameSchema,
  optinEmail: { type: 'boolean' },
  optinSms: { type: 'boolean' },
} as const

/** Path parameters of every call about one customer. */
export const customerParams = {
  type: 'object',
  required: ['customerId'],
  properties: { customerId: { type: 'string', maxLength: 64 } },
} as const
export type CustomerParams = { customerId: string }

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase()
}

/**
 * An Australian mobile number in its national form ("04XXXXXXXX"), from the
 * national or the international form; null when it is not one.
 */
export function normaliseMobile(value: string): string | null {
  const digits = value.replace(/[\s()-]/g, '')
  const national = digits.startsWith('+61')
    ? `0${digits.slice(3)}`
    : digits.startsWith('61') && digits.length === 11
      ? `0${digits.slice(2)}`
      : digits
  return /^04\d{8}$/.test(national) ? national : null
}

/** The number as the verify page shows it: "04XX XXX 678". */
export function maskMobile(mobile: string): string {
  return `04XX XXX ${mobile.slice(-3)}`
}

/** A mobile number from a request, or a 400 reply. */
export function requireMobile(value: string): string {
  const mobile = normaliseMobile(value)
  if (!mobile) throw new ApiError(400, 'InvalidMobileNumber', 'Please enter an Australian mobile number.')
  return mobile
}

export function allCustomers(state: State): CustomerRecord[] {
  return [...state.customers.values()]
}

export function customerById(state: State, customerId: string | undefined): CustomerRecord | undefined {
  return customerId ? state.customers.get(customerId) : undefined
}

/** Whether a contact of an account has been proven, and so is a way to sign in to it. */
export const isVerified = (customer: CustomerRecord, field: ContactField) => !customer.unverified?.includes(field)

/** The account whose verified e-mail address this is. */
export function customerByEmail(state: State, email: string): CustomerRecord | undefined {
  const wanted = normaliseEmail(email)
  return allCustomers(state).find((c) => isVerified(c, 'email') && normaliseEmail(c.email) === wanted)
}

/** The account whose verified mobile number this is. */
export function customerByMobile(state: State, mobile: string): CustomerRecord | undefined {
  return allCustomers(state).find((c) => isVerified(c, 'mobileNumber') && c.mobileNumber === mobile)
}

/** Marks a contact of an account proven, and takes it off any account that only claimed it. */
export function verifyContact(state: State, customer: CustomerRecord, field: ContactField): void {
  customer.unverified = customer.unverified?.filter((f) => f !== field)
  if (customer.unverified?.length === 0) delete customer.unverified
  const value = field === 'email' ? normaliseEmail(customer.email) : customer.mobileNumber
  for (const other of allCustomers(state)) {
    if (other === customer || isVerified(other, field)) continue
    const held = field === 'email' ? normaliseEmail(other.email) : other.mobileNumber
    if (held !== value) continue
    other[field] = ''
    other.unverified = other.unverified?.filter((f) => f !== field)
    if (other.unverified?.length === 0) delete other.unverified
  }
}

/** Refuses an e-mail address or mobile number that another account already uses. */
export function assertContactFree(state: State, contact: { email?: string; mobileNumber?: string }, except?: string): void {
  const byEmail = contact.email ? customerByEmail(state, contact.email) : undefined
  if (byEmail && byEmail.customerId !== except) throw new ApiError(409, 'EmailInUse', 'An account with this email address already exists.')
  const byMobile = contact.mobileNumber ? customerByMobile(state, contact.mobileNumber) : undefined
  if (byMobile && byMobile.customerId !== except)
    throw new ApiError(409, 'MobileNumberInUse', 'An account with this mobile number already exists.')
}

export function createCustomer(
  state: State,
  fields: Pick<CustomerRecord, 'email' | 'mobileNumber' | 'firstName' | 'lastName' | 'optinEmail' | 'optinSms'> & {
    identities?: CustomerRecord['identities']
    /** The contacts the registration did not prove; the others are taken off accounts that only claimed them. */
    unverified?: ContactField[]
  },
): CustomerRecord {
  assertContactFree(state, fields)
  const customer: CustomerRecord = {
    customerId: `c-${randomBytes(6).toString('hex')}`,
    userId: randomUUID(),
    email: normaliseEmail(fields.email),
    firstName: fields.firstName,
    lastName: fields.lastName,
    mobileNumber: fields.mobileNumber,
    optinEmail: fields.optinEmail,
    optinSms: fields.optinSms,
    attributes: [],
    identities: fields.identities ?? [],
    roles: [],
    pushSubscribed: false,
    dispositionPreference: { address: null, storeId: '', serviceType: '' },
    cards: [],
    vouchers: [],
    claims: [],
    ...(fields.unverified?.length ? { unverified: [...fields.unverified] } : {}),
  }
  state.customers.set(customer.customerId, customer)
  for (const field of ['email', 'mobileNumber'] as const)
    if (isVerified(customer, field) && customer[field]) verifyContact(state, customer, field)
  return customer
}

/** The customer as the app sees it: no card tokens, no provider subjects. */
export function profileOf(customer: CustomerRecord) {
  return {
    customerId: customer.customerId,
    userId: customer.userId,
    email: customer.email,
    firstName: customer.firstName,
    lastName: customer.lastName,
    mobileNumber: customer.mobileNumber,
    optinEmail: customer.optinEmail,
    optinSms: customer.optinSms,
    attributes: customer.attributes,
    identityProviders: customer.identities.map((identity) => identity.provider),
    dispositionPreference: customer.dispositionPreference,
    roles: customer.roles.filter((role) => role === CALL_CENTRE_ROLE),
    ...(customer.roles.includes(CALL_CENTRE_ROLE) && customer.agentName ? { agentName: customer.agentName } : {}),
  }
}

/** A voucher code such as "APPGB-7Q2K9X". */
export function voucherCode(prefix: string): string {
  return `${prefix}-${randomBytes(4).toString('hex').toUpperCase()}`
}

/** The date `days` days from now, as "YYYY-MM-DD". */
export function daysFromNow(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10)
}
