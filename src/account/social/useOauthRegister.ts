/*
 * Holds the state and actions behind the social registration form. What the provider supplied is
 * read live from the customer store, what the customer types lives in the validation composable,
 * and `canSubmit` and `payload` combine the two. It has to be called in the setup of a page
 * rendered by `RouterView`, since it injects the router and registers a leave guard.
 */
import { computed, ref } from 'vue'
import { onBeforeRouteLeave, useRouter } from 'vue-router'
import { OptinDefaults } from '@/core/constants/signIn'
import { SocialProvider } from '@/core/constants/social'
import { platformName, isNativePlatform } from '@/core/platform/device'
import { useProfileValidation } from '@/core/composables/useProfileValidation'
import { useCustomerStore } from '@/core/stores/customer'
import { useDiscoverStore } from '@/core/stores/discover'
import type { ProviderLoginPayload } from '@/core/records/customer'
import { attemptNonce } from '@/components/social-sign-in/attempt'

/**
 * Completes a provider sign-in that found no account: the mobile number (and, for
 * Apple without a name, the name), the opt-ins and the terms, then the same sign-in
 * again as a registration. Leaving the page ends the pending provider sign-in.
 */
export function useOauthRegister() {
  const customer = useCustomerStore()
  const discover = useDiscoverStore()
  const router = useRouter()
  const validation = useProfileValidation<{ optinEmail: boolean; optinSms: boolean }>({
    defaultCustomerInfo: { optinEmail: OptinDefaults.EMAIL, optinSms: OptinDefaults.SMS },
  })
  const customerInfo = validation.customerInfo
  const acceptTerms = ref(false)
  const submitting = ref(false)

  const oAuth = computed(() => customer.oAuth)
  const provider = computed(() => oAuth.value.provider)
  // One missing name is enough to ask for both.
  const showNames = computed(() => provider.value === SocialProvider.APPLE && (!oAuth.value.firstName || !oAuth.value.lastName))
  const canSubmit = computed(
    () =>
      acceptTerms.value &&
      validation.hasValidMobileNumber.value &&
      (!showNames.value || (validation.hasValidFirstName.value === true && validation.hasValidLastName.value === true)) &&
      !submitting.value,
  )

  // Runs once at setup and isn't awaited, so the rest of the form is still built while the
  // redirect is under way. Clearing the token later doesn't trigger it again.
  if (!oAuth.value.token) void router.replace('/')

  // A name from the provider wins over a typed one: with `Ada` and an empty last name in the
  // store, typing `Bea` and `Apple` sends `Ada Apple`. `acceptTerms` is a constant here, so the
  // check in `submit` is what ties it to the checkbox.
  function payload(): ProviderLoginPayload {
    const apple = provider.value === SocialProvider.APPLE
    // The fallback keeps an unset setting from being sent as the text "undefined".
    const clientId = String(discover.settings[isNativePlatform() ? 'APPLE_CLIENT_ID_NATIVE' : 'APPLE_CLIENT_ID_WEB'] ?? '')
    return {
      provider: provider.value as ProviderLoginPayload['provider'],
      token: oAuth.value.token,
      firstName: oAuth.value.firstName || customerInfo.firstName.trim(),
      lastName: oAuth.value.lastName || customerInfo.lastName.trim(),
      mobileNumber: customerInfo.mobileNumber.trim(),
      optinEmail: customerInfo.optinEmail === true,
      optinSms: customerInfo.optinSms === true,
      acceptTerms: true,
      nonce: attemptNonce(),
      appType: platformName(),
      ...(apple ? { clientId } : {}),
    }
  }

  async function submit() {
    // Also stops a second click during a request, because `submitting` makes `canSubmit` false.
    if (!canSubmit.value) return
    submitting.value = true
    try {
      // A refusal is listed in the store's notifications, shown above the form.
      await customer.providerLogin({ payload: payload(), register: true })
    } catch (error) {
      console.warn('The sign-up was refused', error)
    } finally {
      // Reset after success and refusal alike, so a refused customer can correct the form and try
      // again.
      submitting.value = false
    }
  }

  async function cancel() {
    // Leaving the page runs the guard below as well, so this call is normally made twice and has
    // to stay harmless when repeated.
    customer.handleProviderLogout()
    await router.push('/login')
  }

  onBeforeRouteLeave(() => {
    customer.handleProviderLogout()
  })

  return { ...validation, customer, customerInfo, acceptTerms, provider, showNames, canSubmit, submitting, submit, cancel, payload }
}
