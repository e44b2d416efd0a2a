/*
 * Checks the rules behind the meal builder: who may open a meal, how its working copy is built,
 * how steps are filled and priced, and which basket lines a new meal takes over. Data runs from
 * the fixture meal through `buildMealInEdit`, then through functions that fill steps and recount
 * fulfilment. The filling functions return a new meal, so a test that chains them has to pass the
 * last result on. Ids appear as numbers and as texts on purpose, since the rules compare them as
 * text.
 */
import { describe, expect, it } from 'vitest'
import type { GroupedBasketItem, StoredBasketItem } from '@/core/records/basket'
import type { MealInEdit } from '@/core/records/meal'
import {
  alignHalfAndHalfBase,
  applySurchargesToSteps,
  buildMealInEdit,
  buildMealSections,
  completeItems,
  computedAppliedSurcharge,
  computedPricedBasketItemParts,
  computeUpdatedDealState,
  fillStepsFromBasketItems,
  joinProductNames,
  mealAccess,
  mealTotals,
  planAutoBundle,
  shareHalfAndHalfSize,
  splitGroupedItemUnits,
  type CartProduct,
} from './mealRules'
import { line, meal } from './testing/meal'

/**
 * Building leaves `mealSections` empty, so they are added here. `planAutoBundle` needs them to
 * find the section index of a step. The empty basket leaves the steps to whatever the fixture
 * itself marks as filled.
 */
const built = (extra = {}) => {
  const edit = buildMealInEdit(meal(extra), {})
  return { ...edit, mealSections: buildMealSections(edit.offeredItems) }
}

describe('meal access', () => {
  const group = (voucherId?: string): GroupedBasketItem => ({
    groupedBasketItemId: 'g1',
    productId: '900',
    quantity: 1,
    basketItems: [],
    voucherId,
  })
  const pending = [{ voucherCode: 'DEAL', voucherId: 55, productId: '900' }]

  // Neither the voucher id nor the product id fits this meal, so this voucher must not open it.
  const other = [{ voucherCode: 'OTHER', voucherId: 1, productId: '999' }]
  // A QR route satisfies `validMeal` for a Deal too, but `validDeal` still wants an edited group
  // with a voucher, so that Deal stays closed. In the last row the voucher's id and the route's id
  // are both undefined, and two absent ids do not count as equal.
  it.each([
    ['a Meal', 'Meals', [], null, '/menu', true],
    ['a Meal from a QR link', 'Meals', [], null, '/QR/store-7', true],
    ['a Deal without a voucher', 'Deals', [], null, '/menu', false],
    ['a Deal from a QR link without a voucher', 'Deals', [], null, '/qr/store-7', false],
    ['a Deal with its pending voucher', 'Deals', pending, null, '/menu', true],
    ['an edited Deal bought with a voucher', 'Deals', [], group('55'), '/cart', true],
    ['an edited Deal without a voucher', 'Deals', [], group(), '/cart', false],
    ['a Deal with another product’s voucher', 'Deals', other, null, '/menu', false],
    ['a Deal with a voucher without ids', 'Deals', [{ voucherCode: 'NOID' }], null, '/menu', false],
  ] as const)('%s', (_name, productType, pendingVouchers, editedGroup, previousRoute, opens) => {
    expect(mealAccess({ productId: '900', productType }, { pendingVouchers: [...pendingVouchers], editedGroup, previousRoute })).toBe(opens)
  })

  it('matches a pending voucher by the route’s voucher id, numbers and texts alike', () => {
    // The product id is deliberately different, so the match can come only from the voucher id, 12
    // against '12'.
    const voucher = [{ voucherCode: 'DEAL', voucherId: 12, productId: 'other' }]
    expect(
      mealAccess({ productId: '900', productType: 'Deals' }, { pendingVouchers: voucher, routeVoucherId: '12', previousRoute: '' }),
    ).toBe(true)
  })

  // One step that cannot be filled makes the whole meal incomplete, even when another step has
  // stock. A step without products counts as such a step, because there is nothing in it to find
  // in stock.
  it.each([
    ['no steps', { offeredItems: [] }, false],
    ['a step whose products are all out of stock', { offeredItems: [{ products: [{ isOutOfStock: true }] }, { products: [{}] }] }, false],
    ['a step without products', { offeredItems: [{ products: [] }] }, false],
    ['every step with a product in stock', { offeredItems: [{ products: [{ isOutOfStock: true }, {}] }] }, true],
  ])('is incomplete with %s', (_name, value, complete) => expect(completeItems(value)).toBe(complete))
})

