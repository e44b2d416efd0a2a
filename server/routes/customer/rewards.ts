/*
 * Lists a customer's wallet vouchers and adds to them through deal claims and the daily prize
 * wheel. Both ways of earning go through addVoucher, which appends to the same customer.vouchers
 * list the wallet route reads. Claims are limited by the campaign names kept on the customer,
 * spins by an attribute holding the time of the last one. Neither handler awaits anything between
 * its check and its write, so two simultaneous requests cannot both pass; an await added there
 * would break that.
 */
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import { ApiError } from '../../errors'
import { CUSTOMER_PREFIX as P, customerParams, daysFromNow, voucherCode, type CustomerParams } from './customers'
import { withCustomer } from './tokens'
import { offersReward } from '../engagement/contentCards'
import type { CustomerRecord, StoredVoucher } from './records'

type Params = CustomerParams
const params = customerParams

/** The customer attribute the account prize wheel reads. */
export const LAST_SPIN_ATTRIBUTE = 'spin_account_last_entry_date'
/**
 * Decides when a new spin becomes available. In January 13:30 UTC is already 00:30 the next day in
 * Sydney, so a UTC day would unlock the wheel at the wrong hour.
 */
const SPIN_TIME_ZONE = 'Australia/Sydney'

const claimSchema = {
  params,
  body: {
    type: 'object',
    required: ['campaignName'],
    additionalProperties: false,
    properties: {
      campaignName: { type: 'string', minLength: 1, maxLength: 100 },
      voucherExpiryDays: { type: 'integer', minimum: 1, maximum: 365 },
    },
  },
} as const

const spinSchema = {
  params,
  body: {
    type: 'object',
    required: ['customerId'],
    additionalProperties: false,
    properties: {
      userId: { type: 'string', maxLength: 64 },
      customerId: { type: 'string', maxLength: 64 },
      prizeTypeId: { type: 'string', maxLength: 20 },
      forceResponse: { type: 'string', maxLength: 20 },
      forceReset: { type: 'boolean' },
    },
  },
} as const

interface SpinBody {
  userId?: string
  customerId: string
  prizeTypeId?: string
  forceResponse?: string
  forceReset?: boolean
}

/**
 * Dates are compared as "YYYY-MM-DD" text, whose alphabetical order is also date order, so today
 * must have that form. A voucher expiring today is not yet expired.
 */
function walletVoucher(voucher: StoredVoucher, today: string) {
  return {
    id: voucher.id,
    isUsed: voucher.isUsed,
    isExpired: voucher.expiryDate < today,
    expiryDate: voucher.expiryDate,
    element: {
      voucher: {
        voucherCode: voucher.voucherCode,
        description: voucher.description,
        imageUrl: voucher.imageUrl ?? '',
        ...(voucher.termsAndConditions ? { termsAndConditions: voucher.termsAndConditions } : {}),
      },
    },
  }
}

/**
 * The id is numbered from the current list length, so a customer's first voucher ends in "-1".
 * That stays unique as long as vouchers are marked used rather than removed. Fields in extra are
 * spread last and win over the ones set here.
 */
function addVoucher(
  customer: CustomerRecord,
  prefix: string,
  description: string,
  days: number,
  extra: Partial<StoredVoucher> = {},
): StoredVoucher {
  const voucher: StoredVoucher = {
    id: `wv-${customer.customerId}-${customer.vouchers.length + 1}`,
    voucherCode: voucherCode(prefix),
    description,
    expiryDate: daysFromNow(days),
    isUsed: false,
    ...extra,
  }
  customer.vouchers.push(voucher)
  return voucher
}

