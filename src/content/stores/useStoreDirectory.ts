import { computed, onBeforeUnmount, reactive, ref, shallowRef, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useStoreLocatorStore } from '@/core/stores/store-locator'
import { SchemaController, storeSchemaElementId } from '@/core/controllers/SchemaController'
import { reportError } from '@/core/platform/errors'
import type { StoreRecord, StoreTradingHours, TradingDaySummary } from '@/core/records/store'
import {
  directoryQuery,
  filterOptions,
  hoursSummary,
  listStores,
  readTradingHours,
  queryKey,
  sameQuery,
  searchFromQuery,
  selectionFromQuery,
  sortStores,
  type StoreFilterOption,
} from './storeDirectory'

/** A store's hours once asked for: shown, or unavailable after a failed request. */
export type StoreHours = { state: 'loaded'; hours: StoreTradingHours; summary: TradingDaySummary[] } | { state: 'failed' }

/**
 * The store directory: every store with its features, searched and filtered by what the
 * address holds, each store's hours asked for the first time they are opened.
 */
export function useStoreDirectory() {
  const route = useRoute()
  const router = useRouter()
  const locator = useStoreLocatorStore()

  const storeList = shallowRef<StoreRecord[]>([])
  const storeFilters = shallowRef<StoreFilterOption[]>([])
  const activeFilterIds = ref<number[]>([])
  const searchText = ref(searchFromQuery(route.query))
  const searchQuery = computed(() => searchText.value.trim())
  const loading = ref(true)
  const errorFetchingStores = ref(false)
  const expandedStores = ref<number[]>([])
  const loadingTradingHours = reactive<Record<number, boolean>>({})
  const tradingHoursData = reactive<Record<number, StoreHours>>({})
  let unmounted = false

  const listedStores = computed(() => listStores(storeList.value, searchQuery.value, activeFilterIds.value))

  async function load() {
    try {
      const [tags, stores] = await Promise.all([locator.getStoreTags(), locator.getStoreList(false, false)])
      if (unmounted) return
      storeFilters.value = filterOptions(tags)
      activeFilterIds.value = selectionFromQuery(route.query, storeFilters.value)
      storeList.value = sortStores(Array.isArray(stores) ? stores : [])
      for (const store of storeList.value) SchemaController.injectSchema(store, 'stores')
    } catch (error) {
      errorFetchingStores.value = true
      storeList.value = []
      reportError(error, { where: 'store directory' })
    } finally {
      loading.value = false
    }
  }

  // Addresses this page wrote and the router has not yet shown: they are no news to the page.
  const written = new Set<string>()

  /** Writes the selection and the search into the address, replacing it, when that changes it. */
  function writeQuery() {
    const next = directoryQuery(route.query, activeFilterIds.value, storeFilters.value, searchQuery.value)
    if (sameQuery(next, route.query)) return
    written.add(queryKey(next))
    void router.replace({ query: next })
  }

  function setSelection(ids: number[]) {
    activeFilterIds.value = [...ids]
    writeQuery()
  }

  watch(searchQuery, writeQuery)

  // An address the page did not write itself (a link to the plain directory, the back button) is read again.
  watch(
    () => route.query,
    (query) => {
      if (written.delete(queryKey(query)) || loading.value) return
      if (sameQuery(query, directoryQuery(query, activeFilterIds.value, storeFilters.value, searchQuery.value))) return
      activeFilterIds.value = selectionFromQuery(query, storeFilters.value)
      searchText.value = searchFromQuery(query)
    },
  )

  const isExpanded = (store: StoreRecord) => expandedStores.value.includes(store.id)

  async function toggleTradingHours(store: StoreRecord) {
    const id = store.id
    if (isExpanded(store)) {
      expandedStores.value = expandedStores.value.filter((open) => open !== id)
      return
    }
    if (typeof id !== 'number' || !Number.isFinite(id) || loadingTradingHours[id]) return
    // Hours once loaded are kept for the page's life; a failed request is asked again next time.
    if (tradingHoursData[id]?.state !== 'loaded') {
      loadingTradingHours[id] = true
      try {
        const hours = readTradingHours(await locator.getStoreTradingHoursByStoreId(id))
        tradingHoursData[id] = hours ? { state: 'loaded', hours, summary: hoursSummary(hours) } : { state: 'failed' }
      } catch (error) {
        console.warn('Trading hours could not be loaded', error)
        tradingHoursData[id] = { state: 'failed' }
      } finally {
        loadingTradingHours[id] = false
      }
    }
    if (!unmounted) expandedStores.value = [...expandedStores.value, id]
  }

  onBeforeUnmount(() => {
    unmounted = true
    for (const store of storeList.value) document.getElementById(storeSchemaElementId(store))?.remove()
  })

  void load()

  return {
    listedStores,
    storeFilters,
    activeFilterIds: computed({ get: () => activeFilterIds.value, set: setSelection }),
    searchText,
    loading,
    errorFetchingStores,
    loadingTradingHours,
    tradingHoursData,
    isExpanded,
    toggleTradingHours,
  }
}
