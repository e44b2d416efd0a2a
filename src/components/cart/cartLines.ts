import { useCartStore } from '@/core/stores/cart'
import { UiController } from '@/core/controllers/UiController'
import { errorMessage } from '@/core/controllers/CartController'
import type { BasketItem, GroupedBasketItem, StoredBasketItem } from '@/core/records/basket'

export const REMOVE_ERROR = 'An error occurred while removing the item. Please try again.'

/** The parts a stored line is sent back with: unchanged, only its quantity differs. */
function asSentLine(line: StoredBasketItem, quantity: number): BasketItem & { basketItemId: string } {
  return {
    basketItemId: line.basketItemId,
    productId: String(line.productId),
    quantity,
    basketItemParts: line.basketItemParts.map((part) => ({
      productId: String(part.productId),
      quantity: part.quantity,
      ...(part.size !== undefined && part.size !== null ? { size: String(part.size) } : {}),
    })),
  }
}

function showFailure(error: unknown, removing: boolean) {
  UiController.showSnackbar({ active: true, message: removing ? REMOVE_ERROR : errorMessage(error), theme: 'danger', autoCloseDuration: 8000, hasCloseIcon: true })
}

/**
 * Changes a line's quantity by one; at 0 the back end takes the line out. The basket
 * the back end returns decides what shows; a failure keeps the line as it was.
 */
export async function changeLineQuantity(line: StoredBasketItem, delta: 1 | -1): Promise<boolean> {
  const cart = useCartStore()
  const quantity = Math.max(0, line.quantity + delta)
  const basketId = cart.basketId
  if (!basketId) return false
  try {
    await cart.updateBasketItem({ basketId, basketItem: asSentLine(line, quantity) })
    return true
  } catch (error) {
    showFailure(error, quantity === 0)
    return false
  }
}

/** The same for a meal or deal, sent whole with its lines. */
export async function changeGroupedQuantity(group: GroupedBasketItem, delta: 1 | -1): Promise<boolean> {
  const cart = useCartStore()
  const quantity = Math.max(0, group.quantity + delta)
  const basketId = cart.basketId
  if (!basketId) return false
  try {
    await cart.updateGroupedBasketItem({
      basketId,
      groupedBasketItemId: group.groupedBasketItemId,
      groupedBasketItem: { ...structuredClone(group), quantity },
    } as Parameters<typeof cart.updateGroupedBasketItem>[0])
    return true
  } catch (error) {
    showFailure(error, quantity === 0)
    return false
  }
}
