import { ApiError } from '../../errors'
import type { SeedProduct, SeedStore } from './types'

/** The most alcohol units one basket may hold. */
export const MAX_ALCOHOL_UNITS = 10

export interface LinePart {
  /** Empty on a part that only carries the size of a size without bases. */
  productId: number | ''
  quantity: number
  sizeId?: number | null
  [key: string]: unknown
}

/** A line as the app sends it; everything else it may carry is ignored. */
export interface LineInput {
  basketItemId?: string
  productId: number
  quantity: number
  discriminator?: string
  basketItemParts?: LinePart[]
}

export interface PricedLine {
  basketItemId: string
  productId: number
  quantity: number
  discriminator: string
  basketItemParts: LinePart[]
  isCustomisable: boolean
  name: string
  slug: string
  productType: string
  sizeId: number | null
  sizeName: string
  paymentType: string | null
  alcoholUnits: number
  unitPrice: number
  totalPrice: number
}

export interface GroupInput {
  groupedBasketItemId?: string
  productId?: number
  name?: string
  quantity: number
  basketItems: LineInput[]
  voucherCode?: string | null
}

export interface PricedGroup {
  groupedBasketItemId: string
  productId: number | null
  productType: string
  slug: string
  name: string
  quantity: number
  basketItems: PricedLine[]
  voucherCode: string | null
  paymentType: string | null
  unitPrice: number
  totalPrice: number
  discount: number
  savings: number
}

export interface Discount {
  campaignName: string
  reference: string
  amount: number
  /** The items total the voucher needs, checked again before the order is placed. */
  minimumSpend?: number
}

export interface ServiceCharge {
  productId: string
  name: string
  total: number
  serviceChargeType: string
}

export const cents = (value: number) => Math.round(value * 100) / 100

export function sizeOfPart(part: LinePart): number | null {
  const size = part.size
  if (typeof size === 'number' && Number.isInteger(size)) return size
  return typeof size === 'string' && /^\d{1,4}$/.test(size) ? Number(size) : null
}

function productOf(products: SeedProduct[], productId: number): SeedProduct {
  const product = products.find((p) => p.productId === productId)
  if (!product) throw new ApiError(400, 'ProductNotFound', `Product ${productId} is not on the menu.`)
  return product
}

/** The recipe changes (base, sauce, toppings) come before the extras, which start at 5. */
const INGREDIENT_CATEGORY: Record<string, number> = { Base: 1, Sauce: 2, Topping: 3 }

/**
 * Whether a part is what the recipe has anyway: the size's first base or the
 * product's own sauce. The app sends both with every line, as they carry the size
 * and the choice, but neither is a change the customer made.
 */
function isRecipeDefault(
  product: SeedProduct,
  size: SeedProduct['sizes'][number],
  extra: SeedProduct | null | undefined,
  part: LinePart,
): boolean {
  if (!extra || part.quantity !== 1) return false
  if (extra.productType === 'Base') return Array.isArray(size.bases) && size.bases[0] === extra.productId
  return extra.productType === 'Sauce' && product.defaultSauce === extra.productId
}

/**
 * A part as the basket shows it: its name, size, kind and what it adds to one unit.
 * A part that only carries the size or the recipe's default has no name, so the
 * line lists only what the customer changed.
 */
function describePart(
  products: SeedProduct[],
  product: SeedProduct,
  size: SeedProduct['sizes'][number],
  part: LinePart,
  holdsSize: boolean,
): LinePart {
  const own = part.productId === product.productId
  const extra = own ? null : products.find((p) => p.productId === part.productId)
  const bySize = (extra?.priceBySize ?? {}) as Record<string, number>
  const each = extra ? (bySize[String(size.sizeId)] ?? extra.sizes[0]?.price ?? 0) : 0
  return {
    ...part,
    name: own || isRecipeDefault(product, size, extra, part) ? '' : (extra?.name ?? ''),
    sizeName: holdsSize ? (size.name ?? '') : '',
    productType: extra?.productType ?? product.productType,
    ingredientCategory: own ? 0 : (INGREDIENT_CATEGORY[extra?.productType ?? ''] ?? 5),
    totalPrice: part.quantity > 0 ? cents(each * part.quantity) : 0,
  }
}

