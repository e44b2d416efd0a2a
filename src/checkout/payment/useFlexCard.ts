/*
 * Takes a new card from its fields to a verified token in the order's payment info. Hosted frames
 * or the shell's inputs feed verdicts into `complete`; the watch on it starts `checkFlex` or
 * `checkFlexApi`, and both finish in `writeVerified`. When `complete` drops, the method stops
 * counting as chosen. The asynchronous steps share the `run` counter, which decides whose result
 * still matters. The panel must call `start` during its setup, because that registers the mount
 * hook which fetches the key material.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, reactive, ref, shallowRef, watch } from 'vue'
import { useCartStore } from '@/core/stores/cart'
import { useEventBus } from '@/core/composables/useEventBus'
import { isNativePlatform } from '@/core/platform/device'
import { DictionaryCodes } from '@/core/constants/dictionary'
import { cardBrandFromNumber, cardTypeInfo, storeCardNetworks, toProcessorCardType } from '@/core/helpers/payment'
import { validateCardExpiry, validateCardName, validateCardNumber, validateCvv, type Verdict } from '@/core/helpers/validation'
import type { CheckoutState } from '@/core/records/checkout'
import {
  alertValidationError,
  captureContextKey,
  createFlexToken,
  expiryParts,
  flexErrorsOf,
  flexFieldStyles,
  flexGlobal,
  jsonToJwe,
  type FlexCard,
  type FlexError,
  type FlexField,
  type FlexMicroform,
} from './cardGateway'
import { loadFlexSdk } from './flexSdk'

const masked = (number: string) => `•••• ${number.slice(-4)}`

/**
 * The new-card panel's state and work: the checks of its fields, the tokenisation when
 * the card becomes complete (hosted fields on the web, the app's own encryption inside
 * the native shell), and the verified card written into the order's payment info.
 * Card number and security code typed in the shell live only here, and are cleared
 * once tokenised and when the panel goes.
 */
