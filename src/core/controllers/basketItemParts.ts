import type { BasketItem, BasketItemPart, MealBasketItem, SentGroupedBasketItem } from '@/core/records/basket'
import type { ProductInEdit } from '@/core/records/configuration'
import type { MealInEdit } from '@/core/records/meal'
import { findSizeAndBase, getPriceType, ingredientUnitPrice, roundMoney, toppingPriceMultiplier } from '@/core/helpers/productPricing'

/**
 * The parts of a configured product as the basket takes them: first the base part
 * carrying the size (when the size has a base), then the chosen sauce, then one
 * part per topping whose quantity differs from its default, holding the change.
 * The read-back of a basket line reverses exactly this layout. Each part's price
 * is what it adds to the configuration's price, so the parts and the size price
 * add up to `productPrice`.
 */
export function computeProductBasketItemParts(
  productInEdit: ProductInEdit,
): Pick<BasketItem, 'basketItemParts' | 'productId' | 'quantity'> {
  const { size, base } = findSizeAndBase(productInEdit.sizes, productInEdit.chosenSize, productInEdit.chosenBase)
  const column = getPriceType(productInEdit.chosenSize)
  const parts: BasketItemPart[] = []

  if (base?.productId) {
    parts.push({
      productId: String(base.productId),
      quantity: 1,
      name: base.name ?? '',
      totalPrice: Number(base.price) || 0,
      category: 'Base',
    })
  }
  const sauce = productInEdit.chosenSauce
  if (sauce) parts.push({ productId: String(sauce.productId), quantity: 1, name: sauce.name, totalPrice: 0, category: 'Sauce' })

  for (const topping of productInEdit.toppings) {
    if (topping.chosenQuantity === topping.defaultQuantity) continue
    // A default topping taken off entirely is free to remove, as the price says.
    const totalPrice = topping.chosenQuantity === 0 ? 0 : roundMoney(ingredientUnitPrice(topping, column) * toppingPriceMultiplier(topping))
    parts.push({
      productId: String(topping.productId),
      quantity: topping.chosenQuantity - topping.defaultQuantity,
      name: topping.name,
      totalPrice,
      category: 'Topping',
    })
  }

  if (parts.length > 0 && size) parts[0] = { ...parts[0], size: String(size.sizeId) }
  return { basketItemParts: parts, productId: String(productInEdit.productId), quantity: productInEdit.chosenQuantity }
}

export class IncompleteMealError extends Error {
  constructor(readonly stepIds: number[]) {
    super(`The meal has steps without a choice: ${stepIds.join(', ')}`)
    this.name = 'IncompleteMealError'
  }
}

/**
 * The grouped item the meal builder sends: one line of quantity 1 per step, with
 * the step's parts, its surcharge and the basket line it came from. A meal with
 * an empty step is never sent.
 */
export function computeMealBasketItem(meal: MealInEdit): SentGroupedBasketItem {
  const empty = meal.offeredItems.filter((step) => !step.fulfilledProduct?.productId).map((step) => step.id)
  if (empty.length > 0) throw new IncompleteMealError(empty)

  const basketItems = meal.offeredItems.map((step): MealBasketItem => {
    const choice = step.fulfilledProduct
    const item: MealBasketItem = {
      productId: String(choice.productId),
      quantity: 1,
      basketItemParts: (choice.basketItemParts ?? []).map((part) => ({ ...part })),
    }
    if (choice.surcharge) item.surcharge = { ...choice.surcharge }
    if (choice.basketItemId) item.basketItemId = choice.basketItemId
    return item
  })
  return { productId: String(meal.productId), quantity: meal.quantity, basketItems }
}
