/*
 * Issues campaign voucher codes to people who pass a reCAPTCHA check, and answers lookups of
 * post-order campaigns and product vouchers from the seed. A claim runs through the token check,
 * the parsing of its form text, the one-per-person rule and the campaign lookup before a code is
 * stored in state.offer.issued. That map is the shared record: later claims are compared with it,
 * and issuedVoucherCode reads it to turn a code into the seed voucher it applies as. Refusals are
 * thrown as ApiError.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RouteContext } from '../../context'
import type { State } from '../../state'
import { ApiError } from '../../errors'
import { redeemRecaptchaToken } from '../recaptcha/index'
import { NO_USER_ID } from '../engagement/users'
import type { IssuedVoucher } from './state'
import { normaliseEmail } from '../customer/customers'
import { customerOf } from '../ordering/access'

const P = '/api/offer/api/v1/offer'

const token = { type: 'string', minLength: 1, maxLength: 4096 } as const
/**
 * The form values arrive as JSON inside a string, so the schema can limit only their length;
 * claimFields checks what they hold.
 */
const claimSchema = {
  body: {
    type: 'object',
    required: ['tokenV3', 'platform', 'fields'],
    additionalProperties: false,
    properties: { tokenV3: token, platform: { type: 'string', maxLength: 20 }, fields: { type: 'string', minLength: 2, maxLength: 8192 } },
  },
} as const
const verifySchema = {
  body: { type: 'object', required: ['tokenV3'], additionalProperties: false, properties: { tokenV3: token } },
} as const
const productSchema = {
  params: {
    type: 'object',
    required: ['productCode'],
    properties: { productCode: { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } },
  },
  body: { type: 'object', maxProperties: 20 },
} as const

interface ClaimBody {
  tokenV3: string
  platform: string
  fields: string
}

/**
 * Anything but a string becomes '', so callers need only test for empty. Trimming comes before the
 * cut, so leading blanks do not use up the limit: plain('  abcd', 3) gives 'abc'.
 */
const plain = (value: unknown, max = 254): string => (typeof value === 'string' ? value.trim().slice(0, max) : '')

/** The form values of a claim: a JSON object in text, naming its campaign, an e-mail address and perhaps a user id. */
function claimFields(text: string): { campaignName: string; email: string; userId: string } {
  let fields: unknown
  try {
    fields = JSON.parse(text)
  } catch {
    throw new ApiError(400, 'InvalidFields', 'The form could not be read.')
  }
  // JSON.parse also accepts null, numbers, strings and arrays. null needs its own test because
  // typeof null is 'object'.
  if (!fields || typeof fields !== 'object' || Array.isArray(fields))
    throw new ApiError(400, 'InvalidFields', 'The form could not be read.')
  const record = fields as Record<string, unknown>
  const campaignName = plain(record.campaignName, 100)
  const userId = plain(record.userId, 64)
  if (!campaignName) throw new ApiError(400, 'InvalidFields', 'The form names no campaign.')
  const email = normaliseEmail(plain(record.email))
  // The placeholder id for no user is turned into '', so a claim treats it as if no id had been
  // sent.
  return { campaignName, email, userId: userId === NO_USER_ID ? '' : userId }
}

/**
 * Gives a UTC calendar date without a time: 7 days from 2026-03-01T23:30Z is '2026-03-08'.
 */
const daysFromNow = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10)

/** An issued campaign code as the ordering service counts it: the seed voucher it applies as, while it has not expired. */
export function issuedVoucherCode(state: State, code: string): string | null {
  const issued = state.offer.issued.get(code)
  // Dates in YYYY-MM-DD form sort as text in date order. Only an earlier date counts as expired,
  // so a code still works on its expiry day, in UTC.
  if (!issued || issued.expiresAt < new Date().toISOString().slice(0, 10)) return null
  return issued.appliesAs
}

