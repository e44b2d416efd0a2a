import { computed, inject, type Ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useCartStore } from '@/core/stores/cart'
import { useUiStore } from '@/core/stores/ui'
import { CartController } from '@/core/controllers/CartController'
import { runPreCheckoutChecks } from '@/core/controllers/checkoutChecks'
import { toCurrency } from '@/core/helpers/filters'
import { BasketServiceType } from '@/core/constants/session'
import { checkoutPlacementKey } from '@/core/records/checkout'

/** Hosts whose own button starts a payment rather than opening the checkout. */
const PAYMENT_LOCATIONS = ['menu-bar', 'cart-sidebar']

export interface PaymentBtnValidationOptions {
  disabled?: Ref<boolean> | (() => boolean)
  location?: Ref<string> | (() => string)
  /** The express method's id, for a press that asks for the express checkout. */
  paymentMethodId?: Ref<string> | (() => string)
}

const read = <T>(source: Ref<T> | (() => T) | undefined, fallback: T): T =>
  source === undefined ? fallback : typeof source === 'function' ? (source as () => T)() : source.value

/**
 * The checks a button runs before a payment starts or the checkout opens: inside the
 * checkout its place-order condition; elsewhere the order rules, the basket's validation,
 * and the campaign's confirmation. A checkout button (any location but the menu bar and
 * the cart sidebar) then opens the checkout.
 */
export function usePaymentBtnValidation(options: PaymentBtnValidationOptions = {}) {
  const route = useRoute()
  const router = useRouter()
  const cart = useCartStore()
  const ui = useUiStore()
  const placement = inject(checkoutPlacementKey, null)

  const isCheckoutButton = computed(() => !PAYMENT_LOCATIONS.includes(read(options.location, '')))
  const deliverySurcharge = computed(() => cart.serviceCharges.find((c) => c.serviceChargeType === BasketServiceType.DELIVERY) ?? null)
  const serviceSurcharges = computed(() => cart.serviceCharges.filter((c) => c.serviceChargeType !== BasketServiceType.DELIVERY))

  /** Asks the customer to confirm the campaign's message; resolves true for "Proceed". */
  function confirm(message: string): Promise<boolean> {
    return new Promise((resolve) => {
      const answer = (value: boolean) => () => {
        ui.deactivateAlert()
        resolve(value)
      }
      ui.triggerAlert({
        ref: 'fizzora-studio-minimum-spend',
        active: true,
        alertType: 'confirm',
        headerBgVariant: 'warning',
        title: 'Confirmation',
        bodyText: message,
        okTitle: 'Proceed',
        okVariant: 'success',
        cancelTitle: 'Continue Shopping',
        cancelVariant: 'success',
        okCallback: answer(true),
        cancelCallback: answer(false),
        closeCallback: answer(false),
      })
    })
  }

  async function validateBtnClick(express = false): Promise<boolean> {
    // Inside the checkout a payment starts only while the page's place-order condition holds;
    // otherwise the customer is shown what is missing and no wallet opens.
    if (String(route.name ?? '').includes('checkout')) {
      const allowed = placement ? placement.allowed() : !read(options.disabled, false)
      if (!allowed) placement?.showWhatIsMissing()
      return allowed
    }
    const passed = await runPreCheckoutChecks({
      disabled: read(options.disabled, false),
      toCurrency,
      route,
      confirm,
      validate: () => CartController.doValidateBasket(),
    })
    if (!passed) return false
    if (isCheckoutButton.value) {
      const methodId = read(options.paymentMethodId, '')
      await router.push(express && methodId ? `/checkout/${methodId}` : '/checkout')
    }
    return true
  }

  return { validateBtnClick, isCheckoutButton, deliverySurcharge, serviceSurcharges }
}
