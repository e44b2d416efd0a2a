import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import { onBeforeRouteUpdate, useRouter } from 'vue-router'
import { useCartStore } from '@/core/stores/cart'
import { useDiscoverStore } from '@/core/stores/discover'
import { setExternalFlowActive, triggerHaptics } from '@/core/platform/native'
import { dSecure } from '@/core/platform/dSecure'
import { isNativeShell } from '@/core/platform/shellPlatform'
import { codeToMessage, dictionaryToMessage } from '@/core/helpers/dictionary'
import { isRecord, text } from '@/core/helpers/read'
import { isWebAddress } from '@/core/helpers/safeLinks'
import { isHttpError } from '@/core/api/http'
import { RouteNames } from '@/core/constants/routes'

/** How long the device-data collection may take before the payer goes back to the checkout. */
export const DEVICE_DATA_TIMEOUT_MS = 15_000
/** How long "Done" shows before the next page. */
export const DONE_DELAY_MS = 1000

/** The path and query of an absolute address: a step-up's end leads to a page of this app, never elsewhere. */
export function pathAndQuery(address: string): string {
  try {
    const url = new URL(address)
    return `${url.pathname}${url.search}`
  } catch {
    return ''
  }
}

/** The message and code of a failed authentication: the server's, else the dictionary's. */
export function authenticationFailure(error: unknown): { message: string; code: string } {
  const data = isHttpError(error) ? error.response.data : {}
  const message =
    text(data.message) ||
    (dictionaryToMessage('ORDER.CART.AUTHENTICATION_FAILED', 'Your bank could not confirm this payment. Please try again.') ?? '')
  const code = text(data.code) || (isRecord(error) ? text(error.code) : '')
  return { message, code }
}

/**
 * The card-auth page's work: the device-data collection in a hidden frame, whose first
 * "profile.completed" from the collection page's exact origin starts the enrolment; the
 * issuer's challenge when it asks for one; then the order, or the checkout with the
 * reason. A collection that never answers ends after a time limit.
 */
export function use3dsAuth() {
  const cart = useCartStore()
  const router = useRouter()
  const discover = useDiscoverStore()

  const authLoading = ref(true)
  const authSuccess = ref(false)
  const frameSize = { width: window.innerWidth, height: window.innerHeight }
  const frame = ref<HTMLIFrameElement | null>(null)
  const form = ref<HTMLFormElement | null>(null)

  const authData = computed(() => (isRecord(cart.auth3dsData?.authData) ? cart.auth3dsData.authData : null))
  const redirectUrl = computed(() => {
    const address = text(authData.value?.redirectUrl)
    return isWebAddress(address) ? address : ''
  })
  const accessToken = computed(() => text(authData.value?.accessToken))

  let timer: ReturnType<typeof setTimeout> | undefined
  let deadline: ReturnType<typeof setTimeout> | undefined
  /** The first valid message is the only one: a second must never enrol, and pay, twice. */
  let handled = false

  const backToCheckout = (message: string) => router.replace({ path: '/checkout', query: { '3DSError': 'True', ErrorMessage: message } })
  async function failTo(error: unknown): Promise<void> {
    const { message, code } = authenticationFailure(error)
    await backToCheckout(codeToMessage(code, message) ?? message)
  }

  async function enrol(): Promise<void> {
    try {
      const orderInfo = cart.auth3dsData?.orderInfo
      if (!orderInfo) throw new Error('There is no payment to authenticate')
      const result = await cart.payerAuthEnroll(orderInfo)
      let target = result.orderId ? `/order/${encodeURIComponent(result.orderId)}?3DSSuccess=True` : ''
      if (result.stepUp) {
        const step = cart.stepUp3dsData?.result
        if (!step) throw new Error('The issuer asked for a challenge without one')
        await setExternalFlowActive(true)
        const plugin = await dSecure()
        const reply = await plugin.validateForm({
          stepUpUrl: step.stepUpUrl,
          accessToken: step.accessToken,
          returnUrl: text(discover.uris.URI_WEB_SECONDARY),
        })
        if (reply && reply.redirectUrl) target = pathAndQuery(reply.redirectUrl)
        // On the web the browser itself is on its way to the issuer's page.
        else if (!isNativeShell()) return
      }
      if (!target) throw new Error('3DS Error - No redirect url provided!')
      triggerHaptics()
      authSuccess.value = true
      authLoading.value = false
      timer = setTimeout(() => void router.replace(target), DONE_DELAY_MS)
    } catch (error) {
      console.warn('3DS: Error in handleMessage', error instanceof Error ? error.message : '')
      await failTo(error)
    }
  }

  function handleMessage(event: MessageEvent): void {
    const origin = text(authData.value?.origin)
    if (!origin || event.origin !== origin) return
    if (frame.value && event.source !== frame.value.contentWindow) return
    if (typeof event.data !== 'string' || !event.data) {
      console.warn('3DS: Invalid message data', typeof event.data)
      return
    }
    let parsed: unknown
    try {
      parsed = JSON.parse(event.data)
    } catch {
      console.warn('3DS: Invalid JSON in message data')
      return
    }
    const type = isRecord(parsed) ? parsed.MessageType : undefined
    if (type !== 'profile.completed') {
      console.warn('3DS: Invalid message type', typeof type === 'string' ? type : '')
      return
    }
    if (handled) return
    handled = true
    clearTimeout(deadline)
    void enrol()
  }

  onMounted(() => {
    if (!authData.value) {
      void router.replace({ name: RouteNames.NOT_FOUND, params: { path: ['card-auth'] } })
      return
    }
    window.removeEventListener('message', handleMessage)
    window.addEventListener('message', handleMessage)
    deadline = setTimeout(() => {
      if (handled) return
      handled = true
      const message = dictionaryToMessage('ORDER.CART.AUTHENTICATION_TIMEOUT', 'We could not reach your bank. Please try again.') ?? ''
      void backToCheckout(message)
    }, DEVICE_DATA_TIMEOUT_MS)
    if (redirectUrl.value) form.value?.submit()
  })

  onBeforeRouteUpdate(() => {
    if (!cart.auth3dsData) return { name: RouteNames.NOT_FOUND, params: { path: ['card-auth'] } }
    return true
  })

  onBeforeUnmount(() => {
    cart.clear3dsData()
    cart.clearStepUp3dsData()
    clearTimeout(timer)
    clearTimeout(deadline)
    window.removeEventListener('message', handleMessage)
  })

  return { authLoading, authSuccess, frameSize, frame, form, authData, redirectUrl, accessToken }
}