/** The offer service: campaign vouchers claimed after a reCAPTCHA check, and vouchers by product code. */
export default async function offerRoutes(app: FastifyInstance, { state }: RouteContext) {
  const campaigns = () => state.seed.offerCampaigns.campaigns

  // The token is checked before the form is read, so a claim without a valid one gets
  // RecaptchaFailed whatever its fields hold. Nothing is stored until every check has passed.
  function claim(body: ClaimBody, request: FastifyRequest): { voucherCode: string; expiryDate: string; userId?: string } {
    if (!redeemRecaptchaToken(state, body.tokenV3))
      throw new ApiError(400, 'RecaptchaFailed', 'We could not verify you are human. Please try again.')
    const { campaignName, email, userId } = claimFields(body.fields)
    // One per person: by the address, normalised, and by the signed-in customer; a user id the
    // form sends proves nothing, so it never counts.
    const customerId = customerOf(state, request)
    // The prefixes keep addresses and customer ids apart in one list. A signed-in claim with an
    // address carries two entries, a guest's only the e-mail one.
    const claimants = [email && `email:${email}`, customerId && `customer:${customerId}`].filter((c): c is string => Boolean(c))
    if (claimants.length === 0) throw new ApiError(400, 'InvalidFields', 'Please give your e-mail address.')
    const campaign = campaigns().find((c) => c.campaignName === campaignName)
    if (!campaign) throw new ApiError(404, 'CampaignNotFound', 'This offer is no longer available.')
    // One shared claimant is enough: a customer who claimed with one address is refused with
    // another while signed in. Expiry is not considered, so an expired voucher still counts as
    // claimed.
    const claimed = [...state.offer.issued.values()].some(
      (v) => v.campaignName === campaignName && v.claimants.some((c) => claimants.includes(c)),
    )
    if (claimed) {
      throw new ApiError(409, 'VouchersExceeded', 'You have already claimed this offer.', {
        errors: [{ param: 'userId', value: userId }],
      })
    }
    // Four random bytes make eight hex digits after the campaign's prefix. The claimants are
    // stored with the voucher because later claims are compared with them.
    const issued: IssuedVoucher = {
      voucherCode: `${campaign.voucherPrefix}-${randomBytes(4).toString('hex').toUpperCase()}`,
      campaignName,
      claimants,
      appliesAs: campaign.appliesAs,
      expiresAt: daysFromNow(campaign.expiryDays),
    }
    // There is no await between the check for earlier claims and this line, so two simultaneous
    // requests cannot both pass the check. Keep it that way if a step is added.
    state.offer.issued.set(issued.voucherCode, issued)
    return { voucherCode: issued.voucherCode, expiryDate: issued.expiresAt, ...(userId ? { userId } : {}) }
  }

  app.post<{ Body: ClaimBody }>(`${P}/recaptchaCampaignVoucher`, { schema: claimSchema }, async (request) => claim(request.body, request))
  // Both paths share claim and its record, so a voucher claimed through one blocks a second claim
  // through the other.
  app.post<{ Body: ClaimBody }>(`${P}/recaptchaCampaignVoucherV2`, { schema: claimSchema }, async (request) => claim(request.body, request))

  app.get<{ Params: { campaignName: string } }>(`${P}/postOrderCampaigns/:campaignName`, async (request) => {
    const found = state.seed.offerCampaigns.postOrderCampaigns.find((c) => c.campaignName === request.params.campaignName)
    if (!found) throw new ApiError(404, 'CampaignNotFound', 'This campaign is not running.')
    // The reply holds the campaign's other fields without its name, which the caller already gave
    // in the path.
    const { campaignName: _name, ...extras } = found
    return extras
  })

  // A failed check is a normal reply with success false here, not the error that claim throws.
  app.post<{ Body: { tokenV3: string } }>(`${P}/verifyRecaptchaToken`, { schema: verifySchema }, async (request) => ({
    success: redeemRecaptchaToken(state, request.body.tokenV3),
  }))

  app.post<{ Params: { productCode: string } }>(`${P}/getVoucherByProductCode/:productCode`, { schema: productSchema }, async (request) => {
    const found = state.seed.offerCampaigns.productVouchers.find((v) => v.productCode === request.params.productCode)
    if (!found) throw new ApiError(404, 'VoucherNotFound', 'There is no offer for this product.')
    // Replies with a shallow copy, so the seed's own object is not the one handed on.
    return { ...found }
  })
}
