/*
 * Fetches two content suggestions for a product and decides from the product and its current edit
 * whether each may be shown. `loadUpsells` fills the two content refs, and the computed flags
 * recompute as the content, the product or the edit changes. Taking the base suggestion sends a
 * new edit to the product store, while the topping suggestion is only announced on the event bus
 * for a listener to apply. Ids are turned into strings before most comparisons, because content
 * and product records may hold them as different types.
 */
import { computed, ref, watch, type Ref } from 'vue'
import { useProductStore } from '@/core/stores/product'
import { UiController } from '@/core/controllers/UiController'
import { getBaseUpsell, getIngredientUpsell, UpsellContentPath } from '@/core/controllers/productUpsellContent'
import { EventBus } from '@/core/platform/eventBus'
import type {
  BaseUpsellAction,
  BaseUpsellContent,
  IngredientUpsellAction,
  IngredientUpsellContent,
  ProductInEdit,
} from '@/core/records/configuration'
import type { Product } from '@/core/records/product'
import { applyBaseChange } from './productEdits'

/**
 * The content's suggestions for a product being configured: a change of toppings and a
 * change of base. Each shows only when the product can take it; a failed fetch shows none.
 */
export function useProductUpsells(product: () => Product, edit: Ref<ProductInEdit | null>) {
  const productStore = useProductStore()
  const ingredientUpsell = ref<IngredientUpsellContent | null>(null)
  const baseUpsell = ref<BaseUpsellContent | null>(null)
  const baseUpsellClicked = ref(false)

  const ingredientIds = computed(() => new Set((product().ingredients ?? []).map((ingredient) => String(ingredient.productId))))
  // Every topping named by the content, to add or to remove, must be among the product's
  // ingredients. With ingredients 7003 and 7007, adding 7007 and removing 7003 shows, but one
  // unlisted id such as 7010 hides the whole suggestion. Two empty lists pass, since `every` is
  // true on an empty array.
  const showIngredientUpsell = computed(() => {
    const content = ingredientUpsell.value
    if (!content) return false
    return [...content.add_ingredients.data, ...content.remove_ingredients.data].every((id) => ingredientIds.value.has(String(id)))
  })
  // Falls back to an empty list without an edit or a matching size, which in turn hides the base
  // suggestion.
  const basesForChosenSize = computed(
    () => (edit.value?.sizes ?? []).find((size) => String(size.sizeId) === String(edit.value?.chosenSize))?.bases ?? [],
  )
  // Both the suggested base and the one it replaces must exist for the chosen size. Once the
  // suggested base is chosen, only the clicked flag keeps the suggestion visible, so it does not
  // vanish under the customer's click.
  const showBaseUpsell = computed(() => {
    const content = baseUpsell.value
    if (!content) return false
    const allowed = (id: string) => basesForChosenSize.value.some((base) => String(base.productId) === String(id))
    if (!allowed(content.add_base) || !allowed(content.remove_base)) return false
    return baseUpsellClicked.value || edit.value?.chosenBase !== String(content.add_base)
  })
  // Once the customer moves off the suggested base, the suggestion may show again.
  watch(
    () => edit.value?.chosenBase,
    (base) => {
      if (baseUpsellClicked.value && baseUpsell.value && base !== String(baseUpsell.value.add_base)) baseUpsellClicked.value = false
    },
  )

  // The two requests run independently, so one failing leaves the other's suggestion intact.
  // Nothing is returned to await, and a later change of product needs another call.
  function loadUpsells() {
    const query = { productId: product().productId, fallback: '' as const }
    getIngredientUpsell({ ...query, path: UpsellContentPath.INGREDIENT })
      .then((content) => (ingredientUpsell.value = content || null))
      .catch(() => (ingredientUpsell.value = null))
    getBaseUpsell({ ...query, path: UpsellContentPath.BASE })
      .then((content) => (baseUpsell.value = content || null))
      .catch(() => (baseUpsell.value = null))
  }

  function onIngredientUpsell(action: IngredientUpsellAction) {
    EventBus.$emit('onIngredientUpsellClick', action)
    UiController.showSnackbar({ active: true, theme: 'success', message: action.message })
  }

  function triggerBaseUpsell(action: BaseUpsellAction) {
    // Without an edit there is nothing to change, so neither the flag nor the store is touched.
    if (!edit.value) return
    baseUpsellClicked.value = true
    const base = (product().bases ?? []).find((candidate) => String(candidate.productId) === String(action.base))
    const size = product().sizes.find((candidate) => String(candidate.sizeId) === String(edit.value?.chosenSize))
    if (!base || !size) return
    productStore.setProductInEdit(applyBaseChange(edit.value, String(size.sizeId), String(base.productId)))
    UiController.showSnackbar({ active: true, theme: 'success', message: action.message })
  }

  return {
    ingredientUpsell,
    baseUpsell,
    basesForChosenSize,
    showIngredientUpsell,
    showBaseUpsell,
    loadUpsells,
    onIngredientUpsell,
    triggerBaseUpsell,
  }
}
