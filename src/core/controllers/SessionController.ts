import { hasOrderingCode } from '@/core/api/ordering'
import { codeToMessage } from '@/core/helpers/dictionary'
import type { BasketDisposition } from '@/core/api/basket'
import { isHttpError } from '@/core/api/http'
import type { SessionErrorCode } from '@/core/api/session'
import { BasketServiceType, ServiceTypeEnum, STORE_CLOSED_NOW } from '@/core/constants/session'
import { dayjs, parseKeepOffset, type Dayjs } from '@/core/helpers/dates'
import { isAppPath } from '@/core/helpers/safeLinks'
import { reportError } from '@/core/platform/errors'
import { appRouter } from '@/core/router/appRouter'
import { useCartStore } from '@/core/stores/cart'
import { useCacheStore } from '@/core/stores/cache'
import { useLocalisationStore } from '@/core/stores/localisation'
import { useStoreLocatorStore } from '@/core/stores/store-locator'
import { UiController } from '@/core/controllers/UiController'
import { ScheduleController } from '@/core/controllers/ScheduleController'
import type { Basket } from '@/core/records/basket'
import type { StoreRecord } from '@/core/records/store'
import type { SessionAddress } from '@/core/helpers/session'

/** The session a screen asks to save: the basket's placing fields, with a service type in any case. */
export interface SessionPayload extends BasketDisposition {
  /** "delivery" or "pickup", in any case. */
  serviceType: string
}

export interface SaveSessionOptions {
  payload: SessionPayload
  /** No notification about the change or its failure. */
  silent?: boolean
  /** Content caches count as expired after a successful save. */
  resetCache?: boolean
  /** From the date-time selector: whether the session being changed was still valid. */
  validSession?: boolean
}

const MESSAGES: Partial<Record<SessionErrorCode | 'Default', string>> = {
  StoreNotFound: "We couldn't find that store. Please choose another one.",
  StoreNotAcceptingOrders: "This store isn't taking online orders right now. Please choose another one.",
  PickupUnavailable: "This store doesn't offer pickup. Please choose another store or delivery.",
  AddressRequired: 'Please enter your full delivery address.',
  InvalidCoordinates: "We couldn't place that address on the map. Please try another address.",
  InvalidOrderTime: "That order time isn't available. Please choose another time.",
  OrderTimeInPast: 'That time has passed. Please choose another time.',
  StoreClosedAtTime: "The store isn't open at that time. Please choose another time.",
  StoreClosedNow: "The store isn't open for that right now. You can place an advance order.",
  Default: "We couldn't save your order details. Please try again.",
}

/** The text a failed save shows the customer: the dictionary's for the code, else the session's own. */
export function sessionErrorMessage(error: unknown): string {
  const code = isHttpError(error) ? (error.response.data.code as SessionErrorCode | undefined) : undefined
  return (code && (codeToMessage(code) ?? MESSAGES[code])) || MESSAGES.Default!
}

const isNumberText = (value: unknown) => typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))

/**
 * The payload as the back end takes it: the service type spelt as the basket
 * spells it (compared without case), empty texts left out, coordinates as numbers.
 * Null for a service type that is neither delivery nor pickup.
 */
export function toDisposition(payload: SessionPayload): BasketDisposition | null {
  const kind = typeof payload?.serviceType === 'string' ? payload.serviceType.trim().toLowerCase() : ''
  if (kind !== ServiceTypeEnum.DELIVERY && kind !== ServiceTypeEnum.PICKUP) return null
  const disposition: BasketDisposition = {
    serviceType: kind === ServiceTypeEnum.PICKUP ? BasketServiceType.PICKUP : BasketServiceType.DELIVERY,
  }
  for (const key of ['storeId', 'address', 'city', 'state', 'postalCode', 'orderDueAt'] as const) {
    const value = payload[key]
    if (typeof value === 'string' && value.trim()) disposition[key] = value.trim()
  }
  for (const key of ['latitude', 'longitude'] as const) {
    const value = payload[key]
    if (typeof value === 'number' && Number.isFinite(value)) disposition[key] = value
    else if (isNumberText(value)) disposition[key] = Number(value)
  }
  if (typeof payload.isAsap === 'boolean') disposition.isAsap = payload.isAsap
  return disposition
}

function report(message: string): void {
  UiController.showSnackbar({ active: true, message, theme: 'danger', autoCloseDuration: 8000, hasCloseIcon: true })
}

/** The store an ASAP refusal names: the reply's, else the one asked for. */
function refusedStore(error: unknown, fallback: string | undefined): string {
  const named = isHttpError(error) ? error.response.data.storeId : undefined
  return typeof named === 'string' && named ? named : (fallback ?? '')
}

/**
 * Opens the date-time selector on its closed-store view for a store that cannot take
 * an ASAP order now: it offers the advance order (or the other service, or other
 * details). The localisation modal gives way to it.
 */
export function openClosedStoreView(options: {
  storeId: string
  serviceType: string
  address?: Partial<SessionAddress>
  silent?: boolean
}): boolean {
  const localisation = useLocalisationStore()
  if (!options.storeId) return false
  localisation.setDatetimeSelectorState({
    active: true,
    showWarning: true,
    disableCloseOption: true,
    store: { code: options.storeId } as StoreRecord,
    schedule: [],
    address: options.address ?? {},
    fulfilmentType: options.serviceType,
    requiresRefetching: false,
    validSession: false,
    disableNotifications: options.silent === true,
    message: '',
  })
  if (localisation.showLocalisedModal) localisation.setLocalisationModal({ active: false })
  return true
}

