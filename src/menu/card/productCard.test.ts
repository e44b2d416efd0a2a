/*
 * Checks the functions behind a product card with plain objects: bases for a size, size-and-base
 * pairs, labels, free-item limits and picture options. No mounting or mocking is needed, because
 * the functions take all they work on as arguments. Some tests chain them as a caller would,
 * passing the active filter's name into the base list and that list into the choice of the kept
 * base. The pizza fixture is shared by several tests, which is fine because reordering happens on
 * a freshly built list.
 */
import { describe, expect, it } from 'vitest'
import type { MealInEdit, OfferedItem } from '@/core/records/meal'
import type { FilterGroup } from '@/core/stores/product'
import { sizeBaseLabel } from '@/menu/product/sizeBaseOptions'
import {
  addToDealTitle,
  cardImageOptions,
  computeProductBases,
  computeRemainingFreeItems,
  isAddToDealBlocked,
  keepOrFirstBase,
  pairFontClass,
  productBaseLabel,
  singleActiveFilterName,
  sizeBasePairs,
} from './productCard'

/**
 * Sizes refer to bases by productId, not by id, so the two are kept different here.
 */
const bases = [
  { id: 1, productId: '6001', name: 'Classic', price: 0 },
  { id: 2, productId: '6002', name: 'Thin', price: 0 },
  { id: 3, productId: '6003', name: 'Gluten Free', price: 3 },
]
/**
 * The three sizes cover the cases that matter: Large offers all bases, Medium one, and Family has
 * null instead of a list.
 */
const pizza = {
  sizes: [
    { id: 1, sizeId: '1', name: 'Large', price: 17, bases: ['6001', '6002', '6003'] },
    { id: 2, sizeId: '2', name: 'Medium', price: 13, bases: ['6002'] },
    { id: 3, sizeId: '3', name: 'Family', price: 22, bases: null },
  ],
  bases,
}

/**
 * Builds the crust group with the named filters switched on. The number of names matters, since a
 * preference counts only when exactly one filter is active.
 */
const crust = (...active: string[]): FilterGroup[] => [
  {
    filterType: 'crust-type',
    displayHeading: 'Crust',
    filters: ['Classic', 'Thin', 'Gluten Free'].map((name, id) => ({ id, name, type: 'crust-type', active: active.includes(name) })),
  },
]

describe('bases for a size', () => {
  it("lists the size's bases in its order, and a placeholder for a size without known bases", () => {
    expect(computeProductBases(pizza, '1').map((b) => b.productId)).toEqual(['6001', '6002', '6003'])
    expect(computeProductBases(pizza, '2').map((b) => b.productId)).toEqual(['6002'])
    // A size with null bases, a product that knows none of the size's bases and an unknown size
    // all end in the single placeholder, so the list is never empty and its first entry can be
    // read without a check.
    expect(computeProductBases(pizza, '3')).toEqual([{ productId: '', name: '', price: 0 }])
    expect(computeProductBases({ ...pizza, bases: [] }, '1')).toEqual([{ productId: '', name: '', price: 0 }])
    expect(computeProductBases(pizza, 'missing')).toHaveLength(1)
  })

  it.each([
    ['one active crust matching the third base moves it first', crust('Gluten Free'), ['6003', '6002', '6001']],
    [
      'a filter name matching no base keeps the order',
      [{ ...crust()[0], filters: [{ id: 9, name: 'Stuffed', type: 'crust-type', active: true }] }],
      ['6001', '6002', '6003'],
    ],
    ['two active crusts keep the order', crust('Thin', 'Gluten Free'), ['6001', '6002', '6003']],
  ])('%s', (_, groups, order) => {
    // The preferred base swaps with the first instead of pushing the others down: Gluten Free at
    // index 2 gives 6003, 6002, 6001, not 6003, 6001, 6002. With two active filters the name is
    // null and no swap takes place.
    expect(computeProductBases(pizza, '1', singleActiveFilterName(groups, 'crust-type')).map((b) => b.productId)).toEqual(order)
  })

  it('keeps the selected base when the new size offers it, else selects the first', () => {
    expect(keepOrFirstBase(computeProductBases(pizza, '2'), '6002')).toBe('6002')
    // Medium offers just 6002, so the earlier choice 6003 is dropped for the first entry.
    expect(keepOrFirstBase(computeProductBases(pizza, '2'), '6003')).toBe('6002')
    expect(keepOrFirstBase(computeProductBases(pizza, '3'), '6001')).toBe('')
  })
})

