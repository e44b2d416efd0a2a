import type { BasketItemPart, CartErrors, GroupedBasketItem, StoredBasketItem, StoredBasketItemPart } from '@/core/records/basket'
import type { Product, ProductCategory, ProductIngredient } from '@/core/records/product'
import type { PendingVoucher } from '@/core/records/voucher'
import type {
  AppliedSurcharge,
  FulfilledProduct,
  Meal,
  MealInEdit,
  MealSection,
  OfferedItem,
  ProductSurcharge,
  StepProduct,
} from '@/core/records/meal'
import { ProductConstants } from '@/core/constants/product'
import { deepCopy } from '@/core/helpers/values'
import { getPriceType, ingredientUnitPrice, roundMoney } from '@/core/helpers/productPricing'

/** Ids compare as text; a missing id never equals anything. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

/** What the builder reads of the basket. */
export interface MealBasketView {
  basketItems?: StoredBasketItem[]
  groupedBasketItems?: GroupedBasketItem[]
  pendingVouchers?: PendingVoucher[]
}

// ---- Access -------------------------------------------------------------------------------

/** The basket's pending voucher for this meal: by the route's voucher id, or by the meal's product. */
export function findPendingVoucher(
  meal: Pick<Meal, 'productId'>,
  pendingVouchers: readonly PendingVoucher[] | null | undefined,
  routeVoucherId?: unknown,
): PendingVoucher | undefined {
  return (pendingVouchers ?? []).find((voucher) => sameId(voucher.voucherId, routeVoucherId) || sameId(voucher.productId, meal.productId))
}

const isDeal = (meal: Pick<Meal, 'productType'>) => meal.productType === ProductConstants.PRODUCT_TYPE.DEALS

/** Any meal but a Deal; a Deal only as an edited group bought with a voucher. */
export function validDeal(meal: Pick<Meal, 'productType'>, editedGroup: GroupedBasketItem | null | undefined): boolean {
  if (!isDeal(meal)) return true
  return Boolean(editedGroup?.voucherId)
}

/** Whether the meal is bought with a voucher: the edited group's, else a matching pending one. */
export function hasVoucher(
  meal: Pick<Meal, 'productType'>,
  editedGroup: GroupedBasketItem | null | undefined,
  pendingVoucher: PendingVoucher | undefined,
): boolean {
  if (validDeal(meal, editedGroup)) return Boolean(editedGroup?.voucherId)
  return Boolean(pendingVoucher)
}

