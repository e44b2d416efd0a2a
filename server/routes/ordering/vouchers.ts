/*
 * Puts vouchers on a basket and takes pending vouchers or whole grouped meals off again. A code is
 * first resolved to one common voucher shape, whatever its source, and then passes the login,
 * duplicate and hours checks. After that the path splits: a deal is parked as pending, while a
 * percentage or fixed amount becomes the basket's single discount. The handlers load the basket,
 * change it in place and finish through the same save step, so a new route must also end there for
 * its change to be committed and returned.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RouteContext } from '../../context'
import type { State } from '../../state'
import { ApiError } from '../../errors'
import { authenticate, bearerToken } from '../customer/tokens'
import { basketReply, commit, loadBasket, reprice, storeOfBasket, type ServerBasket } from './model'
import { cents } from './pricing'
import { basketIdParams, id } from './schemas'
import { dayjs, nowOf, type Dayjs } from './time'
import type { SeedVoucher } from './types'
import { issuedVoucherCode } from '../offer/index'

/**
 * Read from the state on each call, not captured once, so a replaced seed is picked up.
 */
const vouchersOf = (state: State) => state.seed.vouchers

/**
 * The voucher a code stands for: a seed voucher; a code a campaign issued, which counts
 * as the seed voucher it names; or a usable voucher of the calling customer's own wallet.
 */
export function findVoucher(state: State, code: string, customerId: string | null): SeedVoucher | null {
  // The match is exact, and the voucher route passes the code in upper case, so a seed code must
  // be stored in upper case to be found by it.
  const seeded = vouchersOf(state).find((v) => v.voucherCode === code)
  if (seeded) return seeded
  const appliesAs = issuedVoucherCode(state, code)
  // The copy keeps the code the customer entered, so the duplicate check and the discount's
  // reference work on the issued code, while kind, amount, minimum and hours come from the seed
  // voucher. If the named seed voucher does not exist, the search goes on to the wallet.
  const base = appliesAs ? vouchersOf(state).find((v) => v.voucherCode === appliesAs) : undefined
  if (base) return { ...base, voucherCode: code }
  const today = new Date().toISOString().slice(0, 10)
  // Expiry is compared as text, which works because year-first dates sort in calendar order. A
  // voucher expiring on today's date still counts.
  const owned = customerId
    ? state.customers.get(customerId)?.vouchers.find((v) => v.voucherCode.toUpperCase() === code && !v.isUsed && v.expiryDate >= today)
    : undefined
  // A wallet voucher needs a positive numeric amount. It becomes a fixed-amount voucher with no
  // minimum spend, hours or members-only flag, so those later checks let it through.
  if (!owned || !(typeof owned.amount === 'number' && owned.amount > 0)) return null
  return {
    voucherCode: code,
    description: owned.description,
    kind: 'amount',
    amount: owned.amount,
    campaignName: owned.description,
    ...(owned.termsAndConditions ? { termsAndConditions: owned.termsAndConditions } : {}),
  }
}

/**
 * The customer a voucher call is for: the token's, never a body field's. A body
 * naming a customer without a token, or another customer, is refused.
 */
export function callingCustomerId(state: State, request: FastifyRequest, named?: string | null): string | null {
  // Without a bearer token the caller is a guest, which is allowed as long as no customer is
  // named; the result is then null.
  const customer = bearerToken(request) ? authenticate(state, request) : null
  if (named && !customer) throw new ApiError(401, 'Unauthorized', 'Please log in to continue.')
  if (named && customer && named !== customer.customerId)
    throw new ApiError(403, 'CustomerMismatch', 'This request names another customer.')
  return customer?.customerId ?? null
}

/**
 * Whether a voucher with hours may be taken for the basket: its due time, on the
 * store's own clock, falls on one of its days and inside its times. A basket without
 * a due time is judged at the service's now.
 */
