/*
 * Looks up stores and sends the store forms through the ordering service. Look-ups put codes and
 * names into the path, escaped, and search terms into the query. Forms first pass through
 * encodeFormFiles, because a JSON body cannot carry a Blob: files are read, turned into base64 and
 * gathered in one list beside the ordinary fields.
 */
import { http } from './http'
import { orderingUrl, segment } from './ordering'
import type {
  PromiseTimeAutomation,
  StoreContact,
  StoreDetails,
  StoreRecord,
  StoreSearchResult,
  StoreTag,
  StoreTradingHours,
} from '@/core/records/store'

export interface PostcodeSearch {
  searchQuery: string
  includeTradingException?: boolean
}

export interface SuburbSearch {
  searchQuery: string
  state?: string
  suburb?: string
  postcode?: string
  includeTradingException?: boolean
}

export interface GeoSearch {
  latitude: number
  longitude: number
  isPickup?: boolean
  radius: number
}

/** A file of a form, as the form service takes it. */
export interface FormFile {
  name: string
  type: string
  data: string
}

export type FormValues = Record<string, unknown>

/**
 * btoa accepts only characters up to code 255, so each byte is first mapped to the one character
 * with its value.
 */
async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  // Spreading passes every byte as a separate argument, and engines limit how many a call may
  // have, so the bytes go in chunks of 32768. A file of 70000 bytes takes three rounds: 32768,
  // 32768 and 4464, as subarray stops at the end.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/** Moves every file of a form's values into `files`, encoded for the JSON body. */
export async function encodeFormFiles(values: FormValues): Promise<FormValues> {
  // The result is built in a new object, so the caller's form values stay unchanged.
  const fields: FormValues = {}
  const files: FormFile[] = []
  for (const [key, value] of Object.entries(values)) {
    // A single Blob is treated as a list of one. An array counts only if all its members are
    // Blobs; a mixed array stays an ordinary field. An empty array passes the test as well, so its
    // key appears neither among the fields nor in the files.
    const list = Array.isArray(value) && value.every((v) => v instanceof Blob) ? (value as Blob[]) : value instanceof Blob ? [value] : null
    if (!list) {
      fields[key] = value
      continue
    }
    for (const file of list) {
      // A bare Blob has no name, so the field's key stands in. Files are read one after another,
      // which keeps them in the order of the form.
      files.push({ name: file instanceof File ? file.name : key, type: file.type, data: await toBase64(file) })
    }
  }
  // The files key exists only when there is at least one file. It comes after the spread, so it
  // takes precedence over a field of the same name.
  return files.length ? { ...fields, files } : fields
}

/** The store area of the ordering service, and the store forms. */
export const StoreApi = {
  /** Every store taking online orders; with `includeInactive` the others too, with `pickupOnly` only those offering pickup. */
  getStoreList: (includeInactive = false, pickupOnly = false) =>
    http.get<StoreRecord[]>(orderingUrl('stores'), { query: { includeInactive, pickupOnly } }),
  getStoreByCode: (code: string) => http.get<StoreDetails>(orderingUrl(`stores/${segment(code)}`)),
  getStoreByName: (name: string) => http.get<StoreDetails>(orderingUrl(`stores/by-name/${segment(name)}`)),
  getStoreByContactCode: (code: string) => http.get<StoreContact>(orderingUrl(`stores/${segment(code)}/contact`)),
  getPromiseTimeAutomation: (code: string) => http.get<PromiseTimeAutomation>(orderingUrl(`stores/${segment(code)}/promise-time`)),
  getStoresByPostcode: (search: PostcodeSearch) =>
    http.get<StoreSearchResult>(orderingUrl('stores/search/postcode'), { query: { ...search } }),
  getStoresBySuburbName: (search: SuburbSearch) =>
    http.get<StoreSearchResult>(orderingUrl('stores/search/suburb'), { query: { ...search } }),
  getStoresByGeoLocation: (search: GeoSearch) =>
    http.get<{ stores: StoreRecord[] }>(orderingUrl('stores/search/nearby'), { query: { ...search } }),
  getStoreTags: () => http.get<StoreTag[]>(orderingUrl('stores/tags')),
  getStoreTradingHoursByStoreId: (id: number) => http.get<StoreTradingHours>(orderingUrl(`stores/by-id/${segment(id)}/trading-hours`)),
  // The post waits for the encoding, so a file that cannot be read rejects the call before
  // anything is sent.
  submitContactForm: async (values: FormValues) => http.post<unknown>(orderingUrl('forms/contact'), await encodeFormFiles(values)),
  submitCareersForm: async (values: FormValues) => http.post<unknown>(orderingUrl('forms/careers'), await encodeFormFiles(values)),
}
