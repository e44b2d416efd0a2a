import type { MealInEdit, MealSection, OfferedItem, StepProduct } from '@/core/records/meal'
import { DictionaryCodes } from '@/core/constants/dictionary'
import { sameId } from './mealRules'

/** A chosen product as its tile shows it: the step product overlaid by the choice. */
export type SelectedProduct = StepProduct & { productCount: number; sectionId: number }

/**
 * The products chosen so far, in step order. Each is counted within its run of one
 * product type ("Pizza 1", "Pizza 2", "Drink 1"), and carries the index of its tab.
 */
export function selectedProducts(steps: readonly OfferedItem[], isMissing: (productId: string) => boolean): SelectedProduct[] {
  const selected: SelectedProduct[] = []
  let count = 0
  let lastType: string | undefined
  let lastTab: string | undefined | null = null
  let section = -1
  for (const step of steps) {
    const chosenId = step.fulfilledProduct?.productId
    if (!chosenId || isMissing(String(chosenId))) continue
    const product = step.products.find((candidate) => sameId(candidate.productId, chosenId))
    if (!product) continue
    if (product.productType !== lastType) count = 0
    lastType = product.productType
    count += 1
    if (step.tabText !== lastTab) section += 1
    lastTab = step.tabText
    selected.push({ ...product, ...step.fulfilledProduct, productId: product.productId, productCount: count, sectionId: section })
  }
  return selected
}

/** A tab's title: "Pizza" for any tab of pizzas, else its own text. */
export function sectionTitle(tabText: string | undefined): string {
  return /pizza/i.test(tabText ?? '') ? 'Pizza' : (tabText ?? '')
}

/** "Pick your pizzas 2/3" while a tab is being filled, "Choose your 3 pizzas" once it is. */
export function sectionSubTitle(section: Pick<MealSection, 'header' | 'items'>): string {
  const header = section.header.toLowerCase()
  const total = section.items.length
  const done = section.items.filter((item) => item.fulfilled).length
  return done < total ? `Pick your ${header} ${done + 1}/${total}` : `Choose your ${total} ${header}`
}

/** A step's cards: in stock first, then the items to choose again, then the current choice, else as received. */
export function sortStepProducts(products: readonly StepProduct[]): StepProduct[] {
  const rank = (product: StepProduct) => (product.isOutOfStock ? 4 : 0) + (product.isItemUpdated ? 0 : 2) + (product.isPreSelected ? 0 : 1)
  return products
    .map((product, index) => ({ product, index }))
    .sort((a, b) => rank(a.product) - rank(b.product) || a.index - b.index)
    .map(({ product }) => product)
}

const offers = (step: OfferedItem, productId: unknown) => step.products.some((product) => sameId(product.productId, productId))

/** How many more of a product the meal can take: its unfilled steps that offer it. */
export function maxQuantityFor(meal: Pick<MealInEdit, 'offeredItems'> | null, productId: unknown): number {
  return (meal?.offeredItems ?? []).filter((step) => !step.fulfilled && offers(step, productId)).length
}

/** How many steps of the meal offer a product. */
export function totalQuantityFor(meal: Pick<MealInEdit, 'offeredItems'> | null, productId: unknown): number {
  return (meal?.offeredItems ?? []).filter((step) => offers(step, productId)).length
}

/** The text of the meal's button: add or update, in a half-and-half deal's own words. */
export function mealCtaTitle(isSpecialDeal: boolean, editing: boolean): string {
  if (isSpecialDeal) return editing ? 'Update in Cart' : 'Add to Cart'
  const titles = DictionaryCodes.PRODUCT.CTA_BUTTON_TITLE
  return editing ? titles.UPDATE_DEAL.text : titles.ADD_DEAL.text
}

/** The label of a payment-restricted meal: "Credit Card" stands for "Flex". */
export function paymentExclusiveLabel(paymentType: string | null | undefined): string {
  if (!paymentType) return ''
  return `${paymentType === 'Flex' ? 'Credit Card' : paymentType} Exclusive`
}

/** Every step of the shown tab (or of the meal, with one tab) is filled, and none of them is open. */
export function itemsFulfilledAndNotExpanded(meal: MealInEdit | null, tabIndex: number): boolean {
  if (!meal) return false
  const sections = meal.mealSections
  const steps =
    sections.length > 1
      ? (sections[tabIndex]?.items ?? []).map((item) => meal.offeredItems.find((step) => step.id === item.itemId)).filter(Boolean)
      : meal.offeredItems
  return steps.length > 0 && steps.every((step) => step!.fulfilled && !step!.expanded)
}

/** Whether one of the shown tab's steps (or any step, with one tab) is open. */
export function anyStepExpanded(meal: MealInEdit | null, tabIndex: number): boolean {
  if (!meal) return false
  const sections = meal.mealSections
  if (sections.length <= 1) return meal.offeredItems.some((step) => step.expanded)
  const ids = (sections[tabIndex]?.items ?? []).map((item) => item.itemId)
  return meal.offeredItems.some((step) => ids.includes(step.id) && step.expanded)
}

/** The meal's address for search engines: this host, no port, the slug as it is. */
export function mealCanonical(location: Pick<Location, 'protocol' | 'hostname'>, slug: string): string {
  return `${location.protocol}//${location.hostname}/pizza-meals/${slug}`
}

export function mealStructuredData(
  meal: Pick<MealInEdit, 'name' | 'metaDescription' | 'imageUrl'>,
  canonical: string,
): Record<string, unknown> {
  return {
    '@context': 'https://schema.org/',
    '@type': 'Product',
    name: meal.name,
    description: meal.metaDescription ?? '',
    image: meal.imageUrl ?? '',
    url: canonical.toLowerCase(),
  }
}