describe('building a meal in edit', () => {
  it('cuts each step product to its offered size, leaves out redirected products and fills steps from basket lines', () => {
    const source = meal()
    // `fulfilledBy` names the basket line that already fills this step. The builder looks that
    // line up to copy its parts.
    source.offeredItems[2].products = [{ productId: '301', sizeId: '0', fulfilledBy: 'line-9' }]
    const basket = {
      basketItems: [
        line('line-9', '301', 1, { basketItemParts: [{ productId: 'ice', quantity: 1, size: 0, totalPrice: 0.5, name: 'Ice' }] }),
      ],
      groupedBasketItems: [{ groupedBasketItemId: 'g', productId: 900, quantity: 3, basketItems: [] }],
    }
    // The predicate marks product 102 as redirected, so both pizza steps are left with 101. The
    // quantity 3 comes from the basket group whose numeric product id equals the meal's.
    const edit = buildMealInEdit(source, basket, (product) => product.productId === '102')
    expect(edit.quantity).toBe(3)
    expect(edit.offeredItems.map((step) => step.products.map((p) => [p.productId, p.sizes.map((s) => s.sizeId), p.offerItemId]))).toEqual([
      [['101', ['1'], 10]],
      [['101', ['1'], 11]],
      [['301', ['0'], 12]],
    ])
    // `step` is the position counted from 1, not the id 12. The part's size 0 becomes '0', since
    // only a null or undefined size turns into an empty text.
    expect(edit.offeredItems[2]).toMatchObject({
      fulfilled: true,
      step: 3,
      fulfilledProduct: {
        productId: '301',
        quantity: 1,
        basketItemId: 'line-9',
        basketItemParts: [{ productId: 'ice', quantity: 1, size: '0', totalPrice: 0.5 }],
      },
    })
    expect(edit.offeredItems[0].fulfilledProduct).toEqual({ basketItemId: '' })
    expect([edit.fulfilled, edit.fulfilledSteps]).toEqual([false, 1])
    // Redirecting everything but the drink leaves the pizza steps without products, so the meal
    // can no longer be completed.
    expect(completeItems(buildMealInEdit(meal(), {}, (product) => product.productId !== '301'))).toBe(false)
    // Cutting sizes works on copies. The catalogue product keeps its three sizes, which other
    // steps offering the same product rely on.
    expect(source.products[0].sizes).toHaveLength(3)
  })

  // With a single step there is nothing to choose between, so it starts open. With several steps
  // they all start closed.
  it('opens the only step of a one-step meal', () => {
    const one = buildMealInEdit(meal({ offeredItems: [meal().offeredItems[2]] }), {})
    expect(one.offeredItems[0].expanded).toBe(true)
    expect(built().offeredItems.every((step) => !step.expanded)).toBe(true)
  })

  // Line a gives 12 / 3 = 4 per unit, and its part gives 6 / 3 = 2. The part's quantity is not
  // divided, because each unit stands for one whole product. Line c has quantity 0 and gives no
  // unit.
  it('splits a line of quantity 3 and total 12 into three units of 4, parts too', () => {
    const units = splitGroupedItemUnits([
      line('a', '101', 3, { totalPrice: 12, basketItemParts: [{ productId: 't-ham', quantity: 1, totalPrice: 6 }] }),
      line('b', '301', 1, { totalPrice: 3 }),
      line('c', '301', 0, { totalPrice: 0 }),
    ])
    expect(
      units.map((unit) => [unit.basketItemId, unit.quantity, unit.totalPrice, unit.basketItemParts.map((part) => part.totalPrice)]),
    ).toEqual([
      ['a', 1, 4, [2]],
      ['a', 1, 4, [2]],
      ['a', 1, 4, [2]],
      ['b', 1, 3, []],
    ])
    // Each unit owns its parts, so editing one step later cannot change its siblings.
    units[0].basketItemParts[0].totalPrice = 99
    expect(units[1].basketItemParts[0].totalPrice).toBe(2)
  })

  it('fills step i with unit i and counts the meal fulfilled only when every step is', () => {
    const units = [
      line('a', '101', 1, { basketItemParts: [{ productId: 'b-classic', quantity: 1, size: 1, name: 'Classic' }] }),
      line('b', '102', 1),
    ]
    // Matching is by position alone: unit 0 goes to step 10 and unit 1 to step 11. Step 12 has no
    // unit and stays as it was. The steps keep their own ids because their fields are spread over
    // those of the unit.
    const partly = fillStepsFromBasketItems(units, built())
    expect(partly.offeredItems.map((step) => [step.id, step.fulfilled, step.fulfilledProduct.productId])).toEqual([
      [10, true, '101'],
      [11, true, '102'],
      [12, false, undefined],
    ])
    expect(partly.offeredItems[0].fulfilledProduct.basketItemParts).toEqual([
      { productId: 'b-classic', quantity: 1, size: '1', totalPrice: undefined, name: 'Classic' },
    ])
    expect([partly.fulfilled, partly.fulfilledSteps]).toEqual([false, 2])
    expect(fillStepsFromBasketItems([...units, line('c', '301', 1)], built()).fulfilled).toBe(true)
  })

  it('groups steps into tabs by tab text, headed by the first product’s type', () => {
    // Only the drink is filled, so the two tabs end with different flags. A section is fulfilled
    // when all its items are, and its items refer to steps by id.
    const filled = computeUpdatedDealState(built(), { productId: '301', quantity: 1 }, 12)
    expect(buildMealSections(filled.offeredItems)).toEqual([
      {
        header: 'Pizzas',
        section: 'Pizzas',
        items: [
          { itemId: 10, fulfilled: false },
          { itemId: 11, fulfilled: false },
        ],
        fulfilled: false,
      },
      { header: 'Drinks', section: 'Drinks', items: [{ itemId: 12, fulfilled: true }], fulfilled: true },
    ])
  })
})

