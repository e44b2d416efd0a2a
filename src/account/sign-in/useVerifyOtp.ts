/*
 * Holds the state and actions of the verify page, where a customer proves a contact with a code or
 * a sign-in link. Setup reads the address once and takes one of two ways: with a token it strips
 * the address and validates the link, otherwise it waits for `validateCode`. Both ways stop the
 * two resend waits on success, but a wrong code keeps the customer on the page while a refused
 * link sends them to sign in. The contact lives in the customer store, so resends and labels
 * follow it.
 */
import { computed, nextTick, onMounted, ref, type Ref } from 'vue'
import { useRoute, useRouter, type LocationQuery } from 'vue-router'
import { OtpType, RecaptchaAction, SignInErrorText, type OtpChannel } from '@/core/constants/signIn'
import { RouteNames } from '@/core/constants/routes'
import { StorageKeys } from '@/core/constants/storage'
import { UiController } from '@/core/controllers/UiController'
import { isHttpError } from '@/core/api/http'
import { codeToMessage, dictionaryToMessage } from '@/core/helpers/dictionary'
import { useCustomerStore } from '@/core/stores/customer'
import { useCountdown } from '@/core/composables/useCountdown'
import { executeRecaptcha, loadRecaptcha } from '@/core/composables/useRecaptcha'
import { useRouterHelper } from '@/core/composables/useRouterHelper'
import { applySignInReply, useOtpSignIn } from '../composables/useOtpSignIn'
import { useMaskedContact } from '../composables/useMaskedContact'
import { carriedQuery } from './signInRoute'

/** Seconds every resend waits before the next. */
export const OTP_COUNTDOWN_DURATION = 60

/** What the code input offers its parent. */
export interface OtpInputHandle {
  /**
   * Called after a successful resend, whereas `error` follows a refused code. The ref may be null
   * while no input is shown, so callers use optional chaining.
   */
  reset(): void
  error(): void
}

/**
 * The outcome of a resend. The reason for a refused code is kept apart, in `errorMessage`.
 */
export interface VerifyNotification {
  variant: 'success' | 'danger'
  message: string
}

/** The back end's own text of a refusal, when it gave one. */
export function refusalMessage(error: unknown): string | null {
  // An empty text counts as none and gives null, so that the `??` chains of the callers move on to
  // their next choice.
  const message = isHttpError(error) ? error.response.data.message : undefined
  return typeof message === 'string' && message ? message : null
}

/** The sign-in link of the address: both its token and its customer id, or nothing. */
export function signInLink(query: LocationQuery): { token: string; id: string } | null {
  // A repeated parameter arrives as an array and one without a value as null; the string checks
  // turn both away. `?token=a` alone gives null, as the id is missing.
  const { token, id } = query
  return typeof token === 'string' && token && typeof id === 'string' && id ? { token, id } : null
}

/**
 * The verify page: checks the code the customer enters (or the sign-in link they
 * opened), resends the code by e-mail or SMS with a wait between sends, and hands
 * the outcome to the customer store.
 */
