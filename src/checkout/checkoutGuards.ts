import type { LocationQuery, RouteLocationNormalized } from 'vue-router'
import { firstQueryText, linkMessage } from './checkoutReturns'
import { CartController } from '@/core/controllers/CartController'
import { UiController } from '@/core/controllers/UiController'
import { codeToMessage } from '@/core/helpers/dictionary'
import { useCustomerStore } from '@/core/stores/customer'
import { useUiStore } from '@/core/stores/ui'
import { RouteNames } from '@/core/constants/routes'
import { DictionaryCodes } from '@/core/constants/dictionary'
import { setExternalFlowActive } from '@/core/platform/native'

// Coming from these screens the basket was just checked.
const CHECKED_BEFORE = new Set<string>([RouteNames.OFFERS, RouteNames.MENU_CATEGORY, RouteNames.CART])

const firstText = (value: unknown): string => firstQueryText(value as LocationQuery[string])

/** The express method named by the path's last segment, or "". */
export function expressMethodOf(route: Pick<RouteLocationNormalized, 'params'>): string {
  return firstText(route.params.paymentMethod)
}

/**
 * The message a return link brings: the dictionary's text for its `Code`, else its
 * `ErrorMessage`; a `Code` alone that the dictionary does not know reads as a failed payment.
 * From a link anyone can craft, so it is only ever shown as text.
 */
export function returnLinkMessage(query: LocationQuery): string {
  const errorMessage = linkMessage(firstText(query.ErrorMessage))
  const code = firstText(query.Code)
  if (!code) return errorMessage
  return codeToMessage(code, errorMessage || DictionaryCodes.BASKET.BASKET_ORDER_ERROR) ?? errorMessage
}

/** Before the checkout opens: checks the basket, shows an error return's message, and records express checkout. */
export async function checkoutBeforeEnter(to: RouteLocationNormalized, from: RouteLocationNormalized): Promise<void> {
  if (!CHECKED_BEFORE.has(String(from.name ?? ''))) await CartController.doValidateBasket()
  const message = returnLinkMessage(to.query)
  if (message) {
    await setExternalFlowActive(false)
    UiController.showSnackbar({
      active: true,
      message,
      theme: 'danger',
      blocking: true,
      autoClose: false,
      hasCloseIcon: false,
      okayButton: { active: true, text: 'Confirm', theme: 'success', callback: () => useUiStore().dismissSnackbar() },
    })
  }
  const method = expressMethodOf(to)
  useCustomerStore().setExpressPayCheckout({ active: Boolean(method), paymentMethod: method })
}

/** Leaving an express checkout ends it. */
export function checkoutBeforeLeave(from: Pick<RouteLocationNormalized, 'params'>): void {
  if (expressMethodOf(from)) useCustomerStore().setExpressPayCheckout({ active: false, paymentMethod: '' })
}
