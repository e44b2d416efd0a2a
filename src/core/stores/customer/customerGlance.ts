import { loadOnce } from '@/core/helpers/loadOnce'
import { StorageKeys } from '@/core/constants/storage'
import { hasSecureStorage } from '@/core/platform/currentPlatform'
import { sessionStore } from '@/core/platform/storage'
import { useContentCardsStore } from '../content-cards'
import { loadedStoreState } from '@/core/helpers/loadedState'
import type { CallCenterState } from '@/core/records/customer'
import type { CustomerStore } from '../customer'

/*
 * What the header, the layouts and the home page show of the customer, read without the
 * customer's code: a guest's first visit needs none of it. The store loads at the start
 * when a sign-in may be kept from an earlier one, and with the first page or dialog that
 * signs in; until then the customer reads as a guest.
 */

/**
 * A sign-in from an earlier start may be kept: always possible in the native shell,
 * whose vault answers only asynchronously; in a browser only when this tab holds one.
 */
export function mayHoldKeptSession(): boolean {
  return hasSecureStorage() || sessionStore.read(StorageKeys.CUSTOMER_SESSION, (value): value is unknown => value !== null) !== null
}

const NO_CALL_CENTER: Readonly<CallCenterState> = Object.freeze({ mode: false, agentName: '' })
const state = () => loadedStoreState<CustomerStore['$state']>('customer')

/** The customer as the header and the layouts read it, under the customer store's own names. */
export const customerGlance = {
  get isAuth() {
    return state()?.isAuth === true
  },
  /** Signed in and the profile loaded. */
  get loggedIn() {
    const customer = state()
    return Boolean(customer?.isAuth && customer.profile?.customerId)
  },
  get callCenter(): Readonly<CallCenterState> {
    return state()?.callCenter ?? NO_CALL_CENTER
  },
  get loginModalActive() {
    return state()?.loginModalActive === true
  },
  /** A signed-in customer has inbox cards not yet marked viewed. */
  get hasUnreadAccountInboxCards() {
    return state()?.isAuth === true && useContentCardsStore().hasUnreadInboxCards
  },
}

const customerModule = loadOnce(() => import('../customer'))

/** The customer store itself, its code loaded on first use. */
export async function loadCustomerStore(): Promise<CustomerStore> {
  return (await customerModule()).useCustomerStore()
}

/**
 * Starts loading what restoring a kept sign-in needs, beside the boot's other calls, so
 * a reload of a signed-in customer's page waits for nothing more than before.
 */
export function prepareSessionRestore(): void {
  if (mayHoldKeptSession())
    customerModule().then(
      ({ prepareSignIn }) => prepareSignIn(),
      () => undefined,
    )
}

/**
 * Signs back in from the sign-in kept at the last start, if there may be one; a guest
 * loads nothing to learn that there is none. Never rejects.
 */
export async function restoreSignIn(): Promise<void> {
  if (!mayHoldKeptSession()) return
  try {
    await (await loadCustomerStore()).restoreSession()
  } catch (error) {
    console.warn('The kept sign-in could not be checked', error)
  }
}