describe('pairs of the single select', () => {
  it('offers every allowed size and base, and nothing when a size names an unknown base', () => {
    // The price is the base's own extra, not the size's price: Large Gluten Free gives 3, not 20.
    // Family adds no pair because it has no bases.
    expect(sizeBasePairs(pizza).map((p) => [p.value, p.text, p.price])).toEqual([
      ['1 6001', 'Large Classic', 0],
      ['1 6002', 'Large Thin', 0],
      ['1 6003', 'Large Gluten Free', 3],
      ['2 6002', 'Medium Thin', 0],
    ])
    // One unknown base id discards the pairs already collected for the other sizes as well. The
    // base list for a size differs here: it merely leaves unknown ids out.
    expect(sizeBasePairs({ ...pizza, sizes: [...pizza.sizes, { id: 4, sizeId: '4', name: 'Mini', price: 9, bases: ['9999'] }] })).toEqual(
      [],
    )
  })

  // The limits are inclusive: up to 15 characters no class, 16 to 18 smol, 19 to 22 smoller, from
  // 23 smollest. "Large Thin Crust" has 16.
  it.each([
    ['Large Thin Crust', 'smol'],
    ['Large Classic', ''],
    ['a'.repeat(15), ''],
    ['a'.repeat(18), 'smol'],
    ['a'.repeat(22), 'smoller'],
    ['a'.repeat(23), 'smollest'],
  ])('"%s" takes the class "%s"', (text, name) => expect(pairFontClass(text)).toBe(name))
})

describe('labels', () => {
  // The two labels come from separate functions and differ on purpose in these rows: wings and
  // meatballs read "Type" on the card but "Crust" in the modal. Changing one function to match the
  // other breaks them.
  it.each([
    ['Pizzas', 'Crust', 'Crust'],
    ['Chicken Wings', 'Type', 'Crust'],
    // The wings range: Buffalo, Honey BBQ and the rest are wings with a wing type, not a crust.
    ['Flaprow', 'Type', 'Crust'],
    ['Meatballs', 'Type', 'Crust'],
    ['StockItemExtended', 'Type', 'Type'],
    ['SidesStockItemExtended', 'Type', 'Type'],
  ])('a %s product labels its base %s on the card and %s in the product modal', (type, card, modal) => {
    expect(productBaseLabel(type)).toBe(card)
    expect(sizeBaseLabel(type)).toBe(modal)
  })

  // Just the last two words of the title are kept, so a one-word title yields "Add Pizza".
  it.each([
    [false, 'Choose Your First Pizza', 'Add To Deal'],
    [true, 'Choose Your First Pizza', 'Add First Pizza'],
    [true, 'Pizza', 'Add Pizza'],
  ])('inside a special deal %s, a step titled "%s" adds with "%s"', (special, title, text) =>
    expect(addToDealTitle(special, title)).toBe(text),
  )
})

/**
 * The text is looked for anywhere in a slug, so free-garlic-bread counts as free and garlic-bread
 * does not.
 */
const freeTexts = ['free-']
/**
 * Every step offers both the free 3004 and the ordinary 3001, so the id it is filled with decides
 * whether it uses up a free item. A null id leaves the step unfulfilled.
 */
const step = (id: number, filledWith: string | null, fulfilled = Boolean(filledWith)): OfferedItem => ({
  id,
  sortOrder: id,
  step: id,
  stepTopic: 'Choose',
  expanded: false,
  fulfilled,
  fulfilledProduct: filledWith ? { productId: filledWith } : {},
  products: [
    { productId: '3004', slug: 'free-garlic-bread', offerItemId: id } as OfferedItem['products'][number],
    { productId: '3001', slug: 'garlic-bread', offerItemId: id } as OfferedItem['products'][number],
  ],
})
const meal = (...steps: OfferedItem[]) => ({ offeredItems: steps }) as Pick<MealInEdit, 'offeredItems'>

