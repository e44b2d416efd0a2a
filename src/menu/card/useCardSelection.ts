import { computed, ref } from 'vue'
import { useProductStore } from '@/core/stores/product'
import type { ProductBase } from '@/core/records/product'
import type { CardProduct } from './AppCardProduct.vue'
import {
  CRUST_FILTER_TYPE,
  cardBasketItemParts,
  computeProductBases,
  findSize,
  keepOrFirstBase,
  sameId,
  singleActiveFilterName,
} from './productCard'

/**
 * A product card's own choice of size, base and quantity, and what it costs.
 * The choice starts from the product as it is when the card is drawn; each product gets its own card.
 */
export function useCardSelection(product: CardProduct, options: { isCustomisable: boolean; defaultQuantity: number }) {
  const productStore = useProductStore()
  const selectedProductSize = ref(String(product.sizes?.[0]?.sizeId ?? ''))
  const productBases = ref<ProductBase[]>([])
  const selectedProductBase = ref('')
  const quantity = ref(options.defaultQuantity)

  const selectedSize = computed(() => findSize(product, selectedProductSize.value))
  const selectedBase = computed(() => productBases.value.find((base) => sameId(base.productId, selectedProductBase.value)))
  const price = computed(() => (Number(selectedSize.value?.price) || 0) + (Number(selectedBase.value?.price) || 0))
  const energy = computed(() => selectedSize.value?.energy)

  // The one active crust filter's base comes first; a base the new size still offers stays chosen.
  function computeBases() {
    const preferred = singleActiveFilterName(productStore.smartFilters, CRUST_FILTER_TYPE)
    productBases.value = computeProductBases(product, selectedProductSize.value, preferred)
    selectedProductBase.value = keepOrFirstBase(productBases.value, selectedProductBase.value)
  }
  if (options.isCustomisable) computeBases()

  function onSizeChange(sizeId: string) {
    selectedProductSize.value = String(sizeId)
    computeBases()
  }

  function onBaseChange(baseId: string) {
    selectedProductBase.value = String(baseId)
  }

  function handleQuantityChange(value: number) {
    quantity.value = value
  }

  function computeBasketItemParts() {
    return cardBasketItemParts(options.isCustomisable, selectedProductSize.value, selectedBase.value ?? productBases.value[0])
  }

  return {
    selectedProductSize,
    selectedProductBase,
    productBases,
    quantity,
    selectedSize,
    price,
    energy,
    onSizeChange,
    onBaseChange,
    handleQuantityChange,
    computeBasketItemParts,
  }
}
