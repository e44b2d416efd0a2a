import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import { ApiError } from '../../errors'
import { addressesOf } from './catalogue'
import type { SeedAddress } from './types'

const partialAddress = (a: SeedAddress) => `${a.address}, ${a.city} ${a.state} ${a.postalCode}`

/** Words of an address as the search compares them: lower case, punctuation as blanks. */
const words = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9']+/g, ' ')
    .trim()
    .split(' ')
    .filter(Boolean)

/** Every typed word must start a word of the address, the last one possibly half typed. */
function matches(address: SeedAddress, query: string[]): boolean {
  const own = words(partialAddress(address))
  return query.every((word) => own.some((w) => w.startsWith(word)))
}

/**
 * The address service: a search answers a list, a single item, or
 * { Picklist: "No matches" }; a moniker resolves to the full address, whose
 * coordinates come as numeric text.
 */
export default async function addressRoutes(app: FastifyInstance, { state }: RouteContext) {
  app.get<{ Querystring: { q: string } }>(
    '/api/ordering/addresses/search',
    { schema: { querystring: { type: 'object', required: ['q'], properties: { q: { type: 'string', minLength: 1, maxLength: 200 } } } } },
    async (request) => {
      const query = words(request.query.q)
      const found = query.length ? addressesOf(state).filter((a) => matches(a, query)) : []
      const items = found.map((a) => ({ Moniker: a.moniker, PartialAddress: partialAddress(a) }))
      if (items.length === 0) return { Picklist: 'No matches' }
      return items.length === 1 ? items[0] : items
    },
  )

  app.get<{ Querystring: { moniker: string } }>(
    '/api/ordering/addresses/resolve',
    {
      schema: {
        querystring: { type: 'object', required: ['moniker'], properties: { moniker: { type: 'string', minLength: 1, maxLength: 100 } } },
      },
    },
    async (request) => {
      const address = addressesOf(state).find((a) => a.moniker === request.query.moniker)
      if (!address) throw new ApiError(404, 'AddressNotFound', 'We could not find that address.')
      return {
        address: address.address,
        city: address.city,
        state: address.state,
        postalCode: address.postalCode,
        latitude: String(address.latitude),
        longitude: String(address.longitude),
      }
    },
  )
}
