export interface ProductSize {
  sizeId: number
  name?: string
  price: number
  energy?: number
  bases?: number[]
}

export interface ProductTag {
  name: string
  tagType: 'Tag' | 'Badge' | string
}

export interface Product {
  productId: number
  id: number
  slug: string
  name: string
  productType: string
  description?: string
  image?: string
  isOutOfStock?: boolean
  discount?: number
  sizes: ProductSize[]
  alcoholUnits?: number
  tags?: ProductTag[]
  properties?: { IsCustomisable?: boolean; IsHalfnHalf?: boolean; [key: string]: unknown }
  paymentType?: string | null
  /** Added by the meal builder when the product is shown for a deal step. */
  offerItemId?: number
}

export interface Meal extends Product {
  offeredItems: { id: number; products: number[] }[]
  products: Product[]
  quantity?: number
}
