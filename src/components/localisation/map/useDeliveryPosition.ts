import { reactive } from 'vue'
import { trackLater } from '@/core/controllers/trackLater'
import { currentPosition, PositionFailure, type DevicePosition } from '@/core/platform/geolocation'
import { isNativePlatform } from '@/core/platform/device'
import { useLocalisationStore } from '@/core/stores/localisation'

/** The position error's first text: the permission to ask for. */
export const PERMISSION_MESSAGE = 'To use this feature, please "Allow" permission for "Know your location"'
/** What a position that could not be found says. */
export const POSITION_NOT_FOUND = 'Location not found.Please try again.'

type Tracked = 'LOCALISATION_MAP_CLICK' | 'LOCALISATION_MAP_CLICK_ERROR' | 'LOCALISATION_MAP_CLICK_SUCCESS'
const track = (event: Tracked) =>
  trackLater(({ TrackingController, TrackingEvent }) => TrackingController.trackGA4CustomEvent(TrackingEvent[event]))

/** The text of a position failure: the permission for a refusal, the plugin's own words in the app. */
export function positionErrorText(error: unknown): string {
  if (error instanceof PositionFailure && error.reason === 'denied') return PERMISSION_MESSAGE
  if (isNativePlatform() && error instanceof Error && error.message) return error.message
  return POSITION_NOT_FOUND
}

/**
 * The delivery search's "Use my current location": finds the device's position and
 * opens the map there. `search` is the locator's own state, whose loading state this
 * drives until the map is ready.
 */
export function useDeliveryPosition(search: { searchQuery: string; xhrInFlight: boolean }) {
  const localisation = useLocalisationStore()
  const state = reactive({
    showMapLocator: false,
    mapCoords: null as DevicePosition | null,
    showGeoLocationError: false,
    showGeoLocationErrorMsg: PERMISSION_MESSAGE,
  })
  let asked = 0

  async function useMyLocation(): Promise<void> {
    const id = ++asked
    localisation.setShowPostcodeError(false)
    search.xhrInFlight = true
    state.showGeoLocationError = false
    track('LOCALISATION_MAP_CLICK')
    try {
      const position = await currentPosition()
      if (id !== asked) return
      state.showMapLocator = true
      // A blank keeps the box from reading as empty while the map stands in for results.
      search.searchQuery = ' '
      state.mapCoords = { lat: position.lat, lng: position.lng, timestamp: position.timestamp }
      track('LOCALISATION_MAP_CLICK_SUCCESS')
    } catch (error) {
      if (id !== asked) return
      console.warn('The position could not be found', error)
      state.showGeoLocationErrorMsg = positionErrorText(error)
      state.showGeoLocationError = true
      search.xhrInFlight = false
      track('LOCALISATION_MAP_CLICK_ERROR')
    }
  }

  /** The map is drawn (or could not be): the position search is over. */
  function onMapReady(): void {
    search.xhrInFlight = false
  }

  /** The pin's address goes into the search box. */
  function onAddressMarked(formattedAddress: string): void {
    search.searchQuery = formattedAddress
  }

  function hideMap(): void {
    ++asked
    state.showMapLocator = false
  }

  function dismissError(): void {
    state.showGeoLocationError = false
  }

  return { position: state, useMyLocation, onMapReady, onAddressMarked, hideMap, dismissError }
}
