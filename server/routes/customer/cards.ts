/*
 * Serves the saved-card routes of a customer: list, save, read one, update and delete.
 * withCustomer hands each handler the customer's record, and the handlers change that record in
 * place with no separate save step. Cards are looked up through findCard, and the default moves
 * through makeDefault, which keeps at most one card marked. Replies that list or confirm cards
 * pass through publicCard, while reading one card returns the token and expiry needed to use it.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import { ApiError } from '../../errors'
import { CUSTOMER_PREFIX as P, customerParams, type CustomerParams } from './customers'
import { withCustomer } from './tokens'
import { savedCardOutcome } from '../payments'
import type { CustomerRecord, StoredCard } from './records'

type Params = CustomerParams
type CardParams = Params & { cardId: string }

const params = customerParams
const cardParams = {
  type: 'object',
  required: ['customerId', 'cardId'],
  properties: { customerId: { type: 'string', maxLength: 64 }, cardId: { type: 'string', maxLength: 64 } },
} as const

const saveSchema = {
  params,
  body: {
    type: 'object',
    required: ['card'],
    additionalProperties: false,
    properties: {
      card: {
        type: 'object',
        required: ['cardType', 'holderName', 'maskedPan', 'expiryMonth', 'expiryYear', 'token'],
        additionalProperties: false,
        properties: {
          cardType: { type: 'string', minLength: 1, maxLength: 40 },
          holderName: { type: 'string', maxLength: 120 },
          // Only ever a masked number: some leading digits, a mask, the last four.
          maskedPan: { type: 'string', pattern: '^[0-9]{0,6}[Xx*]{2,}[0-9]{4}$', maxLength: 19 },
          expiryMonth: { type: 'string', pattern: '^(0[1-9]|1[0-2])$' },
          expiryYear: { type: 'string', pattern: '^([0-9]{2}|20[0-9]{2})$' },
          token: { type: 'string', minLength: 1, maxLength: 4000 },
          default: { type: 'boolean' },
        },
      },
      overwrite: { type: 'boolean' },
      /** The card still has to prove itself in this checkout: it stays "Pending" until its status is set. */
      flag: { type: 'boolean' },
    },
  },
} as const

/**
 * An update must carry at least one field. Since default accepts nothing but true, a customer can
 * move the default to another card but cannot leave the wallet without one.
 */
const updateSchema = {
  params: cardParams,
  body: {
    type: 'object',
    minProperties: 1,
    additionalProperties: false,
    properties: { default: { type: 'boolean', const: true }, status: { type: 'string', enum: ['Active', 'Failed'] } },
  },
} as const

/**
 * The caller supplies the card's details. The id, display name and status are set by the save
 * handler, and default comes back as an optional wish.
 */
interface SaveBody {
  card: Omit<StoredCard, 'cardId' | 'displayName' | 'status' | 'default'> & { default?: boolean }
  overwrite?: boolean
  flag?: boolean
}

/** A saved card as lists show it: never its payment token. */
function publicCard(card: StoredCard) {
  return { cardId: card.cardId, displayName: card.displayName, cardType: card.cardType, default: card.default, status: card.status }
}

/**
 * Searches this customer's own cards and nothing else, so an id belonging to another customer gets
 * the same 404 as an id that does not exist.
 */
function findCard(customer: CustomerRecord, cardId: string): StoredCard {
  const card = customer.cards.find((c) => c.cardId === cardId)
  if (!card) throw new ApiError(404, 'CardNotFound', 'We could not find that card.')
  return card
}

/**
 * Rewrites the mark on each card, so the old default is cleared in the same pass. The id must
 * already be in customer.cards: an unknown one would leave no default at all.
 */
function makeDefault(customer: CustomerRecord, cardId: string): void {
  for (const card of customer.cards) card.default = card.cardId === cardId
}

/** The customer's saved cards. */
export default async function cardRoutes(app: FastifyInstance, ctx: RouteContext) {
  app.get<{ Params: Params }>(
    `${P}/:customerId/cards`,
    { schema: { params } },
    withCustomer(ctx, async (customer) => customer.cards.map(publicCard)),
  )

  app.post<{ Params: Params; Body: SaveBody }>(
    `${P}/:customerId/cards`,
    { schema: saveSchema },
    withCustomer(ctx, async (customer, request) => {
      const { card, overwrite, flag } = request.body
      // A duplicate is the same masked number with the same expiry. The token and holder name take
      // no part, so a card tokenised a second time is still recognised.
      const same = customer.cards.find(
        (c) => c.maskedPan === card.maskedPan && c.expiryMonth === card.expiryMonth && c.expiryYear === card.expiryYear,
      )
      if (same && !overwrite) throw new ApiError(409, 'CardExists', 'This card is already saved.')
      // Overwriting builds a whole new record but keeps the old cardId and default mark, so
      // references to the card stay valid. A card of type "Credit" with number "411111******1234"
      // is displayed as "Credit - 1234".
      const saved: StoredCard = {
        cardId: same?.cardId ?? `card-${randomBytes(6).toString('hex')}`,
        displayName: `${card.cardType} - ${card.maskedPan.slice(-4)}`,
        cardType: card.cardType,
        holderName: card.holderName,
        maskedPan: card.maskedPan,
        expiryMonth: card.expiryMonth,
        expiryYear: card.expiryYear,
        token: card.token,
        default: same?.default ?? false,
        status: flag ? 'Pending' : 'Active',
      }
      // A replaced card keeps its place in the list and a new one goes last. This must come before
      // makeDefault, which walks customer.cards and has to find the saved object there.
      customer.cards = same ? customer.cards.map((c) => (c === same ? saved : c)) : [...customer.cards, saved]
      // The first card saved becomes the default even when the request did not ask for it.
      // makeDefault alters the saved object itself, so the reply below shows the final mark.
      if (card.default || !customer.cards.some((c) => c.default)) makeDefault(customer, saved.cardId)
      return publicCard(saved)
    }),
  )

  app.get<{ Params: CardParams }>(
    `${P}/:customerId/cards/:cardId`,
    { schema: { params: cardParams } },
    withCustomer(ctx, async (customer, request) => {
      const card = findCard(customer, request.params.cardId)
      return {
        cardType: card.cardType,
        expiryMonth: card.expiryMonth,
        expiryYear: card.expiryYear,
        maskedPan: card.maskedPan,
        token: card.token,
      }
    }),
  )

  app.put<{ Params: CardParams; Body: { default?: true; status?: string } }>(
    `${P}/:customerId/cards/:cardId`,
    { schema: updateSchema },
    withCustomer(ctx, async (customer, request) => {
      const card = findCard(customer, request.params.cardId)
      // The page only says the checkout is over; whether the card proved itself is the gateway's word.
      if (request.body.status && card.status === 'Pending') card.status = savedCardOutcome(ctx.state, card.token)
      // The full list is returned afterwards because moving the default can change other cards
      // too.
      if (request.body.default) makeDefault(customer, card.cardId)
      return customer.cards.map(publicCard)
    }),
  )

  app.delete<{ Params: CardParams }>(
    `${P}/:customerId/cards/:cardId`,
    { schema: { params: cardParams } },
    withCustomer(ctx, async (customer, request) => {
      const card = findCard(customer, request.params.cardId)
      // The card is removed first, so cards[0] below is the oldest remaining place in the list and
      // never the deleted card. Deleting the last card leaves an empty list and no default.
      customer.cards = customer.cards.filter((c) => c !== card)
      if (card.default && customer.cards.length > 0) makeDefault(customer, customer.cards[0].cardId)
      return customer.cards.map(publicCard)
    }),
  )
}
