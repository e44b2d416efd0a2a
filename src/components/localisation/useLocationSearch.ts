import { reactive } from 'vue'
import { AppConstants } from '@/core/constants/app'
import { trackLater } from '@/core/controllers/trackLater'
import { debounce } from '@/core/helpers/debounce'
import { useLocalisationStore } from '@/core/stores/localisation'
import { addressSearchItems, useStoreLocatorStore } from '@/core/stores/store-locator'
import type { AddressSearchItem, StoreRecord, StoreSearchResult, SuburbRecord } from '@/core/records/store'

export const SEARCH_DEBOUNCE_MS = 500
export const MAX_ADDRESS_RESULTS = 20

export interface StoreEntry {
  store: StoreRecord
}

export type LocationItem = AddressSearchItem | StoreEntry | SuburbRecord
export type ResultsType = '' | 'address' | 'store' | 'suburb'
export type QueryType = '' | 'address' | 'postcode' | 'suburb'

/** A query that is a number, blanks around it allowed. */
export const isNumberQuery = (query: string) => /^\s*\d+\s*$/.test(query)

/** Whether a query is long enough to be searched. */
export const isSearchable = (query: string) => query.trim().length > AppConstants.LOCATION_SEARCH_QUERY_MIN_CHARACTERS

/** Only stores that take online orders and offer pickup are offered for pickup. */
export const pickupEntries = (entries: StoreEntry[] | undefined) =>
  (entries ?? []).filter((entry) => entry?.store?.canAcceptOnlineOrders && entry.store.canPickup)

const nonEmpty = <T>(list: T[] | undefined | null): list is T[] => Array.isArray(list) && list.length > 0

function trackStart(): void {
  trackLater(({ TrackingController, LegacyTrackingEvent }) =>
    TrackingController.trackLegacyEvent(LegacyTrackingEvent.EVENT, {
      eventCategory: 'localisation',
      eventAction: 'LO:Start',
      eventLabel: 'localisation-search',
      eventValue: null,
    }),
  )
}

/**
 * The search behind one address or store locator. Every search is numbered and a
 * reply is applied only while its search is the latest, so a late reply never
 * replaces newer results nor ends the loading state of a newer search.
 */
