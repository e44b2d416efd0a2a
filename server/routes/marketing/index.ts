import { verifyRecaptcha } from '../recaptcha/index'
import { randomBytes, randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RouteContext } from '../../context'
import type { State } from '../../state'
import type { EngagementUserRecord } from '../engagement/state'
import type { InstantWinPrize } from './state'
import { sendError } from '../../errors'
import { NO_USER_ID } from '../engagement/users'
import { isOptOutToken, optOutLink, type OptOutChannel } from './optOutLinks'
import { customerOf } from '../ordering/access'

const P = '/api/marketing'

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const
const email = { type: 'string', minLength: 3, maxLength: 254, pattern: '^[^\\s@<>]+@[^\\s@<>]+\\.[^\\s@<>]+$' } as const
// Australian mobile numbers, national (04…) or international (+614…) form, blanks allowed.
const mobileNumber = { type: 'string', pattern: '^(?:\\+?61\\s?|0)4(?:\\s?\\d){8}$' } as const
const userId = { type: 'string', pattern: '^[A-Za-z0-9-]{1,64}$' } as const
const recaptcha = { tokenV3: { type: 'string', minLength: 1, maxLength: 4096 }, platform: text(20) } as const

const campaignSchema = {
  body: {
    type: 'object',
    required: ['tokenV3', 'platform', 'eventType', 'sourceCampaign', 'sourceCampaignDate', 'email'],
    maxProperties: 40,
    properties: {
      ...recaptcha,
      eventType: { const: 'form' },
      sourceCampaign: { type: 'string', minLength: 1, maxLength: 200 },
      sourceCampaignDate: { type: 'string', maxLength: 40 },
      sourceStore: text(20),
      email,
      firstName: text(100),
      lastName: text(100),
      mobileNumber: { anyOf: [mobileNumber, { const: '' }] },
      customerId: { anyOf: [text(64), { type: 'null' }] },
      userId: { anyOf: [text(64), { type: 'null' }] },
    },
    // A campaign's own fields: short plain values only.
    additionalProperties: { anyOf: [text(500), { type: 'number' }, { type: 'boolean' }, { type: 'null' }] },
  },
} as const

const instantWinSchema = {
  body: {
    type: 'object',
    required: ['userId', 'orderId'],
    additionalProperties: false,
    properties: {
      userId: text(64),
      customerId: { anyOf: [text(64), { type: 'null' }] },
      orderId: { type: 'string', minLength: 1, maxLength: 64 },
      prizeTypeId: text(20),
      forceResponse: text(20),
      forceReset: { type: 'boolean' },
    },
  },
} as const

const linkToken = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,100}$' } as const
const byUserSchema = {
  body: { type: 'object', required: ['userId', 'token'], additionalProperties: false, properties: { userId, token: linkToken } },
} as const
const sendLinkSchema = {
  body: {
    type: 'object',
    required: ['userId', 'channel'],
    additionalProperties: false,
    properties: { userId, channel: { type: 'string', enum: ['email', 'sms'] } },
  },
} as const
const byEmailSchema = {
  body: { type: 'object', required: ['email', 'tokenV3', 'platform'], additionalProperties: false, properties: { email, ...recaptcha } },
} as const
const byMobileSchema = {
  body: {
    type: 'object',
    required: ['mobileNumber', 'tokenV3', 'platform'],
    additionalProperties: false,
    properties: { mobileNumber, ...recaptcha },
  },
} as const

type CampaignBody = Record<string, unknown> & { email: string; userId?: string | null; mobileNumber?: string }
interface InstantWinBody {
  userId: string
  customerId?: string | null
  orderId: string
  prizeTypeId?: string
  forceResponse?: string
  forceReset?: boolean
}

const digits = (value: string) => value.replace(/\D/g, '').replace(/^61/, '0')
const sameEmail = (a: string | undefined, b: string) => a !== undefined && a.toLowerCase() === b.toLowerCase()

