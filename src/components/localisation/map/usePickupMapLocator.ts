/*
 * Runs one search for nearby pickup stores, from the device's position to a drawn map with markers
 * and a sorted list. `find` gets the position and passes through `showPositionAndStores` to
 * `markStores`; `changeRadius` enters at the second step with the position already held. Both
 * share `state`, the marker list and the `drawing` number, which lets a slow reply notice that a
 * newer drawing or a `clear` has overtaken it. Failures end as a message in `state`. A press on a
 * marker's order button leaves through `goToStore`, which saves the session and opens the offers.
 */
import { reactive } from 'vue'
import { useRouter } from 'vue-router'
import { trackLater } from '@/core/controllers/trackLater'
import { UiController } from '@/core/controllers/UiController'
import { RouteNames } from '@/core/constants/routes'
import { currentPosition, type DevicePosition } from '@/core/platform/geolocation'
import { useLocalisationStore } from '@/core/stores/localisation'
import { useStoreLocatorStore } from '@/core/stores/store-locator'
import type { StoreRecord } from '@/core/records/store'
import { loadSessionTools } from '../sessionTools'
import type { MapsMap, MapsMarker, MapsNamespace } from './mapsTypes'
import { BARE_MAP_OPTIONS, geocoderFailure } from './mapText'
import {
  DEFAULT_RADIUS,
  canOrderPickup,
  distanceText,
  isHiddenStore,
  mergeByDistance,
  positionInfoWindow,
  storeInfoWindow,
  zoomForRadius,
} from './nearbyStores'
import { positionErrorText } from './useDeliveryPosition'

/**
 * `NOT_GEOCODED` has the same text as `POSITION_NOT_FOUND` in useDeliveryPosition; the tests
 * compare a timed-out position with it, so the two must change together.
 */
export const PICKUP_MAP_MESSAGES = {
  SOMETHING_WRONG: 'Something went wrong, Please try again later.',
  NOT_GEOCODED: 'Location not found.Please try again.',
  NO_STORES: 'No nearby stores found.',
} as const

/** Where the marker pictures live. */
export const MARKER_ICONS = {
  position: '/img/map/blue-dot.svg',
  store: '/img/map/store.svg',
  storeUnavailable: '/img/map/store-gray.svg',
} as const

/** Points of interest stay off the pickup map. */
const NO_POINTS_OF_INTEREST = [{ featureType: 'poi', stylers: [{ visibility: 'off' }] }]

type Tracked = 'LOCALISATION_MAP_CLICK' | 'LOCALISATION_MAP_CLICK_ERROR'
const track = (event: Tracked) =>
  trackLater(({ TrackingController, TrackingEvent }) => TrackingController.trackGA4CustomEvent(TrackingEvent[event]))

export interface PickupMapHooks {
  /** The element to draw the map into, once the dialog holding it exists. */
  mapElement: () => Promise<HTMLElement>
  /**
   * Runs first in `find`, before the position is asked for, and even when the old results are then
   * kept; `changeRadius` does not call it.
   */
  onStart: () => void
  /**
   * Gets the whole sorted list so far after each store is added, so two listed stores mean two
   * calls.
   */
  onNearby: (stores: StoreRecord[]) => void
}

/**
 * The pickup side's "Find my nearest Zestoro": the device's position, the pickup
 * stores within a radius of it marked on a map, nearest first, and an order from a
 * store straight from its marker.
 */