export function useLocationSearch(isDelivery: () => boolean) {
  const localisation = useLocalisationStore()
  const storeLocator = useStoreLocatorStore()

  const state = reactive({
    searchQuery: '',
    searchQueryType: '' as QueryType,
    xhrInFlight: false,
    searchResults: [] as LocationItem[],
    searchResultsType: '' as ResultsType,
    searchResultsStates: [] as string[],
    selectedSearchResultState: '',
    noResultsFound: false,
    /** The latest search could not reach the back end: not the same as finding nothing. */
    searchFailed: false,
  })

  let latest = 0
  /** Starts a new search generation; replies of older ones are dropped. */
  const nextSearch = () => ++latest
  const isLatest = (id: number) => id === latest

  /** Repeats the search that failed. */
  let lastSearch: () => Promise<void> = async () => {}

  function setFailed(): void {
    state.searchFailed = true
    state.noResultsFound = false
    state.searchResults = []
  }

  function setNoResults(): void {
    state.noResultsFound = true
    state.searchResults = []
    state.searchResultsStates = []
  }

  function applyStates(states: string[] | undefined, keepChoice = false): void {
    if (!nonEmpty(states)) return
    // A search within a chosen state keeps the list, so the customer can choose again.
    if (keepChoice && states.every((s) => state.searchResultsStates.includes(s))) return
    state.searchResultsStates = [...states]
    state.selectedSearchResultState = states[0]
  }

  async function searchAddresses(id: number, query: string): Promise<void> {
    state.searchQueryType = 'address'
    try {
      const reply = await storeLocator.getAddressesByQuery(query)
      if (!isLatest(id)) return
      const items = addressSearchItems(reply)
      state.searchResults = items.slice(0, MAX_ADDRESS_RESULTS)
      if (!items.length) state.noResultsFound = true
      state.searchResultsType = 'address'
    } catch (error) {
      if (!isLatest(id)) return
      setFailed()
      console.warn('The address search failed', error)
    } finally {
      if (isLatest(id)) state.xhrInFlight = false
    }
  }

  async function searchStores(id: number, query: string, keepChoice: boolean): Promise<void> {
    const byPostcode = isNumberQuery(query)
    state.searchQueryType = byPostcode ? 'postcode' : 'suburb'
    try {
      const reply: StoreSearchResult | null | undefined = byPostcode
        ? await storeLocator.getStoresByPostcode({ searchQuery: query.trim(), includeTradingException: true })
        : await storeLocator.getStoresBySuburbName({
            searchQuery: query.trim(),
            state: state.selectedSearchResultState || '',
            includeTradingException: true,
          })
      if (!isLatest(id) || !reply || typeof reply !== 'object') return
      const { storeSchedules, stores, suburbs, states } = reply
      if (nonEmpty(storeSchedules)) {
        state.searchResults = pickupEntries(storeSchedules.map(({ store }) => ({ store })))
        state.searchResultsType = 'store'
      }
      if (nonEmpty(stores)) {
        state.searchResults = pickupEntries(stores)
        state.searchResultsType = 'store'
      }
      if (nonEmpty(suburbs)) {
        state.searchResults = [...suburbs]
        state.searchResultsType = 'suburb'
      }
      applyStates(states, keepChoice)
      if (![storeSchedules, stores, suburbs, states].some((list) => nonEmpty(list as unknown[] | undefined))) setNoResults()
    } catch (error) {
      if (!isLatest(id)) return
      setFailed()
      // The customer's typed text never goes to analytics.
      trackLater(({ TrackingController, TrackingEvent }) => TrackingController.trackGA4CustomEvent(TrackingEvent.LOCALISATION_ERROR))
      console.warn('The store search failed', error)
    } finally {
      if (isLatest(id)) state.xhrInFlight = false
    }
  }

  /** Searches the current query now; `keepChoice` for a search within the chosen state. */
  async function search(keepChoice = false): Promise<void> {
    localisation.setLocatorState({ showValidationMessage: false })
    const query = state.searchQuery
    const id = nextSearch()
    state.searchFailed = false
    lastSearch = () => search(keepChoice)
    if (!isSearchable(query)) {
      // A shortened query also ends the loading state typing started.
      state.searchResults = []
      state.searchResultsStates = []
      state.xhrInFlight = false
      return
    }
    state.xhrInFlight = true
    trackStart()
    await (isDelivery() ? searchAddresses(id, query) : searchStores(id, query, keepChoice))
  }

  const debouncedSearch = debounce(() => {
    // A new text starts without the states of the last one.
    state.searchResultsStates = []
    state.selectedSearchResultState = ''
    state.noResultsFound = false
    void search()
  }, SEARCH_DEBOUNCE_MS)

  /** Drops every pending search and its replies and empties the locator. */
  function reset(): void {
    debouncedSearch.cancel()
    nextSearch()
    state.searchQuery = ''
    state.searchResults = []
    state.searchResultsStates = []
    state.selectedSearchResultState = ''
    state.searchResultsType = ''
    state.noResultsFound = false
    state.searchFailed = false
    state.xhrInFlight = false
    localisation.setShowPostcodeError(false)
  }

  /** A change of the search box. Returns true when the box was emptied and the locator reset. */
  function onType(value: string): boolean {
    state.searchQuery = value
    localisation.setShowPostcodeError(false)
    if (isSearchable(value)) state.xhrInFlight = true
    if (!value) {
      reset()
      return true
    }
    debouncedSearch()
    return false
  }

  /** A state chosen from the states list searches again at once. */
  function chooseState(choice: string): void {
    debouncedSearch.cancel()
    state.selectedSearchResultState = choice
    state.noResultsFound = false
    void search(true)
  }

  /** The stores of a chosen suburb. */
  async function searchSuburb(suburb: SuburbRecord): Promise<void> {
    debouncedSearch.cancel()
    const id = nextSearch()
    state.searchFailed = false
    lastSearch = () => searchSuburb(suburb)
    state.xhrInFlight = true
    try {
      const reply = await storeLocator.getStoresBySuburbName({
        searchQuery: '',
        suburb: suburb.locality,
        postcode: suburb.postCode,
        state: suburb.state,
        includeTradingException: true,
      })
      if (!isLatest(id) || !reply || typeof reply !== 'object') return
      const stores = nonEmpty(reply.stores)
        ? reply.stores
        : nonEmpty(reply.storeSchedules)
          ? reply.storeSchedules.map(({ store }) => ({ store }))
          : null
      if (stores) {
        state.searchResults = pickupEntries(stores)
        state.searchResultsType = 'store'
      } else if (nonEmpty(reply.suburbs)) {
        state.searchResults = [...reply.suburbs]
        state.searchResultsType = 'suburb'
      } else if (![reply.states, reply.stores, reply.suburbs].some((list) => nonEmpty(list as unknown[] | undefined))) {
        setNoResults()
      }
      applyStates(reply.states)
    } catch (error) {
      if (!isLatest(id)) return
      setFailed()
      trackLater(({ TrackingController, TrackingEvent }) => TrackingController.trackGA4CustomEvent(TrackingEvent.LOCALISATION_ERROR))
      console.warn('The suburb search failed', error)
    } finally {
      if (isLatest(id)) state.xhrInFlight = false
    }
  }

  /** Stores found another way (by the device's position) become the results as they are, unfiltered. */
  function showStores(entries: StoreEntry[]): void {
    debouncedSearch.cancel()
    nextSearch()
    state.searchResults = [...entries]
    state.searchResultsType = 'store'
    state.searchQueryType = 'suburb'
    state.noResultsFound = false
    state.searchFailed = false
    state.xhrInFlight = false
  }

  /** For components going away: nothing pending may run after them. */
  function dispose(): void {
    debouncedSearch.cancel()
    nextSearch()
  }

  /** Tries the failed search again, as it was asked. */
  function retry(): Promise<void> {
    debouncedSearch.cancel()
    return lastSearch()
  }

  return { state, onType, search, reset, chooseState, searchSuburb, showStores, retry, dispose }
}