describe('free items', () => {
  it("outside a deal is the basket's allowance", () => {
    const base = { insideMeal: false, remainingFreeItemsAllowed: 2, freeItemTexts: freeTexts, basketItems: [], dealTopicId: 0 }
    expect(computeRemainingFreeItems(base)).toBe(2)
  })

  it('editing a deal gives back its free items, less the free items of its other filled steps', () => {
    // The edited deal returns 2 free items. Step 1 holds a free item and takes one, step 2 is the
    // card's own and is skipped, and step 3 holds an ordinary product: 0 + 2 - 1 = 1. The basket's
    // quantity of 5 counts only once the edited group is null, giving 0 + 5 - 1 = 4.
    const context = {
      insideMeal: true,
      remainingFreeItemsAllowed: 0,
      freeItemTexts: freeTexts,
      editedGroup: {
        basketItems: [
          { basketItemId: 'a', productId: '3004', slug: 'free-garlic-bread', quantity: 1 },
          { basketItemId: 'b', productId: '3004', slug: 'free-garlic-bread', quantity: 1 },
        ],
      },
      basketItems: [{ slug: 'free-garlic-bread', quantity: 5 }],
      mealInEdit: meal(step(1, '3004'), step(2, null), step(3, '3001')),
      dealTopicId: 2,
    }
    expect(computeRemainingFreeItems(context)).toBe(1)
    // Without a deal being edited the basket's own free lines are counted instead.
    expect(computeRemainingFreeItems({ ...context, editedGroup: null })).toBe(4)
    // Nothing is returned while step 1 still takes one, so the sum is -1 and is raised to 0.
    expect(computeRemainingFreeItems({ ...context, editedGroup: null, basketItems: [], remainingFreeItemsAllowed: 0 })).toBe(0)
  })

  // The defaults describe a blocked case, a free item outside a deal with none left, so each row
  // overrides only what it is about.
  const blocked = (overrides: Partial<Parameters<typeof isAddToDealBlocked>[0]>) =>
    isAddToDealBlocked({
      slug: 'free-garlic-bread',
      freeItemTexts: freeTexts,
      remaining: 0,
      insideMeal: false,
      isSelected: false,
      isNotSelectedWithinMeal: false,
      mealInEdit: null,
      dealTopicId: 1,
      ...overrides,
    })

  // Swapping one free item for another leaves the number used unchanged, so it is allowed even
  // with none left. Replacing an ordinary product would use one more and is blocked, as is a step
  // whose id is not found: the card asks for step 1 while the meal holds only step 2.
  it.each([
    ['an ordinary product', false, { slug: 'garlic-bread' }],
    ['a basket without free-item texts', false, { freeItemTexts: [] }],
    ['outside a deal with none left', true, {}],
    ['outside a deal with one left', false, { remaining: 1 }],
    ['in an empty step', true, { insideMeal: true, mealInEdit: meal(step(1, null)) }],
    ['in a step it fills', false, { insideMeal: true, isSelected: true }],
    ['in a step filled by a free item', false, { insideMeal: true, isNotSelectedWithinMeal: true, mealInEdit: meal(step(1, '3004')) }],
    [
      'in a step filled by an ordinary product',
      true,
      { insideMeal: true, isNotSelectedWithinMeal: true, mealInEdit: meal(step(1, '3001')) },
    ],
    ['in a step that is missing', true, { insideMeal: true, isNotSelectedWithinMeal: true, mealInEdit: meal(step(2, '3004')) }],
  ])('a free item %s is blocked: %s', (_, expected, overrides) => expect(blocked(overrides)).toBe(expected))
})

describe('the card picture', () => {
  it.each([
    [true, true, ['fit-in', '750x290', 'filters:format(jpeg):quality(70)']],
    [true, false, ['fit-in', '1110x428', 'filters:format(jpeg):quality(90)']],
    [false, true, ['360x234', 'filters:format(jpeg):quality(70):focal(80x200:420x300)']],
    [false, false, ['540x352', 'filters:format(jpeg):quality(90):focal(80x200:420x300)']],
  ])('of a meal %s on a phone %s is asked for as %j', (meal, mobile, options) => {
    // The comparison covers the order of the options too, not just their presence.
    expect(cardImageOptions(meal, mobile)).toEqual(options)
  })
})
