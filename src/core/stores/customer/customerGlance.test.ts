/*
 * Checks that the glance object reads as a guest before the customer store exists and follows the
 * store once it has loaded. It also checks how a sign-in kept in session storage sets the store's
 * first sessionChecked value.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { computed } from 'vue'
import { StorageKeys } from '@/core/constants/storage'
import { customerGlance, loadCustomerStore } from './customerGlance'
import { useContentCardsStore } from '../content-cards'

// A fresh Pinia and empty session storage keep one case's store or kept sign-in from reaching the
// next.
beforeEach(() => {
  setActivePinia(createPinia())
  sessionStorage.clear()
})

describe('the customer at a glance', () => {
  it('reads as a guest until the customer store starts, then follows it', async () => {
    // Created before the store exists, so the later checks also prove that its arrival triggers a
    // new reading.
    const header = computed(() => [
      customerGlance.isAuth,
      customerGlance.loggedIn,
      customerGlance.callCenter.mode,
      customerGlance.loginModalActive,
    ])
    expect(header.value).toEqual([false, false, false, false])

    const customer = await loadCustomerStore()
    customer.showLoginModal()
    expect(header.value).toEqual([false, false, false, true])
    customer.$patch({
      isAuth: true,
      profile: { customerId: 'c-1', firstName: 'Sam' },
      callCenter: { mode: true, agentName: 'Ali' },
    } as never)
    expect(header.value).toEqual([true, true, true, true])
    expect(customerGlance.hasUnreadAccountInboxCards).toBe(useContentCardsStore().hasUnreadInboxCards)
  })

  it.each([
    ['a guest, who has nothing to check', false, true],
    ['a tab that kept a sign-in, until it is checked', true, false],
  ])('counts the kept sign-in as checked from the start for %s', async (_, kept, checked) => {
    // Must be written before the store loads, because the test reads its starting value.
    if (kept) sessionStorage.setItem(StorageKeys.CUSTOMER_SESSION, JSON.stringify({ jsonWebToken: 'token-1', customerId: 'c-1' }))
    expect((await loadCustomerStore()).sessionChecked).toBe(checked)
  })
})
