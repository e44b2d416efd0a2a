/*
 * Checks the functions that turn a meal in edit into what its page shows: the strip of chosen
 * products, tab titles, card order, button text and head data. Most cases start from `built`,
 * which takes the fixture meal through the real building rules and then marks steps as chosen or
 * open. The fixture has two pizza steps, 10 and 11, in the first tab and a drink step, 12, in the
 * second.
 */
import { describe, expect, it } from 'vitest'
import type { MealInEdit, OfferedItem, StepProduct } from '@/core/records/meal'
import { jsonForScript } from '@/core/controllers/SchemaController'
import { buildMealInEdit, buildMealSections } from './mealRules'
import {
  itemsFulfilledAndNotExpanded,
  maxQuantityFor,
  mealCanonical,
  mealCtaTitle,
  mealStructuredData,
  paymentExclusiveLabel,
  sectionSubTitle,
  sectionTitle,
  selectedProducts,
  sortStepProducts,
  totalQuantityFor,
} from './mealPage'
import { meal } from './testing/meal'

/** The fixture meal in edit with the given steps chosen (step id to product id) and opened. */
function built(chosen: Record<number, string>, open: number[] = []): MealInEdit {
  const edit = buildMealInEdit(meal(), { basketItems: [] })
  const offeredItems = edit.offeredItems.map((step): OfferedItem => ({
    ...step,
    fulfilled: Boolean(chosen[step.id]),
    fulfilledProduct: chosen[step.id] ? { productId: chosen[step.id], quantity: 1, basketItemParts: [] } : { basketItemId: '' },
    expanded: open.includes(step.id),
  }))
  // The sections hold their own copies of the fulfilled flags, so they are rebuilt from the
  // changed steps.
  return { ...edit, offeredItems, mealSections: buildMealSections(offeredItems) }
}

describe('the chosen-products strip', () => {
  it('counts each run of one product type and numbers the tabs, leaving out missing items', () => {
    const steps = built({ 10: '101', 11: '102', 12: '301' }).offeredItems
    // The second pizza continues the run and gets count 2. Cola has another product type and tab
    // text, so its count restarts at 1 and its section index moves to 1.
    expect(selectedProducts(steps, () => false).map((p) => [p.name, p.productCount, p.sectionId, p.offerItemId])).toEqual([
      ['Hawaiian', 1, 0, 10],
      ['Meat Lovers', 2, 0, 11],
      ['Cola', 1, 1, 12],
    ])
    // A missing product is skipped before counting, so it leaves no gap in the numbers.
    expect(selectedProducts(steps, (id) => id === '102').map((p) => [p.name, p.productCount])).toEqual([
      ['Hawaiian', 1],
      ['Cola', 1],
    ])
  })

  it('shows nothing before a choice, nor a choice its step does not offer', () => {
    expect(selectedProducts(built({}).offeredItems, () => false)).toEqual([])
    // Step 12 does not offer product 101, so the lookup among its own products fails and no tile
    // appears.
    expect(selectedProducts(built({ 12: '101' }).offeredItems, () => false)).toEqual([])
  })
})

describe('tabs', () => {
  it.each([
    ['Pizzas', 'Pizza'],
    ['our PIZZA picks', 'Pizza'],
    ['Drinks', 'Drinks'],
    [undefined, ''],
  ])('titles the tab %s as "%s"', (tab, title) => {
    expect(sectionTitle(tab)).toBe(title)
  })

  // While filling, the number shown is the step to fill next, filled plus one: none of two gives
  // 1/2, one of two gives 2/2.
  it.each([
    [[false, false], 'Pick your pizzas 1/2'],
    [[true, false], 'Pick your pizzas 2/2'],
    [[true, true], 'Choose your 2 pizzas'],
  ])('counts the filled steps of a tab (%j)', (filled, text) => {
    const items = filled.map((fulfilled, index) => ({ itemId: index, fulfilled }))
    expect(sectionSubTitle({ header: 'Pizzas', items })).toBe(text)
  })
})

