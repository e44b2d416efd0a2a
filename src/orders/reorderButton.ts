import { CartController } from '@/core/controllers/CartController'
import { UiController } from '@/core/controllers/UiController'
import { EventBus } from '@/core/platform/eventBus'
import { RouteNames } from '@/core/constants/routes'
import { useCartStore } from '@/core/stores/cart'
import { useLocalisationStore } from '@/core/stores/localisation'
import type { Router } from 'vue-router'

/**
 * The order history's reorder: the past order's lines replace the basket's, then
 * `onSuccess` runs. Without a session the locator asks for one first and the reorder
 * follows once it is saved; a basket with lines in it is emptied only once the
 * customer has confirmed. A failed reorder leaves the basket as the back end has it.
 */
export async function reorderPastOrder(orderId: string, router: Router, onSuccess: () => unknown): Promise<void> {
  const run = async () => {
    UiController.showSpinner()
    try {
      await CartController.reorder(orderId)
      await onSuccess()
    } catch (error) {
      console.warn('The order could not be placed in the cart again', error)
    } finally {
      UiController.showSpinner({ loading: false })
    }
  }
  const confirmed = async () => {
    if (!useCartStore().hasItems) return run()
    UiController.showAlert({
      ref: 'basket-reorder-confirm',
      active: true,
      alertType: 'confirm',
      headerBgVariant: 'danger',
      title: 'Are you sure you want to reorder this order?',
      bodyText: 'Anything currently in your cart will be removed.',
      okTitle: 'Okay',
      okVariant: 'danger',
      okCallback: () => {
        UiController.hideAlert()
        void run()
      },
    })
  }
  if (useCartStore().validBasket) return confirmed()
  const localisation = useLocalisationStore()
  localisation.setLocatorState({ editMode: true, showValidationMessage: true })
  localisation.setSuccessCallback(confirmed)
  EventBus.$emit('focusLocator')
  if (router.currentRoute.value.name !== RouteNames.LANDING) await router.push({ name: RouteNames.LANDING })
}