describe('surcharges and prices', () => {
  // Both entries belong to category 9, one as a number and one as text. The order of the list
  // decides, so PREM wins although LATER costs more.
  const surcharges = [
    { categoryId: 9, code: 'PREM', price: 4, name: 'Premium pizza' },
    { categoryId: '9', code: 'LATER', price: 9, name: 'Never first' },
  ]

  it('applies the first surcharge of the product’s categories', () => {
    expect(computedAppliedSurcharge(surcharges, [{ id: 5 }, { id: 9 }])).toEqual({
      productId: 'PREM',
      quantity: 1,
      price: 4,
      name: 'Premium pizza',
    })
    expect(computedAppliedSurcharge(surcharges, [{ id: 5 }])).toBeUndefined()
    expect(computedAppliedSurcharge([], [{ id: 9 }])).toBeUndefined()
  })

  it('does not surcharge an edited item twice, and empties a step whose choice went missing', () => {
    // Three cases in one meal: the first unit already holds the PREM part, the second is the same
    // product without it, and the third will be reported missing.
    const edit = fillStepsFromBasketItems(
      [
        line('a', '102', 1, { basketItemParts: [{ productId: 'PREM', quantity: 1, productType: 'Surcharge' }] }),
        line('b', '102', 1),
        line('c', '301', 1),
      ],
      built(),
    )
    // The last argument says that there are missing items at all. Without it no card would be
    // marked `isItemUpdated`, though the step would still be emptied.
    const { steps, firstEmptied } = applySurchargesToSteps(edit.offeredItems, surcharges, (id) => id === '301', true)
    expect(steps[0].fulfilledProduct.surcharge).toBeUndefined()
    expect(steps[1].fulfilledProduct.surcharge).toEqual({ productId: 'PREM', quantity: 1, price: 4, name: 'Premium pizza' })
    expect(steps[2]).toMatchObject({ fulfilled: false, expanded: true, fulfilledProduct: {} })
    // The step is emptied before its cards are marked, so the missing product is no longer shown
    // as the current choice.
    expect(steps[2].products[0]).toMatchObject({ isItemUpdated: true, isPreSelected: false })
    // Cards get the surcharge of their own categories whether chosen or not. One without a
    // surcharge carries null.
    expect(steps[1].products.map((p) => [p.productId, p.isPreSelected, p.surcharge?.productId ?? null])).toEqual([
      ['101', false, null],
      ['102', true, 'PREM'],
    ])
    // This is the index of the step in the meal, not its id, which is 12. It would be -1 if no
    // step had been emptied.
    expect(firstEmptied).toBe(2)
    // The steps passed in are copied first, so the earlier meal still holds the choice.
    expect(edit.offeredItems[2].fulfilled).toBe(true)
  })

  it('prices parts from the column of the first part’s size, negative for a removal', () => {
    const ingredients = meal().products[0].ingredients
    const parts = [
      { productId: 'b-classic', quantity: 1, size: '3' },
      { productId: 't-pineapple', quantity: 2 },
      { productId: 't-ham', quantity: -1 },
      { productId: 'unknown', quantity: 1, totalPrice: 7 },
    ]
    // The first part's size picks the price column for all parts, even those without a size. Two
    // pineapples at 2.5 give 5 and one ham removed at 3 gives -3. An unknown part is priced 0, and
    // its earlier 7 is dropped.
    expect(computedPricedBasketItemParts(ingredients, parts).map((part) => part.totalPrice)).toEqual([0, 5, -3, 0])
    // Without ingredients there is nothing to price from, so the parts keep the prices they came
    // with, including the 7.
    expect(computedPricedBasketItemParts([], parts)).toEqual(parts)
  })

  it('adds what parts cost and the surcharges to the unit price; removals lower nothing', () => {
    let edit = computeUpdatedDealState(
      built(),
      {
        productId: '101',
        basketItemParts: [
          { productId: 't-pineapple', quantity: 1, totalPrice: 2 },
          { productId: 't-ham', quantity: -1, totalPrice: -2.5 },
        ],
      },
      10,
    )
    edit = computeUpdatedDealState(
      edit,
      { productId: '102', basketItemParts: [], surcharge: { productId: 'PREM', quantity: 1, price: 4, name: 'Premium' } },
      11,
    )
    // 30 + 2 + 4 = 36. The removed ham at -2.5 is left out of the sum.
    expect(mealTotals(edit)).toMatchObject({ unitPrice: 30, customisationsTotal: 2, surchargesTotal: 4, total: 36 })
  })
})

