/*
 * Checks the minutes promised for an order and the due-time texts built from them.
 * `fulfilmentMinutes` is tested directly with plain records; `useDisposition` is tested through
 * the cart and store-locator stores, whose changes its computed texts must follow.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useCartStore } from '@/core/stores/cart'
import { useStoreLocatorStore } from '@/core/stores/store-locator'
import type { Basket } from '@/core/records/basket'
import { fulfilmentMinutes, useDisposition } from './useDisposition'

/**
 * Zero counts as "no time known", so each case names just the fields it is about.
 */
const promise = (fields = {}) => ({
  allowPromiseTimeAutomation: false,
  isAlgoPromiseTimeEnabled: false,
  averageDeliveryTimeMinutes: 0,
  averagePickupTimeMinutes: 0,
  deliveryTimeMinutes: 0,
  pickupTimeMinutes: 0,
  ...fields,
})

describe('fulfilment minutes', () => {
  const delivery = { averageDeliveryTimeMinutes: 25, deliveryTimeMinutes: 40 }
  // With an adjustment of 5, the delivery rows give 25 + 5 = 30 when the average is used and 40 +
  // 5 = 45 when the standard time is.
  it.each([
    [
      'automation on: the average plus the adjustment',
      'Delivery',
      { ...delivery, allowPromiseTimeAutomation: true, isAlgoPromiseTimeEnabled: true },
      30,
    ],
    ['automation not allowed: the standard time plus the adjustment', 'Delivery', { ...delivery, isAlgoPromiseTimeEnabled: true }, 45],
    [
      'automation on without an average: the standard time',
      'Delivery',
      { deliveryTimeMinutes: 40, allowPromiseTimeAutomation: true, isAlgoPromiseTimeEnabled: true },
      45,
    ],
    ['pickup takes no delivery adjustment', 'Pickup', { pickupTimeMinutes: 15 }, 15],
    ['an unknown service type', '', delivery, 0],
  ])('%s', (_, type, fields, expected) => expect(fulfilmentMinutes(type, promise(fields), 5)).toBe(expected))
})

describe('useDisposition', () => {
  beforeEach(() => setActivePinia(createPinia()))

  // Merges into the current basket, so fields set by an earlier call, such as `isAsap`, stay as
  // they were.
  function withBasket(fields: Partial<Basket>) {
    const cart = useCartStore()
    cart.$patch((state) => {
      state.basket = { ...state.basket, ...fields }
    })
  }

  it('adds the surcharge time to ASAP, and shows ASAP alone without minutes', () => {
    // Average 25, adjustment 5 and surcharge 10 make the 40 minutes expected first.
    withBasket({ serviceType: 'Delivery', isAsap: true, surchargeTime: 10, deliveryAdjustmentMinutes: 5 } as Partial<Basket>)
    const store = useStoreLocatorStore()
    store.promiseTimeAutomation = promise({
      averageDeliveryTimeMinutes: 25,
      deliveryTimeMinutes: 40,
      allowPromiseTimeAutomation: true,
      isAlgoPromiseTimeEnabled: true,
    })
    const { displayDate } = useDisposition()
    expect(displayDate.value).toBe('ASAP (40 mins)')
    // Without `allowPromiseTimeAutomation` the standard time replaces the average: 40 + 5 + 10 =
    // 55.
    store.promiseTimeAutomation = promise({ averageDeliveryTimeMinutes: 25, deliveryTimeMinutes: 40, isAlgoPromiseTimeEnabled: true })
    expect(displayDate.value).toBe('ASAP (55 mins)')
    withBasket({ serviceType: 'Pickup' })
    // Pickup now has no minutes of its own, and the surcharge of 10 still in the basket is not
    // shown by itself.
    store.promiseTimeAutomation = promise()
    expect(displayDate.value).toBe('ASAP')
  })

  it('formats a later time in its own offset', () => {
    // This moment is 08:30 in UTC; the text must keep the 18:30 written in the value, whatever
    // time zone the tests run in.
    withBasket({ serviceType: 'Pickup', isAsap: false, orderDueAt: '2026-10-04T18:30:00+10:00' })
    const { displayDate, displayMiniDate } = useDisposition()
    expect(displayDate.value).toBe('Sunday, October 4th at 6:30PM')
    expect(displayMiniDate.value).toMatch(/^6:30pm/)
  })
})
