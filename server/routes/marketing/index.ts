import { redeemRecaptchaToken } from '../recaptcha/index'
import { randomBytes, randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RouteContext } from '../../context'
import type { State } from '../../state'
import type { EngagementUserRecord } from '../engagement/state'
import type { InstantWinPrize } from './state'
import { sendError } from '../../errors'
import { NO_USER_ID } from '../engagement/users'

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

const byUserSchema = { body: { type: 'object', required: ['userId'], additionalProperties: false, properties: { userId } } } as const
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
function userForEntry(state: State, body: CampaignBody): EngagementUserRecord {
  const users = state.engagement.users
  const named = body.userId && body.userId !== NO_USER_ID ? users.get(body.userId) : undefined
  const found = named ?? [...users.values()].find((user) => sameEmail(user.email, body.email))
  if (found) return found
  const user: EngagementUserRecord = {
    userId: randomUUID(),
    email: body.email,
    mobileNumber: body.mobileNumber || undefined,
    attributes: {},
    emailSubscribed: true,
    smsSubscribed: true,
  }
  users.set(user.userId, user)
  return user
}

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
  // Forms and opt-outs prove a person sent them with a reCAPTCHA token this stand-in issued.
  app.addHook('preValidation', async (request, reply) => {
    const body = request.body as { tokenV3?: unknown } | undefined
    if (body && typeof body === 'object' && 'tokenV3' in body && body.tokenV3 && !redeemRecaptchaToken(state, body.tokenV3)) {
      return sendError(reply, 403, 'RecaptchaFailed', 'We could not confirm you are not a robot. Please try again.')
    }
  })
  app.post<{ Body: CampaignBody }>(`${P}/campaign-entries`, { schema: campaignSchema }, async (request, reply) => {
    if (Number.isNaN(Date.parse(String(request.body.sourceCampaignDate)))) {
      return sendError(reply, 400, 'ValidationError', 'sourceCampaignDate is not a date.')
    }
    const user = userForEntry(state, request.body)
    // The reCAPTCHA token is not kept with the entry.
    const { tokenV3: _token, ...entry } = request.body
    state.marketing.campaignEntries.push({ ...entry, userId: user.userId, at: new Date().toISOString() })
    return { userId: user.userId }
  })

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

  const optOutUser = (channel: 'email' | 'sms') => async (request: FastifyRequest<{ Body: { userId: string } }>, reply: FastifyReply) => {
    const user = request.body.userId === NO_USER_ID ? undefined : state.engagement.users.get(request.body.userId)
    if (!user) return sendError(reply, 404, 'UserNotFound', 'No subscriber has that id.')
    if (channel === 'email') user.emailSubscribed = false
    else user.smsSubscribed = false
    state.marketing.optOuts.push({ channel, by: 'userId', value: user.userId, matched: 1, at: new Date().toISOString() })
    return { ok: true }
  }

  app.post<{ Body: { userId: string } }>(`${P}/opt-outs/email`, { schema: byUserSchema }, optOutUser('email'))
  app.post<{ Body: { userId: string } }>(`${P}/opt-outs/sms`, { schema: byUserSchema }, optOutUser('sms'))

  // By address the reply is the same whether or not anyone has it, so nothing can be learnt about who is subscribed.
  app.post<{ Body: { email: string } }>(`${P}/opt-outs/email-address`, { schema: byEmailSchema }, async (request) => {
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
  })

  app.post<{ Body: { mobileNumber: string } }>(`${P}/opt-outs/mobile-number`, { schema: byMobileSchema }, async (request) => {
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
  })
}
