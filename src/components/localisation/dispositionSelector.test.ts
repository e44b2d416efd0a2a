/*
 * Mounts the mobile and the wide order selectors against real Pinia stores and checks what they
 * read from the cart and write to the localisation store. The first test clicks before there is a
 * session, then gives the same mounted component a basket; the second fills the cart and the store
 * locator before mounting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useCartStore } from '@/core/stores/cart'
import { useLocalisationStore } from '@/core/stores/localisation'
import { useStoreLocatorStore } from '@/core/stores/store-locator'
import AppHeaderMobileDispositionSelector from './AppHeaderMobileDispositionSelector.vue'
import AppDispositionSelector from './AppDispositionSelector.vue'

enableAutoUnmount(afterEach)
beforeEach(() => setActivePinia(createPinia()))

describe('disposition selectors', () => {
  it('names a pickup store with the brand in the mobile selector, and opens the locator on its delivery tab without a session', async () => {
    const cart = useCartStore()
    const localisation = useLocalisationStore()
    const selector = mount(AppHeaderMobileDispositionSelector)
    // With no session in the cart, the click must open the modal and prepare the locator state,
    // with tab 0 being delivery.
    await selector.find('button').trigger('click')
    await flushPromises()
    expect(localisation.localisedModal.active).toBe(true)
    expect(localisation.locator).toMatchObject({ tabIndex: 0, editMode: true, showValidationMessage: true })

    // Replacing the whole basket after mounting shows that the label follows the store, not a
    // value read once at setup.
    cart.basket = {
      ...cart.basket,
      serviceType: 'Pickup',
      orderDueAt: '2026-12-24T18:30:00+10:00',
      storeInfo: { storeId: 'ZST001', name: 'Surry Hills' },
    }
    await flushPromises()
    expect(selector.text()).toContain('Pickup from:')
    expect(selector.find('button').text()).toBe('Surry Hills Zestoro')
  })

  it('shows an ASAP order with its minutes, as the localisation panel does', async () => {
    const cart = useCartStore()
    cart.basket = {
      ...cart.basket,
      basketId: 'b-1',
      serviceType: 'Delivery',
      isAsap: true,
      surchargeTime: 10,
      deliveryAdjustmentMinutes: 5,
      orderDueAt: '2026-12-24T18:30:00+10:00',
      storeInfo: { storeId: 'ZST001', name: 'Surry Hills' },
    }
    useStoreLocatorStore().promiseTimeAutomation = { ...useStoreLocatorStore().promiseTimeAutomation, deliveryTimeMinutes: 40 }
    const selector = mount(AppDispositionSelector)
    await flushPromises()
    // Guards the fixture: if the basket stopped counting as valid, this fails before the less
    // telling text checks.
    expect(cart.validBasket).toBe(true)
    const time = selector.get('.app-disposition-selector__time')
    // The button names itself for a screen reader, then shows the wide and the narrow text:
    // 40 minutes plus the adjustment and the surcharge.
    expect(time.get('.visually-hidden').text()).toBe('Change the order time,')
    // Comparing the whole list also fixes the number of visible spans at two.
    expect(time.findAll('span:not(.visually-hidden)').map((span) => span.text())).toEqual(['ASAP (55 mins)', 'ASAP (55 mins)'])
  })
})
