/*
 * Keeps the page state for a customer's preferred address, store and order type, and sends changes
 * to them. The customer store is the source of truth: populate copies its saved preference into
 * local refs at set-up, on the updateProfile event and after each successful change. A saved
 * address or store is first compared with the current order; if it differs, the update is silent
 * and a dialog offers to use it today. Removal confirmations and these offers share one reactive
 * dialog. Failures go through one reporter, and the spinner is hidden on success and failure
 * alike.
 */
import { computed, reactive, ref } from 'vue'
import { useCustomerStore } from '@/core/stores/customer'
import { preloadCartActions, useCartStore } from '@/core/stores/cart'
import { useStoreLocatorStore } from '@/core/stores/store-locator'
import { useEventBus } from '@/core/composables/useEventBus'
import { ScheduleController } from '@/core/controllers/ScheduleController'
import { SessionController } from '@/core/controllers/SessionController'
import { UiController } from '@/core/controllers/UiController'
import { isHttpError } from '@/core/api/http'
import { codeToMessage, dictionaryToMessage } from '@/core/helpers/dictionary'
import type { DispositionPreference } from '@/core/records/customer'
import type { AlertOptions } from '@/core/records/ui'
import type { StoreRecord } from '@/core/records/store'
import type { StoreEntry } from '@/components/localisation/useLocationSearch'
import {
  addressOfSelection,
  canChooseServiceType,
  isCurrentOrders,
  preferenceSession,
  savedAddress,
  type AddressSelection,
  type PreferenceKind,
} from './preferences'

/**
 * Doubles as the base for every dialog opened here, so an offer has to override the titles and
 * colour it does not want.
 */
const REMOVE_DIALOG: AlertOptions = { title: 'Remove Confirmation', headerBgVariant: 'primary', okTitle: 'Delete', active: false }

const OFFER = {
  Delivery: {
    title: 'Delivery address successfully saved!',
    bodyText: 'Would you like to use this saved address for your current order today?',
  },
  Pickup: {
    title: 'Pickup store successfully saved!',
    bodyText: 'Would you like to use this saved pickup store for your current order today?',
  },
} as const

const showSpinner = () => UiController.showSpinner()
const hideSpinner = () => UiController.showSpinner({ loading: false })

/** A change the customer service refused, said in its own words where the dictionary has them. */
function reportFailure(what: string, error: unknown) {
  console.warn(`The preferred ${what} could not be saved`, error)
  // Errors that are not HTTP errors have no code and get the general save message. So does a code
  // without an entry: 'Unavailable' ends in 'We could not save this preference. Please try again.'
  const code = isHttpError(error) ? error.response.data.code : undefined
  UiController.showSnackbar({
    active: true,
    theme: 'danger',
    hasCloseIcon: true,
    autoCloseDuration: 6000,
    message: codeToMessage(code, dictionaryToMessage('ACCOUNT.PREFERENCES.SAVE_ERROR')) ?? '',
  })
}

/**
 * The preferred delivery address, pickup store and order type. A new address or
 * store is offered for the order in progress unless that order already uses it.
 */
