/*
 * Delivers content cards to devices and logs what users do with them. Cards and an append-only
 * event log sit in state.engagement; whether a card is viewed or dismissed is not stored on the
 * card but worked out from the log at each delivery. Events are pooled over the devices identified
 * as the same user, so a dismissal on one hides the card on the others. The logging routes check
 * the card ids before they append, and a seeding route for tests is registered last, when hooks
 * are on.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import type { State } from '../../state'
import type { ContentCardEvent, ContentCardRecord } from './state'
import { sendError } from '../../errors'
import { contentCardId, deviceId } from './schemas'

/**
 * Allows an explicit null beside text, the value toRecord also stores when the field is left out.
 */
const nullableText = (maxLength: number) => ({ anyOf: [{ type: 'string', maxLength }, { type: 'null' }] }) as const

/**
 * Times are plain strings here, so the seeding handler has to check that they parse. There is no
 * viewed field because that is computed per device.
 */
const cardSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: contentCardId,
    type: { type: 'string', enum: ['ab-classic-card', 'ab-captioned-image', 'ab-image-only'] },
    title: { type: 'string', maxLength: 500 },
    description: { type: 'string', maxLength: 10_000 },
    imageUrl: nullableText(2048),
    url: nullableText(2048),
    linkText: nullableText(200),
    created: { type: 'string', maxLength: 40 },
    expiresAt: nullableText(40),
    dismissible: { type: 'boolean' },
    pinned: { type: 'boolean' },
    extras: { type: 'object', maxProperties: 50, additionalProperties: { type: 'string', maxLength: 2000 } },
    audience: { type: 'array', maxItems: 100, items: { type: 'string', maxLength: 128 } },
  },
} as const

const seedSchema = {
  body: {
    type: 'object',
    required: ['cards'],
    additionalProperties: false,
    properties: { cards: { type: 'array', maxItems: 100, items: cardSchema }, replace: { type: 'boolean' } },
  },
} as const

const refreshSchema = {
  body: { type: 'object', required: ['deviceId'], additionalProperties: false, properties: { deviceId } },
} as const

const listSchema = {
  querystring: { type: 'object', required: ['deviceId'], additionalProperties: false, properties: { deviceId } },
} as const

const impressionsSchema = {
  body: {
    type: 'object',
    required: ['deviceId', 'contentCardIds'],
    additionalProperties: false,
    properties: { deviceId, contentCardIds: { type: 'array', minItems: 1, maxItems: 100, items: contentCardId } },
  },
} as const

const oneCardSchema = {
  body: { type: 'object', required: ['deviceId', 'contentCardId'], additionalProperties: false, properties: { deviceId, contentCardId } },
} as const

type SeedCard = Partial<ContentCardRecord>

/**
 * Null and absent count as valid, since both mean that no time was given.
 */
const isDate = (value: string | null | undefined) => value === null || value === undefined || !Number.isNaN(Date.parse(value))

/** A seeded card with the service's defaults filled in. */
function toRecord(card: SeedCard, now: Date): ContentCardRecord {
  // Extras and audience are copied, so the record shares neither with the request body. A missing
  // audience is left out and means everyone, while an empty array is kept and matches nobody.
  return {
    id: card.id ?? randomUUID(),
    type: card.type ?? 'ab-classic-card',
    title: card.title ?? '',
    description: card.description ?? '',
    imageUrl: card.imageUrl ?? null,
    url: card.url ?? null,
    linkText: card.linkText ?? null,
    created: card.created ?? now.toISOString(),
    expiresAt: card.expiresAt ?? null,
    dismissible: card.dismissible ?? true,
    pinned: card.pinned ?? false,
    extras: { ...card.extras },
    ...(card.audience ? { audience: [...card.audience] } : {}),
  }
}

/** Whether the card goes to this engagement user (null: a device that has not identified as anyone). */
export const isForUser = (card: ContentCardRecord, userId: string | null): boolean =>
  !card.audience || (userId !== null && card.audience.includes(userId))

/** The devices whose events count for this one: itself, and every device that identified as the same user. */
function sameUser(state: State, device: string): Set<string> {
  // A device that has not identified has no user here and stands alone.
  const user = state.engagement.devices.get(device)
  const devices = new Set([device])
  if (user) for (const [other, otherUser] of state.engagement.devices) if (otherUser === user) devices.add(other)
  return devices
}

function eventsOf(state: State, device: string, kind: ContentCardEvent['kind']): Set<string> {
  // Devices are grouped when the log is read, not when an event is written, so a device that
  // identifies later brings its earlier events along with it.
  const devices = sameUser(state, device)
  return new Set(
    state.engagement.contentCardEvents
      .filter((event) => devices.has(event.deviceId) && event.kind === kind)
      .map((event) => event.contentCardId),
  )
}

/**
 * The cards one device receives: meant for its user, not expired, not dismissed there or
 * by the same user elsewhere, and `viewed` once an impression of the card has been logged so.
 */
export function cardsForDevice(state: State, device: string, now = Date.now()) {
  const dismissed = eventsOf(state, device, 'dismissal')
  const seen = eventsOf(state, device, 'impression')
  // The map gives undefined for an unidentified device; isForUser expects null for that case.
  const user = state.engagement.devices.get(device) ?? null
  // A card expiring exactly now is already left out. The audience is stripped so that a device
  // does not learn the other users' ids, and extras are copied so that changing the result leaves
  // the stored card alone.
  return state.engagement.contentCards
    .filter((card) => isForUser(card, user) && !dismissed.has(card.id) && (!card.expiresAt || Date.parse(card.expiresAt) > now))
    .map(({ audience: _audience, ...card }) => ({ ...card, extras: { ...card.extras }, viewed: seen.has(card.id) }))
}

