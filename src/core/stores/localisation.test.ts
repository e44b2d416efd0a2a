/*
 * Checks the state behind the localisation dialogs: the modal, the locator, the date-time
 * selector, the disposition flags and the redirect. Setters that take partial fields merge them
 * into what is held, while the resets restore starting values. Each test works on a fresh Pinia.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useLocalisationStore } from './localisation'

beforeEach(() => setActivePinia(createPinia()))

describe('the localisation store', () => {
  it('sets the pickup flag without an argument and clears it with false', () => {
    const store = useLocalisationStore()
    store.setPickupModal()
    expect([store.pickupModal, store.isPickupModal]).toEqual([true, true])
    store.setPickupModal(false)
    expect(store.isPickupModal).toBe(false)
  })

  it('merges the modal fields it is given and keeps the others', () => {
    const store = useLocalisationStore()
    store.setLocalisationModal({ active: true })
    // active is not named here and must stay true from the call before.
    store.setLocalisationModal({ noBackdrop: true, noEsc: true })
    expect(store.localisedModal).toEqual({ active: true, noBackdrop: true, noEsc: true })
    expect(store.showLocalisedModal).toBe(true)
  })

  it('merges selector fields and reads an address with nothing in it as empty', () => {
    const store = useLocalisationStore()
    store.setDatetimeSelectorState({ active: true, address: { address: '', city: '' } })
    expect(store.datetimeSelectorAddressEmpty).toBe(true)
    // The merge is one level deep: the new address replaces the old one whole, so its city key
    // goes, while active stays true.
    store.setDatetimeSelectorState({ address: { address: '1 Martin Place' } })
    expect([store.datetimeSelector.active, store.datetimeSelectorAddressEmpty]).toEqual([true, false])
    store.setFromDatetimeSelector(true)
    // Closing also clears the note of where the selector was opened from, which is why that is set
    // to true first.
    store.deactivateDatetimeSelectorModal()
    expect([store.datetimeSelector.active, store.fromDatetimeSelector]).toEqual([false, false])
  })

  it('resets the locator and the disposition flags to their starting values', () => {
    const store = useLocalisationStore()
    store.setLocatorState({ tabIndex: 1, editMode: true, showValidationMessage: true })
    store.setPickupModal()
    store.setCancelLocatorChange()
    store.setShowPostcodeError(true)
    store.resetLocatorState()
    // Each reset covers its own part, so both calls are needed: the first restores the locator,
    // the second the three flags.
    store.resetDispositionState()
    expect(store.locator).toEqual({ tabIndex: 0, editMode: false, showValidationMessage: false })
    expect([store.pickupModal, store.cancelLocatorChange, store.showPostcodeError]).toEqual([false, false, false])
  })

  it.each(['//evil.example', 'https://evil.example', '/\\evil', 'javascript:alert(1)'])('ignores the redirect %s', (path) => {
    const store = useLocalisationStore()
    // A valid path is stored first, so the test shows that a refused one leaves the earlier
    // redirect in place rather than clearing it.
    store.setRedirectState('/offers')
    store.setRedirectState(path)
    expect(store.redirect).toBe('/offers')
  })
})