export function useOrderingPreferences() {
  const customer = useCustomerStore()
  const cart = useCartStore()
  preloadCartActions()
  const storeLocator = useStoreLocatorStore()

  // A shallow copy, so the address and store shown change when populate runs, not at the moment
  // the customer store changes.
  const dispositionInfo = ref<DispositionPreference>({ ...customer.dispositionPreference })
  const store = ref<StoreRecord | null>(null)
  const selectedServiceType = ref('')
  const locatorKey = ref(0)
  const alertOptions = reactive<AlertOptions>({ ...REMOVE_DIALOG })

  const address = computed(() => savedAddress(dispositionInfo.value))
  // Hides a record that no longer belongs to the saved code. If ZST017 has just been saved while
  // store still holds ZST001, this is null until the new record arrives.
  const shownStore = computed(() => {
    const code = dispositionInfo.value.storeId
    return code && store.value?.code === code ? store.value : null
  })
  // Reads the customer store directly instead of the local copy, so it follows a saved change
  // without waiting for populate.
  const serviceTypeEnabled = computed(() => canChooseServiceType(customer.dispositionPreference))

  // Brings the page in line with the saved preference, overwriting an order type that was selected
  // but not sent. With nothing saved and nothing shown both codes are '', so no look-up starts.
  function populate() {
    dispositionInfo.value = { ...customer.dispositionPreference }
    selectedServiceType.value = (customer.dispositionPreference.serviceType ?? '').toLowerCase()
    // A preferred store other than the one shown (or none) is looked up afresh.
    if ((store.value?.code ?? '') !== (dispositionInfo.value.storeId ?? '')) lookUpStore()
  }

  /** The saved store's record; a failed look-up leaves what is shown. */
  function lookUpStore() {
    const code = dispositionInfo.value.storeId
    if (!code) {
      store.value = null
      return
    }
    storeLocator
      .getStoreByCode(code)
      .then((details) => {
        // The preference may have changed while the look-up was under way; an answer for a code
        // that is no longer saved is dropped, so a slow reply cannot replace a newer store.
        if (dispositionInfo.value.storeId === code && details?.store) store.value = details.store
      })
      .catch((error: unknown) => console.warn('The preferred store could not be looked up', error))
  }

  populate()
  useEventBus('updateProfile', populate)

  function openDialog(options: AlertOptions) {
    // Later sources win: defaults, a cleared cancel title, the caller's options, then active.
    // bodyText and the two callbacks are not reset, so a caller must pass all three or the
    // previous dialog's would remain.
    Object.assign(alertOptions, { ...REMOVE_DIALOG, cancelTitle: undefined }, options, { active: true })
  }
  function closeDialog() {
    alertOptions.active = false
  }

  // Call this after the customer store has the new preference, since the session is built from
  // there. It is built when the dialog opens, so a basket that changes before the customer accepts
  // does not alter it.
  function offerForToday(kind: PreferenceKind) {
    const payload = preferenceSession(kind, customer.dispositionPreference, cart.basket)
    openDialog({
      ...OFFER[kind],
      headerBgVariant: 'success',
      okTitle: 'Yes, please change',
      cancelTitle: 'No thanks',
      cancelCallback: closeDialog,
      okCallback: () => {
        // Closes the dialog before the spinner appears; the spinner then stays until saveSession
        // settles, whichever way it ends.
        closeDialog()
        showSpinner()
        void SessionController.saveSession({ payload, silent: false, resetCache: true }).finally(hideSpinner)
      },
    })
  }

  // A function, not a constant, so each save compares against the basket as it is at that moment.
  const currentOrder = () => ({
    isDelivery: cart.isDelivery,
    isPickup: cart.isPickup,
    storeId: cart.storeInfo?.storeId,
    disposition: cart.disposition,
  })

  async function saveAddress(selection: AddressSelection) {
    showSpinner()
    try {
      const data = await addressOfSelection(selection, ScheduleController.getAddressByMoniker)
      // Worked out before the update because it also sets silent: a matching address gets the
      // plain saved message, any other gets the offer dialog instead.
      const same = isCurrentOrders('Delivery', currentOrder(), { address: data })
      await customer.updateDeliveryAddress({ data, silent: !same })
      // Reached only after the update has succeeded; a refused save leaves the key, and the
      // address shown, as they were.
      locatorKey.value = Date.now()
      populate()
      // Hidden before the offer opens, so that the dialog does not appear while the spinner is
      // still up.
      hideSpinner()
      if (!same) offerForToday('Delivery')
    } catch (error) {
      hideSpinner()
      reportFailure('delivery address', error)
    }
  }

  async function saveStore(entry: StoreEntry) {
    showSpinner()
    try {
      const same = isCurrentOrders('Pickup', currentOrder(), { store: entry.store })
      await customer.updatePickupStore({ data: { storeId: entry.store.code }, silent: !same })
      populate()
      // Shows the chosen record at once. populate may just have started a look-up for the same
      // code, whose answer replaces this record when it arrives.
      store.value = entry.store
      locatorKey.value = Date.now()
      hideSpinner()
      if (!same) offerForToday('Pickup')
    } catch (error) {
      hideSpinner()
      reportFailure('pickup store', error)
    }
  }

  function confirmRemoval(kind: PreferenceKind) {
    openDialog({
      bodyText:
        kind === 'Delivery'
          ? 'Are you sure you want to remove this preferred delivery address?'
          : 'Are you sure you want to remove this preferred store?',
      cancelCallback: closeDialog,
      // The kind is fixed when the dialog opens, so the removal, and the wording of a failure,
      // match the question that was asked.
      okCallback: () => {
        closeDialog()
        showSpinner()
        const removal = kind === 'Delivery' ? customer.removeDeliveryAddress() : customer.removePickupStore()
        // populate runs only once the removal has succeeded. For a store the saved code is then
        // empty, which clears the record without a look-up.
        removal
          .then(populate)
          .catch((error: unknown) => reportFailure(kind === 'Delivery' ? 'delivery address' : 'pickup store', error))
          .finally(hideSpinner)
      },
    })
  }

  async function changeServiceType() {
    showSpinner()
    try {
      await customer.updateServiceType({ serviceType: selectedServiceType.value })
      populate()
    } catch (error) {
      reportFailure('order type', error)
      // The selection had already moved to the new type, so it is put back to the saved one. For
      // example, 'pickup' refused over a saved 'Delivery' returns to 'delivery'.
      selectedServiceType.value = (customer.dispositionPreference.serviceType ?? '').toLowerCase()
    } finally {
      hideSpinner()
    }
  }

  return {
    address,
    store: shownStore,
    selectedServiceType,
    serviceTypeEnabled,
    locatorKey,
    alertOptions,
    saveAddress,
    saveStore,
    confirmRemoval,
    changeServiceType,
  }
}
