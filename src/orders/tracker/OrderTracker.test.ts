// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useDiscoverStore } from '@/core/stores/discover'
import { useFeatureFlagStore } from '@/core/stores/feature-flag'
import type { OrderStatusRecord } from '@/core/records/order'
import OrderTracker from './OrderTracker.vue'

// Supplies a fixed order route, so no router has to be installed for the mount.
vi.mock('vue-router', () => ({ useRoute: () => ({ name: 'order', path: '/order/o-1' }) }))
// Draws a bare marked element, so its presence alone tells that the own map was chosen.
// `__esModule` marks the object as a module, which lets Vue's async components find the one under
// `default`.
vi.mock('./DeliveryMap.vue', () => ({
  __esModule: true,
  default: defineComponent({ setup: () => () => h('div', { 'data-own-map': '' }) }),
}))

/**
 * The flag is stored before the mount, so the first render already sees it.
 */
function open(orderStatus: OrderStatusRecord, { flag = true, showDeliveryMap = true } = {}) {
  useFeatureFlagStore().setFeatureFlags([{ id: 'custom_delivery_map', enabled: flag, properties: {} }])
  return mount(OrderTracker, { props: { orderStatus, showDeliveryMap, orderId: 'o-1' } })
}
/**
 * The section is present even when hidden, so its inline `display` is compared; `get` would throw
 * if the section were missing.
 */
const shown = (wrapper: ReturnType<typeof open>) => (wrapper.get('section').element as HTMLElement).style.display !== 'none'

beforeEach(() => {
  setActivePinia(createPinia())
  useDiscoverStore().uris.TRACKING_EMBED_URL = 'https://track.example/embed/'
})

describe('OrderTracker', () => {
  // Codes 4 and 5 show the tracker, 3 and 6 do not. The packing row says "enroute" but has code 3
  // and stays hidden, so the fulfilment status alone is not enough. A closed view hides even code
  // 5.
  it.each([
    ['a driver assigned, view open', { fulfilmentStatus: 'dispatched', statusCode: 4, uid: 'zt:1' }, true, true],
    ['on the road, view open', { fulfilmentStatus: 'enroute', statusCode: 5, uid: 'zt:1' }, true, true],
    ['still packing', { fulfilmentStatus: 'enroute', statusCode: 3, uid: 'zt:1' }, true, false],
    ['no tracker status yet', { fulfilmentStatus: 'enroute', uid: 'zt:1' }, true, false],
    ['delivered', { fulfilmentStatus: 'delivered', statusCode: 6, uid: 'zt:1' }, true, false],
    ['on the road, view closed', { fulfilmentStatus: 'enroute', statusCode: 5, uid: 'zt:1' }, false, false],
  ])('%s: shown %s', async (_name, record, showDeliveryMap, visible) => {
    const wrapper = open(record, { showDeliveryMap })
    await flushPromises()
    expect(shown(wrapper)).toBe(visible)
  })

  // The two rows exclude each other: an own map means no iframe. The framed address carries the id
  // `zt:1` with its colon encoded as `%3A`.
  it.each([
    ['the flag on', true, true, ''],
    ['the flag off', false, false, 'https://track.example/embed/zt%3A1'],
  ])('with %s draws the own map or frames the vendor page', async (_name, flag, ownMap, frame) => {
    const wrapper = open({ fulfilmentStatus: 'enroute', statusCode: 5, uid: 'zt:1' }, { flag })
    await flushPromises()
    expect(wrapper.find('[data-own-map]').exists()).toBe(ownMap)
    const iframe = wrapper.find('iframe')
    expect(iframe.exists()).toBe(!!frame)
    if (frame) {
      expect(iframe.attributes('src')).toBe(frame)
      // Looks for the attribute itself, whatever its value, since a bare `sandbox` already applies
      // the browser's restrictions.
      expect(iframe.attributes('sandbox')).toBeDefined()
    }
  })

  it('shows no frame without an embed address', async () => {
    useDiscoverStore().uris.TRACKING_EMBED_URL = ''
    // The flag is off, so a missing iframe cannot be put down to the own map being drawn instead.
    const wrapper = open({ fulfilmentStatus: 'enroute', statusCode: 5, uid: 'zt:1' }, { flag: false })
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})