/** The engagement user of a campaign entry: the one named, else the one with that e-mail, else a new one. */
function userForEntry(state: State, body: CampaignBody): { user: EngagementUserRecord; named: boolean; created: boolean } {
  const users = state.engagement.users
  const named = body.userId && body.userId !== NO_USER_ID ? users.get(body.userId) : undefined
  if (named) return { user: named, named: true, created: false }
  const found = [...users.values()].find((user) => sameEmail(user.email, body.email))
  if (found) return { user: found, named: false, created: false }
  const user: EngagementUserRecord = {
    userId: randomUUID(),
    email: body.email,
    mobileNumber: body.mobileNumber || undefined,
    attributes: {},
    emailSubscribed: true,
    smsSubscribed: true,
  }
  users.set(user.userId, user)
  return { user, named: false, created: true }
}

/** The reCAPTCHA action each form's token must have been issued for. */
const RECAPTCHA_ACTIONS = {
  campaignEntry: 'user_campaign',
  optOutEmail: 'optout_email',
  optOutSms: 'optout_sms',
} as const

function pickPrize(prizes: InstantWinPrize[], noWinWeight: number, random = Math.random): InstantWinPrize | null {
  const total = prizes.reduce((sum, prize) => sum + prize.weight, noWinWeight)
  let roll = random() * total
  for (const prize of prizes) {
    roll -= prize.weight
    if (roll < 0) return prize
  }
  return null
}

const failedEntry = (description: string) => ({ instantWinAPIResponse: { status: { code: 2, description }, isWinner: false, prize: null } })