describe('filling steps', () => {
  it('fills step k and k + 1 with a choice of quantity 2, one unit each, and closes them', () => {
    // All steps start open, so the result shows which ones the filling closed.
    const open = { ...built(), offeredItems: built().offeredItems.map((step) => ({ ...step, expanded: true })) }
    const edit = computeUpdatedDealState(open, { productId: '102', quantity: 2, basketItemParts: [], sectionId: 0 }, 10)
    // Quantity 2 from step 10 covers indexes 0 and 1. Each filled step stores quantity 1, since a
    // step holds one unit, and step 12 stays open and empty.
    expect(edit.offeredItems.map((step) => [step.fulfilled, step.expanded, step.fulfilledProduct.quantity])).toEqual([
      [true, false, 1],
      [true, false, 1],
      [false, true, undefined],
    ])
    expect(edit.offeredItems[1].products.map((p) => p.isPreSelected)).toEqual([false, true])
    expect([edit.fulfilledSteps, edit.fulfilled]).toEqual([2, false])
    expect(computeUpdatedDealState(edit, { productId: '301', quantity: 1 }, '12').fulfilled).toBe(true)
    // An unknown step id throws instead of returning the meal unchanged, so a caller must pass the
    // id of an existing step.
    expect(() => computeUpdatedDealState(edit, { productId: '301', quantity: 1 }, 99)).toThrow()
  })

  it('gives the second half of a half-and-half deal the first half’s sized part, then the same first part at hand-over', () => {
    const base = (size: string) => ({ productId: 'b-thin', quantity: 1, size })
    let edit: MealInEdit = { ...built(), properties: { IsHalfnHalf: true } }
    // The second half, step 11, is filled first and with another base, so there is something for
    // the first half to override.
    edit = computeUpdatedDealState(
      edit,
      {
        productId: '102',
        basketItemParts: [
          { productId: 'b-classic', quantity: 1, size: '2' },
          { productId: 't-ham', quantity: 1 },
        ],
      },
      11,
    )
    edit = shareHalfAndHalfSize(
      computeUpdatedDealState(edit, { productId: '101', basketItemParts: [base('1'), { productId: 't-onion', quantity: 1 }] }, 10),
    )
    // The first half's sized part replaces the sized part of the second half, and the unsized ham
    // stays behind it.
    expect(edit.offeredItems[1].fulfilledProduct.basketItemParts).toEqual([base('1'), { productId: 't-ham', quantity: 1 }])

    // Here the second half's base has no size, so it cannot be recognised by its size. The
    // hand-over step replaces whatever part stands first instead, which means the base must be at
    // the front.
    const unaligned = {
      ...edit,
      offeredItems: edit.offeredItems.map((step, i) =>
        i === 1
          ? {
              ...step,
              fulfilledProduct: {
                ...step.fulfilledProduct,
                basketItemParts: [
                  { productId: 'b-classic', quantity: 1 },
                  { productId: 't-ham', quantity: 1 },
                ],
              },
            }
          : step,
      ),
    }
    expect(alignHalfAndHalfBase(unaligned).offeredItems[1].fulfilledProduct.basketItemParts?.[0]).toEqual(base('1'))
    // Without the half-and-half property the meal comes back as it was, whatever its parts.
    expect(alignHalfAndHalfBase({ ...unaligned, properties: {} })).toEqual({ ...unaligned, properties: {} })
  })
})

