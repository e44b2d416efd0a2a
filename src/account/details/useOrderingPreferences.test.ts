/*
 * Runs the ordering preferences composable against real Pinia stores, with the customer, store,
 * session and schedule modules mocked. Each test signs a customer in with a given preference,
 * mounts the composable, calls one of its actions and then reads the page state, the dialog, the
 * snackbar or the mocked calls. The basket set up beforehand is a delivery to HOME from ZST001,
 * and that decides whether a saved address or store is offered for today's order. Mocked replies
 * stand for the preference as the service holds it after a change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { CustomerApi } from '@/core/api/customer'
import { StoreApi } from '@/core/api/stores'
import { HttpError } from '@/core/api/http'
import { SessionController } from '@/core/controllers/SessionController'
import { ScheduleController } from '@/core/controllers/ScheduleController'
import { emptyBasket, useCartStore } from '@/core/stores/cart'
import { useCustomerStore } from '@/core/stores/customer'
import { useUiStore } from '@/core/stores/ui'
import type { CustomerProfile, DispositionPreference } from '@/core/records/customer'
import type { StoreRecord } from '@/core/records/store'
import { useOrderingPreferences } from './useOrderingPreferences'

vi.mock('@/core/api/customer', () => ({
  CustomerApi: { updatePickupStore: vi.fn(), updateServiceType: vi.fn(), removePickupStore: vi.fn(), updateDeliveryAddress: vi.fn() },
}))
vi.mock('@/core/api/stores', () => ({ StoreApi: { getStoreByCode: vi.fn() } }))
vi.mock('@/core/controllers/SessionController', () => ({ SessionController: { saveSession: vi.fn() } }))
vi.mock('@/core/controllers/ScheduleController', () => ({ ScheduleController: { getAddressByMoniker: vi.fn() } }))

const api = vi.mocked(CustomerApi)
const HOME = {
  address: '10 Foveaux Street',
  city: 'Surry Hills',
  state: 'NSW',
  postalCode: '2010',
  latitude: -33.8853,
  longitude: 151.2113,
}
const HOBART = {
  code: 'ZST017',
  name: 'Hobart',
  addressLine1: '40 Elizabeth Street',
  city: 'Hobart',
  state: 'TAS',
  postCode: '7000',
} as StoreRecord
const DUE = '2026-12-28T18:30:00+11:00'

/**
 * Must run before preferences(), because the composable copies the saved preference while it is
 * being set up. The token and customer id given here are the ones the API calls are expected to
 * carry.
 */
function signIn(preference: DispositionPreference) {
  useCustomerStore().applySession(
    'token-1',
    { customerId: 'c-1', email: 'sam@example.com', dispositionPreference: preference } as CustomerProfile,
    '',
  )
}

/**
 * Runs the composable in the setup of a mounted component, so that anything bound to a component's
 * life has one to belong to. Mounting calls setup synchronously, which is why the value can be
 * returned straight away.
 */
function preferences() {
  let exposed!: ReturnType<typeof useOrderingPreferences>
  mount(defineComponent({ setup: () => ((exposed = useOrderingPreferences()), () => h('div')) }))
  return exposed
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The mocks belong to the module and outlive a test; without clearing their calls, the check
  // that updateDeliveryAddress was not called would see those of an earlier test.
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Answers with HOBART whatever code is asked for, so tests that save a store use ZST017, the
  // code of that record.
  vi.mocked(StoreApi.getStoreByCode).mockResolvedValue({ store: HOBART } as never)
  vi.mocked(SessionController.saveSession).mockResolvedValue(true)
  // A scheduled delivery to HOME. Saving HOME therefore counts as the current order's address,
  // while saving a pickup store does not match and brings up the offer.
  useCartStore().basket = {
    ...emptyBasket(),
    serviceType: 'Delivery',
    isAsap: false,
    orderDueAt: DUE,
    storeInfo: { storeId: 'ZST001' },
    customerInfo: { ...HOME },
  } as never
})