/** The marketing service: campaign entries, the order page's instant win and marketing opt-outs. */
export default async function marketingRoutes(app: FastifyInstance, { state, env }: RouteContext) {
  // Forms and opt-outs prove a person sent them with a reCAPTCHA token this stand-in issued for that form.
  // Checked once the body is validated, on the value as it arrived: a string, never a coerced 0 or false.
  const requireRecaptcha = (action: string) => async (request: FastifyRequest, reply: FastifyReply) => {
    if (!verifyRecaptcha(state, (request.body as { tokenV3?: unknown }).tokenV3, action))
      return sendError(reply, 403, 'RecaptchaFailed', 'We could not confirm you are not a robot. Please try again.')
  }

  app.post<{ Body: CampaignBody }>(
    `${P}/campaign-entries`,
    { schema: campaignSchema, preHandler: requireRecaptcha(RECAPTCHA_ACTIONS.campaignEntry) },
    async (request, reply) => {
      if (Number.isNaN(Date.parse(String(request.body.sourceCampaignDate)))) {
        return sendError(reply, 400, 'ValidationError', 'sourceCampaignDate is not a date.')
      }
      const { user, named, created } = userForEntry(state, request.body)
      // The reCAPTCHA token is not kept with the entry.
      const { tokenV3: _token, ...entry } = request.body
      state.marketing.campaignEntries.push({ ...entry, userId: user.userId, at: new Date().toISOString() })
      // An e-mail address alone never leads to its user's id: that goes back only to the one who
      // named it, to a new entrant, or to the signed-in customer it belongs to.
      const customerId = customerOf(state, request)
      const own = customerId !== null && state.customers.get(customerId)?.userId === user.userId
      return named || created || own ? { userId: user.userId } : {}
    },
  )

  app.post<{ Body: InstantWinBody }>(`${P}/instant-win`, { schema: instantWinSchema }, async (request) => {
    const body = request.body
    // Steering the result is for tests only; a production service ignores it.
    const steer: Partial<InstantWinBody> = env.testHooks ? body : {}
    // A spin is earned by a placed order: its basket id, which only the order's owner is told.
    if (![...state.orders.values()].some((order) => order.basketId === body.orderId)) return failedEntry('We could not find that order.')
    if (steer.forceReset) state.marketing.instantWinEntries.delete(body.orderId)
    if (state.marketing.instantWinEntries.has(body.orderId)) return failedEntry('This order has already had its spin.')
    const { prizes, noWinWeight } = state.seed.instantWin
    const forced = steer.forceResponse?.toLowerCase()
    const chosen = steer.prizeTypeId ? prizes.find((prize) => String(prize.id) === steer.prizeTypeId) : undefined
    const prize = forced === 'lose' ? null : (chosen ?? pickPrize(prizes, forced === 'win' ? 0 : noWinWeight))
    const voucherCode = prize?.voucherPrefix ? `${prize.voucherPrefix}-${randomBytes(3).toString('hex').toUpperCase()}` : null
    const reply = {
      instantWinAPIResponse: {
        status: { code: 0, description: 'OK' },
        isWinner: Boolean(prize),
        prize: prize
          ? {
              id: prize.id,
              isFood: prize.isFood,
              prizeType: { id: prize.id, name: prize.name, data: JSON.stringify({ prizeImg: prize.prizeImg }) },
            }
          : null,
      },
      ...(voucherCode ? { createVoucherCampaignResponse: { voucherCode: { code: voucherCode } } } : {}),
    }
    state.marketing.instantWinEntries.set(body.orderId, { ...reply, userId: body.userId, customerId: body.customerId ?? null })
    return reply
  })

  // By id only with the token the service signed into the link it sent that person: an id alone proves nothing.
  const optOutUser =
    (channel: OptOutChannel) => async (request: FastifyRequest<{ Body: { userId: string; token: string } }>, reply: FastifyReply) => {
      const { userId, token } = request.body
      const user = userId === NO_USER_ID ? undefined : state.engagement.users.get(userId)
      if (!user || !isOptOutToken(state.marketing, channel, userId, token))
        return sendError(reply, 403, 'OptOutLinkInvalid', 'This unsubscribe link is not valid.')
      if (channel === 'email') user.emailSubscribed = false
      else user.smsSubscribed = false
      state.marketing.optOuts.push({ channel, by: 'userId', value: user.userId, matched: 1, at: new Date().toISOString() })
      return { ok: true }
    }

  app.post<{ Body: { userId: string; token: string } }>(`${P}/opt-outs/email`, { schema: byUserSchema }, optOutUser('email'))
  app.post<{ Body: { userId: string; token: string } }>(`${P}/opt-outs/sms`, { schema: byUserSchema }, optOutUser('sms'))

  // By address the reply is the same whether or not anyone has it, so nothing can be learnt about who is subscribed.
  app.post<{ Body: { email: string } }>(
    `${P}/opt-outs/email-address`,
    { schema: byEmailSchema, preHandler: requireRecaptcha(RECAPTCHA_ACTIONS.optOutEmail) },
    async (request) => {
      const matched = [...state.engagement.users.values()].filter((user) => sameEmail(user.email, request.body.email))
      for (const user of matched) user.emailSubscribed = false
      state.marketing.optOuts.push({
        channel: 'email',
        by: 'email',
        value: request.body.email,
        matched: matched.length,
        at: new Date().toISOString(),
      })
      return { ok: true }
    },
  )

  app.post<{ Body: { mobileNumber: string } }>(
    `${P}/opt-outs/mobile-number`,
    { schema: byMobileSchema, preHandler: requireRecaptcha(RECAPTCHA_ACTIONS.optOutSms) },
    async (request) => {
      const wanted = digits(request.body.mobileNumber)
      const matched = [...state.engagement.users.values()].filter((user) => user.mobileNumber && digits(user.mobileNumber) === wanted)
      for (const user of matched) user.smsSubscribed = false
      state.marketing.optOuts.push({
        channel: 'sms',
        by: 'mobileNumber',
        value: wanted,
        matched: matched.length,
        at: new Date().toISOString(),
      })
      return { ok: true }
    },
  )

  if (!env.testHooks) return

  // A marketing message "sent" to a subscriber, listed by /__test/messages with its unsubscribe link.
  app.post<{ Body: { userId: string; channel: OptOutChannel } }>(
    '/__test/marketing/send',
    { schema: sendLinkSchema },
    async (request, reply) => {
      const { userId, channel } = request.body
      const user = state.engagement.users.get(userId)
      if (!user) return sendError(reply, 404, 'UserNotFound', 'No subscriber has that id.')
      const link = optOutLink(state.marketing, env.siteUrl, channel, userId)
      state.messages.push({
        kind: channel === 'email' ? 'email' : 'sms',
        to: (channel === 'email' ? user.email : user.mobileNumber) ?? userId,
        subject: 'This week at Zestoro',
        body: `Fresh deals this week. Unsubscribe: ${link}`,
        link,
        at: new Date().toISOString(),
      })
      return { link }
    },
  )
}