export function validMeal(meal: Pick<Meal, 'productType'>, previousRoute: string, withVoucher: boolean): boolean {
  const type = meal.productType
  if (/^\/qr\//i.test(previousRoute) && (type === ProductConstants.PRODUCT_TYPE.DEALS || type === ProductConstants.PRODUCT_TYPE.MEALS))
    return true
  return isDeal(meal) ? withVoucher : true
}

export interface MealAccessContext {
  pendingVouchers?: readonly PendingVoucher[] | null
  routeVoucherId?: unknown
  editedGroup?: GroupedBasketItem | null
  previousRoute: string
}

/** A meal opens with a matching pending voucher, or when it passes both the deal and the meal test. */
export function mealAccess(meal: Pick<Meal, 'productId' | 'productType'>, context: MealAccessContext): boolean {
  const pending = findPendingVoucher(meal, context.pendingVouchers, context.routeVoucherId)
  if (pending) return true
  const withVoucher = hasVoucher(meal, context.editedGroup, pending)
  return validDeal(meal, context.editedGroup) && validMeal(meal, context.previousRoute, withVoucher)
}

/** It has steps, and every step offers a product in stock. */
export function completeItems(
  meal: { offeredItems?: readonly { products?: readonly { isOutOfStock?: boolean }[] }[] } | null | undefined,
): boolean {
  const steps = meal?.offeredItems ?? []
  return steps.length > 0 && steps.every((step) => (step.products ?? []).some((product) => !product.isOutOfStock))
}

// ---- Building ------------------------------------------------------------------------------

const cutPart = (part: StoredBasketItemPart): BasketItemPart => ({
  productId: String(part.productId),
  quantity: part.quantity,
  size: part.size === null || part.size === undefined ? '' : String(part.size),
  totalPrice: part.totalPrice,
})

/**
 * The working copy of a meal: each step offers its catalogue products cut to the
 * one offered size (products that live on a page of their own are left out), and
 * a step already filled by a basket line holds that line's parts.
 */
export function buildMealInEdit(
  meal: Meal,
  basket: MealBasketView | null | undefined,
  isRedirected: (product: Product) => boolean = () => false,
): MealInEdit {
  const grouped = (basket?.groupedBasketItems ?? []).find((group) => sameId(group.productId, meal.productId))
  const single = meal.offeredItems.length === 1
  const offeredItems = meal.offeredItems.map((step, position): OfferedItem => {
    const products = step.products.flatMap((entry): StepProduct[] => {
      const product = meal.products.find((candidate) => sameId(candidate.productId, entry.productId))
      if (!product || isRedirected(product)) return []
      return [
        {
          ...entry,
          ...deepCopy(product),
          sizes: product.sizes.filter((size) => sameId(size.sizeId, entry.sizeId)).map(deepCopy),
          offerItemId: step.id,
        },
      ]
    })
    const filledBy = step.products.find((entry) => entry.fulfilledBy)
    const line = filledBy ? (basket?.basketItems ?? []).find((item) => sameId(item.basketItemId, filledBy.fulfilledBy)) : undefined
    const fulfilledProduct: FulfilledProduct = filledBy
      ? {
          productId: String(filledBy.productId),
          quantity: 1,
          basketItemParts: (line?.basketItemParts ?? []).map(cutPart),
          basketItemId: filledBy.fulfilledBy,
        }
      : { basketItemId: '' }
    return { ...deepCopy(step), products, fulfilled: Boolean(filledBy), fulfilledProduct, step: position + 1, expanded: single }
  })
  return withFulfilment({
    ...deepCopy(meal),
    quantity: grouped?.quantity ?? 1,
    offeredItems,
    fulfilled: false,
    fulfilledSteps: 0,
    mealSections: [],
    mealSurcharges: [],
  })
}

/** The meal with its fulfilled count and flag taken from its steps. */
export function withFulfilment(meal: MealInEdit): MealInEdit {
  const fulfilledSteps = meal.offeredItems.filter((step) => step.fulfilled).length
  return { ...meal, fulfilledSteps, fulfilled: meal.offeredItems.length > 0 && fulfilledSteps === meal.offeredItems.length }
}

/**
 * The units of an edited group: a line of quantity q stands for q identical
 * steps, so it becomes q copies of quantity 1, each with a q-th of every price.
 */
export function splitGroupedItemUnits(items: readonly StoredBasketItem[]): StoredBasketItem[] {
  return items.flatMap((item) => {
    const quantity = Math.floor(Number(item.quantity) || 0)
    if (quantity < 1) return []
    if (quantity === 1) return [deepCopy(item)]
    const share = (price: number | undefined) => (price === undefined ? undefined : Number(price) / quantity)
    return Array.from({ length: quantity }, () => ({
      ...deepCopy(item),
      quantity: 1,
      totalPrice: share(item.totalPrice),
      basketItemParts: item.basketItemParts.map((part) => ({ ...deepCopy(part), totalPrice: share(part.totalPrice) })),
    }))
  })
}

/**
 * Unit i fills step i. Steps without a unit stay as they were and units beyond the
 * last step are ignored, so the meal counts as fulfilled only when every step is.
 */
export function fillStepsFromBasketItems(units: readonly StoredBasketItem[], meal: MealInEdit): MealInEdit {
  const offeredItems = meal.offeredItems.map((step, index): OfferedItem => {
    const unit = units[index]
    if (!unit) return step
    const fulfilledProduct: FulfilledProduct = {
      basketItemId: unit.basketItemId,
      basketItemParts: unit.basketItemParts.map((part) => ({ ...cutPart(part), ...(part.name ? { name: part.name } : {}) })),
      productId: String(unit.productId),
      quantity: unit.quantity,
    }
    // The step takes the unit's own fields too, but keeps its identity.
    return { ...deepCopy(unit), ...step, fulfilledProduct, fulfilled: true }
  })
  return withFulfilment({ ...meal, offeredItems })
}

// ---- Sections, surcharges and prices --------------------------------------------------------

/** The tabs of the builder: steps grouped by tab text, in order of first appearance. */
export function buildMealSections(steps: readonly OfferedItem[]): MealSection[] {
  const sections: MealSection[] = []
  for (const step of steps) {
    let section = sections.find((candidate) => candidate.section === step.tabText)
    if (!section) {
      section = { header: step.products[0]?.productType ?? '', section: step.tabText, items: [], fulfilled: true }
      sections.push(section)
    }
    section.items.push({ itemId: step.id, fulfilled: step.fulfilled })
    section.fulfilled = section.items.every((item) => item.fulfilled)
  }
  return sections
}

export function firstUnfulfilledSection(sections: readonly MealSection[]): number {
  return sections.findIndex((section) => !section.fulfilled)
}

/** The first surcharge whose category is one of the product's categories. */
export function computedAppliedSurcharge(
  surcharges: readonly ProductSurcharge[] | null | undefined,
  categories: readonly Pick<ProductCategory, 'id'>[] | null | undefined,
): AppliedSurcharge | undefined {
  if (!surcharges?.length || !categories?.length) return undefined
  const match = surcharges.find((surcharge) => categories.some((category) => sameId(category.id, surcharge.categoryId)))
  return match ? { productId: String(match.code), quantity: 1, price: Number(match.price) || 0, name: match.name } : undefined
}

/** Parts priced from the product's ingredients, in the column of the first part's size. */
export function computedPricedBasketItemParts(
  ingredients: readonly ProductIngredient[] | null | undefined,
  parts: readonly BasketItemPart[] | null | undefined,
): BasketItemPart[] {
  const list = (parts ?? []).map((part) => ({ ...part }))
  if (!ingredients?.length) return list
  const column = getPriceType(list[0]?.size)
  return list.map((part) => {
    const ingredient = ingredients.find((candidate) => sameId(candidate.productId, part.productId))
    return { ...part, totalPrice: roundMoney(ingredientUnitPrice(ingredient, column) * (Number(part.quantity) || 0)) }
  })
}

export interface MealTotals {
  unitPrice: number
  customisations: BasketItemPart[]
  customisationsTotal: number
  surcharges: AppliedSurcharge[]
  surchargesTotal: number
  total: number
}

/** The meal's price: its unit price, plus the parts that cost something, plus the surcharges. Removals lower nothing. */
export function mealTotals(meal: Pick<MealInEdit, 'sizes' | 'offeredItems'>): MealTotals {
  const unitPrice = Number(meal.sizes?.[0]?.price) || 0
  const customisations = meal.offeredItems.flatMap((step) => step.fulfilledProduct?.basketItemParts ?? [])
  const customisationsTotal = roundMoney(
    customisations.reduce((sum, part) => sum + (Number(part.totalPrice) > 0 ? Number(part.totalPrice) : 0), 0),
  )
  const surcharges = meal.offeredItems
    .map((step) => step.fulfilledProduct?.surcharge)
    .filter((surcharge): surcharge is AppliedSurcharge => Boolean(surcharge))
  const surchargesTotal = roundMoney(surcharges.reduce((sum, surcharge) => sum + (Number(surcharge.price) || 0), 0))
  return {
    unitPrice,
    customisations,
    customisationsTotal,
    surcharges,
    surchargesTotal,
    total: roundMoney(unitPrice + customisationsTotal + surchargesTotal),
  }
}

/**
 * After the surcharges are known: each step's choice gets its surcharge (unless
 * its parts already hold it), a choice that is a missing item empties its step,
 * and every step product is marked.
 */
export function applySurchargesToSteps(
  steps: readonly OfferedItem[],
  surcharges: readonly ProductSurcharge[],
  isMissing: (productId: string) => boolean,
  hasMissingItems: boolean,
): { steps: OfferedItem[]; firstEmptied: number } {
  let firstEmptied = -1
  const result = steps.map((original, index) => {
    const step = deepCopy(original)
    const chosen = step.products.find((product) => sameId(product.productId, step.fulfilledProduct?.productId))
    if (chosen) {
      const applied = computedAppliedSurcharge(surcharges, chosen.categories)
      if (applied && !(step.fulfilledProduct.basketItemParts ?? []).some((part) => sameId(part.productId, applied.productId)))
        step.fulfilledProduct.surcharge = applied
      if (isMissing(String(chosen.productId))) {
        step.fulfilledProduct = {}
        step.fulfilled = false
        step.expanded = true
        if (firstEmptied < 0) firstEmptied = index
      }
    }
    step.products = step.products.map((product) => ({
      ...product,
      isItemUpdated: hasMissingItems && isMissing(String(product.productId)),
      surcharge: computedAppliedSurcharge(surcharges, product.categories) ?? null,
      isPreSelected: sameId(product.productId, step.fulfilledProduct?.productId),
    }))
    return step
  })
  return { steps: result, firstEmptied }
}

// ---- Filling steps -------------------------------------------------------------------------

/**
 * Fills `quantity` steps from the step with the given id with the choice, one unit
 * each, and closes them. Steps past the end of the meal are not filled.
 */
export function computeUpdatedDealState(meal: MealInEdit, choice: FulfilledProduct, offerItemId: unknown): MealInEdit {
  const start = meal.offeredItems.findIndex((step) => sameId(step.id, offerItemId))
  if (start < 0) throw new Error(`The meal has no step ${String(offerItemId)}`)
  const count = Math.max(1, Math.floor(Number(choice.quantity) || 1))
  const offeredItems = meal.offeredItems.map((step, index) => {
    if (index < start || index >= start + count) return step
    return {
      ...step,
      fulfilled: true,
      expanded: false,
      fulfilledProduct: { ...deepCopy(choice), quantity: 1 },
      products: step.products.map((product) => ({ ...product, isPreSelected: sameId(product.productId, choice.productId) })),
    }
  })
  return withFulfilment({ ...meal, offeredItems })
}

const hasSize = (part: BasketItemPart) => part.size !== undefined && part.size !== null && String(part.size) !== ''

/** Half and half: the second half always carries the first half's sized part in front. */
export function shareHalfAndHalfSize(meal: MealInEdit): MealInEdit {
  const [first, second] = meal.offeredItems
  const sized = first?.fulfilledProduct?.basketItemParts?.find(hasSize)
  const secondParts = second?.fulfilledProduct?.basketItemParts
  if (!sized || !secondParts?.length) return meal
  const offeredItems = [...meal.offeredItems]
  offeredItems[1] = {
    ...second,
    fulfilledProduct: { ...second.fulfilledProduct, basketItemParts: [{ ...sized }, ...secondParts.filter((part) => !hasSize(part))] },
  }
  return { ...meal, offeredItems }
}

/** At hand-over the second half's first part is the first half's, for a half-and-half deal. */
export function alignHalfAndHalfBase(meal: MealInEdit): MealInEdit {
  if (!meal.properties?.IsHalfnHalf) return meal
  const [first, second] = meal.offeredItems
  const firstPart = first?.fulfilledProduct?.basketItemParts?.[0]
  const secondParts = second?.fulfilledProduct?.basketItemParts
  if (!firstPart || !secondParts) return meal
  const offeredItems = [...meal.offeredItems]
  offeredItems[1] = {
    ...second,
    fulfilledProduct: { ...second.fulfilledProduct, basketItemParts: [{ ...firstPart }, ...secondParts.slice(1)] },
  }
  return { ...meal, offeredItems }
}

// ---- Taking over basket lines --------------------------------------------------------------

/** A basket line as the builder offers it to the steps. */
export interface CartProduct extends StoredBasketItem {
  fulfilled: boolean
}

/** The step product a basket line can fill, overlaid by the line; a customisable line must match the offered size. */
export function matchCustomisedProduct(line: StoredBasketItem, stepProducts: readonly StepProduct[]): StepProduct | undefined {
  const size = line.basketItemParts?.[0]?.size
  const match = stepProducts.find(
    (product) =>
      sameId(product.productId, line.productId) && (!line.isCustomisable || product.sizes.some((option) => sameId(option.sizeId, size))),
  )
  return match ? ({ ...match, ...deepCopy(line), productId: String(line.productId) } as StepProduct) : undefined
}

export interface BundleFill {
  product: StepProduct
  customisations: { basketItemParts: BasketItemPart[]; productId: string; quantity: 1 }
  sectionIndex: number
}

/**
 * Which basket lines a new meal takes over: step by step, the first line still
 * left that matches the step fills it with one unit. Gives the fills in order, the
 * quantity each taken line keeps, and the lines as they are left.
 */
export function planAutoBundle(
  meal: MealInEdit,
  cartProducts: readonly CartProduct[],
): { fills: BundleFill[]; bundledItems: StoredBasketItem[]; cartProducts: CartProduct[] } {
  const left = cartProducts.map(deepCopy)
  const bundledItems: StoredBasketItem[] = []
  const fills: BundleFill[] = []
  for (const step of meal.offeredItems) {
    if (!left.some((entry) => !entry.fulfilled)) break
    for (const entry of left) {
      if (entry.fulfilled) continue
      const match = matchCustomisedProduct(entry, step.products)
      if (!match) continue
      const recorded = bundledItems.find((item) => sameId(item.basketItemId, entry.basketItemId))
      if (recorded) recorded.quantity -= 1
      else {
        const { fulfilled: _used, ...line } = deepCopy(entry)
        bundledItems.push({ ...line, quantity: entry.quantity - 1 })
      }
      fills.push({
        product: match,
        customisations: {
          basketItemParts: match.isCustomisable ? (entry.basketItemParts ?? []).map(cutPart) : [],
          productId: String(match.productId),
          quantity: 1,
        },
        sectionIndex: meal.mealSections.findIndex((section) => section.section === step.tabText),
      })
      if (entry.quantity <= 1) entry.fulfilled = true
      else entry.quantity -= 1
      break
    }
  }
  return { fills, bundledItems, cartProducts: left }
}

// ---- Missing items -------------------------------------------------------------------------

export function missingItemsOf(cartErrors: CartErrors | null | undefined): string[] {
  return (cartErrors?.groupedBasketItems ?? []).flatMap((group) => (group.basketItems ?? []).map((item) => String(item.productId)))
}

export function missingGroupOf(cartErrors: CartErrors | null | undefined, groupedBasketItemId: string | undefined) {
  if (!groupedBasketItemId) return undefined
  return (cartErrors?.groupedBasketItems ?? []).find((group) => sameId(group.groupedBasketItemId, groupedBasketItemId))
}

/** "A", "A and B", "A, B and C": distinct names in order. */
export function joinProductNames(names: readonly (string | undefined)[]): string {
  const distinct = [...new Set(names.filter((name): name is string => Boolean(name)))]
  if (distinct.length <= 1) return distinct.join('')
  return `${distinct.slice(0, -1).join(', ')} and ${distinct[distinct.length - 1]}`
}
