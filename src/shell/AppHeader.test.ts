/*
 * Mounts the header on an order route and checks when its share button appears, what a click
 * copies and how long the confirmation stays. mountHeader supplies the route and a provided order
 * ref, and hands that ref back so a test can load the order later. The clipboard is replaced
 * before each test by one shared mock, which a test can make refuse the write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { ref } from 'vue'
import { useDiscoverStore } from '@/core/stores/discover'
import { orderStateKey, type SharedOrder } from '@/core/records/orderState'
import AppHeader from './AppHeader.vue'

async function mountHeader(order: SharedOrder | null) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ name: 'order', path: '/order/:orderId', component: { render: () => null } }],
  })
  await router.push('/order/ord-42')
  const orderValue = ref<SharedOrder | null>(order)
  // The order page provides its order to everything below it, the header included.
  const wrapper = mount(AppHeader, {
    props: { bare: true, account: false },
    global: { plugins: [router], provide: { [orderStateKey as symbol]: { order: orderValue } } },
  })
  // The share button is a lazy part: on a busy machine its chunk takes longer than a second.
  await vi.waitFor(
    async () => {
      await flushPromises()
      // Without an order there is no button to wait for, so the wait ends on its first pass.
      if (order) expect(wrapper.find('.share-button').exists()).toBe(true)
    },
    { timeout: 5000 },
  )
  return { wrapper, orderValue }
}

const writeText = vi.fn()

beforeEach(() => {
  setActivePinia(createPinia())
  useDiscoverStore().uris = { URI_WEB_SECONDARY: 'https://www.zestoro.example/' }
  writeText.mockReset().mockResolvedValue(undefined)
  // Each run defines a new object here, which would throw from the second test on if the property
  // were not configurable.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
})
afterEach(() => vi.useRealTimers())

describe('the order page header', () => {
  it('copies the tracking link in a browser and says "Copied Link!" for 5 s', async () => {
    const { wrapper } = await mountHeader({ serviceType: 'Delivery' } as SharedOrder)
    // Fake timers start after mounting, which waits in real time for the lazy chunk, but before
    // the click, so that the 5 s timeout is created on the fake clock. It can then be checked to
    // the millisecond: still shown at 4,999 ms, gone at 5,000.
    vi.useFakeTimers()
    await wrapper.find('.share-button').trigger('click')
    await flushPromises()
    expect(writeText).toHaveBeenCalledWith('https://www.zestoro.example/order/ord-42')
    expect(wrapper.text()).toContain('Copied Link!')
    expect(wrapper.find('.share-button').exists()).toBe(false)
    vi.advanceTimersByTime(4999)
    await flushPromises()
    expect(wrapper.text()).toContain('Copied Link!')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.text()).not.toContain('Copied Link!')
    expect(wrapper.find('.share-button').exists()).toBe(true)
  })

  it('offers no share button before the order is loaded, and one once it is', async () => {
    const { wrapper, orderValue } = await mountHeader(null)
    expect(wrapper.find('.share-button').exists()).toBe(false)
    // Changes the very ref the header was given, so the button has to appear by reactivity,
    // without a new mount.
    orderValue.value = { serviceType: 'Pickup' } as SharedOrder
    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper.find('.share-button').exists()).toBe(true)
    })
  })

  it('still says "Copied Link!" when the browser refuses the write, and logs the refusal', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    writeText.mockRejectedValue(new Error('denied'))
    const { wrapper } = await mountHeader({ serviceType: 'Delivery' } as SharedOrder)
    await wrapper.find('.share-button').trigger('click')
    await flushPromises()
    // The confirmation doesn't depend on the outcome of the write; only the log tells a refusal
    // apart.
    expect(wrapper.text()).toContain('Copied Link!')
    expect(warn).toHaveBeenCalledWith('The order link could not be copied', expect.any(Error))
  })
})
