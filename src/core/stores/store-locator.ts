import { defineStore } from 'pinia'
import { StoreApi, type FormValues, type GeoSearch, type PostcodeSearch, type SuburbSearch } from '@/core/api/stores'
import { AddressApi } from '@/core/api/addresses'
import type { AddressSearchItem, AddressSearchResult, PromiseTimeAutomation, StoreContact } from '@/core/records/store'
import { isWebAddress } from '@/core/helpers/safeLinks'

const noPromiseTime = (): PromiseTimeAutomation => ({
  allowPromiseTimeAutomation: false,
  isAlgoPromiseTimeEnabled: false,
  averageDeliveryTimeMinutes: 0,
  averagePickupTimeMinutes: 0,
  deliveryTimeMinutes: 0,
  pickupTimeMinutes: 0,
})

const minutes = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0)

/** Promise-time settings as read back: anything unreadable counts as off or 0. */
function toPromiseTime(reply: unknown): PromiseTimeAutomation {
  const r = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>
  return {
    allowPromiseTimeAutomation: r.allowPromiseTimeAutomation === true,
    isAlgoPromiseTimeEnabled: r.isAlgoPromiseTimeEnabled === true,
    averageDeliveryTimeMinutes: minutes(r.averageDeliveryTimeMinutes),
    averagePickupTimeMinutes: minutes(r.averagePickupTimeMinutes),
    deliveryTimeMinutes: minutes(r.deliveryTimeMinutes),
    pickupTimeMinutes: minutes(r.pickupTimeMinutes),
  }
}

/** The items of an address search, whichever of its three forms the reply takes. */
export function addressSearchItems(result: AddressSearchResult | null | undefined): AddressSearchItem[] {
  if (Array.isArray(result)) return result.filter((item) => typeof item?.Moniker === 'string')
  if (result && typeof result === 'object' && 'Moniker' in result && typeof result.Moniker === 'string') return [result]
  return []
}

/**
 * Where the careers form hands over to the applicant-tracking service: only a
 * "Paradox" integration with an https address; anything else keeps the app's form.
 */
export function atsRedirectUrl(contact: StoreContact | null | undefined): string | null {
  if (contact?.atsIntegration !== 'Paradox' || typeof contact.atsUrl !== 'string') return null
  return isWebAddress(contact.atsUrl, true) ? contact.atsUrl : null
}

// Loads that several screens start at once share one request.
const inFlight = new Map<string, Promise<unknown>>()
function shared<T>(key: string, load: () => Promise<T>): Promise<T> {
  const running = inFlight.get(key) as Promise<T> | undefined
  if (running) return running
  const started = load().finally(() => inFlight.delete(key))
  inFlight.set(key, started)
  return started
}

export const useStoreLocatorStore = defineStore('store-locator', {
  state: () => ({
    promiseTimeAutomation: noPromiseTime(),
    /** The store whose promise times `promiseTimeAutomation` holds. */
    promiseTimeStoreCode: null as string | null,
  }),
  actions: {
    /** The careers form passes true to list stores not taking online orders as well. */
    getStoreList(includeInactive?: boolean, pickupOnly?: boolean) {
      return shared(`list:${Boolean(includeInactive)}:${Boolean(pickupOnly)}`, () => StoreApi.getStoreList(includeInactive, pickupOnly))
    },
    getStoreByCode(code: string) {
      return shared(`code:${code}`, () => StoreApi.getStoreByCode(code))
    },
    /** Rejects with status 404 when no store has that name (any case, blanks or "-"). */
    getStoreByName(name: string) {
      return StoreApi.getStoreByName(name)
    },
    getStoreByContactCode(code: string) {
      return StoreApi.getStoreByContactCode(code)
    },
    getStoresByPostcode(search: PostcodeSearch) {
      return StoreApi.getStoresByPostcode(search)
    },
    getStoresBySuburbName(search: SuburbSearch) {
      return StoreApi.getStoresBySuburbName(search)
    },
    getStoresByGeoLocation(search: GeoSearch) {
      return StoreApi.getStoresByGeoLocation(search)
    },
    getAddressesByQuery(query: string) {
      return AddressApi.searchAddresses(query)
    },
    getStoreTags() {
      return shared('tags', () => StoreApi.getStoreTags())
    },
    getStoreTradingHoursByStoreId(id: number) {
      return StoreApi.getStoreTradingHoursByStoreId(id)
    },
    submitContactForm(values: FormValues) {
      return StoreApi.submitContactForm(values)
    },
    submitCareersForm(values: FormValues) {
      return StoreApi.submitCareersForm(values)
    },
    /** Follows the basket's store; a failure leaves the settings off rather than stale. */
    async fetchPromiseTimeAutomation(code: string | null | undefined) {
      if (!code) {
        this.promiseTimeAutomation = noPromiseTime()
        this.promiseTimeStoreCode = null
        return
      }
      this.promiseTimeStoreCode = code
      try {
        const reply = await shared(`promise:${code}`, () => StoreApi.getPromiseTimeAutomation(code))
        if (this.promiseTimeStoreCode === code) this.promiseTimeAutomation = toPromiseTime(reply)
      } catch (error) {
        if (this.promiseTimeStoreCode === code) this.promiseTimeAutomation = noPromiseTime()
        console.warn('Promise times could not be loaded', error)
      }
    },
  },
})

export type StoreLocatorStore = ReturnType<typeof useStoreLocatorStore>
