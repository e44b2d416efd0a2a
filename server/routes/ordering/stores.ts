/*
 * Registers the read-only store routes: lists, searches, single stores with their trading week,
 * and small lookups for contact and promise time. Handlers read stores and addresses from the
 * shared state, and stores leave through `publicStore`, which keeps the seed's private fields out.
 * The searches choose stores or suburbs and pass them to `searchReply`, while the single-store
 * routes go through `details`. Query and path values are checked and converted by the route
 * schemas before a handler runs, so handlers compare real numbers and booleans.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import type { State } from '../../state'
import { ApiError } from '../../errors'
import { addressesOf, distanceKm, nameKey, publicStore, requireStore, storesOf, storeTagsOf } from './catalogue'
import { tradingDays, tradingDaysSummary } from './hours'
import { nowOf } from './time'
import type { SeedStore } from './types'

/**
 * The three fields together identify a suburb, as one name can exist in several states and one
 * postcode can cover several names.
 */
interface Suburb {
  locality: string
  postCode: string
  state: string
}

/**
 * The validator turns the query text "true" or "false" into a boolean, so handlers can test the
 * flag directly; without the conversion the text "false" would count as true.
 */
const bool = { type: 'boolean' } as const
const codeParams = { type: 'object', required: ['code'], properties: { code: { type: 'string', minLength: 1, maxLength: 32 } } } as const

/**
 * Reads the clock once, so that the days and their summary describe the same week even when a
 * request falls on a boundary. Trading exceptions are included unless the caller says otherwise,
 * unlike in the searches, where they are left out by default.
 */
function details(state: State, store: SeedStore, withExceptions = true) {
  const now = nowOf(state)
  return {
    store: publicStore(store, state),
    tradingDays: tradingDays(store, now, withExceptions),
    tradingDaysSummary: tradingDaysSummary(store, now, withExceptions),
  }
}

