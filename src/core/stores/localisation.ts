import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import { appPathOrNull } from '@/core/helpers/safeLinks'
import type { SessionAddress } from '@/core/helpers/session'
import type { ScheduleDay, StoreRecord } from '@/core/records/store'

export interface LocalisedModalState {
  active: boolean
  /** With `noEsc`: the modal cannot be dismissed. */
  noBackdrop: boolean
  noEsc: boolean
}

export interface LocatorState {
  /** 0 delivery, 1 pickup. */
  tabIndex: number
  editMode: boolean
  showValidationMessage: boolean
}

export interface DatetimeSelectorState {
  active: boolean
  /** Opened because the chosen time can no longer be kept. */
  showWarning: boolean
  disableCloseOption: boolean
  store: StoreRecord | Record<string, never>
  schedule: ScheduleDay[]
  address: Partial<SessionAddress>
  /** "Delivery", "Pickup" (any case) or empty for the basket's. */
  fulfilmentType: string
  /** Take the store from the basket instead of `store`. */
  requiresRefetching: boolean
  validSession: boolean
  disableNotifications: boolean
  message: string
}

/** What runs after the next successful session save, with its one argument. */
export type SuccessCallback = (param: unknown) => unknown

const initialModal = (): LocalisedModalState => ({ active: false, noBackdrop: false, noEsc: false })
const initialLocator = (): LocatorState => ({ tabIndex: 0, editMode: false, showValidationMessage: false })
const initialSelector = (): DatetimeSelectorState => ({
  active: false,
  showWarning: false,
  disableCloseOption: false,
  store: {},
  schedule: [],
  address: {},
  fulfilmentType: '',
  requiresRefetching: false,
  validSession: false,
  disableNotifications: false,
  message: '',
})

export const useLocalisationStore = defineStore('localisation', {
  state: () => ({
    localisedModal: initialModal(),
    locator: initialLocator(),
    datetimeSelector: initialSelector(),
    pickupModal: false,
    cancelLocatorChange: false,
    /** Where to go once a session has been saved; only ever an app path. */
    redirect: null as string | null,
    showPostcodeError: false,
    successCallBack: null as SuccessCallback | null,
    successCallBackParam: undefined as unknown,
    /** The date-time selector was opened from the localisation panel's time control. */
    fromDatetimeSelector: false,
  }),
  getters: {
    showLocalisedModal: (state) => state.localisedModal.active,
    locatorTabIndex: (state) => state.locator.tabIndex,
    locatorEditMode: (state) => state.locator.editMode,
    isPickupModal: (state) => state.pickupModal,
    datetimeSelectorStore: (state) => state.datetimeSelector.store,
    datetimeSelectorSchedule: (state) => state.datetimeSelector.schedule,
    datetimeSelectorFulfilmentType: (state) => state.datetimeSelector.fulfilmentType,
    datetimeSelectorAddress: (state) => state.datetimeSelector.address,
    datetimeSelectorShowWarning: (state) => state.datetimeSelector.showWarning,
    datetimeSelectorDisableCloseOption: (state) => state.datetimeSelector.disableCloseOption,
    datetimeSelectorDisableNotifications: (state) => state.datetimeSelector.disableNotifications,
    datetimeSelectorValidSession: (state) => state.datetimeSelector.validSession,
    datetimeSelectorMessage: (state) => state.datetimeSelector.message,
    datetimeSelectorRequiresRefetching: (state) => state.datetimeSelector.requiresRefetching,
    /** No part of an address is held; the selector then takes the basket's. */
    datetimeSelectorAddressEmpty: (state) =>
      !Object.values(state.datetimeSelector.address ?? {}).some((value) => value !== '' && value !== null && value !== undefined),
  },
  actions: {
    setLocalisationModal(fields: Partial<LocalisedModalState>) {
      this.localisedModal = { ...this.localisedModal, ...fields }
    },
    setLocatorState(fields: Partial<LocatorState>) {
      this.locator = { ...this.locator, ...fields }
    },
    resetLocatorState() {
      this.locator = initialLocator()
    },
    setPickupModal(flag = true) {
      this.pickupModal = flag
    },
    setCancelLocatorChange() {
      this.cancelLocatorChange = true
    },
    /** Takes a path to return to; anything that is not an app path is ignored. */
    setRedirectState(path: unknown) {
      const safe = appPathOrNull(path)
      if (safe) this.redirect = safe
    },
    clearRedirectState() {
      this.redirect = null
    },
    setShowPostcodeError(flag: boolean) {
      this.showPostcodeError = flag
    },
    setSuccessCallback(callback: SuccessCallback | null) {
      this.successCallBack = typeof callback === 'function' ? markRaw(callback) : null
    },
    setSuccessCallbackParam(param: unknown) {
      this.successCallBackParam = param
    },
    /** Hands out the registered callback with its argument and forgets both. */
    takeSuccessCallback(): { callback: SuccessCallback; param: unknown } | null {
      const callback = this.successCallBack
      const param = this.successCallBackParam
      this.successCallBack = null
      this.successCallBackParam = undefined
      return callback ? { callback, param } : null
    },
    setDatetimeSelectorState(fields: Partial<DatetimeSelectorState>) {
      this.datetimeSelector = { ...this.datetimeSelector, ...fields }
    },
    deactivateDatetimeSelectorModal() {
      this.datetimeSelector = { ...this.datetimeSelector, active: false }
      this.fromDatetimeSelector = false
    },
    setFromDatetimeSelector(value: boolean) {
      this.fromDatetimeSelector = value
    },
    resetDispositionState() {
      this.pickupModal = false
      this.cancelLocatorChange = false
      this.showPostcodeError = false
    },
  },
})

export type LocalisationStore = ReturnType<typeof useLocalisationStore>
