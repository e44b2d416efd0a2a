/*
 * Derives what the product modal offers and what is chosen from the current configuration, the
 * product and the cart. While there is no configuration, sauces, toppings and categories are
 * computed from the product's ingredients, and the size list stays empty. The two update functions
 * write a changed copy to the product store; the computed values follow once the edit ref reflects
 * that store.
 */
import { computed, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import { useProductStore } from '@/core/stores/product'
import { useCartStore } from '@/core/stores/cart'
import { RouteNames } from '@/core/constants/routes'
import type { BaseOption, ProductInEdit, QuantitySettings } from '@/core/records/configuration'
import type { Product } from '@/core/records/product'
import { computeAvailableIngredientCategories, computeAvailableSauces, computeAvailableToppings } from './productPrice'
import type { ReadableBasketItem } from './productEdits'

/**
 * Pass a reactive object if its fields can change, since the computed values read them from it.
 */
export interface ProductOptionsSource {
  product: Product
  quantitySettings: QuantitySettings
  /** The line being edited; a meal's line keeps the size the meal gave it. */
  basketItem: ReadableBasketItem & { basketItemId?: string }
}

/** What a product being configured offers (sizes, bases, sauces, toppings, quantity) and the customer's choice of them. */
export function useProductOptions(source: ProductOptionsSource, edit: Ref<ProductInEdit | null>) {
  const productStore = useProductStore()
  const cart = useCartStore()
  const route = useRoute()

  const isExtendedStockItem = computed(() => source.product.productType.includes('StockItemExtended'))
  const isMealRoute = computed(() => route.name === RouteNames.MEAL)

  const sauces = computed(() => edit.value?.sauces ?? computeAvailableSauces(source.product.ingredients ?? []))
  // Falls back to the first sauce offered, then to null when there is none.
  const chosenSauce = computed(() => edit.value?.chosenSauce ?? sauces.value[0] ?? null)
  const toppings = computed(() => edit.value?.toppings ?? computeAvailableToppings(source.product.ingredients ?? []))
  const categories = computed(
    () => edit.value?.ingredientCategories ?? computeAvailableIngredientCategories(source.product.ingredients ?? []),
  )

  // A meal's sub-item edited from the cart keeps the size the meal gave it.
  const sizes = computed(() => {
    const all = edit.value?.sizes ?? []
    const id = source.basketItem.basketItemId
    // A new product has no line id, and a line outside a grouped item may take any size.
    if (!id || !cart.groupedBasketItemByBasketItemId(id)) return all
    const sized = (source.basketItem.basketItemParts ?? []).find(
      (part) => part.size !== undefined && part.size !== null && String(part.size) !== '',
    )
    if (!sized) return all
    // Ids are compared as strings, so 3 and '3' match. If the meal's size is not among those
    // offered, the full list is returned, so the select is not left empty.
    const only = all.filter((size) => String(size.sizeId) === String(sized.size))
    return only.length ? only : all
  })
  const bases = computed<BaseOption[]>(() => sizes.value.flatMap((size) => size.bases))
  // A base can occur in several sizes, so both ids must match.
  const chosenBase = computed(
    () =>
      bases.value.find((base) => base.productId === edit.value?.chosenBase && String(base.sizeId) === String(edit.value?.chosenSize)) ??
      null,
  )
  // An extended stock item with a single base leaves nothing to choose, so the select is hidden.
  const showSizeBase = computed(() => (isExtendedStockItem.value ? bases.value.length > 1 : bases.value.length > 0))
  const showSauce = computed(
    () => Boolean(chosenSauce.value) && (isExtendedStockItem.value ? sauces.value.length > 1 : sauces.value.length > 0),
  )
  // False only on the meal route with neither a chosen sauce nor a base.
  const showOptions = computed(() => Boolean(edit.value?.chosenSauce) || !isMealRoute.value || bases.value.length > 0)
  // A quantity of 0 also falls through to the default, and then to 1.
  const quantity = computed(() => edit.value?.chosenQuantity || source.quantitySettings.defaultQuantity || 1)
  // productPrice is per unit: 19 with a quantity of 3 gives 57.
  const totalPrice = computed(() => (edit.value?.productPrice ?? 0) * (edit.value?.chosenQuantity ?? 0))

  function onSauceUpdated(sauce: NonNullable<ProductInEdit['chosenSauce']>) {
    if (edit.value) productStore.setProductInEdit({ ...edit.value, chosenSauce: sauce })
  }

  function updateChosenQuantity(value: number) {
    // An unchanged value skips the store write, and so the updates that would follow it.
    if (edit.value && value !== edit.value.chosenQuantity) productStore.setProductInEdit({ ...edit.value, chosenQuantity: value })
  }

  return {
    isMealRoute,
    sauces,
    chosenSauce,
    toppings,
    categories,
    sizes,
    bases,
    chosenBase,
    showSizeBase,
    showSauce,
    showOptions,
    quantity,
    totalPrice,
    onSauceUpdated,
    updateChosenQuantity,
  }
}
