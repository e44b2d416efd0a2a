/*
 * Checks that a computed reading a store by id alone picks up the store when it starts later.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { loadedStoreState } from './loadedState'
import { useOrderStore } from '@/core/stores/order'

describe('a store read without its code', () => {
  it('is null until a screen starts the store, then follows its state', () => {
    setActivePinia(createPinia())
    const shown = computed(() => loadedStoreState<{ showMostRecentOrder: boolean }>('order')?.showMostRecentOrder === true)
    expect(shown.value).toBe(false)
    // Starting the store adds its state to Pinia; the flag begins false, so only the setter
    // changes the shown value.
    const orders = useOrderStore()
    expect(shown.value).toBe(false)
    orders.setShowMostRecentOrder(true)
    expect(shown.value).toBe(true)
  })
})