/**
 * Whether the service has a live reward card for this user that offers the campaign:
 * placement "reward", and the campaign named by the `campaignName` of the card's address.
 */
export function offersReward(state: State, userId: string, campaignName: string, now = Date.now()): boolean {
  return state.engagement.contentCards.some((card) => {
    // Audience and expiry are judged as in cardsForDevice, but dismissals are not consulted: a
    // reward card the user has dismissed still offers its campaign.
    if (!isForUser(card, userId) || (card.expiresAt && Date.parse(card.expiresAt) <= now)) return false
    // Placement is a comma-separated list compared name by name, so 'hp_hero, reward' matches and
    // 'rewards' does not.
    if (!(card.extras.placement ?? '').split(',').some((p) => p.trim() === 'reward') || !card.url) return false
    try {
      // The base lets relative addresses parse: '/deals?campaignName=spring' yields 'spring'. An
      // absolute address ignores it.
      return new URL(card.url, 'http://app.invalid').searchParams.get('campaignName') === campaignName
    } catch {
      // An address that cannot be parsed counts as no offer, so one bad card does not stop the
      // search through the others.
      return false
    }
  })
}

/** The engagement service's content cards: delivery, refresh, and impression, click and dismissal logging. */
export default async function contentCardRoutes(app: FastifyInstance, { state, env }: RouteContext) {
  // Reads the list through state on each call, because seeding assigns a new array and a reference
  // kept from here would go stale.
  const known = (id: string) => state.engagement.contentCards.find((card) => card.id === id)
  const record = (kind: ContentCardEvent['kind'], device: string, ids: string[]) => {
    // Taken once, so the events of one request share a timestamp.
    const at = new Date().toISOString()
    for (const id of ids) state.engagement.contentCardEvents.push({ kind, deviceId: device, contentCardId: id, at })
  }

  app.get<{ Querystring: { deviceId: string } }>('/api/engagement/content-cards', { schema: listSchema }, async (request, reply) => {
    // The answer depends on the device and its latest events, so a cached copy could bring back a
    // dismissed card.
    reply.header('Cache-Control', 'no-store')
    return { cards: cardsForDevice(state, request.query.deviceId) }
  })

  app.post<{ Body: { deviceId: string } }>('/api/engagement/content-cards/refresh', { schema: refreshSchema }, async (request) => ({
    cards: cardsForDevice(state, request.body.deviceId),
  }))

  app.post<{ Body: { deviceId: string; contentCardIds: string[] } }>(
    '/api/engagement/content-cards/impressions',
    { schema: impressionsSchema },
    async (request, reply) => {
      // Repeats within a request are logged once: ['a', 'a', 'b'] gives two events and logged: 2.
      const ids = [...new Set(request.body.contentCardIds)]
      // Checked for the whole list before recording, so one unknown id leaves the log untouched.
      const unknown = ids.filter((id) => !known(id))
      if (unknown.length) return sendError(reply, 404, 'ContentCardNotFound', `No content card has the id ${unknown[0]}.`)
      record('impression', request.body.deviceId, ids)
      return { logged: ids.length }
    },
  )

  app.post<{ Body: { deviceId: string; contentCardId: string } }>(
    '/api/engagement/content-cards/clicks',
    { schema: oneCardSchema },
    async (request, reply) => {
      if (!known(request.body.contentCardId)) return sendError(reply, 404, 'ContentCardNotFound', 'No content card has that id.')
      record('click', request.body.deviceId, [request.body.contentCardId])
      return { logged: 1 }
    },
  )

  app.post<{ Body: { deviceId: string; contentCardId: string } }>(
    '/api/engagement/content-cards/dismissals',
    { schema: oneCardSchema },
    async (request, reply) => {
      const card = known(request.body.contentCardId)
      if (!card) return sendError(reply, 404, 'ContentCardNotFound', 'No content card has that id.')
      // Has to come before recording, since cardsForDevice hides a card on the strength of the
      // event alone and does not look at dismissible.
      if (!card.dismissible) return sendError(reply, 409, 'ContentCardNotDismissible', 'This content card cannot be dismissed.')
      record('dismissal', request.body.deviceId, [card.id])
      return { logged: 1 }
    },
  )

  // Routes registered below this line do not exist when hooks are off and answer 404; one meant
  // for normal operation belongs above it.
  if (!env.testHooks) return

  // Cards for browser tests: added (a card with a known id replaces it), or all replaced.
  app.post<{ Body: { cards: SeedCard[]; replace?: boolean } }>('/__test/content-cards', { schema: seedSchema }, async (request, reply) => {
    // Runs before state changes, so one bad time rejects the whole request and keeps the current
    // cards.
    const bad = request.body.cards.find((card) => !isDate(card.created) || !isDate(card.expiresAt))
    if (bad) return sendError(reply, 400, 'ValidationError', 'A card time is not a date.')
    const now = new Date()
    const cards = request.body.cards.map((card) => toRecord(card, now))
    // A card seeded again moves to the end: with [a, b] stored, seeding a gives [b, a]. The event
    // log is left alone, so a card replaced under the same id stays dismissed where it was
    // dismissed before.
    const kept = request.body.replace ? [] : state.engagement.contentCards.filter((card) => !cards.some((added) => added.id === card.id))
    state.engagement.contentCards = [...kept, ...cards]
    return { cards: state.engagement.contentCards }
  })
}