export function withinVoucherHours(voucher: SeedVoucher, basket: ServerBasket, store: { timeZone: string } | null, now: Dayjs): boolean {
  if (!voucher.hours) return true
  const due = basket.orderDueAt ? dayjs(basket.orderDueAt) : now
  // Changing the zone keeps the instant and alters just the day and hour read from it: 01:00Z on
  // 28 December 2026 reads as Monday 12:00 in Sydney. The weekday must come from this value too,
  // as it can differ from the UTC one.
  const local = store ? due.tz(store.timeZone) : due
  const minutes = local.hour() * 60 + local.minute()
  // Turns "15:00" into 900 minutes after midnight; a time without minutes, such as "11", gives
  // 660.
  const clock = (time: string) => {
    const [h, m] = time.split(':').map(Number)
    return h * 60 + (m || 0)
  }
  // The start is included and the end is not: with 11:00 to 15:00, minute 660 and minute 899 pass,
  // 900 fails. The start must be earlier than the end, since a window running past midnight would
  // match no minute.
  return voucher.hours.days.includes(local.day()) && minutes >= clock(voucher.hours.from) && minutes < clock(voucher.hours.to)
}

/**
 * Single lines and grouped meals both count towards the spend; an empty basket gives 0.
 */
const itemsTotal = (basket: ServerBasket) =>
  basket.basketItems.reduce((s, l) => s + l.totalPrice, 0) + basket.groupedBasketItems.reduce((s, g) => s + g.totalPrice, 0)

