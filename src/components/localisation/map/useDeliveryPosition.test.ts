import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { currentPosition, PositionFailure } from '@/core/platform/geolocation'
import { useLocalisationStore } from '@/core/stores/localisation'
import { PERMISSION_MESSAGE, POSITION_NOT_FOUND, useDeliveryPosition } from './useDeliveryPosition'

vi.mock('@/core/platform/geolocation', async (original) => ({
  ...(await original<typeof import('@/core/platform/geolocation')>()),
  currentPosition: vi.fn(),
}))

beforeEach(() => {
  vi.resetAllMocks()
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const search = () => reactive({ searchQuery: '', xhrInFlight: false })

describe('using the current location for delivery', () => {
  it('opens the map at the position, loading until the map is ready', async () => {
    vi.mocked(currentPosition).mockResolvedValue({ lat: -33.87, lng: 151.22, timestamp: 7 })
    useLocalisationStore().setShowPostcodeError(true)
    const box = search()
    const { position, useMyLocation, onMapReady, onAddressMarked } = useDeliveryPosition(box)
    await useMyLocation()
    expect(position).toMatchObject({
      showMapLocator: true,
      mapCoords: { lat: -33.87, lng: 151.22, timestamp: 7 },
      showGeoLocationError: false,
    })
    expect(box).toEqual({ searchQuery: ' ', xhrInFlight: true })
    expect(useLocalisationStore().showPostcodeError).toBe(false)
    onMapReady()
    onAddressMarked('10 Foveaux Street, Surry Hills NSW 2010, Australia')
    expect(box).toEqual({ searchQuery: '10 Foveaux Street, Surry Hills NSW 2010, Australia', xhrInFlight: false })
  })

  it.each([
    ['refused', new PositionFailure('denied', 'User denied Geolocation'), PERMISSION_MESSAGE],
    ['not found', new PositionFailure('unavailable', 'Position unavailable'), POSITION_NOT_FOUND],
  ])('says what to do when the position is %s', async (_case, failure, message) => {
    vi.mocked(currentPosition).mockRejectedValue(failure)
    const box = search()
    const { position, useMyLocation } = useDeliveryPosition(box)
    await useMyLocation()
    expect(position).toMatchObject({ showMapLocator: false, showGeoLocationError: true, showGeoLocationErrorMsg: message })
    expect(box.xhrInFlight).toBe(false)
  })

  it('drops a position that comes after the customer went back to typing', async () => {
    let answer!: (value: { lat: number; lng: number; timestamp: number }) => void
    vi.mocked(currentPosition).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { position, useMyLocation, hideMap } = useDeliveryPosition(search())
    const asked = useMyLocation()
    hideMap()
    answer({ lat: 1, lng: 2, timestamp: 3 })
    await asked
    expect(position.showMapLocator).toBe(false)
  })
})