/** Every suburb the service knows: where stores stand and where addresses lie. */
function knownSuburbs(state: State): Suburb[] {
  // Stores come before addresses, and the filter below keeps the first of each suburb, so the
  // spelling from a store wins.
  const all = [
    ...storesOf(state).map((s) => ({ locality: s.city, postCode: s.postCode, state: s.state })),
    ...addressesOf(state).map((a) => ({ locality: a.city, postCode: a.postalCode, state: a.state })),
  ]
  const seen = new Set<string>()
  return all.filter((s) => {
    // Only the name is lower-cased: "Richmond" and "RICHMOND" with the same postcode and state are
    // one suburb, but Richmond in NSW and in VIC stay two.
    const key = `${s.locality.toLowerCase()}|${s.postCode}|${s.state}`
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

/**
 * A `Set` keeps insertion order, so the states appear in the order their suburbs do.
 */
const distinctStates = (suburbs: Suburb[]) => [...new Set(suburbs.map((s) => s.state))]

/** The stores for a postcode: those standing in it first, then those delivering to it, nearest first. */
function storesForPostcode(state: State, postCode: string, inState?: string): SeedStore[] {
  // `filter` returns a new array, so the sort below does not reorder the stores held in the state.
  const stores = storesOf(state).filter(
    (s) => (!inState || s.state === inState) && (s.postCode === postCode || s.deliveryPostcodes.includes(postCode)),
  )
  // Distances need a point for the postcode: the first known address in it, or else a store
  // standing in it. With neither, nearness cannot be compared and the stores keep their listed
  // order within each group.
  const here = addressesOf(state).find((a) => a.postalCode === postCode) ?? stores.find((s) => s.postCode === postCode)
  return stores.sort((a, b) => {
    // Gives 1 when only `b` stands in the postcode, which puts `b` first, -1 when only `a` does,
    // and 0 when they are equal on this. Distance decides only in that last case.
    const standing = Number(b.postCode === postCode) - Number(a.postCode === postCode)
    return standing || (here ? distanceKm(a, here) - distanceKm(b, here) : 0)
  })
}

/**
 * Gives each search the same reply shape, with empty lists for whatever was not found, so clients
 * need not test for missing fields. Only `schedules` get trading days worked out; `stores` are
 * bare records for a suggestion list. The exceptions flag therefore matters only for schedules.
 */
function searchReply(state: State, found: { schedules?: SeedStore[]; stores?: SeedStore[]; suburbs?: Suburb[] }, withExceptions: boolean) {
  const now = nowOf(state)
  const suburbs = found.suburbs ?? []
  return {
    storeSchedules: (found.schedules ?? []).map((store) => ({
      store: publicStore(store, state),
      tradingDays: tradingDays(store, now, withExceptions),
    })),
    stores: (found.stores ?? []).map((store) => ({ store: publicStore(store, state) })),
    suburbs,
    states: distinctStates(suburbs),
  }
}

/** The store area of the ordering service: lists, searches, single stores, hours, tags and promise times. */
export default async function storeRoutes(app: FastifyInstance, { state }: RouteContext) {
  // By default only stores that accept online orders are listed. `includeInactive` lifts that
  // condition but not the pickup one, so both flags together give every store with pickup.
  app.get<{ Querystring: { includeInactive?: boolean; pickupOnly?: boolean } }>(
    '/api/ordering/stores',
    { schema: { querystring: { type: 'object', properties: { includeInactive: bool, pickupOnly: bool } } } },
    async (request) =>
      storesOf(state)
        .filter((s) => (request.query.includeInactive || s.canAcceptOnlineOrders) && (!request.query.pickupOnly || s.canPickup))
        .map((s) => publicStore(s, state)),
  )

  // The router prefers a fixed path to a parameter, so "tags" is not taken for a store code by the
  // `:code` route further down.
  app.get('/api/ordering/stores/tags', async () => storeTagsOf(state))

  app.get<{ Querystring: { searchQuery: string; includeTradingException?: boolean } }>(
    '/api/ordering/stores/search/postcode',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['searchQuery'],
          properties: { searchQuery: { type: 'string', pattern: '^[0-9]{1,4}$' }, includeTradingException: bool },
        },
      },
    },
    async (request) => {
      const { searchQuery, includeTradingException = false } = request.query
      // Four digits are a whole postcode and get schedules. One to three digits, the only other
      // lengths the pattern allows, are a prefix: "30" matches 3000 and 3065 alike and gives
      // suggestions.
      if (searchQuery.length === 4) return searchReply(state, { schedules: storesForPostcode(state, searchQuery) }, includeTradingException)
      return searchReply(
        state,
        {
          suburbs: knownSuburbs(state).filter((s) => s.postCode.startsWith(searchQuery)),
          stores: storesOf(state).filter((s) => s.postCode.startsWith(searchQuery)),
        },
        includeTradingException,
      )
    },
  )

  app.get<{ Querystring: { searchQuery?: string; state?: string; suburb?: string; postcode?: string; includeTradingException?: boolean } }>(
    '/api/ordering/stores/search/suburb',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            searchQuery: { type: 'string', maxLength: 100 },
            state: { type: 'string', maxLength: 8 },
            suburb: { type: 'string', maxLength: 100 },
            postcode: { type: 'string', pattern: '^[0-9]{4}$' },
            includeTradingException: bool,
          },
        },
      },
    },
    async (request) => {
      const { searchQuery = '', suburb, postcode, includeTradingException = false } = request.query
      // Trimmed and upper-cased to compare with the stored state, so " vic " works. A blank value
      // becomes undefined and means any state.
      const inState = request.query.state?.trim().toUpperCase() || undefined
      // Both are present once a suburb has been picked, so the search text is not looked at and
      // the postcode, with the state if given, decides the stores. This has to come before the
      // length check, as the text may be empty by then.
      if (suburb && postcode) {
        return searchReply(state, { schedules: storesForPostcode(state, postcode, inState) }, includeTradingException)
      }
      const query = nameKey(searchQuery)
      // The length is measured on the normalised key and not on the raw text, so the schema cannot
      // make this check.
      if (query.length < 2) throw new ApiError(400, 'SearchTooShort', 'Enter at least two letters of a suburb.')
      const suburbs = knownSuburbs(state).filter((s) => nameKey(s.locality).startsWith(query) && (!inState || s.state === inState))
      const byName = storesOf(state).filter((s) => nameKey(s.name).startsWith(query) && (!inState || s.state === inState))
      // A single match needs no choice, so the reply goes straight to the schedules for its
      // postcode and state, and the stores matched by name are not used. With none or several,
      // suburbs and stores are offered together.
      if (suburbs.length === 1) {
        const only = suburbs[0]
        // `searchReply` takes `states` from the suburbs, which are empty here, so the state is put
        // in afterwards; the spread must come first or its empty list would win.
        return {
          ...searchReply(state, { schedules: storesForPostcode(state, only.postCode, only.state) }, includeTradingException),
          states: [only.state],
        }
      }
      return searchReply(state, { suburbs, stores: byName }, includeTradingException)
    },
  )

  app.get<{ Querystring: { latitude: number; longitude: number; isPickup?: boolean; radius: number } }>(
    '/api/ordering/stores/search/nearby',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['latitude', 'longitude', 'radius'],
          properties: {
            latitude: { type: 'number', minimum: -90, maximum: 90 },
            longitude: { type: 'number', minimum: -180, maximum: 180 },
            isPickup: bool,
            radius: { type: 'number', exclusiveMinimum: 0, maximum: 200000 },
          },
        },
      },
    },
    async (request) => {
      const { latitude, longitude, isPickup, radius } = request.query
      const here = { latitude, longitude }
      // `distanceKm` is in kilometres and the radius in metres, hence the factor: a store 1.5 km
      // away gives 1500 and is kept for a radius of 2000. A store exactly on the radius is kept.
      const stores = storesOf(state)
        .filter((s) => s.canAcceptOnlineOrders && (!isPickup || s.canPickup) && distanceKm(s, here) * 1000 <= radius)
        .sort((a, b) => distanceKm(a, here) - distanceKm(b, here))
      return { stores: stores.map((s) => publicStore(s, state)) }
    },
  )

  app.get<{ Params: { name: string } }>(
    '/api/ordering/stores/by-name/:name',
    { schema: { params: { type: 'object', required: ['name'], properties: { name: { type: 'string', minLength: 1, maxLength: 100 } } } } },
    async (request) => {
      // Both sides go through `nameKey`, so "Noosa-Heads" and "NOOSA HEADS" find the same store.
      // The first store wins if two names share a key.
      const wanted = nameKey(request.params.name)
      const store = storesOf(state).find((s) => nameKey(s.name) === wanted)
      if (!store) throw new ApiError(404, 'StoreNotFound', 'We could not find that store.')
      return details(state, store)
    },
  )

  app.get<{ Params: { id: number } }>(
    '/api/ordering/stores/by-id/:id/trading-hours',
    { schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } } },
    async (request) => {
      // The strict comparison works because the schema converts the path text to an integer.
      const store = storesOf(state).find((s) => s.id === request.params.id)
      if (!store) throw new ApiError(404, 'StoreNotFound', 'We could not find that store.')
      const { tradingDays: days, tradingDaysSummary: summary } = details(state, store)
      // Leaves out the store record that `details` also builds, as this route answers with hours
      // only.
      return { tradingDays: days, tradingDaysSummary: summary }
    },
  )

  app.get<{ Params: { code: string } }>('/api/ordering/stores/:code', { schema: { params: codeParams } }, async (request) =>
    details(state, requireStore(state, request.params.code)),
  )

  app.get<{ Params: { code: string } }>('/api/ordering/stores/:code/contact', { schema: { params: codeParams } }, async (request) => {
    const store = requireStore(state, request.params.code)
    return { atsIntegration: store.atsIntegration, atsUrl: store.atsUrl }
  })

  app.get<{ Params: { code: string } }>('/api/ordering/stores/:code/promise-time', { schema: { params: codeParams } }, async (request) => {
    const store = requireStore(state, request.params.code)
    // The two minute values are written after the spread, so they take precedence over fields of
    // the same name in `promiseTime`.
    return { ...store.promiseTime, deliveryTimeMinutes: store.deliveryTimeMinutes, pickupTimeMinutes: store.pickupTimeMinutes }
  })
}
