/*
 * Exercises the basket figures that are readable before the cart store exists, and their switch to
 * live values once `loadCartStore` has started it. Each test begins on a fresh Pinia, reads the
 * empty defaults, then changes the store and reads the same getters again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { computed } from 'vue'
import { cartGlance, loadCartStore } from './cartGlance'
import { emptyBasket } from '../cart'

vi.mock('@/core/api/stores', () => ({ StoreApi: { getPromiseTimeAutomation: vi.fn().mockResolvedValue({}) } }))

beforeEach(() => setActivePinia(createPinia()))

/**
 * Store id, service type and due time together make `validBasket` true. The count is 3: 2 for the
 * single line plus 1 for the line inside the meal; the meal's own quantity is not added.
 */
const SESSION = {
  ...emptyBasket(),
  basketId: 'b-1',
  storeInfo: { storeId: 'ZST001', name: 'Surry Hills' },
  serviceType: 'Delivery',
  orderDueAt: '2026-12-27T18:30:00+10:00',
  basketTotal: 21.5,
  customerInfo: { address: '1 Crown St', city: 'Surry Hills', state: 'NSW', postalCode: '2010' },
  basketItems: [{ basketItemId: 'l1', quantity: 2 }],
  groupedBasketItems: [{ groupedBasketItemId: 'g1', quantity: 1, basketItems: [{ basketItemId: 'l2', quantity: 1 }] }],
}

describe('the basket at a glance', () => {
  it('reads as an empty basket until the cart store starts, then follows it', async () => {
    // Created before the store exists, so the later expectations also prove that a computed
    // already read as empty re-evaluates when the store starts.
    const badge = computed(() => [cartGlance.shownTotalItems, cartGlance.shownTotal, cartGlance.validBasket, cartGlance.isDelivery])
    expect(badge.value).toEqual([0, 0, false, false])
    expect(cartGlance.basket.basketItems).toEqual([])

    const cart = await loadCartStore()
    cart.applyBasket(SESSION, 1)
    expect(badge.value).toEqual([3, 21.5, true, true])
    expect(cartGlance.shortAddress).toBe(cart.shortAddress)
    expect(cartGlance.basketServiceType).toBe('Delivery')

    // Lines on their way count at their known price, under the store's own figures.
    cart.pendingAdds.push({ seq: 2, quantity: 1, price: 5.5 })
    expect(badge.value).toEqual([cart.shownTotalItems, cart.shownTotal, true, true])
    // 3 + 1 = 4 items and 21.5 + 5.5 = 27; a pending price is added as given, not multiplied by
    // its quantity.
    expect(badge.value.slice(0, 2)).toEqual([4, 27])
  })

  it('shows the dialogs the cart store asks for', async () => {
    expect([cartGlance.showCouponModal, cartGlance.showCartDeliverPickupToggleModal]).toEqual([false, false])
    const cart = await loadCartStore()
    cart.setShowCouponModal(true)
    cart.handleShowCartDeliverPickupToggleModal()
    expect([cartGlance.showCouponModal, cartGlance.showCartDeliverPickupToggleModal]).toEqual([true, true])
  })
})