export function useFlexCard(state: CheckoutState) {
  const cart = useCartStore()
  const native = isNativePlatform()

  const loading = ref(true)
  const loadingMessage = ref('')
  const keyInfo = ref('')
  // Shallow, so Vue does not wrap the gateway script's own object in a reactive proxy.
  const microform = shallowRef<FlexMicroform | null>(null)
  /** The hosted fields once loaded: unloaded with the panel, or the gateway's script keeps their frames (and the page around them). */
  let fields: FlexField[] = []
  const flexApiKey = shallowRef<{ captureContext: string } | null>(null)
  // On the web only the name, the expiry and `validSecurityCode` are filled, the last from the
  // frame's report; `cardNumber` and `cardCvv` serve the shell's inputs.
  const cardInfo = reactive({
    cardName: '',
    cardExpiry: '',
    cardNumber: '',
    cardCvv: '',
    validSecurityCode: null as Verdict,
  })
  // Null until the hosted number field first reports a change, then true or false.
  const validCardNumber = ref<Verdict>(null)
  const card = ref<FlexCard | null>(null)
  const hasErrors = ref(false)
  const flexErrors = ref<FlexError[]>([])
  const forceFeedback = ref(false)
  /** The shell's card once tokenised: its number and code are gone, the last digits shown until it is changed. */
  const verified = ref<{ label: string; brand: string } | null>(null)

  // Once forced, feedback stays on for the life of the panel: nothing here sets it back.
  useEventBus('forceFeedback', () => {
    forceFeedback.value = true
  })

  const networks = computed(() => storeCardNetworks(cart.storeInfo))
  const expiry = computed(() => cardInfo.cardExpiry)
  const nameState = computed(() => validateCardName(cardInfo.cardName, forceFeedback.value))
  const expiryState = computed(() => validateCardExpiry(expiry.value, forceFeedback.value))

  // Hosted fields: what the gateway's frames report.
  const hostedBrandState = computed<Verdict>(() => (card.value ? networks.value.includes(card.value.name.toLowerCase()) : null))
  // A field that has not reported is neutral until feedback is forced, then wrong. A valid number
  // whose brand is not yet known passes, because only a brand verdict of false blocks it.
  const hostedNumberState = computed<Verdict>(() => {
    if (validCardNumber.value === null) return forceFeedback.value ? false : null
    return validCardNumber.value === true && hostedBrandState.value !== false
  })
  const hostedCodeState = computed<Verdict>(() => cardInfo.validSecurityCode ?? (forceFeedback.value ? false : null))

  // The shell's own inputs.
  const nativeBrand = computed(() => verified.value?.brand ?? cardBrandFromNumber(cardInfo.cardNumber))
  // A verified card counts as valid although its inputs have been emptied. Without this, clearing
  // them would make `complete` false and undo the choice just made.
  const nativeNumberState = computed<Verdict>(() =>
    verified.value ? true : validateCardNumber(cardInfo.cardNumber.replace(/\s/g, ''), forceFeedback.value),
  )
  // An empty number gives no brand verdict until feedback is forced, so an untouched form does not
  // say that the card is unsupported.
  const nativeBrandState = computed<Verdict>(() => {
    if (verified.value) return true
    if (!cardInfo.cardNumber && !forceFeedback.value) return null
    return networks.value.includes(nativeBrand.value)
  })
  const nativeCodeLength = computed(() => cardTypeInfo(toProcessorCardType(nativeBrand.value))?.code.length ?? null)
  // The code is judged only after number and brand pass, since its expected length comes from the
  // brand.
  const nativeCodeState = computed<Verdict>(() => {
    if (verified.value) return true
    if (nativeNumberState.value !== true || nativeBrandState.value !== true) return null
    return validateCvv(cardInfo.cardCvv, nativeCodeLength.value, forceFeedback.value)
  })

  // In the shell the brand's verdict shows only once the number itself is valid; until then the
  // number's own verdict stands.
  const numberState = computed(() =>
    native ? (nativeNumberState.value === true ? nativeBrandState.value : nativeNumberState.value) : hostedNumberState.value,
  )
  const codeState = computed(() => (native ? nativeCodeState.value : hostedCodeState.value))
  const brandName = computed(() => (native ? nativeBrand.value : (card.value?.name.toLowerCase() ?? '')))
  const isAmex = computed(() => brandName.value === 'amex')
  /** The picture of the detected brand: hosted once detected, native once the number passes the Luhn rule. */
  const brandImage = computed(() => {
    if (native) return nativeNumberState.value === true ? (cardTypeInfo(toProcessorCardType(nativeBrand.value))?.img ?? '') : ''
    return card.value?.cybsCardType ? (cardTypeInfo(card.value.cybsCardType)?.img ?? '') : ''
  })
  const numberFeedback = computed(() => {
    if (native) {
      if (nativeNumberState.value === true && nativeBrandState.value === false) {
        const brand = nativeBrand.value
        return `${brand === 'unknown' ? 'This card' : brand.charAt(0).toUpperCase() + brand.slice(1)} is not supported by this store`
      }
      return 'Please enter a valid card number.'
    }
    if (card.value && hostedBrandState.value === false) return `${card.value.brandedName || 'This card'} is not supported by this store.`
    return 'Please enter a valid card number.'
  })

  // Verdicts can be null, so each is compared with true; a field not yet judged keeps the card
  // incomplete.
  const complete = computed(() =>
    native
      ? nameState.value === true &&
        nativeNumberState.value === true &&
        nativeBrandState.value === true &&
        expiryState.value === true &&
        nativeCodeState.value === true
      : nameState.value === true && expiryState.value === true && hostedCodeState.value === true && hostedNumberState.value === true,
  )

  // Each tokenisation takes a number; a result that is no longer the latest is dropped.
  let run = 0
  // Runs only when `complete` flips. Edits that leave it true start no second tokenisation from
  // here.
  watch(complete, (now) => {
    if (now) {
      void (native ? checkFlexApi() : checkFlex())
    } else {
      // Makes a check still under way stale, so its late answer cannot mark the method as chosen
      // again.
      run += 1
      state.hasSelectedPayment = false
      loading.value = false
    }
  })
  // A change to the shell's card after it was tokenised asks for it again.
  watch(
    () => [cardInfo.cardName, expiry.value, cardInfo.cardNumber, cardInfo.cardCvv],
    () => {
      // Emptying the inputs after a successful check also triggers this watch, but then both are
      // blank and `complete` is still true, so the verified card stays. Typing a digit, or making
      // the name or expiry invalid, discards it.
      if (verified.value && (cardInfo.cardNumber || cardInfo.cardCvv || !complete.value)) verified.value = null
    },
  )

  // Shared end of both paths. The fields in `extra` go in first, so the named ones from the reply
  // win on a clash, and missing values become empty strings. A card type without a brand record is
  // stored as payment type "CreditCard".
  function writeVerified(info: Record<string, unknown>, extra: Record<string, unknown>) {
    const paymentInfo = state.orderInfo.paymentInfo
    const cardType = String(info.cardType ?? '')
    Object.assign(paymentInfo, {
      ...extra,
      transientToken: String(info.transientToken ?? ''),
      maskedCard: String(info.maskedCard ?? ''),
      cardType,
      paymentType: cardTypeInfo(cardType)?.id ?? 'CreditCard',
    })
    hasErrors.value = false
    flexErrors.value = []
    state.hasSelectedPayment = true
  }

  async function checkFlex(): Promise<void> {
    const form = microform.value
    const parts = expiryParts(expiry.value)
    if (!form || !parts) return
    // Example: with `run` at 3 this check takes 4. If the card becomes incomplete meanwhile, `run`
    // goes to 5, and the answer finds 4 is not 5 and is dropped.
    const mine = ++run
    loading.value = true
    loadingMessage.value = DictionaryCodes.BASKET.BASKET_CARD_VERIFICATION.text
    state.orderInfo.paymentInfo.expiry = parts.stored
    let token: string
    try {
      token = await createFlexToken(form, { expirationMonth: parts.month, expirationYear: parts.year })
    } catch (error) {
      // A stale failure leaves the errors and the loading flag alone, as they now belong to a
      // newer check or were already reset.
      if (mine !== run) return
      loading.value = false
      hasErrors.value = true
      // Tokenisation errors are listed in the panel, whereas a failed verification below goes to
      // the snackbar.
      flexErrors.value = flexErrorsOf(error)
      return
    }
    try {
      // The token is sent with the same capture context the hosted form was created from.
      const { paymentInfo } = await cart.verifyFlex({ transientToken: token, captureContextToken: keyInfo.value })
      if (mine !== run) return
      writeVerified(paymentInfo, { paymentToken: paymentInfo.paymentToken, bin: paymentInfo.bin ?? '' })
    } catch (error) {
      if (mine !== run) return
      console.warn('The card could not be verified', error instanceof Error ? error.message : '')
      alertValidationError(error)
    } finally {
      // The `finally` block also runs after the early returns, so the test keeps a stale check
      // from hiding a newer one's loading state.
      if (mine === run) loading.value = false
    }
  }

  async function checkFlexApi(): Promise<void> {
    const context = flexApiKey.value?.captureContext
    // Without a capture context there is no key to encrypt to, so the customer is told and no run
    // number is taken.
    if (!context) {
      alertValidationError()
      return
    }
    const mine = ++run
    loading.value = true
    loadingMessage.value = DictionaryCodes.BASKET.BASKET_CARD_VERIFICATION.text
    const parts = expiryParts(expiry.value)
    // Spaces typed for grouping are removed once here; the payload, the brand lookup and the
    // masked label all use this copy, which outlasts the clearing of the input.
    const number = cardInfo.cardNumber.replace(/\s/g, '')
    try {
      const jwk = captureContextKey(context)
      if (!jwk || !parts) throw new Error('The capture context has no key')
      const payload = {
        data: {
          paymentInformation: {
            card: {
              number,
              expirationMonth: parts.month,
              expirationYear: parts.year,
              type: toProcessorCardType(cardBrandFromNumber(number)),
              securityCode: cardInfo.cardCvv,
            },
          },
        },
        context,
        index: 0,
      }
      // The card is encrypted before it reaches the cart store, which gets only the JWE. The run
      // is checked again after this wait and the next, as the card may change during either.
      const transientToken = await cart.createTransientToken({ jwePayload: await jsonToJwe(payload, jwk) })
      if (mine !== run) return
      const { paymentInfo } = await cart.verifyFlex({ transientToken, captureContextToken: context })
      if (mine !== run) return
      // The number and code leave memory; the panel shows the last digits until the card is changed.
      verified.value = { label: masked(number), brand: cardBrandFromNumber(number) }
      // Both changes land before the watches run, so they see the emptied inputs together with
      // `verified` already set.
      cardInfo.cardNumber = ''
      cardInfo.cardCvv = ''
      // The back end pays with the token it verified, so it goes with the order on this path too.
      writeVerified(paymentInfo, { expiry: parts.stored, paymentToken: paymentInfo.paymentToken })
    } catch (error) {
      if (mine !== run) return
      console.warn('The card could not be tokenised', error instanceof Error ? error.message : '')
      // Called without the error, so the customer sees the dictionary's text here rather than a
      // server message.
      alertValidationError()
    } finally {
      if (mine === run) loading.value = false
    }
  }

  async function initialiseMicroform(numberContainer: () => HTMLElement | null, codeContainer: () => HTMLElement | null) {
    // The order matters: the key info names the script, the script defines the global, and the
    // global builds the form.
    keyInfo.value = await cart.initialiseFlex()
    await loadFlexSdk(keyInfo.value)
    const Flex = flexGlobal()
    // Lets pending template changes reach the page before the containers are looked up.
    await nextTick()
    const numberBox = numberContainer()
    const codeBox = codeContainer()
    if (!Flex || !keyInfo.value || !numberBox || !codeBox) throw new Error('Failed to load Flex SDK: the hosted fields are not available')
    const form = new Flex(keyInfo.value).microform({ styles: flexFieldStyles() })
    const number = form.createField('number', { placeholder: 'Enter card number' })
    const code = form.createField('securityCode', { placeholder: 'Enter 3 or 4 digits' })
    // The handlers are attached before the fields load, so the first report is not missed. An
    // absent `valid` counts as false, and only the first brand reported is kept.
    number.on('change', (change) => {
      validCardNumber.value = change.valid === true
      card.value = Array.isArray(change.card) && change.card[0] ? change.card[0] : null
    })
    code.on('change', (change) => {
      cardInfo.validSecurityCode = change.valid === true
    })
    number.load(numberBox)
    code.load(codeBox)
    fields = [number, code]
    // Set last: `checkFlex` does nothing while this is null, so it cannot tokenise with a
    // half-built form.
    microform.value = form
  }

  function start(numberContainer: () => HTMLElement | null, codeContainer: () => HTMLElement | null) {
    // Waits for the mount because the containers do not exist during setup. The shell needs only a
    // capture context, so it loads no script and creates no fields.
    onMounted(async () => {
      state.hasSelectedPayment = false
      try {
        if (native) flexApiKey.value = await cart.initialiseFlexApi()
        else await initialiseMicroform(numberContainer, codeContainer)
      } catch (error) {
        console.warn('The card form could not be set up', error instanceof Error ? error.message : '')
        alertValidationError(error)
      } finally {
        // Loading starts as true and ends here on success or failure, so a failed set-up does not
        // leave the panel waiting.
        loading.value = false
      }
    })
  }

  onBeforeUnmount(() => {
    // Drops answers still on their way: the checkout state belongs to the caller and outlives the
    // panel, so a late result could otherwise mark the method as chosen.
    run += 1
    for (const field of fields) field.unload?.()
    fields = []
    microform.value = null
    cardInfo.cardNumber = ''
    cardInfo.cardCvv = ''
    verified.value = null
  })

  return {
    native,
    loading,
    loadingMessage,
    cardInfo,
    card,
    verified,
    hasErrors,
    flexErrors,
    nameState,
    expiryState,
    numberState,
    codeState,
    numberFeedback,
    brandImage,
    brandName,
    isAmex,
    validCardNumber,
    complete,
    start,
  }
}
