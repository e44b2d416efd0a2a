/*
 * Keeps track of which user each device acts as and applies attribute changes and events
 * accordingly. A device is anonymous until it posts a user id; from then on currentUser leads from
 * the device to the id and on to the user's record. Attribute changes are written straight into
 * that record, or into a separate set per anonymous device, and the two are not merged on
 * identification. Each accepted change or event is also appended to userEvents, so the log and the
 * stored attributes have to be updated together.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import type { State } from '../../state'
import type { EngagementUserEvent, EngagementUserRecord } from './state'
import { sendError } from '../../errors'
import { customName, deviceId, userId } from './schemas'

/** The id that stands for "no known user"; no device may identify as it. */
export const NO_USER_ID = '00000000-0000-0000-0000-000000000000'

/**
 * What a set may store. A list holds at most 100 texts, and an object fits none of the branches,
 * so it is refused.
 */
const attributeValue = {
  anyOf: [
    { type: 'string', maxLength: 255 },
    { type: 'number' },
    { type: 'boolean' },
    { type: 'null' },
    { type: 'array', maxItems: 100, items: { type: 'string', maxLength: 255 } },
  ],
} as const

const changeUserSchema = {
  body: { type: 'object', required: ['deviceId', 'userId'], additionalProperties: false, properties: { deviceId, userId } },
} as const

/**
 * The constant operation makes the branches exclusive, as oneOf needs exactly one match. It also
 * decides the extra field: amount for increment, value for the other two. An unknown operation
 * matches no branch.
 */
const attributeSchema = {
  body: {
    oneOf: [
      {
        type: 'object',
        required: ['deviceId', 'operation', 'name', 'amount'],
        additionalProperties: false,
        properties: {
          deviceId,
          operation: { const: 'increment' },
          name: customName,
          amount: { type: 'integer', minimum: -1_000_000, maximum: 1_000_000 },
        },
      },
      {
        type: 'object',
        required: ['deviceId', 'operation', 'name', 'value'],
        additionalProperties: false,
        properties: { deviceId, operation: { const: 'set' }, name: customName, value: attributeValue },
      },
      {
        type: 'object',
        required: ['deviceId', 'operation', 'name', 'value'],
        additionalProperties: false,
        properties: { deviceId, operation: { const: 'addToArray' }, name: customName, value: { type: 'string', maxLength: 255 } },
      },
    ],
  },
} as const

/**
 * The number of properties is capped, but their names and values are not checked.
 */
const eventSchema = {
  body: {
    type: 'object',
    required: ['deviceId', 'name'],
    additionalProperties: false,
    properties: { deviceId, name: customName, properties: { type: 'object', maxProperties: 50 } },
  },
} as const

/**
 * Written by hand to mirror attributeSchema, and the compiler does not compare the two, so change
 * them together. Testing operation narrows the body to amount or value.
 */
type AttributeBody =
  | { deviceId: string; operation: 'increment'; name: string; amount: number }
  | { deviceId: string; operation: 'set'; name: string; value: unknown }
  | { deviceId: string; operation: 'addToArray'; name: string; value: string }

/** The user a device acts as, created on first use; null while the device is anonymous. */
function currentUser(state: State, device: string): EngagementUserRecord | null {
  const id = state.engagement.devices.get(device)
  if (!id) return null
  let user = state.engagement.users.get(id)
  if (!user) {
    // An id without a record starts with no attributes and subscribed to both channels. The record
    // must be stored, or attributes written to it would be lost after the request.
    user = { userId: id, attributes: {}, emailSubscribed: true, smsSubscribed: true }
    state.engagement.users.set(id, user)
  }
  return user
}

/**
 * Changes the given object in place and returns null, or returns the reason for a refusal with the
 * object untouched, since each type check comes before its assignment.
 */
function applyAttribute(attributes: Record<string, unknown>, body: AttributeBody): string | null {
  const previous = attributes[body.name]
  if (body.operation === 'increment') {
    // Only a missing attribute counts as zero. A null stored by set is refused, because its typeof
    // is 'object'.
    if (previous !== undefined && typeof previous !== 'number') return 'The attribute does not hold a number.'
    attributes[body.name] = (previous ?? 0) + body.amount
  } else if (body.operation === 'addToArray') {
    if (previous !== undefined && !Array.isArray(previous)) return 'The attribute does not hold a list.'
    // Builds a new list instead of pushing: set stores the same array that its event logs, so a
    // push would change that past event too. Repeats are kept, so adding '5' to ['5'] gives ['5',
    // '5'].
    attributes[body.name] = [...((previous as unknown[] | undefined) ?? []), body.value]
  } else {
    attributes[body.name] = body.value
  }
  return null
}

/** The engagement service's user: identification, custom attributes and custom events. */
export default async function userRoutes(app: FastifyInstance, { state }: RouteContext) {
  const log = (event: Omit<EngagementUserEvent, 'at'>) => state.engagement.userEvents.push({ ...event, at: new Date().toISOString() })

  app.post<{ Body: { deviceId: string; userId: string } }>(
    '/api/engagement/users/current',
    { schema: changeUserSchema },
    async (request, reply) => {
      const { deviceId: device, userId: id } = request.body
      // This id fits the userId pattern, so the schema lets it through. Refusing it before the map
      // is written keeps the device's earlier identification.
      if (id === NO_USER_ID) return sendError(reply, 400, 'InvalidUserId', 'That id stands for no user.')
      // Has to come before currentUser, which looks the id up in this map.
      state.engagement.devices.set(device, id)
      // Called for its side effect: the user's record exists from now on, even if no attribute is
      // ever set.
      currentUser(state, device)
      log({ kind: 'changeUser', deviceId: device, userId: id })
      return { userId: id }
    },
  )

  app.post<{ Body: AttributeBody }>('/api/engagement/users/attributes', { schema: attributeSchema }, async (request, reply) => {
    const body = request.body
    const user = currentUser(state, body.deviceId)
    const anonymous = state.engagement.anonymousAttributes
    // Guarantees an entry for an anonymous device, which the cast on the next line relies on.
    if (!user && !anonymous.has(body.deviceId)) anonymous.set(body.deviceId, {})
    const attributes = user?.attributes ?? (anonymous.get(body.deviceId) as Record<string, unknown>)
    const problem = applyAttribute(attributes, body)
    // Returning before the log call keeps refused changes out of userEvents.
    if (problem) return sendError(reply, 409, 'AttributeTypeMismatch', problem)
    // An increment logs the amount added, while the reply carries the new total: raising 1 by 1
    // logs 1 and replies 2.
    log({
      kind: body.operation,
      deviceId: body.deviceId,
      userId: user?.userId ?? null,
      name: body.name,
      value: body.operation === 'increment' ? body.amount : body.value,
    })
    return { name: body.name, value: attributes[body.name] }
  })

  app.post<{ Body: { deviceId: string; name: string; properties?: Record<string, unknown> } }>(
    '/api/engagement/events',
    { schema: eventSchema },
    async (request) => {
      const { deviceId: device, name, properties } = request.body
      // The event is only logged and changes no attribute. Absent properties are logged as an
      // empty object.
      log({ kind: 'customEvent', deviceId: device, userId: currentUser(state, device)?.userId ?? null, name, value: properties ?? {} })
      return { logged: true }
    },
  )
}
