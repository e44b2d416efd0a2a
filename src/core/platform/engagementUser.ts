/**
 * Who the engagement service should count events for. The customer store calls
 * `setEngagementCustomer` when a customer signs in or out; the engagement client
 * subscribes with `onEngagementCustomerChange`.
 */
export interface EngagementCustomer {
  /** The engagement user id the customer service keeps for this customer. */
  userId: string
  customerId: string
  email: string
}

type Listener = (customer: EngagementCustomer | null) => void

const listeners = new Set<Listener>()
let current: EngagementCustomer | null = null

function tell(listener: Listener): void {
  try {
    listener(current)
  } catch (error) {
    // The engagement service must never break a sign-in or sign-out.
    console.warn('The engagement user could not be updated', error)
  }
}

export function setEngagementCustomer(customer: EngagementCustomer | null): void {
  current = customer ? { ...customer } : null
  listeners.forEach(tell)
}

/** Calls `listener` with the current customer now and with every change; returns the unsubscribe. */
export function onEngagementCustomerChange(listener: Listener): () => void {
  listeners.add(listener)
  tell(listener)
  return () => listeners.delete(listener)
}

export function currentEngagementCustomer(): EngagementCustomer | null {
  return current
}
