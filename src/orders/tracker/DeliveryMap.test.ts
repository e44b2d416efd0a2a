// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { DeliveryTrackerApi, RouteApi } from '@/core/api/deliveryTracker'
import { useDiscoverStore } from '@/core/stores/discover'
import DeliveryMap from './DeliveryMap.vue'

// Both the tracker and the route service are replaced, so a mounted map makes no request through
// them.
vi.mock('@/core/api/deliveryTracker', () => ({
  DeliveryTrackerApi: { PollDeliveryTracker: vi.fn() },
  RouteApi: { CalculateRoute: vi.fn() },
}))
// Leaflet needs a laid-out page; the browser tests draw the real map.
vi.mock('./MapView.vue', () => ({
  default: defineComponent({
    props: { driverLocation: { type: Array, default: null }, mapId: { type: String, default: '' } },
    // Writes the map's id and the driver's location into the page, where the tests read the
    // location back as JSON.
    setup: (props) => () => h('div', { 'data-map': props.mapId }, JSON.stringify(props.driverLocation)),
  }),
}))
const poll = vi.mocked(DeliveryTrackerApi.PollDeliveryTracker)

/**
 * The order's own position differs slightly from the entry in `coordinates`, so a test can tell
 * which of the two was drawn.
 */
const reply = {
  status: 'ok',
  orderDetails: { orderStatus: 5, lat: -33.88, lng: 151.2, minutesToETA: 4 },
  coordinates: [{ id: 1, lat: -33.87, lng: 151.21 }],
}

beforeEach(() => {
  setActivePinia(createPinia())
  Object.assign(useDiscoverStore().uris, {
    TRACKING_EXTERNAL_URL: 'https://tracker.example/x',
    TRACKING_ROUTE_URL: 'https://route.example/au',
  })
  // A reset also drops queued replies, so one a test left unused cannot answer the next test's
  // poll.
  poll.mockReset()
  vi.mocked(RouteApi.CalculateRoute).mockResolvedValue(null)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// Gives `console.warn` its real implementation back.
afterEach(() => vi.restoreAllMocks())

describe('DeliveryMap on its own tracker', () => {
  it('says it is loading, then offers a retry after a failure, and draws the map once a poll comes through', async () => {
    // Holds the first poll's `reject`, so the test can look at the loading text while the poll is
    // pending and then fail it when ready.
    let fail: (error: Error) => void = () => {}
    // The first poll stays open until `fail` is called; the second, made by the retry, gets a good
    // reply.
    poll.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject))).mockResolvedValueOnce(reply)
    const wrapper = mount(DeliveryMap, { props: { trackingUid: 'zt:1', autoStart: true } })
    expect(wrapper.text()).toContain('Loading delivery tracking...')
    fail(new Error('Failed to poll tracker: 503 Service Unavailable'))
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('Failed to poll tracker: 503 Service Unavailable')
    expect(wrapper.emitted('error')).toHaveLength(1)
    await wrapper.get('button').trigger('click')
    await flushPromises()
    // One poll from the automatic start and one from the retry button.
    expect(poll).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    // The id ends in nine lower-case letters or digits that vary, so only its shape is compared.
    expect(wrapper.get('[data-map]').attributes('data-map')).toMatch(/^delivery-map-[0-9a-z]{9}$/)
    // Longitude comes first: the coordinate with lat -33.87 and lng 151.21 is drawn as
    // [151.21,-33.87], not at the order's 151.2 and -33.88.
    expect(wrapper.get('[data-map]').text()).toBe('[151.21,-33.87]')
    expect(wrapper.emitted('location-update')?.[0]).toEqual([[151.21, -33.87]])
    wrapper.unmount()
  })

  // The given `driverLocation` outweighs `autoStart`, which is left on here to show that it starts
  // no poll.
  it('runs on the data it is given, without polling, retrying or an error box', async () => {
    const wrapper = mount(DeliveryMap, { props: { trackingUid: 'zt:1', autoStart: true, driverLocation: [151.3, -33.9] } })
    await flushPromises()
    expect(poll).not.toHaveBeenCalled()
    expect(wrapper.get('[data-map]').text()).toBe('[151.3,-33.9]')
    expect(wrapper.emitted('ready')).toHaveLength(1)
  })
})
