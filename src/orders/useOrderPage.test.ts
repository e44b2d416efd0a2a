import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useOrderStore } from '@/core/stores/order'
import type { OrderDetails, OrderStatusRecord } from '@/core/records/order'
import { completePayment } from './paymentCompletion'
import { useOrderStatusPolling, type OrderStatusPollingOptions } from './useOrderStatusPolling'
import { useOrderPage } from './useOrderPage'

vi.mock('./useOrderStatusPolling', () => ({ useOrderStatusPolling: vi.fn(() => ({ startPolling: vi.fn(), stopPolling: vi.fn() })) }))
vi.mock('./paymentCompletion', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./paymentCompletion')>()),
  completePayment: vi.fn(() => Promise.resolve()),
  reportPurchaseOnce: vi.fn(),
}))

const details = (fields: Partial<OrderDetails> = {}) =>
  ({ orderId: 'o-1', serviceType: 'Pickup', paymentInfo: { paid: true }, ...fields }) as OrderDetails

let page: ReturnType<typeof useOrderPage>
const order = ref<OrderDetails | undefined>()

async function open(path: string) {
  const Host = defineComponent({
    setup() {
      page = useOrderPage(order)
      return () => null
    },
  })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ name: 'order', path: '/order/:orderId', component: Host }] })
  await router.push(path)
  mount({ template: '<RouterView />' }, { global: { plugins: [router] } })
  await flushPromises()
  return router
}
const polling = () => vi.mocked(useOrderStatusPolling).mock.calls[0][0] as OrderStatusPollingOptions

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  order.value = undefined
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('useOrderPage', () => {
  it('shows the order with a status of its service until the first status reply, which keeps it', async () => {
    vi.spyOn(useOrderStore(), 'trackOrderDetailsById').mockResolvedValue(details())
    await open('/order/o-1')
    expect(page.orderStatus.value).toMatchObject({ serviceType: 'pickup', fulfilmentStatus: 'pending', fulfilmentStatusText: 'Pending' })
    polling().onStatusUpdate({ fulfilmentStatus: 'cooking', fulfilmentStatusText: 'Cooking' } as OrderStatusRecord)
    expect(page.orderStatus.value).toMatchObject({ serviceType: 'pickup', fulfilmentStatus: 'cooking' })
    expect(page.showOrderSummaryComponent.value).toBe(true)
  })

  it('says the details failed, and a retry that answers takes that back', async () => {
    const fetch = vi.spyOn(useOrderStore(), 'trackOrderDetailsById').mockRejectedValueOnce(new Error('offline'))
    await open('/order/o-1')
    expect(page.detailsFailed.value).toBe(true)
    fetch.mockResolvedValue(details())
    await page.getOrderDetails()
    expect([page.detailsFailed.value, order.value?.orderId]).toEqual([false, 'o-1'])
  })

  it.each([
    ['a paid order completes its payment once, however often it loads', true, 1],
    ['an unpaid order believes no success in its address', false, 0],
  ])('back from a provider, %s', async (_case, paid, completions) => {
    vi.spyOn(useOrderStore(), 'trackOrderDetailsById').mockResolvedValue(details({ paymentInfo: { paid } } as Partial<OrderDetails>))
    await open('/order/o-1?paymentSuccess=true')
    await page.getOrderDetails()
    expect(completePayment).toHaveBeenCalledTimes(completions)
  })

  it('flags an order the tracker does not know, and clears it on the next status', async () => {
    vi.spyOn(useOrderStore(), 'trackOrderDetailsById').mockResolvedValue(details())
    await open('/order/o-1')
    polling().onError()
    expect(page.orderNotFound.value).toBe(true)
    polling().onStatusUpdate({ fulfilmentStatus: 'ready' } as OrderStatusRecord)
    expect(page.orderNotFound.value).toBe(false)
  })
})
