import { computed } from 'vue'
import { formatOrderDueAt } from '@/core/helpers/session'
import { cartGlance } from '@/core/stores/cart/cartGlance'
import { loadedStoreState } from '@/core/helpers/loadedState'
import type { PromiseTimeAutomation } from '@/core/records/store'
import type { StoreLocatorStore } from '@/core/stores/store-locator'

const minutes = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0)

/**
 * The minutes an ASAP order takes for a service type ("Delivery" or "Pickup", any
 * case): the store's measured average when promise-time automation is on and has
 * one, else its standard time; delivery adds the basket's adjustment to both.
 */
export function fulfilmentMinutes(serviceType: string, promise: PromiseTimeAutomation, deliveryAdjustmentMinutes = 0): number {
  const kind = String(serviceType ?? '').toLowerCase()
  if (kind !== 'delivery' && kind !== 'pickup') return 0
  const title = kind === 'delivery' ? 'Delivery' : 'Pickup'
  const averageValue = minutes(promise[`average${title}TimeMinutes`])
  const automated = promise.allowPromiseTimeAutomation && promise.isAlgoPromiseTimeEnabled && averageValue !== 0
  const adjustment = kind === 'delivery' ? minutes(deliveryAdjustmentMinutes) : 0
  const average = averageValue + adjustment
  const standard = minutes(promise[`${kind}TimeMinutes`]) + adjustment
  return automated && average !== 0 ? average : standard
}

/** The due-time texts of the basket: "ASAP (N mins)" or the formatted time. */
export function useDisposition() {
  const cart = cartGlance
  // The store's promise times arrive with its basket; until then (and without one) there are none.
  const promiseTime = () =>
    loadedStoreState<StoreLocatorStore['$state']>('store-locator')?.promiseTimeAutomation ?? ({} as PromiseTimeAutomation)

  const fulfilmentTimeMinutes = computed(() => fulfilmentMinutes(cart.basketServiceType, promiseTime(), cart.deliveryAdjustmentMinutes))
  const displayASAP = computed(() =>
    fulfilmentTimeMinutes.value ? `ASAP (${fulfilmentTimeMinutes.value + cart.surchargeTime} mins)` : 'ASAP',
  )
  const displayDate = computed(() => (cart.isAsap ? displayASAP.value : formatOrderDueAt(cart.orderDueAt, cart.basket)))
  const displayMiniDate = computed(() => (cart.isAsap ? displayASAP.value : formatOrderDueAt(cart.orderDueAt, cart.basket, true)))

  return { fulfilmentTimeMinutes, displayASAP, displayDate, displayMiniDate }
}