/** Whether a failure is the back end's refusal of an ASAP order at a store not open for it now. */
export function isStoreClosedNow(error: unknown): boolean {
  return hasOrderingCode(error, STORE_CLOSED_NOW)
}

/** Runs what a screen registered for after localisation, else goes to the registered path. */
async function afterSave(): Promise<void> {
  const localisation = useLocalisationStore()
  const registered = localisation.takeSuccessCallback()
  // A callback takes the save's turn: the redirect waits, kept, for a save without one.
  if (registered) {
    try {
      await registered.callback(registered.param)
    } catch (error) {
      reportError(error, { step: 'session success callback' })
    }
    return
  }
  const redirect = localisation.redirect
  localisation.clearRedirectState()
  // The same check as the router's redirectTo: only a path inside this app.
  if (redirect && isAppPath(redirect)) {
    try {
      await appRouter()?.push(redirect)
    } catch (error) {
      reportError(error, { step: 'redirect after session save', redirect })
    }
  }
}

/**
 * Saves the ordering session: the basket is created or re-priced for the chosen
 * service type, store and time. Resolves true when saved, false when not (a
 * delivery address no store serves sets `showPostcodeError`); never rejects.
 */
async function saveSession({ payload, silent = false, resetCache = false }: SaveSessionOptions): Promise<boolean> {
  const cart = useCartStore()
  const localisation = useLocalisationStore()
  const disposition = toDisposition(payload)
  if (!disposition) {
    if (!silent) report(MESSAGES.Default!)
    return false
  }
  try {
    await cart.saveBasketSession(disposition)
  } catch (error) {
    if (disposition.serviceType === BasketServiceType.DELIVERY && hasOrderingCode(error, 'NoStoreForAddress')) {
      localisation.setShowPostcodeError(true)
      return false
    }
    if (isStoreClosedNow(error)) {
      // Nothing was saved; the closed-store view says why and offers the advance order.
      const { address = '', city = '', state = '', postalCode = '', latitude, longitude } = disposition
      const shown = openClosedStoreView({
        storeId: refusedStore(error, disposition.storeId),
        serviceType: disposition.serviceType ?? '',
        address:
          disposition.serviceType === BasketServiceType.DELIVERY
            ? { address, city, state, postalCode, latitude: latitude ?? '', longitude: longitude ?? '' }
            : {},
        silent,
      })
      if (!shown && !silent) report(sessionErrorMessage(error))
      return false
    }
    console.warn('The session could not be saved', error)
    if (!silent) report(sessionErrorMessage(error))
    return false
  }
  localisation.setShowPostcodeError(false)
  if (resetCache) useCacheStore().invalidateCache()
  if (!cart.validBasket) {
    // A later day without a time of day: the customer picks the slot next, and the
    // registered callback or redirect waits for that save.
    localisation.setDatetimeSelectorState({
      active: true,
      showWarning: false,
      disableCloseOption: false,
      requiresRefetching: true,
      fulfilmentType: cart.basketServiceType,
      validSession: false,
      disableNotifications: silent,
      message: 'Choose a time for your order',
    })
    return true
  }
  await afterSave()
  return true
}

/** Whether a time lies between the first and last offered slot of any period of the service. */
function isOffered(schedule: ReturnType<typeof ScheduleController.computeStoreSchedule>, kind: 'delivery' | 'pickup', due: Dayjs): boolean {
  return schedule.some((day) =>
    day.fulfilmentTimes.some((shift) => {
      const slots = shift[kind].filter((slot) => !slot.isAsap)
      if (!slots.length) return false
      const first = parseKeepOffset(slots[0].value)
      const last = parseKeepOffset(slots[slots.length - 1].value)
      return !due.isBefore(first, 'minute') && !due.isAfter(last, 'minute')
    }),
  )
}

/**
 * Checks that a saved session can still be kept, as on waking from idle: an ASAP
 * order needs the store open now for the service, a later time must still be
 * offered. Otherwise the date-time selector opens with a warning.
 */
async function validateSession(basket: Basket = useCartStore().basket, now: Dayjs = dayjs()): Promise<void> {
  const storeId = basket?.storeInfo?.storeId
  const kind = basket?.serviceType?.toLowerCase()
  if (!storeId || !basket.orderDueAt || (kind !== ServiceTypeEnum.DELIVERY && kind !== ServiceTypeEnum.PICKUP)) return
  let details
  try {
    details = await useStoreLocatorStore().getStoreByCode(String(storeId))
  } catch (error) {
    // Without the store's hours nothing can be judged; the session stays.
    console.warn('The session could not be checked', error)
    return
  }
  const schedule = ScheduleController.computeStoreSchedule(details, now)
  const warn = (message: string) =>
    useLocalisationStore().setDatetimeSelectorState({
      active: true,
      showWarning: true,
      disableCloseOption: true,
      fulfilmentType: basket.serviceType,
      requiresRefetching: true,
      validSession: false,
      disableNotifications: false,
      message,
    })
  if (basket.isAsap) {
    if (!ScheduleController.isStoreAvailabilityASAP(schedule[0]?.fulfilmentTimes[0], kind)) warn('')
    return
  }
  const due = parseKeepOffset(basket.orderDueAt)
  if (!due.isValid() || !due.isAfter(now) || !isOffered(schedule, kind, due)) {
    warn('The time you chose is no longer available. Please choose a new time.')
  }
}

/** Saving and validating the ordering session. */
export const SessionController = {
  saveSession,
  validateSession,
  /** Whether the date-time selector was opened from the localisation settings' time control. */
  getFromDatetimeSelector(): boolean {
    return useLocalisationStore().fromDatetimeSelector
  },
  setFromDatetimeSelector(value: boolean): void {
    useLocalisationStore().setFromDatetimeSelector(value)
  },
}