/** Vouchers on a basket: cart-level discounts, and deal vouchers left pending until the deal is built. */
export default async function voucherRoutes(app: FastifyInstance, { state }: RouteContext) {
  // A function, so each use reads the clock afresh, including an offset changed after the routes
  // were registered.
  const now = () => nowOf(state)
  const save = (basket: ServerBasket) => basketReply(commit(state, basket, now()))

  app.post<{ Params: { basketId: string }; Body: { voucherCode: string; customerId?: string | null } }>(
    '/api/ordering/baskets/:basketId/vouchers',
    {
      schema: {
        params: basketIdParams,
        body: {
          type: 'object',
          required: ['voucherCode'],
          additionalProperties: false,
          properties: {
            voucherCode: { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9-]+$' },
            customerId: { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'null' }] },
          },
        },
      },
    },
    async (request) => {
      // An empty customerId is treated as if none were named, so a guest sending one is not
      // refused.
      const customerId = callingCustomerId(state, request, request.body.customerId || null)
      const basket = loadBasket(state, request.params.basketId, now())
      const code = request.body.voucherCode.trim().toUpperCase()
      const voucher = findVoucher(state, code, customerId)
      if (!voucher) throw new ApiError(400, 'VoucherInvalid', 'That voucher code is not valid.')
      if (voucher.membersOnly && !customerId) throw new ApiError(401, 'VoucherRequiresLogin', 'Please log in to use this voucher.')
      // Looked up before the hours check, so reopening a deal that is already pending does not
      // test its hours again or add a second entry.
      const pending = basket.pendingVouchers.find((v) => v.voucherCode === code)
      // A deal still to build is opened again by its voucher: the same pending voucher, not a refusal.
      if (pending && voucher.kind === 'deal') return { ...pending, basket: save(basket) }
      // A pending deal has already returned above, so here a match means the code is in use as a
      // discount or as a pending voucher of another kind.
      const taken = basket.discount.some((d) => d.reference === code) || Boolean(pending)
      if (taken) throw new ApiError(409, 'VoucherAlreadyApplied', 'That voucher is already on your basket.')
      const details = {
        voucherCode: code,
        campaignName: voucher.campaignName,
        productDescription: voucher.description,
        termsAndConditions: voucher.termsAndConditions ?? '',
      }
      if (!withinVoucherHours(voucher, basket, storeOfBasket(state, basket), now()))
        throw new ApiError(400, 'VoucherOutsideHours', voucher.hours?.refusal ?? 'That voucher cannot be used at this time.')
      // Deals leave here, before the one-voucher limit and the minimum spend, because they take no
      // money off the basket yet.
      if (voucher.kind === 'deal') {
        basket.pendingVouchers.push({ ...details, isDealBuilder: true, slug: voucher.slug, productId: String(voucher.productId) })
        return { ...details, isDealBuilder: true, slug: voucher.slug, productId: String(voucher.productId), basket: save(basket) }
      }
      // Counts cart-level discounts alone; pending deals do not block one.
      if (basket.discount.length > 0) throw new ApiError(409, 'VoucherLimitReached', 'Only one voucher can be used per order.')
      // Must come before the sum, because itemsTotal just adds up the totalPrice values stored on
      // the basket.
      reprice(state, basket)
      const spent = itemsTotal(basket)
      // Spending exactly the minimum is enough: 30 against a minimum of 30 passes. A minimum of 0
      // or none skips the check.
      if (voucher.minimumSpend && spent < voucher.minimumSpend) {
        throw new ApiError(400, 'VoucherMinimumSpend', `Spend $${voucher.minimumSpend.toFixed(2)} or more to use this voucher.`)
      }
      // A percentage is taken from the basket's total: 15 percent of 40 is 6. A fixed amount is
      // used as it stands, even when it exceeds the total.
      const amount = voucher.kind === 'percent' ? cents((spent * (voucher.amount ?? 0)) / 100) : (voucher.amount ?? 0)
      // A percentage of an empty basket comes to 0 and is refused here, so no zero discount is
      // stored and uses up the single place.
      if (amount <= 0) throw new ApiError(400, 'VoucherNotApplicable', 'Add something to your basket before using this voucher.')
      basket.discount.push({
        campaignName: voucher.campaignName,
        reference: code,
        amount,
        ...(voucher.minimumSpend ? { minimumSpend: voucher.minimumSpend } : {}),
      })
      return { ...details, isDealBuilder: false, basket: save(basket) }
    },
  )

  app.delete<{ Params: { basketId: string; voucherCode: string } }>(
    '/api/ordering/baskets/:basketId/pending-vouchers/:voucherCode',
    {
      schema: {
        params: {
          type: 'object',
          required: ['basketId', 'voucherCode'],
          properties: { basketId: id, voucherCode: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (request) => {
      const basket = loadBasket(state, request.params.basketId, now())
      const code = request.params.voucherCode.trim().toUpperCase()
      const before = basket.pendingVouchers.length
      // Both sides are compared in upper case, so the code in the address may be typed in any
      // case.
      basket.pendingVouchers = basket.pendingVouchers.filter((v) => v.voucherCode.toUpperCase() !== code)
      // An unchanged length means that nothing matched; this is how a missing voucher is told from
      // a removed one.
      if (basket.pendingVouchers.length === before) throw new ApiError(404, 'VoucherNotFound', 'That voucher is not on your basket.')
      return save(basket)
    },
  )

  app.delete<{ Params: { basketId: string; groupedBasketItemId: string } }>(
    '/api/ordering/baskets/:basketId/grouped-items/:groupedBasketItemId',
    {
      schema: {
        params: { type: 'object', required: ['basketId', 'groupedBasketItemId'], properties: { basketId: id, groupedBasketItemId: id } },
      },
    },
    async (request) => {
      const basket = loadBasket(state, request.params.basketId, now())
      const before = basket.groupedBasketItems.length
      // Drops the whole meal by its id; as above, the length comparison that follows turns an
      // unknown id into a 404.
      basket.groupedBasketItems = basket.groupedBasketItems.filter((g) => g.groupedBasketItemId !== request.params.groupedBasketItemId)
      if (basket.groupedBasketItems.length === before)
        throw new ApiError(404, 'GroupedBasketItemNotFound', 'That meal is not in your basket.')
      return save(basket)
    },
  )
}