export function useVerifyOtp(input: Ref<OtpInputHandle | null>) {
  const customer = useCustomerStore()
  const route = useRoute()
  const router = useRouter()
  const { goBack } = useRouterHelper()
  const { validate, resend } = useOtpSignIn()

  // A plain constant and not a computed, because the token is taken out of the route below and the
  // page still has to remember how it was opened.
  const hasToken = typeof route.query.token === 'string' && route.query.token !== ''
  const link = signInLink(route.query)
  const code = ref('')
  const errorMessage = ref('')
  const isVerifying = ref(false)
  const loading = ref(false)
  const loadingSms = ref(false)
  const message = ref('')
  const notification = ref<VerifyNotification | null>(null)

  // Without a token a code has just been sent, so the e-mail wait begins at once. The SMS wait
  // begins after a successful SMS send.
  const emailCountdown = useCountdown({ storageKey: StorageKeys.OTP_COUNTDOWN, autoStart: !hasToken })
  const smsCountdown = useCountdown({ storageKey: StorageKeys.OTP_COUNTDOWN_SMS })
  // Masked once from the address held at setup; a later change in the store does not reach it.
  const { maskedValue: maskedEmail } = useMaskedContact(customer.authDetails.email)

  const details = computed(() => customer.authDetails)
  /** No sign-in in progress (a reload, or a bookmark): the customer asks for a code again. */
  const hasContact = computed(() => Boolean(details.value.email || details.value.mobileNumber || details.value.customerId))
  const loginAgain = computed(() => ({ name: RouteNames.LOGIN, query: carriedQuery(route.query), hash: route.hash }))
  const heading = computed(() => (hasToken ? 'Verify Account' : `Verify ${details.value.otpType === OtpType.EMAIL ? 'Email' : 'Mobile'}`))
  const sentTo = computed(() => (details.value.otpType === OtpType.EMAIL ? maskedEmail : details.value.maskedPhone))
  // A masked phone number in the details turns "Send via SMS" into "Resend SMS".
  const smsLabel = computed(() => (loadingSms.value ? 'Resending...' : details.value.maskedPhone ? 'Resend SMS' : 'Send via SMS'))

  // Ends both waits whichever channel the code came by, so that neither holds up the customer's
  // next sign-in.
  function endCountdowns() {
    emailCountdown.complete()
    smsCountdown.complete()
  }

  async function validateCode(entered: string): Promise<void> {
    isVerifying.value = true
    try {
      await validate(entered)
      endCountdowns()
    } catch (error) {
      // The first text found wins: the dictionary, the back end's message, a text for the error
      // code, then the default. Without a dictionary entry, a refusal saying "The code you entered
      // is incorrect." is shown as it stands.
      errorMessage.value =
        dictionaryToMessage('CUSTOMER.INVALID_OTP') ??
        refusalMessage(error) ??
        codeToMessage(isHttpError(error) ? error.code : undefined) ??
        SignInErrorText.DEFAULT
      // Lets Vue render the new error text before the input is told to mark itself.
      await nextTick()
      input.value?.error()
    } finally {
      isVerifying.value = false
    }
  }

  async function validateLink({ token, id }: { token: string; id: string }): Promise<void> {
    isVerifying.value = true
    try {
      // Fetched first because its token is part of the request; inside the `try`, a reCAPTCHA
      // failure ends like a refused link.
      const recaptcha = await executeRecaptcha(RecaptchaAction.VALIDATE_LOGIN_TOKEN)
      const reply = await customer.validateLoginToken({ token, customerId: id, tokenV3: recaptcha.token, platform: recaptcha.platform })
      // Only a reply with a session token changes the details, and it does so before the reply is
      // applied. An address that is not text becomes an empty string.
      if (reply.data?.jsonWebToken) {
        const email = typeof reply.data.email === 'string' ? reply.data.email : ''
        customer.setAuthDetails({ ...customer.authDetails, email })
      }
      applySignInReply(customer, router, reply, route)
      endCountdowns()
      // The spinner stays until the app has moved on.
    } catch (error) {
      isVerifying.value = false
      // Shown as a snackbar because this page, and any error text on it, is about to be left.
      UiController.showSnackbar({
        active: true,
        theme: 'danger',
        message: dictionaryToMessage('CUSTOMER.INCORRECT_TOKEN') ?? refusalMessage(error) ?? SignInErrorText.DEFAULT,
      })
      // Replaces the entry, so the back button does not return to a page whose link was refused.
      await router.replace({ name: RouteNames.LOGIN })
    }
  }

  async function resendBy(type: OtpChannel): Promise<void> {
    // Each channel has its own flag: a second click on the same button is ignored, while an SMS
    // can still be asked for during an e-mail send.
    const busy = type === OtpType.SMS ? loadingSms : loading
    if (busy.value) return
    busy.value = true
    try {
      // Everything after this line in the block needs a successful send. If it throws, no new wait
      // starts and the input is not reset.
      await resend(type)
      notification.value = {
        variant: 'success',
        message: dictionaryToMessage('CUSTOMER.OTP_VERIFICATION_RESENT') ?? 'We have sent you a new code.',
      }
      ;(type === OtpType.SMS ? smsCountdown : emailCountdown).start(OTP_COUNTDOWN_DURATION)
      input.value?.reset()
    } catch (error) {
      if (type === OtpType.SMS) console.warn('The code could not be sent by SMS', error)
      // Here the back end's reason comes before the dictionary, the reverse of `validateCode`, so
      // "Too many codes have been requested." is not hidden by a general text.
      notification.value = {
        variant: 'danger',
        message: refusalMessage(error) ?? dictionaryToMessage('CUSTOMER.OTP_ERROR') ?? SignInErrorText.DEFAULT,
      }
    } finally {
      busy.value = false
    }
  }

  // `link` was read above, before this replace removes it from the route. Setup cannot wait, so
  // both calls run on by themselves, and `validateLink` handles its own errors.
  if (hasToken) {
    // The link's token leaves the address at once: it is kept nowhere but here.
    void router.replace({ name: RouteNames.VERIFY_OTP, query: carriedQuery(route.query), hash: route.hash })
    // A token without an id still leaves the address, but nothing is validated.
    if (link) void validateLink(link)
  } else {
    // Tells the customer where the code went: `CUSTOMER.OTP_SENT_EMAIL` gives "Enter the 6-digit
    // code we sent to your email address". A code without a text leaves the message empty.
    message.value = codeToMessage(details.value.code) ?? ''
  }

  onMounted(() => {
    // A failed preload is only logged, so the page stays usable.
    loadRecaptcha().catch((error: unknown) => console.warn('Failed to load reCAPTCHA:', error))
  })

  return {
    customer,
    details,
    hasToken,
    hasContact,
    loginAgain,
    heading,
    code,
    errorMessage,
    isVerifying,
    loading,
    loadingSms,
    message,
    notification,
    sentTo,
    smsLabel,
    emailCountdown,
    smsCountdown,
    validateCode,
    // The wrappers fix the channel and take no arguments, so a click event passed by a template is
    // dropped.
    resendEmail: () => resendBy(OtpType.EMAIL),
    sendSms: () => resendBy(OtpType.SMS),
    back: () => goBack(),
  }
}
