import type { BaseOption, SizeOption } from '@/core/records/configuration'
import { ProductConstants } from '@/core/constants/product'

/** One entry of the size-and-base select: a base of one size. */
export interface SizeBaseOption extends BaseOption {
  basePrice: number
  sizePrice: number
}

export function flattenSizeBaseOptions(sizes: readonly SizeOption[]): SizeBaseOption[] {
  return sizes.flatMap((size) =>
    size.bases.map((base) => ({
      ...base,
      sizeId: size.sizeId,
      sizeName: size.name,
      basePrice: Number(base.price) || 0,
      sizePrice: Number(size.price) || 0,
    })),
  )
}

/** "Large Stuffed Crust + $3": the surcharge as a bare number, only when there is one. */
export function sizeBaseOptionText(option: SizeBaseOption): string {
  const name = [option.sizeName, option.name].filter(Boolean).join(' ')
  return option.basePrice ? `${name} + $${option.basePrice}` : name
}

/** The position of the chosen base (same base and size), or 0 when none matches. */
export function chosenOptionIndex(
  options: readonly SizeBaseOption[],
  chosen: Pick<BaseOption, 'productId' | 'sizeId'> | null | undefined,
): number {
  if (!chosen) return 0
  const index = options.findIndex(
    (option) => String(option.productId) === String(chosen.productId) && String(option.sizeId) === String(chosen.sizeId),
  )
  return index < 0 ? 0 : index
}

/** "Type" for an extended stock item (any product type containing the marker), else "Crust". */
export function sizeBaseLabel(productType: string | null | undefined): 'Type' | 'Crust' {
  return (productType ?? '').includes(ProductConstants.PRODUCT_TYPE.STOCK_ITEM_EXTENDED) ? 'Type' : 'Crust'
}
