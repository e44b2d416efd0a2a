/*
 * Registers the HTTP routes that open, read, change, copy and drop the baskets held in the shared
 * state. A typical change loads the basket by id, edits its loose lines, grouped meals or
 * discounts in place, then hands it to save, which commits it and builds the reply. Loose lines
 * and meals sit in two separate arrays, and a deal among the meals also draws on the basket's
 * pending vouchers. Routes that set a session commit first and record the session afterwards.
 * Refusals are raised as ApiError with a status, a code and a message.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import { ApiError } from '../../errors'
import {
  applySession,
  basketReply,
  commit,
  dropBasket,
  loadBasket,
  newBasket,
  newGroup,
  newLine,
  recordSession,
  type ServerBasket,
  type SessionInput,
} from './model'
import type { State } from '../../state'
import { sizeOfPart, type GroupInput, type LineInput, type LinePart, type PricedGroup, type PricedLine } from './pricing'
import { basketIdParams, createBasketBody, dispositionBody, groupSchema, id, lineSchema, partSchema, UUID } from './schemas'
import { nowOf } from './time'
import { productsOf } from './catalogue'
import { claimBasket, optionalCustomer } from './access'
import { findOrder } from './orders'

type BasketParams = { basketId: string }

const itemParams = { type: 'object', required: ['basketId', 'basketItemId'], properties: { basketId: id, basketItemId: id } } as const
const groupParams = {
  type: 'object',
  required: ['basketId', 'groupedBasketItemId'],
  properties: { basketId: id, groupedBasketItemId: id },
} as const
const voucherParams = {
  type: 'object',
  required: ['basketId', 'voucherCode'],
  properties: { basketId: id, voucherCode: { type: 'string', minLength: 1, maxLength: 64 } },
} as const

/**
 * Spread into the bodies of both meal routes. A null voucherCode passes validation and counts as
 * not named: the handlers then fall back with ?? to the code inside the meal itself.
 */
const voucherFields = {
  isVoucher: { type: 'boolean' },
  voucherCode: { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'null' }] },
  voucherId: { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'integer' }, { type: 'null' }] },
} as const

// Two lines are the same when every part names the same product, quantity and size, however the size travels.
const partKey = (p: LinePart) => [p.productId, p.quantity, p.sizeId ?? sizeOfPart(p)]
/**
 * Compares the parts as JSON, so order counts: the same parts listed in another order make a
 * different line. A part with a sizeId and one whose size comes from sizeOfPart match when both
 * give the same value.
 */
const samePart = (a: LinePart[], b: LinePart[]) => JSON.stringify(a.map(partKey)) === JSON.stringify(b.map(partKey))

function findLine(basket: ServerBasket, basketItemId: string): PricedLine {
  const line = basket.basketItems.find((l) => l.basketItemId === basketItemId)
  if (!line) throw new ApiError(404, 'BasketItemNotFound', 'That item is not in your basket.')
  return line
}

function removeLine(basket: ServerBasket, basketItemId: string): void {
  basket.basketItems = basket.basketItems.filter((l) => l.basketItemId !== basketItemId)
  // The id is remembered so that rewriteLine can tell a line taken out earlier from an unknown id,
  // and can put the former back.
  basket.removedItemIds.push(basketItemId)
}