/** Prices one line from the menu: the chosen size, plus every added part that is a menu product. */
export function priceLine(products: SeedProduct[], input: LineInput, basketItemId: string): PricedLine {
  const product = productOf(products, input.productId)
  if (product.isOutOfStock) throw new ApiError(400, 'ProductOutOfStock', `${product.name} is out of stock.`)
  const parts = input.basketItemParts ?? []
  // The size travels as `sizeId` on a part of the product itself, or as `size` on the line's first part.
  const sizePart = parts.find((part) => typeof part.sizeId === 'number' || sizeOfPart(part) !== null)
  const wantedSize = sizePart ? (typeof sizePart.sizeId === 'number' ? sizePart.sizeId : sizeOfPart(sizePart)) : null
  const size = (wantedSize !== null && product.sizes.find((s) => s.sizeId === wantedSize)) || product.sizes[0]
  if (!size) throw new ApiError(400, 'ProductNotFound', `${product.name} cannot be ordered.`)
  if (wantedSize !== null && size.sizeId !== wantedSize) throw new ApiError(400, 'SizeNotFound', `${product.name} has no such size.`)
  let unitPrice = size.price
  let addedToppings = 0
  for (const part of parts) {
    if (part.productId === '') {
      // A size-only part stands for "no base": accepted only where the size offers none.
      if (Array.isArray(size.bases) && size.bases.length > 0) {
        throw new ApiError(400, 'BaseRequired', `Please choose a base for the ${size.name ?? ''} ${product.name}.`.replace(/\s+/g, ' '))
      }
      continue
    }
    if (part.productId === product.productId || part.quantity <= 0) continue
    const extra = productOf(products, part.productId)
    if (extra.isOutOfStock) throw new ApiError(400, 'ProductOutOfStock', `${extra.name} is out of stock.`)
    const bases = size.bases
    if (extra.productType === 'Base' && Array.isArray(bases) && !bases.includes(extra.productId)) {
      throw new ApiError(
        400,
        'BaseNotAvailable',
        `${extra.name} is not available on a ${size.name ?? ''} ${product.name}.`.replace(/\s+/g, ' '),
      )
    }
    if (extra.productType === 'Topping') addedToppings += part.quantity
    const bySize = (extra.priceBySize ?? {}) as Record<string, number>
    unitPrice += (bySize[String(size.sizeId)] ?? extra.sizes[0]?.price ?? 0) * part.quantity
  }
  const toppingLimit = ((product.ingredientLimits ?? []) as { code: string; maximumQuantity: number }[]).find((l) => l.code === 'topping')
  if (toppingLimit && addedToppings > toppingLimit.maximumQuantity) {
    throw new ApiError(400, 'ToppingLimitExceeded', `A ${product.name} takes at most ${toppingLimit.maximumQuantity} extra toppings.`)
  }
  const sizeIndex = sizePart ? parts.indexOf(sizePart) : -1
  return {
    basketItemId,
    productId: product.productId,
    quantity: input.quantity,
    discriminator: input.discriminator ?? '',
    basketItemParts: parts.map((part, index) => describePart(products, product, size, part, index === sizeIndex)),
    isCustomisable: (product.properties as { IsCustomisable?: boolean } | undefined)?.IsCustomisable === true,
    name: product.name,
    slug: product.slug,
    productType: product.productType,
    sizeId: size.sizeId,
    sizeName: size.name ?? '',
    paymentType: product.paymentType ?? null,
    alcoholUnits: product.alcoholUnits ?? 0,
    unitPrice: cents(unitPrice),
    totalPrice: cents(unitPrice * input.quantity),
  }
}

/** Prices a meal, deal or voucher group: the meal's own price when it is a menu product, else its lines'. */
export function priceGroup(products: SeedProduct[], input: GroupInput, groupedBasketItemId: string, newId: () => string): PricedGroup {
  const lines = input.basketItems.map((line) => priceLine(products, line, line.basketItemId || newId()))
  const linesTotal = lines.reduce((sum, line) => sum + line.totalPrice, 0)
  const meal = typeof input.productId === 'number' ? productOf(products, input.productId) : null
  if (meal?.isOutOfStock) throw new ApiError(400, 'ProductOutOfStock', `${meal.name} is out of stock.`)
  // A step's surcharge is priced from the meal's own list, never from what the line says.
  const surcharges = (meal?.surcharges ?? []) as { code: string; price: number; productIds?: number[] }[]
  const surchargeTotal = input.basketItems.reduce((sum, line) => {
    const code = (line as { surcharge?: { productId?: unknown } }).surcharge?.productId
    const found = surcharges.find((s) => s.productIds?.includes(line.productId) && (code === undefined || s.code === code))
    if (code !== undefined && !found) throw new ApiError(400, 'SurchargeNotFound', 'That meal choice has changed. Please choose again.')
    return sum + (found?.price ?? 0)
  }, 0)
  // The toppings a step adds cost extra inside a meal too; its base and sauce come with it.
  const toppingsTotal = lines.reduce(
    (sum, line) =>
      sum +
      line.quantity *
        line.basketItemParts.reduce(
          (parts, part) => parts + (part.productType === 'Topping' && part.quantity > 0 ? Number(part.totalPrice) || 0 : 0),
          0,
        ),
    0,
  )
  const each = meal ? (meal.sizes[0]?.price ?? 0) + surchargeTotal + toppingsTotal : linesTotal
  return {
    groupedBasketItemId,
    productId: meal?.productId ?? null,
    productType: meal?.productType ?? (input.voucherCode ? 'Coupons' : ''),
    slug: meal?.slug ?? '',
    name: input.name || meal?.name || 'Meal',
    quantity: input.quantity,
    basketItems: lines,
    voucherCode: input.voucherCode ?? null,
    paymentType: meal?.paymentType ?? lines.find((line) => line.paymentType)?.paymentType ?? null,
    // One meal's price before its saving, struck through beside the price when there is one.
    unitPrice: cents(Math.max(linesTotal, each)),
    totalPrice: cents(each * input.quantity),
    discount: cents(Math.max(0, (linesTotal - each) * input.quantity)),
    savings: cents(Math.max(0, (linesTotal - each) * input.quantity)),
  }
}