/** The calendar day of a moment in the chain's home time zone, "YYYY-MM-DD". */
function localDay(at: Date): string {
  // The en-CA locale writes the year first with dashes. The spin check compares two of these
  // strings for equality, so both must come from this function.
  return new Intl.DateTimeFormat('en-CA', { timeZone: SPIN_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(at)
}

/**
 * Draws one entry in proportion to its weight, or null for no prize. With weights 10 and 30 and
 * noneWeight 60 the roll is 0 to 99: 0–9 gives the first, 10–39 the second, 40–99 null. Weights
 * must be whole numbers, as randomInt requires.
 */
function pickWeighted<T extends { weight: number }>(entries: T[], noneWeight: number): T | null {
  const total = entries.reduce((sum, entry) => sum + entry.weight, noneWeight)
  // randomInt excludes its upper bound and needs it above the lower one. The minimum of 1 covers a
  // total of zero, where the roll is 0, no entry matches and the result is null.
  let roll = randomInt(0, Math.max(1, total))
  for (const entry of entries) {
    if (roll < entry.weight) return entry
    roll -= entry.weight
  }
  return null
}

/** Wallet vouchers, app-deal claims and the account prize wheel. */
export default async function rewardRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { state, env } = ctx
  // Read from the seed on each call rather than captured once, so a seed replaced while the app
  // runs takes effect.
  const campaigns = () => state.seed.appDeals.campaigns
  const prizes = () => state.seed.appDeals.prizes

  app.get<{ Params: Params }>(
    `${P}/:customerId/vouchers`,
    { schema: { params } },
    withCustomer(ctx, async (customer) => {
      // The UTC day, matching how daysFromNow writes expiry dates.
      const today = new Date().toISOString().slice(0, 10)
      return customer.vouchers.map((voucher) => walletVoucher(voucher, today))
    }),
  )

  app.post<{ Params: Params; Body: { campaignName: string; voucherExpiryDays?: number } }>(
    `${P}/:customerId/app-deals/claim`,
    { schema: claimSchema },
    withCustomer(ctx, async (customer, request) => {
      const campaign = campaigns().find((c) => c.campaignName === request.body.campaignName)
      // Only a reward the engagement service offered this customer can be claimed, and only once.
      if (!campaign || !offersReward(state, customer.userId, campaign.campaignName))
        throw new ApiError(404, 'RewardNotOffered', 'This reward is no longer available.')
      if (customer.claims.includes(campaign.campaignName))
        throw new ApiError(409, 'AlreadyClaimed', 'You have already claimed this reward.')
      // The campaign sets the voucher's lifetime; the one the card's address names is not trusted.
      const days = campaign.expiryDays
      const voucher = addVoucher(customer, campaign.voucherPrefix, campaign.description, days, {
        imageUrl: campaign.imageUrl,
        termsAndConditions: campaign.termsAndConditions,
      })
      // The campaign's name is what blocks a second claim, so using the voucher or letting it
      // expire does not reopen the reward.
      customer.claims.push(campaign.campaignName)
      return { description: voucher.description, voucherCode: voucher.voucherCode }
    }),
  )

  app.post<{ Params: Params; Body: SpinBody }>(
    `${P}/:customerId/app-deals/spin`,
    { schema: spinSchema },
    withCustomer(ctx, async (customer, request) => {
      // The steering fields let tests choose an outcome; elsewhere they are ignored.
      const steer = env.testHooks ? request.body : ({} as Partial<SpinBody>)
      // The attributes without the last spin serve both the reset and the write further down, so
      // the list never collects a second spin entry. The reset has to happen before lastSpin is
      // read.
      const attributes = customer.attributes.filter((a) => a.name !== LAST_SPIN_ATTRIBUTE)
      if (steer.forceReset) customer.attributes = attributes
      const lastSpin = customer.attributes.find((a) => a.name === LAST_SPIN_ATTRIBUTE)?.value
      const now = new Date()
      if (lastSpin && localDay(new Date(lastSpin)) === localDay(now)) {
        return {
          instantWinAPIResponse: {
            status: { code: 2, description: "You've already had your spin today. Come back tomorrow!" },
            isWinner: false,
            prize: null,
          },
          createVoucherCampaignResponse: null,
        }
      }

      const forced = steer.forceResponse?.toLowerCase()
      const chosen = steer.prizeTypeId ? prizes().find((p) => String(p.id) === steer.prizeTypeId) : undefined
      // A forced loss outranks a chosen prize, and an unknown prize id falls back to the draw. A
      // forced win drops the no-prize weight to 0, so null is then possible only if no prize has
      // any weight.
      const prize = forced === 'lose' ? null : (chosen ?? pickWeighted(prizes(), forced === 'win' ? 0 : state.seed.appDeals.noWinWeight))
      // Recorded for losses as well, so a spin without a prize still uses up the day.
      customer.attributes = [...attributes, { name: LAST_SPIN_ATTRIBUTE, value: now.toISOString() }]

      // Only a food prize with a voucher prefix yields a voucher, valid for 7 days unless the
      // prize says otherwise. Other prizes are still reported as wins, with a null voucher
      // response.
      const voucher =
        prize?.isFood && prize.voucherPrefix ? addVoucher(customer, prize.voucherPrefix, prize.name, prize.expiryDays ?? 7) : null
      return {
        instantWinAPIResponse: {
          status: { code: 1, description: 'Success' },
          isWinner: Boolean(prize),
          prize: prize
            ? {
                id: prize.id,
                isFood: prize.isFood,
                prizeType: { id: prize.id, name: prize.name, data: JSON.stringify({ prizeImg: prize.prizeImg }) },
              }
            : null,
        },
        createVoucherCampaignResponse: voucher ? { voucherCode: { code: voucher.voucherCode }, expiryDate: voucher.expiryDate } : null,
      }
    }),
  )
}