/** Changes one loose line; quantity 0 takes it out. Ids once in this basket may be written back. */
function rewriteLine(ctx: RouteContext, basket: ServerBasket, input: LineInput & { basketItemId: string }): void {
  const existing = basket.basketItems.find((l) => l.basketItemId === input.basketItemId)
  if (!existing) {
    // An id that is neither in the basket nor among the removed ones is refused, even at quantity
    // 0.
    if (!basket.removedItemIds.includes(input.basketItemId))
      throw new ApiError(404, 'BasketItemNotFound', 'That item is not in your basket.')
    // Taking out a line that is already out changes nothing, so a repeated removal succeeds.
    if (input.quantity === 0) return
    // The old id is written after the spread so that it replaces whatever id newLine gave, and the
    // client can go on using the one it knows. The line returns at the end of the list.
    basket.basketItems.push({ ...newLine(ctx.state, input), basketItemId: input.basketItemId })
    // The line is back, so its id must leave the removed list; otherwise it would stand in both.
    basket.removedItemIds = basket.removedItemIds.filter((removed) => removed !== input.basketItemId)
    return
  }
  if (input.quantity === 0) return removeLine(basket, input.basketItemId)
  existing.quantity = input.quantity
  // Parts that are sent replace the whole list, with no merging; leaving them out keeps the old
  // ones.
  if (input.basketItemParts) existing.basketItemParts = input.basketItemParts
  // Tested against undefined and not for truthiness, so a falsy value that is sent still
  // overwrites the old one.
  if (input.discriminator !== undefined) existing.discriminator = input.discriminator
}

/**
 * Uses up a voucher once its meal is built: entries with this code leave the pending list,
 * whatever case they are written in. A missing code leaves the list alone.
 */
function takePendingVoucher(basket: ServerBasket, code: string | null | undefined): void {
  if (!code) return
  basket.pendingVouchers = basket.pendingVouchers.filter((v) => v.voucherCode.toUpperCase() !== code.toUpperCase())
}

/**
 * A deal goes into a basket only against the pending voucher that opened it: the
 * one named, else the one for that deal. Its code is returned, to be used up.
 */
function dealVoucherFor(
  state: RouteContext['state'],
  basket: ServerBasket,
  productId: unknown,
  named: string | null | undefined,
): string | null {
  const deal = productsOf(state).find((p) => String(p.productId) === String(productId))
  // The voucher rule applies to products of type Deals. Anything else, including a productId the
  // catalogue does not hold, gets the named code or null back without a look at the pending list.
  if (!deal || deal.productType !== 'Deals') return named ?? null
  // Ids are compared as strings, so 12 and '12' match. With a named code, the pending voucher must
  // carry that code and be either free of a productId or tied to this one. Without a name, the
  // voucher must be tied to this product; one with no productId is not picked.
  const pending = basket.pendingVouchers.find((v) =>
    named
      ? v.voucherCode.toUpperCase() === named.toUpperCase() && (v.productId === undefined || String(v.productId) === String(productId))
      : String(v.productId) === String(productId),
  )
  if (!pending) throw new ApiError(403, 'NoCouponAccessError', 'This deal needs its voucher. Apply the voucher code, then build the deal.')
  // The stored spelling is returned, not the client's: naming save10 against a pending SAVE10
  // yields SAVE10.
  return pending.voucherCode
}