export function usePickupMapLocator(hooks: PickupMapHooks) {
  // `useRouter` injects the router, so this composable has to be called during a component's
  // setup.
  const router = useRouter()
  const localisation = useLocalisationStore()
  const storeLocator = useStoreLocatorStore()
  const state = reactive({
    mapCoords: null as DevicePosition | null,
    mergedResults: [] as StoreRecord[],
    showMap: false,
    pickupLocatorErrorMessage: '',
    radius: DEFAULT_RADIUS,
  })
  let markers: MapsMarker[] = []
  // Each drawing of the map is numbered; the replies of an older one are dropped.
  let drawing = 0

  const hideSpinner = () => UiController.showSpinner({ loading: false })
  const fail = (message: string) => (state.pickupLocatorErrorMessage = message)

  function clearMarkers(): void {
    markers.forEach((marker) => marker.setMap(null))
    markers = []
  }

  // Raising `drawing` makes a drawing still waiting for a reply stop at its next check, so it
  // cannot refill what is emptied here. The chosen radius stays.
  function clear(): void {
    drawing++
    clearMarkers()
    state.mergedResults = []
    state.mapCoords = null
    state.pickupLocatorErrorMessage = ''
  }

  async function find(): Promise<void> {
    hooks.onStart()
    state.pickupLocatorErrorMessage = ''
    track('LOCALISATION_MAP_CLICK')
    UiController.showSpinner()
    try {
      const position = await currentPosition()
      // The same place again keeps what is shown.
      if (state.mapCoords && position.lat === state.mapCoords.lat) return
      // The old results go before the new drawing starts, and `mapCoords` must be set by then,
      // because `showPositionAndStores` returns at once without it.
      clearMarkers()
      state.mergedResults = []
      state.radius = DEFAULT_RADIUS
      state.mapCoords = { lat: position.lat, lng: position.lng, timestamp: position.timestamp }
      await showPositionAndStores()
    } catch (error) {
      // Maps that do not load, an unknown address and a failed store request set their own
      // messages without throwing, so they neither get a position text nor count as a tracked
      // error here.
      console.warn('The position could not be found', error)
      fail(positionErrorText(error))
      track('LOCALISATION_MAP_CLICK_ERROR')
    } finally {
      // Also runs on the early return for an unchanged position, which would otherwise leave the
      // spinner turning.
      hideSpinner()
    }
  }

  async function loadNamespace(): Promise<MapsNamespace | null> {
    try {
      const { loadMaps } = await import('./mapsLoader')
      return await loadMaps()
    } catch (error) {
      console.warn('The maps could not be loaded', error)
      fail(PICKUP_MAP_MESSAGES.SOMETHING_WRONG)
      return null
    }
  }

  async function showPositionAndStores(): Promise<void> {
    const coords = state.mapCoords
    if (!coords) return
    // If `find` draws as 1 and `changeRadius` then starts 2, the first sees 1 !== 2 after its next
    // await and stops. Each await below therefore needs its own check before anything is drawn or
    // reported.
    const id = ++drawing
    const maps = await loadNamespace()
    if (!maps || id !== drawing) return
    const element = await hooks.mapElement()
    if (id !== drawing) return
    const center = { lat: coords.lat, lng: coords.lng }
    const map = new maps.Map(element, { ...BARE_MAP_OPTIONS, styles: NO_POINTS_OF_INTEREST, center, zoom: zoomForRadius(state.radius) })
    // The callback resolves with null on failure instead of rejecting, so the check for an
    // overtaken drawing comes before any message is written.
    const geocoded = await new Promise<string | null>((resolve) =>
      new maps.Geocoder().geocode({ location: center }, (results, status) =>
        resolve(geocoderFailure(results, status) || !results ? null : results[0].formatted_address),
      ),
    )
    if (id !== drawing) return
    if (geocoded === null) {
      fail(PICKUP_MAP_MESSAGES.NOT_GEOCODED)
      return
    }
    // The customer's own marker comes first; without an address for the position the stores are
    // not requested at all.
    addMarker(maps, map, center, MARKER_ICONS.position, 'Your location', positionInfoWindow(geocoded))
    await markStores(maps, map, id)
  }

  function addMarker(
    maps: MapsNamespace,
    map: MapsMap,
    position: { lat: number; lng: number },
    icon: string,
    title: string,
    content: Node,
  ) {
    const marker = new maps.Marker({ position, map, icon: { url: icon, scaledSize: { width: 32, height: 32 } }, title })
    const info = new maps.InfoWindow({ content })
    marker.addListener('click', () => info.open({ anchor: marker, map }))
    // Kept so that `clearMarkers` can take it off the map later.
    markers.push(marker)
  }

  async function markStores(maps: MapsNamespace, map: MapsMap, id: number): Promise<void> {
    const coords = state.mapCoords
    if (!coords) return
    let stores: StoreRecord[]
    try {
      const reply = await storeLocator.getStoresByGeoLocation({
        latitude: coords.lat,
        longitude: coords.lng,
        isPickup: true,
        radius: state.radius,
      })
      // A reply without a list counts as an empty one and ends in the `NO_STORES` message.
      stores = Array.isArray(reply?.stores) ? reply.stores : []
    } catch (error) {
      // An overtaken request fails silently, so its message cannot cover the newer drawing's
      // results.
      if (id !== drawing) return
      console.warn('The nearby stores could not be found', error)
      fail(PICKUP_MAP_MESSAGES.SOMETHING_WRONG)
      return
    }
    if (id !== drawing) return
    if (!stores.length) {
      fail(PICKUP_MAP_MESSAGES.NO_STORES)
      return
    }
    const here = new maps.LatLng(coords.lat, coords.lng)
    for (const store of stores) {
      if (isHiddenStore(store)) continue
      // Without the geometry library the distance is NaN; no comparison with NaN holds, so
      // `mergeByDistance` appends such stores in the order of the reply.
      const metres = maps.geometry?.spherical.computeDistanceBetween(here, new maps.LatLng(store.latitude, store.longitude)) ?? NaN
      // The copy leaves the reply's record unchanged. 7250 metres becomes "7.25", and sorting uses
      // this rounded text: stores at 501 and 504 metres both read "0.50" and keep the reply's
      // order.
      const marked: StoreRecord = { ...store, distanceToCenter: distanceText(metres) }
      const icon = canOrderPickup(store) ? MARKER_ICONS.store : MARKER_ICONS.storeUnavailable
      const content = storeInfoWindow(marked, () => void goToStore(store.code))
      addMarker(maps, map, { lat: store.latitude, lng: store.longitude }, icon, `Zestoro ${store.name}`, content)
      state.mergedResults = mergeByDistance(state.mergedResults, marked)
      hooks.onNearby(state.mergedResults)
    }
  }

  // Searches again around the held position without asking the device. Before a first `find` there
  // is no position, so just the radius is stored, and a `find` at a new place sets it back to 30
  // km.
  async function changeRadius(radius: number): Promise<void> {
    state.radius = radius
    clearMarkers()
    state.mergedResults = []
    state.pickupLocatorErrorMessage = ''
    UiController.showSpinner()
    try {
      await showPositionAndStores()
    } finally {
      hideSpinner()
    }
  }

  async function goToStore(code: string): Promise<void> {
    UiController.showSpinner()
    state.showMap = false
    // Comes before the session is saved, so a drawing still under way cannot add markers while the
    // customer is leaving the map.
    clear()
    try {
      const { SessionController } = await loadSessionTools()
      const saved = await SessionController.saveSession({
        payload: { storeId: code, serviceType: 'pickup' },
        silent: false,
        resetCache: true,
      })
      // The dialog closes and the spinner stops whether or not the session was saved; the offers
      // open only after a successful save.
      localisation.setLocalisationModal({ active: false })
      hideSpinner()
      if (saved) await router.push({ name: RouteNames.OFFERS })
    } catch (error) {
      console.warn('The store could not be chosen', error)
      localisation.setLocalisationModal({ active: false })
      hideSpinner()
    }
  }

  return { state, find, changeRadius, goToStore, clear }
}
