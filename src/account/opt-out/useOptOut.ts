import { onMounted, ref } from 'vue'
import { useRecaptcha } from '@/core/composables/useRecaptcha'
import { DictionaryCodes } from '@/core/constants/dictionary'
import { useUserStore } from '@/core/stores/user'
import { isOptOutType, type OptOutState } from './optOut'

/** Asks the person for an address or number, then runs the step with it; rejects when they close the dialog. */
export type AskForContact = (step: (value: string) => Promise<unknown>) => Promise<unknown>

/**
 * The opt-out page's run: by the link's id and token when it has them, else (or when the
 * link is refused) by the address or number the person types, with a reCAPTCHA token.
 */
export function useOptOut(link: { optOutType: string; userId: string; token: string }, ask: AskForContact) {
  const user = useUserStore()
  const { loadRecaptcha, executeRecaptcha } = useRecaptcha()
  const state = ref<OptOutState>('pending')

  async function byLink(): Promise<boolean> {
    if (!link.userId) return false
    try {
      if (link.optOutType === 'email') await user.emailOptOut(link.userId, link.token)
      else await user.smsOptOutShort(link.userId, link.token)
      return true
    } catch (error) {
      console.warn('The opt-out link was not accepted:', error)
      return false
    }
  }

  async function byContact(): Promise<void> {
    const email = link.optOutType === 'email'
    const action = email ? DictionaryCodes.RECAPTCHA.ACTION.OPTOUT_EMAIL : DictionaryCodes.RECAPTCHA.ACTION.OPTOUT_SMS
    state.value = 'asking'
    await ask(async (value) => {
      state.value = 'pending'
      const { token, platform } = await executeRecaptcha(action)
      if (!token) throw new Error('Recaptcha token is missing')
      if (email) return user.emailOptOutByEmail({ email: value, tokenV3: token, platform })
      return user.smsOptOutMobileNumber({ mobileNumber: value, tokenV3: token, platform })
    })
  }

  async function run(): Promise<void> {
    try {
      if (!isOptOutType(link.optOutType)) throw new Error('Invalid opt-out type')
      if (!(await byLink())) await byContact()
      state.value = 'done'
    } catch (error) {
      console.warn('The opt-out failed:', error)
      state.value = 'failed'
    }
  }

  onMounted(async () => {
    await loadRecaptcha().catch((error: unknown) => console.warn('Failed to load reCAPTCHA:', error))
    await run()
  })

  return { state }
}