/** The basket area of the ordering service: every change is priced again from the menu. */
export default async function basketRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { state } = ctx
  // Read again at each call, so load and save within one request may see different times.
  const now = () => nowOf(state)
  const load = (basketId: string) => loadBasket(state, basketId, now())
  // Closes a change: commit takes the edited basket, and its result, not the argument, feeds the
  // reply.
  const save = (basket: ServerBasket) => basketReply(commit(state, basket, now()))

  app.post<{ Body: Partial<SessionInput> }>('/api/ordering/baskets', { schema: { body: createBasketBody } }, async (request, reply) => {
    const basket = newBasket(now())
    // Runs before save, so whatever claimBasket sets on the basket is already there when it is
    // committed.
    claimBasket(state, request, reply, basket)
    const body = request.body ?? {}
    // The session is optional here: a body without serviceType opens a basket with no session
    // applied, and recordSession is skipped as well.
    if (body.serviceType) applySession(state, basket, body as SessionInput, now())
    const saved = save(basket)
    if (body.serviceType) recordSession(state, basket, now())
    return reply.status(201).send(saved)
  })

  app.get<{ Params: BasketParams }>('/api/ordering/baskets/:basketId', { schema: { params: basketIdParams } }, async (request) =>
    basketReply(load(request.params.basketId)),
  )

  app.delete<{ Params: BasketParams }>('/api/ordering/baskets/:basketId', { schema: { params: basketIdParams } }, async (request) => {
    // A falsy result from dropBasket is taken to mean that there was no such basket.
    if (!dropBasket(state, request.params.basketId)) throw new ApiError(404, 'BasketNotFound', 'We could not find your basket.')
    return { ok: true }
  })

  app.put<{ Params: BasketParams; Body: SessionInput }>(
    '/api/ordering/baskets/:basketId/disposition',
    { schema: { params: basketIdParams, body: dispositionBody } },
    async (request) => {
      const basket = load(request.params.basketId)
      applySession(state, basket, request.body, now())
      const saved = save(basket)
      // Comes after save, so a throw from applySession or commit leaves no session recorded.
      recordSession(state, basket, now())
      return saved
    },
  )

  app.post<{ Params: BasketParams }>('/api/ordering/baskets/:basketId/expire', { schema: { params: basketIdParams } }, async (request) => {
    // Reads the stored basket directly instead of through load, and sets the flag on it without
    // calling save, so nothing is priced again.
    const basket = state.baskets.get(request.params.basketId)
    if (!basket) throw new ApiError(404, 'BasketNotFound', 'We could not find your basket.')
    basket.expired = true
    return { ok: true, basketId: basket.basketId }
  })

  // The quantity rule of lineSchema is replaced for this route: an added line needs 1 to 99, since
  // 0 means removal in the routes that rewrite lines.
  app.post<{ Params: BasketParams; Body: LineInput }>(
    '/api/ordering/baskets/:basketId/items',
    {
      schema: {
        params: basketIdParams,
        body: { ...lineSchema, properties: { ...lineSchema.properties, quantity: { type: 'integer', minimum: 1, maximum: 99 } } },
      },
    },
    async (request) => {
      const basket = load(request.params.basketId)
      const line = newLine(state, request.body)
      // An equal loose line absorbs the new one: with 2 in the basket, adding 3 of the same
      // product, discriminator and parts gives one line of 5 under the old id. Lines inside meals
      // are not searched.
      const same = basket.basketItems.find(
        (l) =>
          l.productId === line.productId && l.discriminator === line.discriminator && samePart(l.basketItemParts, line.basketItemParts),
      )
      if (same) same.quantity += line.quantity
      else basket.basketItems.push(line)
      return save(basket)
    },
  )

  app.put<{ Params: BasketParams; Body: { basketItems: (LineInput & { basketItemId: string })[] } }>(
    '/api/ordering/baskets/:basketId/items',
    {
      schema: {
        params: basketIdParams,
        body: {
          type: 'object',
          required: ['basketItems'],
          properties: {
            basketItems: {
              type: 'array',
              minItems: 1,
              maxItems: 50,
              items: { ...lineSchema, required: ['basketItemId', 'productId', 'quantity'] },
            },
          },
        },
      },
    },
    async (request) => {
      const basket = load(request.params.basketId)
      // Lines are applied in the order sent, and basket lines that are not named stay as they are.
      // An id sent twice is applied twice: quantity 0 and then 2 takes the line out and puts it
      // back with 2. One save follows the whole list.
      for (const line of request.body.basketItems) rewriteLine(ctx, basket, line)
      return save(basket)
    },
  )

  app.put<{ Params: { basketId: string; basketItemId: string }; Body: LineInput }>(
    '/api/ordering/baskets/:basketId/items/:basketItemId',
    { schema: { params: itemParams, body: lineSchema } },
    async (request) => {
      const basket = load(request.params.basketId)
      // Called for its 404 alone. It refuses an id that was removed earlier, which rewriteLine
      // would accept; putting a line back works through the list route above.
      findLine(basket, request.params.basketItemId)
      // The path id is written last, so it wins over a basketItemId in the body.
      rewriteLine(ctx, basket, { ...request.body, basketItemId: request.params.basketItemId })
      return save(basket)
    },
  )

  app.post<{
    Params: { basketId: string; basketItemId: string }
    Body: { addBasketItemParts: LinePart[]; removeProductIds: number[]; updateSingle?: boolean }
  }>(
    '/api/ordering/baskets/:basketId/items/:basketItemId/swap',
    {
      schema: {
        params: itemParams,
        body: {
          type: 'object',
          required: ['addBasketItemParts', 'removeProductIds'],
          additionalProperties: false,
          properties: {
            addBasketItemParts: { type: 'array', maxItems: 30, items: partSchema },
            removeProductIds: { type: 'array', maxItems: 30, items: { type: 'integer', minimum: 1 } },
            updateSingle: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const basket = load(request.params.basketId)
      const { addBasketItemParts, removeProductIds, updateSingle } = request.body
      // Loose lines are searched first, then the lines inside meals, so one route serves both.
      const line =
        basket.basketItems.find((l) => l.basketItemId === request.params.basketItemId) ??
        basket.groupedBasketItems.flatMap((g) => g.basketItems).find((l) => l.basketItemId === request.params.basketItemId)
      if (!line) throw new ApiError(404, 'BasketItemNotFound', 'That item is not in your basket.')
      // Removal goes by productId, so repeated parts of one product go together. Added parts join
      // at the end after the filter, so a product that is both removed and added ends up with just
      // the added part.
      const parts = [
        ...line.basketItemParts.filter((p) => p.productId === '' || !removeProductIds.includes(p.productId)),
        ...addBasketItemParts,
      ]
      // Tested by identity, since the line came out of one of the two lists. A line inside a meal
      // is not split: its parts change for all its units, even with updateSingle.
      const isLoose = basket.basketItems.includes(line)
      if (updateSingle && isLoose && line.quantity > 1) {
        // Only one of the line's units changes: it becomes a line of its own.
        line.quantity -= 1
        // With quantity 3, the old line keeps 2 units with the old parts and a new line of 1 gets
        // the changed ones. No equal line is looked for here, unlike when an item is added.
        basket.basketItems.push(
          newLine(state, { productId: line.productId, quantity: 1, discriminator: line.discriminator, basketItemParts: parts }),
        )
      } else {
        line.basketItemParts = parts
      }
      return save(basket)
    },
  )

  app.post<{
    Params: BasketParams
    Body: { groupedBasketItem: GroupInput; groupedBasketItemId?: string; isVoucher?: boolean; voucherCode?: string | null }
  }>(
    '/api/ordering/baskets/:basketId/grouped-items',
    {
      schema: {
        params: basketIdParams,
        body: {
          type: 'object',
          required: ['groupedBasketItem'],
          properties: { groupedBasketItem: groupSchema, groupedBasketItemId: id, ...voucherFields },
        },
      },
    },
    async (request) => {
      const basket = load(request.params.basketId)
      const { groupedBasketItem, groupedBasketItemId, voucherCode } = request.body
      // Quantity 0 takes a meal out in the PUT route below, but has no such meaning here.
      if (groupedBasketItem.quantity < 1) throw new ApiError(400, 'InvalidQuantity', 'A meal needs a quantity of at least 1.')
      // Without an id, -1 stands for a new meal; with an id, it means that the meal was not found.
      const index = groupedBasketItemId ? basket.groupedBasketItems.findIndex((g) => g.groupedBasketItemId === groupedBasketItemId) : -1
      if (groupedBasketItemId && index === -1) throw new ApiError(404, 'GroupedBasketItemNotFound', 'That meal is not in your basket.')
      const named = voucherCode ?? groupedBasketItem.voucherCode
      // A deal already in the basket keeps the voucher it was built with.
      const kept = index >= 0 ? basket.groupedBasketItems[index].voucherCode : null
      // A deal rebuilt as the same product keeps its code without asking for a pending voucher,
      // because building it the first time used that voucher up. A new meal or a different product
      // goes through dealVoucherFor.
      const code =
        kept && String(basket.groupedBasketItems[index].productId) === String(groupedBasketItem.productId)
          ? kept
          : dealVoucherFor(state, basket, groupedBasketItem.productId, named)
      const group = newGroup(state, { ...groupedBasketItem, voucherCode: code })
      // A replaced meal keeps its place in the list and its old id, although newGroup built it
      // afresh.
      if (index >= 0)
        basket.groupedBasketItems[index] = { ...group, groupedBasketItemId: basket.groupedBasketItems[index].groupedBasketItemId }
      else basket.groupedBasketItems.push(group)
      // Done after newGroup, so a throw while the meal is being built does not use up the voucher.
      takePendingVoucher(basket, group.voucherCode)
      return save(basket)
    },
  )

  app.put<{
    Params: { basketId: string; groupedBasketItemId: string }
    Body: { groupedBasketItem: GroupInput; voucherCode?: string | null }
  }>(
    '/api/ordering/baskets/:basketId/grouped-items/:groupedBasketItemId',
    {
      schema: {
        params: groupParams,
        body: { type: 'object', required: ['groupedBasketItem'], properties: { groupedBasketItem: groupSchema, ...voucherFields } },
      },
    },
    async (request) => {
      const basket = load(request.params.basketId)
      const { groupedBasketItemId } = request.params
      const index = basket.groupedBasketItems.findIndex((g) => g.groupedBasketItemId === groupedBasketItemId)
      if (index === -1) throw new ApiError(404, 'GroupedBasketItemNotFound', 'That meal is not in your basket.')
      const sent = request.body.groupedBasketItem
      if (sent.quantity === 0) {
        basket.groupedBasketItems.splice(index, 1)
      } else {
        const current = basket.groupedBasketItems[index]
        // An update may leave productId out and then means the current one; the last step turns a
        // null into undefined.
        const productId = sent.productId ?? current.productId ?? undefined
        const named = request.body.voucherCode ?? sent.voucherCode
        // The same meal keeps its voucher; another product in its place is a new deal, taken only against its voucher.
        const swapped = productId !== undefined && String(productId) !== String(current.productId)
        const voucherCode = swapped ? dealVoucherFor(state, basket, productId, named) : (named ?? current.voucherCode)
        // The sent lines replace the meal's: lines left out are taken out of it.
        const group = newGroup(state, { ...sent, productId, voucherCode }, groupedBasketItemId)
        basket.groupedBasketItems[index] = group
        // A meal that was not swapped did not draw on the pending list, so nothing is taken from
        // it.
        if (swapped) takePendingVoucher(basket, group.voucherCode)
      }
      return save(basket)
    },
  )

  app.delete<{ Params: { basketId: string; voucherCode: string } }>(
    '/api/ordering/baskets/:basketId/discounts/:voucherCode',
    { schema: { params: voucherParams } },
    async (request) => {
      const basket = load(request.params.basketId)
      // The path value is trimmed and both sides are put in upper case, so save10 finds the
      // reference SAVE10.
      const wanted = request.params.voucherCode.trim().toUpperCase()
      const found = basket.discount.find((d) => d.reference.toUpperCase() === wanted)
      if (!found) throw new ApiError(404, 'VoucherNotFound', 'That voucher is not on your basket.')
      // Filters by object and not by code, so a second entry with the same reference would stay.
      basket.discount = basket.discount.filter((d) => d !== found)
      return { message: 'Voucher removed from your basket', voucherCode: found.reference, basket: save(basket) }
    },
  )

  app.post<{ Params: { basketId: string }; Body: { sourceBasketId: string } }>(
    '/api/ordering/baskets/:basketId/copy',
    {
      schema: {
        params: basketIdParams,
        body: { type: 'object', required: ['sourceBasketId'], additionalProperties: false, properties: { sourceBasketId: id } },
      },
    },
    async (request) => {
      const basket = load(request.params.basketId)
      const source = state.baskets.get(request.body.sourceBasketId)
      if (!source) throw new ApiError(404, 'BasketNotFound', 'We could not find that basket.')
      // A copy takes lines only: a deal built against a voucher stays with the basket that used the voucher.
      const groups = source.groupedBasketItems.filter((group) => !group.voucherCode)
      // Without replace, the copied lines join those already in the basket. Equal lines are not
      // merged, as copyLines pushes each one separately.
      copyLines(state, basket, source.basketItems, groups, false)
      return save(basket)
    },
  )

  app.post<{ Params: { basketId: string }; Body: { orderId: string } }>(
    '/api/ordering/baskets/:basketId/reorder',
    {
      schema: {
        params: basketIdParams,
        body: {
          type: 'object',
          required: ['orderId'],
          additionalProperties: false,
          properties: { orderId: { type: 'string', pattern: UUID } },
        },
      },
    },
    async (request) => {
      const viewer = optionalCustomer(state, request)
      const order = findOrder(state, request.body.orderId)
      // A viewer who does not match the order's customerId gets a 403 before the basket is loaded
      // or changed.
      if (order.customerId && order.customerId !== viewer)
        throw new ApiError(403, 'OrderRestricted', 'This order belongs to another customer.')
      const basket = load(request.params.basketId)
      const snapshot = order.basket as ServerBasket
      // With replace set, the order's lines and meals take the place of the basket's own.
      copyLines(state, basket, snapshot.basketItems, snapshot.groupedBasketItems, true)
      return save(basket)
    },
  )

  /** A new, empty basket for the same session as a placed one. */
  app.post<{ Params: { basketId: string } }>(
    '/api/ordering/baskets/:basketId/fresh',
    { schema: { params: basketIdParams } },
    async (request, reply) => {
      const old = state.baskets.get(request.params.basketId)
      if (!old) throw new ApiError(404, 'BasketNotFound', 'We could not find your basket.')
      const basket = newBasket(now())
      claimBasket(state, request, reply, basket)
      // storeInfo and customerInfo are spread into new objects, so setting a field of one basket's
      // copy does not change the other's. Lines, discounts and pending vouchers are not carried
      // over.
      Object.assign(basket, {
        storeInfo: { ...old.storeInfo },
        serviceType: old.serviceType,
        isAsap: old.isAsap,
        orderDueAt: old.orderDueAt,
        customerInfo: { ...old.customerInfo },
        surchargeTime: old.surchargeTime,
        deliveryAdjustmentMinutes: old.deliveryAdjustmentMinutes,
        isContactless: old.isContactless,
      })
      const saved = save(basket)
      recordSession(state, basket, now())
      return saved
    },
  )
}

/** Adds lines of another basket or order, priced again from the menu; with `replace` the old lines go. */
function copyLines(state: State, basket: ServerBasket, lines: PricedLine[], groups: PricedGroup[], replace: boolean): void {
  if (replace) {
    // New arrays are assigned instead of emptying the old ones, so an array that was passed in as
    // lines or groups is not cleared.
    basket.basketItems = []
    basket.groupedBasketItems = []
  }
  for (const line of lines) basket.basketItems.push(newLine(state, line))
  for (const group of groups) {
    // Inner lines lose their basketItemId before newGroup sees them, so the source's ids are not
    // handed on. A null productId becomes undefined.
    basket.groupedBasketItems.push(
      newGroup(state, {
        ...group,
        productId: group.productId ?? undefined,
        basketItems: group.basketItems.map(({ basketItemId: _id, ...l }) => l),
      }),
    )
  }
}
