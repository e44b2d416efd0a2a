import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { StoreApi } from '@/core/api/stores'
import { useUiStore } from '@/core/stores/ui'
import type { StoreRecord } from '@/core/records/store'
import { currentPosition, PositionFailure } from '@/core/platform/geolocation'
import { loadMaps } from './mapsLoader'
import type { MapsNamespace } from './mapsTypes'
import { PICKUP_MAP_MESSAGES, usePickupMapLocator } from './usePickupMapLocator'
import { PERMISSION_MESSAGE } from './useDeliveryPosition'

const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))
vi.mock('@/core/api/stores', () => ({ StoreApi: { getStoresByGeoLocation: vi.fn() } }))
vi.mock('@/core/platform/geolocation', async (original) => ({
  ...(await original<typeof import('@/core/platform/geolocation')>()),
  currentPosition: vi.fn(),
}))
vi.mock('./mapsLoader', () => ({ loadMaps: vi.fn() }))
const saveSession = vi.fn()
vi.mock('../sessionTools', () => ({ loadSessionTools: async () => ({ SessionController: { saveSession } }) }))

const HERE = { lat: -33.8889, lng: 151.2078, timestamp: 1 }

/** A maps namespace that records what is drawn; distances are the latitude difference in degrees × 100 km. */
function fakeMaps(geocodeStatus = 'OK') {
  const drawn = { maps: [] as { zoom: number }[], markers: [] as { title?: string; icon?: unknown; info?: Node }[] }
  const namespace = {
    Map: vi.fn(function (this: unknown, _element: HTMLElement, options: { zoom: number }) {
      drawn.maps.push({ zoom: options.zoom })
    }),
    Marker: vi.fn(function (this: Record<string, unknown>, options: { title?: string; icon?: unknown }) {
      const entry: { title?: string; icon?: unknown; info?: Node } = { title: options.title, icon: options.icon }
      drawn.markers.push(entry)
      this.addListener = () => ({ remove() {} })
      this.setMap = () => undefined
      this.entry = entry
    }),
    InfoWindow: vi.fn(function (this: unknown, { content }: { content: Node }) {
      drawn.markers[drawn.markers.length - 1].info = content
    }),
    Geocoder: vi.fn(function (this: Record<string, unknown>) {
      this.geocode = (_request: unknown, done: (results: unknown[], status: string) => void) =>
        done(geocodeStatus === 'OK' ? [{ formatted_address: '10 Foveaux Street, Surry Hills NSW 2010, Australia' }] : [], geocodeStatus)
    }),
    LatLng: vi.fn(function (this: Record<string, unknown>, lat: number, lng: number) {
      this.lat = () => lat
      this.lng = () => lng
    }),
    Animation: { DROP: 2 },
    geometry: {
      spherical: {
        computeDistanceBetween: (a: { lat(): number }, b: { lat(): number }) => Math.abs(a.lat() - b.lat()) * 100_000,
      },
    },
  }
  vi.mocked(loadMaps).mockResolvedValue(namespace as unknown as MapsNamespace)
  return drawn
}

const store = (code: string, name: string, latOffset: number, fields: Partial<StoreRecord> = {}) =>
  ({
    code,
    name,
    latitude: HERE.lat + latOffset,
    longitude: HERE.lng,
    addressLine1: '1 Main St',
    city: 'Town',
    state: 'NSW',
    telephone: '02 9000 0000',
    isPOSOnline: true,
    canPickup: true,
    ...fields,
  }) as StoreRecord

function locator() {
  const onStart = vi.fn()
  const onNearby = vi.fn()
  const element = document.createElement('div')
  const map = usePickupMapLocator({ mapElement: async () => element, onStart, onNearby })
  return { ...map, onStart, onNearby }
}

beforeEach(() => {
  vi.resetAllMocks()
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.mocked(currentPosition).mockResolvedValue(HERE)
})

