/*
 * Mounts the tracked-orders list and a single order card on real stores, with the order API and
 * the router mocked. The list tests cover whose orders are loaded and how they are sorted and
 * labelled. The card tests click the order number and follow the reply either to the order's page
 * or to a snackbar. Both also check that the spinner is not left on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { OrderApi } from '@/core/api/orders'
import { HttpError } from '@/core/api/http'
import { NO_USER_ID } from '@/core/helpers/userId'
import { useUiStore } from '@/core/stores/ui'
import { useUserStore } from '@/core/stores/user'
import type { PastOrder } from '@/core/records/order'
import TrackOrderHistory from './TrackOrderHistory.vue'
import TrackOrderHistoryItem from './TrackOrderHistoryItem.vue'

vi.mock('@/core/api/orders', () => ({ OrderApi: { getOrdersByUserId: vi.fn(), getOrderIdByReference: vi.fn() } }))
/**
 * The mock below is hoisted above this line, which works because `push` is read only when
 * `useRouter` is called, after it has its value.
 */
const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))

const USER = '5f0c1a52-7b1e-4d0e-9a53-3c1f2b7d9e01'
/**
 * Both orders share one `orderedAt`, so only `createdAt` can tell them apart when sorted.
 */
const order = (orderReference: string, createdAt: string, realTimeOrderStatus: string): PastOrder => ({
  orderId: `id-${orderReference}`,
  orderReference,
  orderedAt: '2026-03-04T08:30:00+10:00',
  createdAt,
  realTimeOrderStatus,
  basket: { basketId: '', basketItems: [], groupedBasketItems: [], discount: null },
})

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // The document outlives a test, so the cookie is expired with a past date; otherwise one case's
  // user would be found by the next.
  document.cookie = 'userid=; expires=Thu, 01 Jan 1970 00:00:00 GMT'
})

describe('the tracked orders', () => {
  it('for nobody known loads nothing, shows no spinner and says there is nothing', async () => {
    // With the placeholder id in the store and no cookie, there is no user to ask for.
    useUserStore().setUser({ userId: NO_USER_ID })
    // The spy is in place before the mount, so a spinner shown while the list is being created
    // would be caught too.
    const spinner = vi.spyOn(useUiStore(), 'triggerSpinner')
    const list = mount(TrackOrderHistory)
    await flushPromises()
    expect(OrderApi.getOrdersByUserId).not.toHaveBeenCalled()
    expect(spinner).not.toHaveBeenCalled()
    expect(list.text()).toBe('We could not find an order with those details.')
  })

  // In the second row the store holds only the placeholder id, so the id expected in the request
  // can come from the cookie alone.
  it.each([
    ['the app', USER, ''],
    ['the cookie', NO_USER_ID, `userid=${USER}`],
  ])("lists the orders of %s's user newest first, with a status unless pending", async (_from, userId, cookie) => {
    useUserStore().setUser({ userId })
    if (cookie) document.cookie = cookie
    // The reply lists the older order first, so the expected order proves that the list sorts it.
    vi.mocked(OrderApi.getOrdersByUserId).mockResolvedValue([
      order('111', '2026-03-01T00:00:00Z', 'Delivered'),
      order('222', '2026-03-03T00:00:00Z', 'Pending'),
    ])
    const list = mount(TrackOrderHistory)
    await flushPromises()
    expect(OrderApi.getOrdersByUserId).toHaveBeenCalledWith(USER, undefined)
    const cards = list.findAll('article')
    expect(cards.map((card) => card.get('h2 button').text())).toEqual(['Order #222', 'Order #111'])
    // Gives false for a card without a badge and the badge's text otherwise; the pending order 222
    // comes first and has none.
    expect(cards.map((card) => card.find('.badge').exists() && card.get('.badge').text())).toEqual([false, 'Delivered'])
    // 08:30 on 4 March at +10:00 is still 3 March in UTC, so this date keeps the offset the order
    // was written with.
    expect(cards[0].text()).toContain('4 Mar 2026')
    expect(useUiStore().spinner.loading).toBe(false)
  })
})

describe('a tracked order card', () => {
  it.each([
    ['opens the order the back end names', { orderId: 'id-111' }, null, null],
    ['says the order is restricted', null, 'OrderRestricted', 'Please sign in with the account that placed this order to see it.'],
    ["says nothing for the call centre's not-found", null, 'CVOrderNotFound', null],
  ])('%s', async (_case, reply, code, snackbar) => {
    // Both failures use status 403, because the message is chosen by the code and not by the
    // status.
    if (reply) vi.mocked(OrderApi.getOrderIdByReference).mockResolvedValue(reply)
    else vi.mocked(OrderApi.getOrderIdByReference).mockRejectedValue(new HttpError(403, { code: code! }))
    const card = mount(TrackOrderHistoryItem, { props: { order: order('111', '2026-03-01T00:00:00Z', 'Delivered') } })
    await card.get('h2 button').trigger('click')
    await flushPromises()
    expect(OrderApi.getOrderIdByReference).toHaveBeenCalledWith('111', undefined)
    expect(push.mock.calls).toEqual(reply ? [[{ name: 'order', params: { orderId: 'id-111' } }]] : [])
    const ui = useUiStore()
    // Folds the snackbar into its text and duration, or null when inactive, so one comparison
    // covers both the message and the silence.
    expect(ui.snackbar.active ? [ui.snackbar.message, ui.snackbar.autoCloseDuration] : null).toEqual(snackbar ? [snackbar, 5000] : null)
    expect(ui.spinner.loading).toBe(false)
  })
})
