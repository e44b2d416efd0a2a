import { CartController } from '@/core/controllers/CartController'
import { EventBus } from '@/core/platform/eventBus'
import { RouteNames } from '@/core/constants/routes'
import { useCartStore } from '@/core/stores/cart'
import { useLocalisationStore } from '@/core/stores/localisation'
import type { Router } from 'vue-router'

/**
 * The order history's reorder: with a session the past order's lines replace the
 * basket's and `onSuccess` runs; without one the locator asks for a session first,
 * and the reorder runs once it is saved.
 */
export async function reorderPastOrder(orderId: string, router: Router, onSuccess: () => unknown): Promise<void> {
  const run = async () => {
    await CartController.reorder(orderId)
    await onSuccess()
  }
  if (useCartStore().validBasket) return run()
  const localisation = useLocalisationStore()
  localisation.setLocatorState({ editMode: true, showValidationMessage: true })
  localisation.setSuccessCallback(run)
  EventBus.$emit('focusLocator')
  if (router.currentRoute.value.name !== RouteNames.LANDING) await router.push({ name: RouteNames.LANDING })
}
