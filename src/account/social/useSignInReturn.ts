import { ref } from 'vue'
import { useRoute, useRouter, type LocationQuery } from 'vue-router'
import { isHttpError } from '@/core/api/http'
import type { SocialProviderName } from '@/core/constants/social'
import { UiController } from '@/core/controllers/UiController'
import { appPathOrNull } from '@/core/helpers/safeLinks'
import { isString, storage } from '@/core/platform/storage'
import { useCustomerStore } from '@/core/stores/customer'
import type { ProviderLoginPayload } from '@/core/records/customer'
import { takeReturnedState } from '@/components/social-sign-in/attempt'
import { useAccountLinking } from '@/components/social-sign-in/useAccountLinking'

/** Refusals whose own text tells the customer more than "sign in failed". */
const EXPLAINED = new Set(['ProviderEmailNotVerified', 'OtpAttemptsExceeded', 'TooManyOtpRequests'])

const first = (value: LocationQuery[string]) => (typeof value === 'string' ? value : '')

/** The stored path to go back to after a failed sign-in: an app path other than a sign-in page, else none. */
export function storedFailurePath(key: string): string | null {
  const path = appPathOrNull(storage.read(key, isString))
  return path && !path.startsWith('/oauth') ? path : null
}

export interface SignInReturnOptions {
  provider: SocialProviderName
  /** Local-storage key of the path to return to on failure. */
  failurePathKey: string
  /** The sign-in request from the values the provider sent back. */
  payload(values: { token: string; query: LocationQuery }): ProviderLoginPayload
}

/**
 * A provider's return page: takes the ID token from the address at once (the address
 * is replaced without it), checks the attempt's state and signs in, with the linking
 * dialog. Any failure goes back to the stored path, or "/login", with the message.
 */
export function useSignInReturn(options: SignInReturnOptions) {
  const route = useRoute()
  const router = useRouter()
  const customer = useCustomerStore()
  const redirectPath = storedFailurePath(options.failurePathKey)
  const waiting = ref(true)

  const query = { ...route.query }
  const token = first(query.id_token)
  const stateMatches = takeReturnedState(query.state)
  // The customer turned the provider down: back where they were, with nothing to report.
  const cancelled = Boolean(first(query.error)) && !token
  // The token never stays in the address, the history or anything that reads them.
  void router.replace({ path: route.path, query: {}, hash: '' })

  async function fail(error?: unknown) {
    waiting.value = false
    const data = isHttpError(error) ? error.response.data : null
    const message = data?.code && EXPLAINED.has(data.code) && data.message ? data.message : `${options.provider} sign in failed`
    try {
      await router.replace(redirectPath ?? '/login')
      if (!cancelled) UiController.showSnackbar({ active: true, message, theme: 'danger' })
    } catch (navigationError) {
      console.warn('The way back after a failed sign-in did not complete', navigationError)
    } finally {
      UiController.showSpinner({ loading: false })
    }
  }

  const linking = useAccountLinking({ onFailure: (error) => fail(error), onDismiss: () => fail() })

  function start() {
    if (!token || !stateMatches || customer.isAuth) {
      void fail()
      return
    }
    void linking.send({ payload: options.payload({ token, query }) })
  }

  return { waiting, dialog: linking.dialog, accept: linking.accept, submitCode: linking.submitCode, dismiss: linking.dismiss, start }
}
