import { useCustomerStore } from '@/core/stores/customer'
import type { CustomerProfile } from '@/core/records/customer'

/** Signs a customer in whose profile holds their last account spin, if any. For tests. */
export function signInWithLastSpin(lastSpin?: Date): void {
  const customer = useCustomerStore()
  customer.isAuth = true
  customer.profile = {
    customerId: 'c-1',
    attributes: lastSpin ? [{ name: 'spin_account_last_entry_date', value: lastSpin.toISOString() }] : [],
  } as unknown as CustomerProfile
}
