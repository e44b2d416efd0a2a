import type { LocationQuery, RouteLocationNormalized } from 'vue-router'
import { firstQueryText, linkMessage } from './checkoutReturns'
import { CartController } from '@/core/controllers/CartController'
import { UiController } from '@/core/controllers/UiController'
import { codeToMessage } from '@/core/helpers/dictionary'
import { useCustomerStore } from '@/core/stores/customer'
import { useUiStore } from '@/core/stores/ui'
import { RouteNames } from '@/core/constants/routes'
import { setExternalFlowActive } from '@/core/platform/native'

// Coming from these screens the basket was just checked.
const CHECKED_BEFORE = new Set<string>([RouteNames.OFFERS, RouteNames.MENU_CATEGORY, RouteNames.CART])

const firstText = (value: unknown): string => firstQueryText(value as LocationQuery[string])

/** The express method named by the path's last segment, or "". */
export function expressMethodOf(route: Pick<RouteLocationNormalized, 'params'>): string {
  return firstText(route.params.paymentMethod)
}

/** Before the checkout opens: checks the basket, shows an error return's message, and records express checkout. */
export async function checkoutBeforeEnter(to: RouteLocationNormalized, from: RouteLocationNormalized): Promise<void> {
  if (!CHECKED_BEFORE.has(String(from.name ?? ''))) await CartController.doValidateBasket()
  const errorMessage = linkMessage(firstText(to.query.ErrorMessage))
  if (errorMessage) {
    await setExternalFlowActive(false)
    const code = firstText(to.query.Code)
    // From a link anyone can craft: shown as text only.
    const message = (code ? codeToMessage(code, errorMessage) : errorMessage) ?? errorMessage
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
