/*
 * Tests the order history page from the API call to the headings it draws. The order API, the
 * content controller and the router are replaced, while the customer and UI stores are real ones
 * on a fresh Pinia. Each test sets the API's answer first and then calls `shown`, since the page
 * loads its orders on mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { OrderApi } from '@/core/api/orders'
import { HttpError } from '@/core/api/http'
import { useCustomerStore } from '@/core/stores/customer'
import { useUiStore } from '@/core/stores/ui'
import type { PastOrder } from '@/core/records/order'
import OrderHistory from './OrderHistory.vue'

// Vitest hoists these `vi.mock` calls above the imports, so the page already receives the
// replacements when its module loads.
vi.mock('@/core/api/orders', () => ({ OrderApi: { getRecentOrders: vi.fn() } }))
vi.mock('@/core/controllers/ContentController', () => ({
  ContentController: { getSnippets: vi.fn().mockResolvedValue([]), snippetsFresh: () => false },
}))
vi.mock('vue-router', () => ({ useRouter: () => ({ push: vi.fn() }), useRoute: () => ({ name: 'account-history' }) }))

/**
 * Both time fields get the same value, so the expected order does not depend on which one the sort
 * reads.
 */
const order = (orderReference: string, createdAt: string): PastOrder => ({
  orderId: `id-${orderReference}`,
  orderReference,
  orderedAt: createdAt,
  createdAt,
  realTimeOrderStatus: 'Delivered',
  basket: { basketId: 'b', basketItems: [], groupedBasketItems: [], discount: null },
})

beforeEach(() => {
  setActivePinia(createPinia())
  // Clears the recorded calls but keeps implementations, so `getSnippets` still resolves to an
  // empty list in each test.
  vi.clearAllMocks()
  useCustomerStore().$patch({ jsonWebToken: 'token' } as never)
})

const shown = async () => {
  const page = mount(OrderHistory, { global: { stubs: { RouterLink: true, BPopover: true } } })
  await flushPromises()
  return { subheading: page.get('p.h6').text(), orders: page.findAll('article h2').map((h) => h.text()) }
}

describe('the order history', () => {
  it('lists the recent orders newest first under its note', async () => {
    // The older order is given first, so the page must sort the list itself to pass.
    vi.mocked(OrderApi.getRecentOrders).mockResolvedValue([order('111', '2026-03-01T00:00:00Z'), order('222', '2026-03-03T00:00:00Z')])
    expect(await shown()).toEqual({
      subheading: 'You can enter a coupon and confirm payment details after reordering.',
      orders: ['Order #222', 'Order #111'],
    })
    expect(useUiStore().spinner.loading).toBe(false)
  })

  // An empty answer and a rejected one must look the same to the customer, and the spinner must be
  // off after both.
  it.each([
    ['no orders', () => vi.mocked(OrderApi.getRecentOrders).mockResolvedValue([])],
    ['a failed load', () => vi.mocked(OrderApi.getRecentOrders).mockRejectedValue(new HttpError(503, { code: 'Unavailable' }))],
  ])('after %s says there are none', async (_case, arrange) => {
    // The failed load is reported with `console.warn`, which is silenced here to keep the test
    // output readable.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    arrange()
    expect(await shown()).toEqual({ subheading: 'You have not made any recent orders.', orders: [] })
    expect(useUiStore().spinner.loading).toBe(false)
    warn.mockRestore()
  })
})