describe('the cards of a step', () => {
  it('puts products in stock first, then the items to choose again, then the current choice', () => {
    const card = (productId: string, extra: Partial<StepProduct> = {}) => ({ productId, ...extra }) as StepProduct
    const sorted = sortStepProducts([
      card('gone', { isOutOfStock: true, isItemUpdated: true }),
      card('a'),
      card('chosen', { isPreSelected: true }),
      card('again', { isItemUpdated: true }),
      card('b'),
    ])
    // Lower ranks come first: again 1, chosen 2, a and b 3, gone 5. Being out of stock adds 4,
    // which outweighs the other marks together, and equal ranks keep the order received.
    expect(sorted.map((p) => p.productId)).toEqual(['again', 'chosen', 'a', 'b', 'gone'])
  })

  it('lets a product fill only the unfilled steps that offer it', () => {
    const edit = built({ 10: '101' })
    // Steps 10 and 11 both offer product 101, but 10 is filled, so one more fits out of a total of
    // two.
    expect([maxQuantityFor(edit, '101'), totalQuantityFor(edit, '101')]).toEqual([1, 2])
    // The numeric id matches the text id '301' because ids are compared as text.
    expect([maxQuantityFor(edit, 301), totalQuantityFor(edit, 301)]).toEqual([1, 1])
    expect(maxQuantityFor(null, '101')).toBe(0)
  })
})

describe('the button', () => {
  it.each([
    [false, false, 'Add Deal to Cart'],
    [false, true, 'Update Deal'],
    [true, false, 'Add to Cart'],
    [true, true, 'Update in Cart'],
  ])('half and half %s, editing %s: "%s"', (special, editing, title) => {
    expect(mealCtaTitle(special, editing)).toBe(title)
  })

  it('shows once every step of the shown tab is filled and none of them is open', () => {
    // Tab 0 holds the two pizzas, tab 1 the drink.
    expect(itemsFulfilledAndNotExpanded(built({ 10: '101', 11: '101' }), 0)).toBe(true)
    expect(itemsFulfilledAndNotExpanded(built({ 10: '101', 11: '101' }), 1)).toBe(false)
    // Both pizzas are chosen, but step 11 is still open, and that alone holds the button back.
    expect(itemsFulfilledAndNotExpanded(built({ 10: '101', 11: '101' }, [11]), 0)).toBe(false)
    expect(itemsFulfilledAndNotExpanded(built({ 10: '101' }), 0)).toBe(false)
  })

  it('with one tab waits for the whole meal', () => {
    const edit = built({ 10: '101', 11: '101' })
    const oneTab = { ...edit, mealSections: [{ header: 'Pizzas', section: 'All', items: [], fulfilled: false }] }
    // With a single section the tab's own items are not consulted. All the meal's steps count, and
    // the drink is still unfilled.
    expect(itemsFulfilledAndNotExpanded(oneTab, 0)).toBe(false)
    // The order of the spreads matters: `built` brings the filled steps but also two sections, so
    // the single section is put back last.
    expect(
      itemsFulfilledAndNotExpanded({ ...oneTab, ...built({ 10: '101', 11: '101', 12: '301' }), mealSections: oneTab.mealSections }, 0),
    ).toBe(true)
  })
})

describe('the header and head', () => {
  it.each([
    ['Flex', 'Credit Card Exclusive'],
    ['PayPal', 'PayPal Exclusive'],
    [null, ''],
  ])('labels a meal only %s may pay for "%s"', (type, label) => {
    expect(paymentExclusiveLabel(type)).toBe(label)
  })

  it('keeps the slug as it is in the canonical link and lowers the structured data’s address', () => {
    const canonical = mealCanonical({ protocol: 'https:', hostname: 'www.zestoro.com.au' }, 'Family-Feast')
    expect(canonical).toBe('https://www.zestoro.com.au/pizza-meals/Family-Feast')
    // Lowering applies to the url field alone, while the canonical string passed in keeps its
    // capitals.
    expect(mealStructuredData({ name: 'Feast', metaDescription: 'Big', imageUrl: '/f.svg' }, canonical)).toEqual({
      '@context': 'https://schema.org/',
      '@type': 'Product',
      name: 'Feast',
      description: 'Big',
      image: '/f.svg',
      url: 'https://www.zestoro.com.au/pizza-meals/family-feast',
    })
  })

  it('writes a name that would close the script element as escaped text', () => {
    const json = jsonForScript(mealStructuredData({ name: '</script><script>alert(1)</script>' }, 'https://z/pizza-meals/x'))
    expect(json).not.toContain('</script')
    // Parsing gives back the same name, so the escaping changes how the JSON is written and not
    // its value.
    expect(JSON.parse(json).name).toBe('</script><script>alert(1)</script>')
  })
})
