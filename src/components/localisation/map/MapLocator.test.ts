/*
 * Drives the delivery map through a fake maps namespace, from the first geocoding of the given
 * coordinates to the order button and the dragging of the pin. A test queues geocoder replies,
 * mounts the map, and reads the text, the emitted events or the snackbar. The rules checked are
 * that a full address can be ordered to, a street without a number gives a warning, and a failed
 * lookup removes the button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUiStore } from '@/core/stores/ui'
import { loadMaps } from './mapsLoader'
import type { MapsNamespace } from './mapsTypes'
import MapLocator from './MapLocator.vue'

vi.mock('./mapsLoader', () => ({ loadMaps: vi.fn() }))

const part = (type: string, name: string) => ({ long_name: name, short_name: name, types: [type] })
const ON_NUMBER = {
  formatted_address: '10 Foveaux Street, Surry Hills NSW 2010, Australia',
  address_components: [
    part('street_number', '10'),
    part('route', 'Foveaux Street'),
    part('locality', 'Surry Hills'),
    part('administrative_area_level_1', 'NSW'),
    part('postal_code', '2010'),
  ],
  geometry: { location: { lat: () => -33.8889, lng: () => 151.2078 } },
}
/**
 * Dropping the first component removes the street number and nothing else, which is enough to make
 * the address unusable for an order.
 */
const ON_STREET = {
  ...ON_NUMBER,
  formatted_address: 'Foveaux Street, Surry Hills NSW 2010, Australia',
  address_components: ON_NUMBER.address_components.slice(1),
}

/** Maps whose geocoder answers the queued replies in turn; `drag()` ends a drag of the pin. */
function fakeMaps(replies: [unknown[], string][]) {
  // Starts as a no-op so that calling drag before a listener is registered does nothing rather
  // than throwing.
  let dragEnd: () => void = () => undefined
  vi.mocked(loadMaps).mockResolvedValue({
    Map: vi.fn(),
    Marker: vi.fn(function (this: Record<string, unknown>) {
      // The event name is ignored and the latest handler kept, so a second listener registered on
      // the marker would replace the one that drag calls. These fakes are function expressions
      // because an arrow function cannot be called with new.
      this.addListener = (_name: string, handler: () => void) => ((dragEnd = handler), { remove() {} })
      this.getPosition = () => ({ lat: () => -33.89, lng: () => 151.21 })
      this.setMap = () => undefined
    }),
    Geocoder: vi.fn(function (this: Record<string, unknown>) {
      // Replies are used up in order and delivered synchronously; a lookup beyond the queued ones
      // has nothing to spread and throws.
      this.geocode = (_request: unknown, done: (results: unknown[], status: string) => void) => done(...replies.shift()!)
    }),
    Animation: { DROP: 2 },
  } as unknown as MapsNamespace)
  // The wrapper looks up dragEnd when called, because the marker registers its handler only after
  // this function has returned.
  return { drag: () => dragEnd() }
}

async function draw(replies: [unknown[], string][]) {
  const maps = fakeMaps(replies)
  const wrapper = mount(MapLocator, { props: { coords: { lat: -33.8889, lng: 151.2078 } } })
  // Lets the mocked load resolve and the first geocoding reply render before a test looks at the
  // map.
  await flushPromises()
  return { wrapper, ...maps }
}

beforeEach(() => {
  vi.resetAllMocks()
  setActivePinia(createPinia())
})

describe('the delivery map', () => {
  it('orders at the address of the pin once it is dropped on a number', async () => {
    const { wrapper } = await draw([[[ON_NUMBER], 'OK']])
    expect(wrapper.emitted('onGoogleMapsReady')).toHaveLength(1)
    expect(wrapper.text()).toContain('10 Foveaux Street, Surry Hills NSW 2010, Australia')
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('onAddressSelection')).toEqual([
      [
        {
          address: { address: '10 Foveaux Street', city: 'Surry Hills', state: 'NSW', postalCode: '2010' },
          coordinates: { latitude: -33.8889, longitude: 151.2078 },
        },
      ],
    ])
  })

  it('says the address is incomplete and orders nothing when the pin is dragged off any number', async () => {
    // The first reply answers the lookup on mounting and the second the one after the drag.
    const { wrapper, drag } = await draw([
      [[ON_NUMBER], 'OK'],
      [[ON_STREET], 'OK'],
    ])
    drag()
    await flushPromises()
    expect(wrapper.text()).toContain('Foveaux Street, Surry Hills NSW 2010, Australia')
    // The button is still present for an incomplete address, but clicking it raises a blocking
    // message instead of a selection.
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('onAddressSelection')).toBeUndefined()
    expect(useUiStore().snackbar).toMatchObject({
      active: true,
      theme: 'danger',
      blocking: true,
      okayButton: { active: true, text: 'Okay' },
    })
  })

  it('orders nowhere once the pin is dragged where the geocoder finds nothing', async () => {
    const { wrapper, drag } = await draw([
      [[ON_NUMBER], 'OK'],
      [[], 'ZERO_RESULTS'],
    ])
    drag()
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toBe('Geocoder failed due to: ZERO_RESULTS')
    // The address found before the drag must not remain orderable, so the button goes away with
    // it.
    expect(wrapper.find('button').exists()).toBe(false)
  })

  // An OK status with an empty list is a separate failure from a bad status, and has its own text.
  it.each([
    [[], 'OK', 'No results found'],
    [[], 'OVER_QUERY_LIMIT', 'Geocoder failed due to: OVER_QUERY_LIMIT'],
  ])('says what the geocoder could not do (%j, %s)', async (results, status, text) => {
    const { wrapper } = await draw([[results, status]])
    expect(wrapper.get('[role="alert"]').text()).toBe(text)
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('says so, and lets the search stop loading, when the maps cannot load', async () => {
    vi.mocked(loadMaps).mockRejectedValue(new Error('offline'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mount(MapLocator, { props: { coords: { lat: 0, lng: 0 } } })
    await flushPromises()
    // The ready event is emitted even though loading failed, since the search waits for it to stop
    // its spinner.
    expect(wrapper.emitted('onGoogleMapsReady')).toHaveLength(1)
    expect(wrapper.get('[role="alert"]').text()).toBe('Something went wrong, Please try again later.')
  })
})