describe('finding the nearest stores', () => {
  it('lists the stores nearest first with two decimals, re-reported after each, and skips test and clone stores', async () => {
    const drawn = fakeMaps()
    vi.mocked(StoreApi.getStoresByGeoLocation).mockResolvedValue({
      stores: [
        store('A', 'Far', 0.0725),
        store('T', 'My TEST store', 0.001),
        store('B', 'Near', 0.005),
        store('C', 'Clone of Near', 0.002),
      ],
    })
    const { state, find, onNearby, onStart } = locator()
    await find()
    expect(onStart).toHaveBeenCalledOnce()
    expect(state.mergedResults.map((s) => [s.name, s.distanceToCenter])).toEqual([
      ['Near', '0.50'],
      ['Far', '7.25'],
    ])
    expect(onNearby).toHaveBeenCalledTimes(2)
    expect(drawn.markers.map((m) => m.title)).toEqual(['Your location', 'Zestoro Far', 'Zestoro Near'])
    expect(drawn.maps).toEqual([{ zoom: 11 }])
    expect(StoreApi.getStoresByGeoLocation).toHaveBeenCalledWith({
      latitude: HERE.lat,
      longitude: HERE.lng,
      isPickup: true,
      radius: 30_000,
    })
    expect(useUiStore().spinner.loading).toBe(false)
  })

  it('asks again within 60 km at zoom 9 when the radius changes', async () => {
    const drawn = fakeMaps()
    vi.mocked(StoreApi.getStoresByGeoLocation).mockResolvedValue({ stores: [store('A', 'Near', 0.005)] })
    const { state, find, changeRadius } = locator()
    await find()
    await changeRadius(60_000)
    expect(drawn.maps.at(-1)).toEqual({ zoom: 9 })
    expect(StoreApi.getStoresByGeoLocation).toHaveBeenLastCalledWith(expect.objectContaining({ radius: 60_000 }))
    expect(state.mergedResults).toHaveLength(1)
  })

  it('keeps its results for a second find at the same place, and leaves no spinner', async () => {
    fakeMaps()
    vi.mocked(StoreApi.getStoresByGeoLocation).mockResolvedValue({ stores: [store('A', 'Near', 0.005)] })
    const { state, find } = locator()
    await find()
    await find()
    expect(StoreApi.getStoresByGeoLocation).toHaveBeenCalledOnce()
    expect(state.mergedResults).toHaveLength(1)
    expect(useUiStore().spinner.loading).toBe(false)
  })

  it('marks a store that cannot take pickup grey, without an order button', async () => {
    const drawn = fakeMaps()
    vi.mocked(StoreApi.getStoresByGeoLocation).mockResolvedValue({ stores: [store('A', 'Near', 0.005, { canPickup: false })] })
    await locator().find()
    const marker = drawn.markers[1]
    expect(marker.icon).toEqual(expect.objectContaining({ url: expect.stringContaining('gray') }))
    expect((marker.info as HTMLElement).querySelector('button')).toMatchObject({ textContent: 'Not available for Pickup', disabled: true })
  })

  it('writes the back end fields as text, never as markup', async () => {
    const drawn = fakeMaps()
    const hostile = '<img src=x onerror="alert(1)">'
    vi.mocked(StoreApi.getStoresByGeoLocation).mockResolvedValue({ stores: [store('A', hostile, 0.005, { telephone: hostile })] })
    await locator().find()
    const info = drawn.markers[1].info as HTMLElement
    expect(info.querySelector('img')).toBeNull()
    expect(info.textContent).toContain(`Zestoro ${hostile} (0.50 km)`)
  })

  it('orders pickup from a marker and goes to the offers', async () => {
    const drawn = fakeMaps()
    vi.mocked(StoreApi.getStoresByGeoLocation).mockResolvedValue({ stores: [store('ZST001', 'Near', 0.005)] })
    saveSession.mockResolvedValue(true)
    const { state, find } = locator()
    await find()
    ;(drawn.markers[1].info as HTMLElement).querySelector('button')!.click()
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith({ name: 'offers' }))
    expect(saveSession).toHaveBeenCalledWith({ payload: { storeId: 'ZST001', serviceType: 'pickup' }, silent: false, resetCache: true })
    expect(state.mergedResults).toEqual([])
    expect(state.mapCoords).toBeNull()
  })

  it('clears its results and message when told to (a new search text)', async () => {
    fakeMaps()
    vi.mocked(StoreApi.getStoresByGeoLocation).mockResolvedValue({ stores: [] })
    const { state, find, clear } = locator()
    await find()
    expect(state.pickupLocatorErrorMessage).toBe(PICKUP_MAP_MESSAGES.NO_STORES)
    clear()
    expect(state).toMatchObject({ mergedResults: [], mapCoords: null, pickupLocatorErrorMessage: '' })
  })
})

describe('what a failed find says', () => {
  it.each([
    ['a refused permission', () => vi.mocked(currentPosition).mockRejectedValue(new PositionFailure('denied', 'nope')), PERMISSION_MESSAGE],
    [
      'a position that cannot be found',
      () => vi.mocked(currentPosition).mockRejectedValue(new PositionFailure('timeout', 'slow')),
      PICKUP_MAP_MESSAGES.NOT_GEOCODED,
    ],
    ['maps that do not load', () => vi.mocked(loadMaps).mockRejectedValue(new Error('offline')), PICKUP_MAP_MESSAGES.SOMETHING_WRONG],
    ['a place the geocoder does not know', () => fakeMaps('ZERO_RESULTS'), PICKUP_MAP_MESSAGES.NOT_GEOCODED],
    [
      'no store within the radius',
      () => vi.mocked(StoreApi.getStoresByGeoLocation).mockResolvedValue({ stores: [] }),
      PICKUP_MAP_MESSAGES.NO_STORES,
    ],
    [
      'a failed store request',
      () => vi.mocked(StoreApi.getStoresByGeoLocation).mockRejectedValue(new Error('500')),
      PICKUP_MAP_MESSAGES.SOMETHING_WRONG,
    ],
  ])('%s', async (_case, arrange, message) => {
    fakeMaps()
    arrange()
    const { state, find } = locator()
    await find()
    expect(state.pickupLocatorErrorMessage).toBe(message)
    expect(useUiStore().spinner.loading).toBe(false)
  })

  it('ends without a spinner when every store of the reply is skipped', async () => {
    const drawn = fakeMaps()
    vi.mocked(StoreApi.getStoresByGeoLocation).mockResolvedValue({ stores: [store('T', 'Test kitchen', 0.001)] })
    const { state, find } = locator()
    await find()
    expect(state.mergedResults).toEqual([])
    expect(drawn.markers.map((m) => m.title)).toEqual(['Your location'])
    expect(useUiStore().spinner.loading).toBe(false)
  })
})
