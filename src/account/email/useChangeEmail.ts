import { ref } from 'vue'
import { useCustomerStore } from '@/core/stores/customer'

export type ChangeEmailAction = 'confirm' | 'cancel'
export type ChangeEmailOutcome = 'pending' | 'confirmed' | 'canceled' | 'failed'

/**
 * Answers an e-mail change link once: confirms the pending change (and reloads the
 * profile of a customer signed in here, so it shows the new address) or withdraws it.
 */
export function useChangeEmail(link: { customerId: string; token: string; action: string }) {
  const customer = useCustomerStore()
  const outcome = ref<ChangeEmailOutcome>('pending')

  async function run(): Promise<void> {
    const { customerId, token, action } = link
    try {
      let reply: { error?: string } | undefined
      if (action === 'confirm') {
        reply = await customer.updateEmailConfirm({ token, customerId })
        // Only the signed-in customer's own profile is reloaded: a link opened in someone else's session changes nothing there.
        if (!reply.error && customer.isAuth && customer.customerId === customerId) await customer.getProfile(customerId)
      } else if (action === 'cancel') {
        reply = await customer.UpdateEmailCancel({ token, customerId })
      }
      if (!reply || reply.error) throw new Error(reply?.error || 'Unknown error occurred')
      outcome.value = action === 'confirm' ? 'confirmed' : 'canceled'
    } catch (error) {
      console.warn('The e-mail change link could not be answered:', error)
      outcome.value = 'failed'
    }
  }

  void run()
  return { outcome }
}
