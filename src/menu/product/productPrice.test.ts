/*
 * Covers the building blocks of a product configuration and then the initial state assembled from
 * them. The first groups call the helpers directly with small hand-written lists: price column,
 * ingredient formatting, stock filter, categories, limits and size options. The last group runs
 * `computeProductState` on the pizza fixture, with overrides where a product lacks sizes, bases or
 * limits, and checks which defaults take over. Ids may arrive as numbers or strings and are
 * compared as strings.
 */
import { describe, expect, it } from 'vitest'
import {
  computeAvailableBases,
  computeAvailableIngredientCategories,
  computeAvailableSauces,
  computeAvailableToppings,
  computeProductState,
  formatIngredientLimits,
  formatIngredientList,
  getPriceType,
} from './productPrice'
import { pizza } from './testing/pizza'

describe('price column', () => {
  // Of these sizes only 1 and 2 have a column of their own; the others, an empty size included,
  // use the family column. `%j` keeps the quotes in the titles, so '1' and 1 can be told apart.
  it.each([
    ['1', 'priceLargeSize'],
    [1, 'priceLargeSize'],
    ['2', 'price'],
    ['3', 'priceFamilySize'],
    ['0', 'priceFamilySize'],
    ['', 'priceFamilySize'],
  ])('size %j prices toppings from %s', (size, column) => expect(getPriceType(size)).toBe(column))
})

describe('ingredient lists', () => {
  // A chosen quantity of 0 counts as not set and gives way to the default. Code that needs a
  // default topping at 0 must therefore set it after formatting, as reading back a basket line
  // does.
  it('formats a copy: default when flagged or when it has a default quantity; chosen from its own non-zero value', () => {
    const [a, b, c] = formatIngredientList([
      { productId: 'a', name: 'A', ingredientCategoryCode: 'Topping', defaultQuantity: 2 },
      { productId: 'b', name: 'B', ingredientCategoryCode: 'Topping', isDefaultIngredient: true, defaultQuantity: 0, chosenQuantity: 3 },
      { productId: 'c', name: 'C', ingredientCategoryCode: 'Topping', chosenQuantity: 0 },
    ])
    expect([a.isDefaultIngredient, a.chosenQuantity]).toEqual([true, 2])
    expect([b.isDefaultIngredient, b.chosenQuantity]).toEqual([true, 3])
    expect([c.isDefaultIngredient, c.chosenQuantity, c.defaultQuantity]).toEqual([false, 0, 0])
  })

  it('offers only toppings and sauces that say they are in stock, in catalogue order', () => {
    const ingredients = pizza().ingredients ?? []
    expect(computeAvailableToppings(ingredients).map((t) => t.productId)).toEqual([
      't-ham',
      't-cheese',
      't-pineapple',
      't-onion',
      'x-1',
      'x-2',
    ])
    expect(computeAvailableSauces(ingredients).map((s) => s.productId)).toEqual(['s-tomato', 's-bbq'])
    // A missing stock flag is not taken as in stock: only an explicit `false` for `isOutOfStock`
    // gets an ingredient offered.
    expect(computeAvailableToppings([{ productId: 'n', name: 'No flag', ingredientCategoryCode: 'Topping' }])).toEqual([])
  })

  // Case is ignored only when leaving out base, sauce and size. Duplicates are compared exactly,
  // and the remaining codes keep their spelling and first-seen order.
  it('groups extras by category without base, sauce and size in any case', () => {
    const codes = ['Base', 'SAUCE', 'Topping', 'size', 'Dips', 'Topping', 'Dips'].map((code, i) => ({
      productId: String(i),
      name: '',
      ingredientCategoryCode: code,
    }))
    expect(computeAvailableIngredientCategories(codes)).toEqual(['Topping', 'Dips'])
  })

  it('turns limits into pairs, a later code winning', () => {
    expect(
      formatIngredientLimits([
        { code: 'topping', minimumQuantity: 0, maximumQuantity: 5 },
        { code: 'sauce', minimumQuantity: 0, maximumQuantity: 1 },
        { code: 'topping', minimumQuantity: 1, maximumQuantity: 11 },
      ]),
    ).toEqual({ topping: [1, 11], sauce: [0, 1] })
  })

  // Bases follow the order of the size's own id list, so thin comes before classic although the
  // base list has them the other way round. The selected position is counted after unknown ids are
  // removed.
  it('lists each size with its bases, only the first base of the first size selected, unknown bases left out', () => {
    const sizes = computeAvailableBases(
      [
        { sizeId: '2', name: 'Medium', price: 12, bases: ['thin', 'missing', 'classic'] },
        { sizeId: '1', name: 'Large', price: 16, bases: null },
      ],
      [
        { productId: 'classic', name: 'Classic', price: 0 },
        { productId: 'thin', name: 'Thin', price: 1 },
      ],
    )
    expect(sizes[0].bases).toEqual([
      { productId: 'thin', name: 'Thin', price: 1, selected: true, sizeId: '2', sizeName: 'Medium' },
      { productId: 'classic', name: 'Classic', price: 0, selected: false, sizeId: '2', sizeName: 'Medium' },
    ])
    expect(sizes[1].bases).toEqual([])
    expect(computeAvailableBases()).toEqual([])
  })
})