describe('the preferred pickup store', () => {
  it('offers a new store for the order in progress, and on "Yes, please change" saves a pickup session there', async () => {
    signIn({ address: HOME, storeId: '', serviceType: '' })
    api.updatePickupStore.mockResolvedValue({ address: HOME, storeId: 'ZST017', serviceType: '' })
    const page = preferences()
    await page.saveStore({ store: HOBART })
    expect(api.updatePickupStore).toHaveBeenCalledWith('token-1', 'c-1', 'ZST017')
    // The store is shown because its code equals the storeId in the mocked reply; a record with
    // another code would be held back as null.
    expect(page.store.value).toEqual(HOBART)
    // The customer had an address but no store, so the order type becomes available with this
    // save.
    expect(page.serviceTypeEnabled.value).toBe(true)
    expect(page.alertOptions).toMatchObject({
      active: true,
      title: 'Pickup store successfully saved!',
      bodyText: 'Would you like to use this saved pickup store for your current order today?',
      okTitle: 'Yes, please change',
      cancelTitle: 'No thanks',
    })
    // Accepting the offer closes the dialog and calls saveSession before the callback returns, so
    // nothing has to be awaited before the next checks.
    page.alertOptions.okCallback?.()
    expect(page.alertOptions.active).toBe(false)
    // The basket was a delivery, but the session asks for a pickup at the new store and keeps the
    // due time of the order.
    expect(SessionController.saveSession).toHaveBeenCalledWith({
      payload: { serviceType: 'Pickup', storeId: 'ZST017', isAsap: false, orderDueAt: DUE },
      silent: false,
      resetCache: true,
    })
  })

  it('asks nothing when it is already the store of the pickup order, and tells the customer it was saved', async () => {
    // Turns the basket into a pickup at ZST017, so the store saved below is the one the order
    // already uses.
    useCartStore().basket = { ...useCartStore().basket, serviceType: 'Pickup', storeInfo: { storeId: 'ZST017' } } as never
    signIn({ address: null, storeId: '', serviceType: '' })
    api.updatePickupStore.mockResolvedValue({ address: null, storeId: 'ZST017', serviceType: '' })
    const page = preferences()
    await page.saveStore({ store: HOBART })
    expect(page.alertOptions.active).toBe(false)
    // With no dialog to confirm the save, the customer update is made with silent false and the
    // snackbar carries the message instead.
    expect(useUiStore().snackbar).toMatchObject({ theme: 'success', message: 'Your preferred pickup store has been saved.' })
  })

  it('keeps the default cancel title on a removal asked after a "No thanks"', async () => {
    signIn({ address: HOME, storeId: '', serviceType: '' })
    api.updatePickupStore.mockResolvedValue({ address: HOME, storeId: 'ZST017', serviceType: '' })
    api.removePickupStore.mockResolvedValue({ address: HOME, storeId: '', serviceType: '' })
    const page = preferences()
    await page.saveStore({ store: HOBART })
    // Leaves the offer's 'No thanks' behind in the shared dialog options, the state the next
    // dialog has to clear.
    page.alertOptions.cancelCallback?.()
    page.confirmRemoval('Pickup')
    // cancelTitle has to be reset explicitly: the options are one reactive object that gets
    // assigned over, so a key the new dialog leaves out would keep its old text.
    expect(page.alertOptions).toMatchObject({ active: true, title: 'Remove Confirmation', okTitle: 'Delete', cancelTitle: undefined })
    page.alertOptions.okCallback?.()
    // The callback does not return the removal's promise, so pending promises are flushed before
    // the page state is read.
    await flushPromises()
    expect(page.store.value).toBeNull()
  })
})

describe('the preferred delivery address', () => {
  it('saving the address of the delivery order in progress asks nothing and is not silent', async () => {
    signIn({ address: null, storeId: '', serviceType: '' })
    // The service gives the position as text; the update below is expected with HOME, whose
    // coordinates are numbers.
    vi.mocked(ScheduleController.getAddressByMoniker).mockResolvedValue({ ...HOME, latitude: '-33.8853', longitude: '151.2113' })
    api.updateDeliveryAddress.mockResolvedValue({ address: HOME, storeId: '', serviceType: '' })
    const page = preferences()
    const key = page.locatorKey.value
    await page.saveAddress({ Moniker: 'm-1', PartialAddress: '10 Foveaux St' })
    expect(api.updateDeliveryAddress).toHaveBeenCalledWith('token-1', 'c-1', HOME)
    expect(page.address.value).toEqual(HOME)
    // The key starts at 0 and takes the current time on success, so it differs from the value read
    // before the save.
    expect(page.locatorKey.value).not.toBe(key)
    expect(page.alertOptions.active).toBe(false)
    expect(useUiStore().snackbar).toMatchObject({ theme: 'success', message: 'Your preferred delivery address has been saved.' })
    expect(useUiStore().spinner.loading).toBe(false)
  })

  it('a refused address leaves the page as it was and says so', async () => {
    signIn({ address: null, storeId: '', serviceType: '' })
    // The lookup itself fails, so the flow stops before the customer update, and the shared error
    // handling still hides the spinner and shows the failure.
    vi.mocked(ScheduleController.getAddressByMoniker).mockRejectedValue(new HttpError(502, { code: 'AddressUnreadable', message: '' }))
    const page = preferences()
    await page.saveAddress({ Moniker: 'm-1', PartialAddress: '10 Foveaux St' })
    expect(api.updateDeliveryAddress).not.toHaveBeenCalled()
    expect(page.address.value).toBeNull()
    expect(useUiStore().spinner.loading).toBe(false)
    expect(useUiStore().snackbar.theme).toBe('danger')
  })
})

describe('the preferred order type', () => {
  it('goes back to the saved type, in lower case, when the change is refused, and says so', async () => {
    signIn({ address: HOME, storeId: 'ZST017', serviceType: 'Delivery' })
    api.updateServiceType.mockRejectedValue(new HttpError(503, { code: 'Unavailable', message: '' }))
    const page = preferences()
    // 'Delivery' was saved with a capital; the page state holds it in lower case.
    expect(page.selectedServiceType.value).toBe('delivery')
    // Sets the selection before the change is sent, so a refusal has something to undo.
    page.selectedServiceType.value = 'pickup'
    // The rejection is caught inside changeServiceType, so awaiting it does not throw here.
    await page.changeServiceType()
    expect(page.selectedServiceType.value).toBe('delivery')
    expect(useUiStore().snackbar).toMatchObject({ theme: 'danger', message: 'We could not save this preference. Please try again.' })
  })

  it.each([
    ['only an address', { address: HOME, storeId: '', serviceType: '' }],
    ['only a store', { address: null, storeId: 'ZST017', serviceType: '' }],
  ])('cannot be chosen with %s saved', (_case, preference) => {
    // The store needs both parts: each row leaves one empty, and either gap is enough to keep the
    // choice disabled.
    signIn(preference)
    expect(preferences().serviceTypeEnabled.value).toBe(false)
  })
})
