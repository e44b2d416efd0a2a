import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, watch } from 'vue'
import { useCartStore } from '@/core/stores/cart'
import { useCustomerStore } from '@/core/stores/customer'
import { useEventBus } from '@/core/composables/useEventBus'
import { isNativePlatform } from '@/core/platform/device'
import { validateCvv, type Verdict } from '@/core/helpers/validation'
import type { CheckoutState } from '@/core/records/checkout'
import type { CardDetails } from '@/core/records/customer'
import {
  alertValidationError,
  captureContextKey,
  cardTypeCodeOf,
  createFlexToken,
  flexFieldStyles,
  flexGlobal,
  jsonToJwe,
  savedCardBrand,
  type FlexMicroform,
} from './cardGateway'
import { loadFlexSdk } from './flexSdk'
import { securityCodeRules } from './savedCard'

/**
 * The saved-card panel's state and work. The security code is given to the gateway
 * (its hosted field on the web, the app's own encryption inside the native shell),
 * which hands back a token for it: the order carries that token and the saved card's
 * token, never the code. The payment counts as chosen only with both the card fetched
 * and a valid code given for it.
 */
export function useSavedCard(state: CheckoutState) {
  const cart = useCartStore()
  const customer = useCustomerStore()
  const native = isNativePlatform()

  const error = ref(false)
  const forceFeedback = ref(false)
  const savedCard = computed(() => customer.defaultCard)
  const brand = computed(() => savedCardBrand(savedCard.value?.cardType))
  const rules = computed(() => securityCodeRules(brand.value))

  /** The shell's typed code; it leaves memory once the gateway holds it. */
  const code = ref('')
  const codeHeld = ref(false)
  const hostedValid = ref<Verdict>(null)
  const microform = shallowRef<FlexMicroform | null>(null)
  const nativeContext = ref('')
  const detail = shallowRef<CardDetails | null>(null)
  const codeToken = ref('')

  const check = computed<Verdict>(() => {
    if (native) return codeHeld.value ? true : validateCvv(code.value, rules.value.exact, forceFeedback.value)
    return hostedValid.value ?? (forceFeedback.value ? false : null)
  })

  // Each selection takes a number; one that is no longer the latest is dropped.
  let run = 0

  function apply() {
    const ready = Boolean(detail.value && codeToken.value && check.value === true)
    if (ready) Object.assign(state.orderInfo.paymentInfo, { transientToken: codeToken.value })
    state.hasSelectedPayment = ready
  }

  async function fetchCard(): Promise<boolean> {
    error.value = false
    const cardId = savedCard.value?.cardId
    try {
      if (!cardId) throw new Error('There is no saved card')
      const found = await customer.getCreditCard(cardId)
      detail.value = found
      Object.assign(state.orderInfo.paymentInfo, {
        cardType: found.cardType,
        expiry: `${found.expiryMonth}/${found.expiryYear}`,
        maskedCard: found.maskedPan,
        paymentToken: found.token,
        paymentType: brand.value?.id ?? 'CreditCard',
      })
      return true
    } catch (failure) {
      console.warn('The saved card could not be loaded', failure instanceof Error ? failure.message : '')
      detail.value = null
      state.hasSelectedPayment = false
      error.value = true
      return false
    }
  }

  async function tokeniseCode(): Promise<string> {
    if (!native) {
      if (!microform.value) throw new Error('The security code field is not loaded')
      return createFlexToken(microform.value, {})
    }
    const jwk = captureContextKey(nativeContext.value)
    if (!jwk) throw new Error('The capture context has no key')
    const payload = {
      data: { paymentInformation: { card: { securityCode: code.value, type: cardTypeCodeOf(brand.value) } } },
      context: nativeContext.value,
      index: 0,
    }
    const token = await cart.createTransientToken({ jwePayload: await jsonToJwe(payload, jwk) })
    code.value = ''
    codeHeld.value = true
    return token
  }

  async function select(): Promise<void> {
    const mine = ++run
    const [, token] = await Promise.all([
      fetchCard(),
      tokeniseCode().catch((failure: unknown) => {
        console.warn('The security code could not be checked', failure instanceof Error ? failure.message : '')
        if (mine === run) alertValidationError(failure)
        return ''
      }),
    ])
    if (mine !== run) return
    codeToken.value = token
    apply()
  }

  watch(check, (now) => {
    if (now === true) {
      if (!codeToken.value) void select()
      return
    }
    run += 1
    codeToken.value = ''
    state.hasSelectedPayment = false
  })
  // Typing again in the shell replaces a code the gateway holds.
  watch(code, (typed) => {
    if (typed && codeHeld.value) codeHeld.value = false
  })

  useEventBus('forceFeedback', () => {
    forceFeedback.value = true
  })
  // The profile changed: the card is read again; it is chosen only with a valid code given.
  useEventBus('updateProfile', () => {
    const mine = run
    void fetchCard().then((fetched) => {
      if (fetched && mine === run) apply()
    })
  })

  function start(container: () => HTMLElement | null) {
    onMounted(async () => {
      state.hasSelectedPayment = false
      try {
        if (native) {
          nativeContext.value = (await cart.initialiseFlexApi()).captureContext
          return
        }
        const keyInfo = await cart.initialiseFlex()
        await loadFlexSdk(keyInfo)
        await nextTick()
        const Flex = flexGlobal()
        const box = container()
        if (!Flex || !box) throw new Error('Failed to load Flex SDK: the hosted field is not available')
        const form = new Flex(keyInfo).microform({ styles: flexFieldStyles() })
        const field = form.createField('securityCode', {
          placeholder: rules.value.placeholder,
          maxLength: rules.value.digits,
          minLength: rules.value.exact ?? 3,
        })
        field.on('change', (change) => {
          hostedValid.value = change.empty ? null : change.valid === true
        })
        field.load(box)
        microform.value = form
      } catch (failure) {
        console.warn('The security code field could not be set up', failure instanceof Error ? failure.message : '')
        alertValidationError(failure)
      }
    })
  }

  onBeforeUnmount(() => {
    run += 1
    code.value = ''
    codeHeld.value = false
  })

  return { native, error, savedCard, brand, rules, code, codeHeld, check, start }
}