export interface PricedTotals {
  serviceCharges: ServiceCharge[]
  basketSubTotal: number
  basketTotal: number
  totalSavings: number
  minimumSpend: number
}

/** A charge of this type is the delivery fee; every other type is a service surcharge. */
export const DELIVERY_CHARGE_TYPE = 'Delivery'

/**
 * The basket's charges and totals. The subtotal is the items less their discounts,
 * plus the delivery fee; the total adds the service surcharges to it. So the cart's
 * rows (the subtotal without the delivery fee, then every charge) and the order's
 * rows (the delivery fee, the subtotal, the surcharges) each add up to the total.
 * Charges apply only once the basket has lines, and a voucher never takes off more
 * than the items cost.
 */
export function priceTotals(
  store: SeedStore | null,
  serviceType: string,
  lines: PricedLine[],
  groups: PricedGroup[],
  discounts: Discount[],
): PricedTotals {
  const items = cents(lines.reduce((s, l) => s + l.totalPrice, 0) + groups.reduce((s, g) => s + g.totalPrice, 0))
  const hasLines = lines.length + groups.length > 0
  const serviceCharges: ServiceCharge[] = []
  if (store && hasLines) {
    if (serviceType === 'Delivery' && store.deliveryFee > 0) {
      serviceCharges.push({
        productId: 'delivery-fee',
        name: 'Delivery Fee',
        total: store.deliveryFee,
        serviceChargeType: DELIVERY_CHARGE_TYPE,
      })
    }
    for (const charge of store.serviceCharges) serviceCharges.push({ ...charge, serviceChargeType: 'Surcharge' })
  }
  const sumOf = (charges: ServiceCharge[]) => charges.reduce((s, c) => s + c.total, 0)
  const deliveryFee = sumOf(serviceCharges.filter((c) => c.serviceChargeType === DELIVERY_CHARGE_TYPE))
  const surcharges = sumOf(serviceCharges.filter((c) => c.serviceChargeType !== DELIVERY_CHARGE_TYPE))
  const discount = cents(
    Math.min(
      items,
      discounts.reduce((s, d) => s + d.amount, 0),
    ),
  )
  const subTotal = cents(items - discount + deliveryFee)
  return {
    serviceCharges,
    basketSubTotal: subTotal,
    basketTotal: cents(subTotal + surcharges),
    totalSavings: cents(discount + groups.reduce((s, g) => s + g.savings, 0)),
    minimumSpend: store && serviceType === 'Delivery' ? store.minimumDeliverySpend : 0,
  }
}

/** Refuses a basket that holds more alcohol or free items than allowed. */
export function checkLimits(lines: PricedLine[], groups: PricedGroup[], freeItemIdentifierText: string[], freeItemLimit: number): void {
  const all = [...lines, ...groups.flatMap((g) => g.basketItems.map((line) => ({ ...line, quantity: line.quantity * g.quantity })))]
  const units = all.reduce((s, l) => s + l.alcoholUnits * l.quantity, 0)
  if (units > MAX_ALCOHOL_UNITS) {
    throw new ApiError(400, 'AlcoholLimitExceeded', `A basket may hold at most ${MAX_ALCOHOL_UNITS} standard drinks.`)
  }
  const fragments = freeItemIdentifierText.filter((text) => text.length > 0)
  if (fragments.length) {
    const free = all.filter((l) => fragments.some((f) => l.slug.includes(f))).reduce((s, l) => s + l.quantity, 0)
    if (free > freeItemLimit) throw new ApiError(400, 'FreeItemLimitReached', 'This basket has no more free items to add.')
  }
}