describe('initial configuration', () => {
  it('starts at the first size and its first base, priced by size and base, toppings at their defaults', () => {
    const state = computeProductState(pizza(), { defaultQuantity: 1, minQuantity: 1, maxQuantity: 15 })
    // The topping count of 3 is 1 ham plus 2 cheese, all included in the price of 12. The
    // product's own limits stand alone; no default base or sauce range is added to them.
    expect(state).toMatchObject({
      productId: '101',
      productName: 'Hawaiian',
      productType: 'Pizza',
      chosenSize: '2',
      chosenBase: 'b-classic',
      chosenQuantity: 1,
      productPrice: 12,
      toppingCount: 3,
      ingredientEdits: [],
      ingredientLimitError: false,
      ingredientLimits: { topping: [0, 11] },
      quantityLimits: { minQuantity: 1, maxQuantity: 15 },
      properties: { IsCustomisable: true },
    })
    expect(state.chosenSauce?.productId).toBe('s-tomato')
    expect(state.ingredientCategories).toEqual(['Topping', 'Dips'])
  })

  // Size and base are accepted only as a valid pair. Family with b-stuffed does not keep Family
  // and swap the base: the whole choice returns to Medium on b-classic, at 12.
  it.each([
    ['a given size and base', '1', 'b-stuffed', '1', 'b-stuffed', 19],
    ['a size without a base id', '1', '', '2', 'b-classic', 12],
    ['a size the product lacks', '9', 'b-thin', '2', 'b-classic', 12],
    ['a base the size does not allow', '3', 'b-stuffed', '2', 'b-classic', 12],
    ['ids given as numbers', 3 as unknown as string, 'b-classic', '3', 'b-classic', 20],
  ])('%s', (_name, sizeId, baseId, size, base, price) => {
    const state = computeProductState(pizza(), {}, sizeId, baseId)
    expect([state.chosenSize, state.chosenBase, state.productPrice]).toEqual([size, base, price])
  })

  it('gives no base and the size price alone when the first size has no bases', () => {
    const drink = pizza({ sizes: [{ sizeId: '0', name: 'Standard', price: 4.5, bases: null }], bases: [] })
    expect(computeProductState(drink)).toMatchObject({ chosenSize: '0', chosenBase: '', productPrice: 4.5 })
  })

  // Zero counts as not set for the limits, which become 1 and 15. The chosen quantity has no such
  // fallback and stays 0, below the minimum, unless the settings give a default.
  it.each([
    ['full settings', { defaultQuantity: 1, minQuantity: 1, maxQuantity: 15 }, 1, { minQuantity: 1, maxQuantity: 15 }],
    ['empty settings', {}, 0, { minQuantity: 1, maxQuantity: 15 }],
    ['the meal builder', { defaultQuantity: 1, minQuantity: 1, maxQuantity: 1 }, 1, { minQuantity: 1, maxQuantity: 1 }],
    ['zeros', { defaultQuantity: 0, minQuantity: 0, maxQuantity: 0 }, 0, { minQuantity: 1, maxQuantity: 15 }],
  ])('quantity from %s', (_name, settings, chosen, limits) => {
    const state = computeProductState(pizza(), settings)
    expect(state.chosenQuantity).toBe(chosen)
    expect(state.quantityLimits).toEqual(limits)
  })

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', []],
  ])('takes the default limits when the product limits are %s', (_name, ingredientLimits) => {
    expect(computeProductState(pizza({ ingredientLimits })).ingredientLimits).toEqual({ base: [1, 1], sauce: [0, 1], topping: [0, 1] })
  })

  it('copes with a product that has no sizes or ingredients', () => {
    // With no size to choose, both ids become empty strings instead of undefined, and the price is
    // 0.
    expect(computeProductState(pizza({ sizes: [], ingredients: undefined }))).toMatchObject({
      chosenSize: '',
      chosenBase: '',
      productPrice: 0,
      toppings: [],
    })
  })
})