describe('taking basket lines over into a new meal', () => {
  const cart = (...lines: StoredBasketItem[]): CartProduct[] => lines.map((item) => ({ ...item, fulfilled: false }))

  it('takes a quantity-2 line into two steps and records it with quantity 0', () => {
    // Steps are served in order by the first line that matches: l1 fills steps 10 and 11, then l2
    // fills step 12 with one of its three units.
    const { fills, bundledItems, cartProducts } = planAutoBundle(built(), cart(line('l1', '102', 2), line('l2', '301', 3)))
    expect(
      fills.map((fill) => [fill.product.productId, fill.product.offerItemId, fill.sectionIndex, fill.customisations.quantity]),
    ).toEqual([
      ['102', 10, 0, 1],
      ['102', 11, 0, 1],
      ['301', 12, 1, 1],
    ])
    // These are the quantities the lines keep in the basket: 2 - 2 = 0 for l1 and 3 - 1 = 2 for
    // l2.
    expect(bundledItems.map((item) => [item.basketItemId, item.quantity])).toEqual([
      ['l1', 0],
      ['l2', 2],
    ])
    // A used-up line is marked by `fulfilled`, while its quantity stops at 1. Read the flag here,
    // not the quantity, to tell whether anything is left.
    expect(cartProducts.map((entry) => [entry.basketItemId, entry.quantity, entry.fulfilled])).toEqual([
      ['l1', 1, true],
      ['l2', 2, false],
    ])
  })

  it('leaves a customisable line whose size the step does not offer, and sends a customisable line’s parts', () => {
    // Both lines are product 101, which the steps offer in size 1 only. The size of a line is read
    // from its first part, so the medium one matches no step and stays in the basket.
    const medium = line('m', '101', 1, { isCustomisable: true, basketItemParts: [{ productId: 'b-classic', quantity: 1, size: 2 }] })
    const large = line('l', '101', 1, { isCustomisable: true, basketItemParts: [{ productId: 'b-thin', quantity: 1, size: 1 }] })
    const { fills, bundledItems } = planAutoBundle(built(), cart(medium, large))
    expect(fills).toHaveLength(1)
    expect(fills[0].customisations.basketItemParts).toEqual([{ productId: 'b-thin', quantity: 1, size: '1', totalPrice: undefined }])
    expect(bundledItems.map((item) => item.basketItemId)).toEqual(['l'])
  })

  it('names missing items "A", "A and B", "A, B and C"', () => {
    // The repeated Cola is dropped before joining, so three names become a pair.
    expect([joinProductNames(['Cola']), joinProductNames(['Cola', 'Ham', 'Cola']), joinProductNames(['A', 'B', 'C'])]).toEqual([
      'Cola',
      'Cola and Ham',
      'A, B and C',
    ])
  })
})
