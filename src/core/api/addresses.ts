import { http } from './http'
import { orderingUrl } from './ordering'
import type { AddressSearchResult, ResolvedAddress } from '@/core/records/store'

/** The address service: search by text, and the full address behind a search result. */
export const AddressApi = {
  searchAddresses: (query: string) => http.get<AddressSearchResult>(orderingUrl('addresses/search'), { query: { q: query } }),
  resolveMoniker: (moniker: string) => http.get<ResolvedAddress>(orderingUrl('addresses/resolve'), { query: { moniker } }),
}
