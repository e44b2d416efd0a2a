import { computed, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { useCartStore } from '@/core/stores/cart'
import { useDiscoverStore } from '@/core/stores/discover'
import { useUiStore } from '@/core/stores/ui'
import { useOutsideScript } from '@/core/composables/useOutsideScript'
import { dictionaryToMessage, replaceKeysFromDictionaryCode } from '@/core/helpers/dictionary'
import { toCurrency } from '@/core/helpers/filters'
import { amount } from '@/core/helpers/read'
import { AFTERPAY_SCRIPT_HOSTS } from '@/core/constants/discover'
import { DictionaryCodes } from '@/core/constants/dictionary'
import type { CheckoutState } from '@/core/records/checkout'

export const AFTERPAY_SDK_ID = 'afterpay-sdk'

/** Whether Afterpay takes a total: from the minimum to the maximum, both included. */
export const withinAfterpayLimits = (total: number, limits: { min: number; max: number }) => total >= limits.min && total <= limits.max

/** Loads Afterpay's page script once per page; an element of its id already there counts as loaded. */
export function loadAfterpayScript(src: unknown): void {
  if (document.getElementById(AFTERPAY_SDK_ID) || typeof src !== 'string' || !src) return
  useOutsideScript(src, undefined, { manual: true, allowedHosts: AFTERPAY_SCRIPT_HOSTS, attrs: { id: AFTERPAY_SDK_ID } })
    .load()
    .catch((error: unknown) => console.warn('The Afterpay script could not be loaded', error))
}

/**
 * The Afterpay panel's work: Afterpay's limits, and the method counting as chosen only
 * for a total within them. Outside them a message says so until the panel goes.
 */
export function useAfterpayLimits(state: CheckoutState) {
  const cart = useCartStore()
  const ui = useUiStore()
  const loading = ref(true)
  const limits = ref<{ min: number; max: number } | null>(null)
  const isEligible = computed(() => limits.value !== null && withinAfterpayLimits(cart.basketTotal, limits.value))
  /** The snackbar this panel showed for an ineligible total, while it is the one shown. */
  let notice: number | null = null

  state.hasSelectedPayment = false

  function closeNotice() {
    if (notice !== null && ui.snackbarId === notice) ui.dismissSnackbar()
    notice = null
  }

  function applyLimits() {
    if (!limits.value) return
    state.hasSelectedPayment = isEligible.value
    if (isEligible.value) return closeNotice()
    if (notice !== null && ui.snackbarId === notice) return
    const message = replaceKeysFromDictionaryCode('ORDER.AFTERPAY.TRANSACTION_AMOUNT_NOT_VALID', {
      minOrder: toCurrency(limits.value.min),
      maxOrder: toCurrency(limits.value.max),
    })
    ui.triggerSnackbar({ active: true, theme: 'danger', autoClose: false, hasCloseIcon: true, message: message ?? '' })
    notice = ui.snackbarId
  }

  async function load() {
    try {
      const reply = await cart.getAfterpayOptions()
      const min = amount(reply?.minimumAmount)
      const max = amount(reply?.maximumAmount)
      if (min === null || max === null) throw new Error('Afterpay sent no limits')
      limits.value = { min, max }
      applyLimits()
    } catch (error) {
      console.warn('The Afterpay limits could not be loaded', error)
      state.hasSelectedPayment = false
      ui.triggerSnackbar({
        active: true,
        theme: 'danger',
        hasCloseIcon: true,
        autoCloseDuration: 8000,
        message: dictionaryToMessage('ORDER.AFTERPAY.AUTHORISE_ERROR', DictionaryCodes.BASKET.BASKET_VALIDATION_ERROR) ?? '',
      })
    } finally {
      loading.value = false
    }
  }

  void load()
  watch(() => cart.basketTotal, applyLimits)
  onMounted(() => loadAfterpayScript(useDiscoverStore().uris.URL_AFTERPAY_SDK))
  onBeforeUnmount(closeNotice)

  return { loading, limits, isEligible, basketTotal: computed(() => cart.basketTotal) }
}
