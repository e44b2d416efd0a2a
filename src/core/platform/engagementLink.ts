import { onEngagementCustomerChange, type EngagementCustomer } from './engagementUser'
import { engagementClient } from './engagement'
import { isValidUserId } from '@/core/helpers/userId'
import { useUserStore } from '@/core/stores/user'

/**
 * Keeps the engagement user in step with sign-in: a signed-in customer's engagement id
 * becomes the app's user and the engagement service's current user; signing out
 * forgets it. Returns the unsubscribe.
 */
export function linkEngagementUser(): () => void {
  let last: string | null = null
  return onEngagementCustomerChange((customer: EngagementCustomer | null) => {
    const userId = customer && isValidUserId(customer.userId) ? customer.userId : null
    useUserStore().setUser({ userId })
    if (!userId || userId === last) {
      last = userId
      return
    }
    last = userId
    engagementClient()
      .then((client) => client.changeUser(userId))
      .catch((error: unknown) => console.warn('The engagement service could not switch user', error))
  })
}
