/*
 * Exercises how a pizza configuration changes when toppings, size or base are edited, and how one
 * is rebuilt from a basket line. Cases usually build a fresh state from the pizza fixture, pass it
 * through a chain of topping edits or a base change, and compare price, topping count or outcome
 * status. Records are never modified in place, so a test can hold on to an earlier record and
 * compare it with a later one. The limit flag travels inside the record, which makes the order of
 * chained edits significant.
 */
import { describe, expect, it } from 'vitest'
import type { ProductInEdit } from '@/core/records/configuration'
import { computeProductBasketItemParts } from '@/core/controllers/basketItemParts'
import { computeProductState } from './productPrice'
import {
  applyBaseChange,
  applyToppingEdit,
  computeProductDetailsFromBasketItem,
  parseExcludedIngredientIds,
  type ToppingEditOutcome,
} from './productEdits'
import { pizza } from './testing/pizza'

/**
 * The quantity is the new total for that topping, not a difference: `['t-ham', 3]` raises ham from
 * its default 1 to 3.
 */
type Edit = [toppingId: string, quantity: number]

/** Applies edits in turn, as the ingredient rows do, keeping every outcome. */
function edit(state: ProductInEdit, edits: Edit[], excluded: string[] = []): { state: ProductInEdit; outcomes: ToppingEditOutcome[] } {
  const outcomes: ToppingEditOutcome[] = []
  for (const [id, quantity] of edits) {
    const outcome = applyToppingEdit(state, id, quantity, excluded)
    outcomes.push(outcome)
    // Refused records are carried forward too. They keep the old toppings but hold
    // `ingredientLimitError`, which decides whether the next refusal below the minimum is reported
    // or silent.
    state = outcome.record
  }
  return { state, outcomes }
}

/**
 * Empty ids select the default choice, the first size with its first base, so `at('', '')` is a
 * Medium on b-classic.
 */
const at = (sizeId: string, baseId: string, product = pizza()) => computeProductState(product, { defaultQuantity: 1 }, sizeId, baseId)

describe('price of a configuration', () => {
  // Each total is the size price, plus the base price, plus the difference the toppings make.
  // Large is 16, so ham raised by two units at 2.5 gives 21. Lowering cheese from 2 to 1 takes 1.5
  // off, giving 14.5, yet removing it completely returns to 16 and not to 13.
  it.each<[string, string, string, Edit[], number]>([
    ['Medium at its defaults', '2', 'b-classic', [], 12],
    ['Large with a default topping raised from 1 to 3 (twice its Large price)', '1', 'b-classic', [['t-ham', 3]], 21],
    ['Large with a new topping at 2 (twice its Large price)', '1', 'b-classic', [['t-pineapple', 2]], 20],
    ['Large with a default topping lowered from 2 to 1 (its Large price once off)', '1', 'b-classic', [['t-cheese', 1]], 14.5],
    ['Large with a default topping taken off entirely (as at its default)', '1', 'b-classic', [['t-cheese', 0]], 16],
    ['Medium with a new topping (the price column)', '2', 'b-classic', [['t-pineapple', 1]], 13.5],
    ['Family with a new topping (the family column)', '3', 'b-classic', [['t-pineapple', 1]], 22.5],
    ['Large on a priced base with a new topping', '1', 'b-stuffed', [['t-pineapple', 1]], 21],
    [
      'Large with a topping added then removed again',
      '1',
      'b-classic',
      [
        ['t-onion', 2],
        ['t-onion', 0],
      ],
      16,
    ],
  ])('%s', (_name, sizeId, baseId, edits, price) => {
    expect(edit(at(sizeId, baseId), edits).state.productPrice).toBe(price)
  })

  it('prices the same whichever control changed the configuration last', () => {
    // Pineapple chosen on a Medium, then the size changed to Large: the Large column prices it.
    const viaBase = applyBaseChange(edit(at('2', 'b-classic'), [['t-pineapple', 1]]).state, '1', 'b-classic')
    const viaTopping = edit(at('1', 'b-classic'), [['t-pineapple', 1]]).state
    // The Medium price was 13.5. The base change prices the whole configuration again instead of
    // adjusting that figure, so the total becomes 16 for Large plus 2 for pineapple in the Large
    // column.
    expect(viaBase.productPrice).toBe(18)
    expect(viaBase.productPrice).toBe(viaTopping.productPrice)
  })

  // Taking ham off gives no discount, and a later base change must not introduce one. Only the
  // base moves the price: b-thin adds nothing to 16, b-stuffed adds 3.
  it('keeps a removed default topping at its default price when the base changes afterwards', () => {
    const removed = edit(at('1', 'b-classic'), [['t-ham', 0]]).state
    expect(removed.productPrice).toBe(16)
    expect(applyBaseChange(removed, '1', 'b-thin').productPrice).toBe(16)
    expect(applyBaseChange(removed, '1', 'b-stuffed').productPrice).toBe(19)
  })

  it('changes only size, base and price on a base change, in a new record', () => {
    const before = edit(at('2', 'b-classic'), [['t-pineapple', 2]]).state
    const after = applyBaseChange(before, '3', 'b-classic')
    expect(after).not.toBe(before)
    // Family is 20 and two pineapple units at 2.5 add 5, hence 25. Spreading `before` also proves
    // that toppings, edits and count came through unchanged.
    expect(after).toEqual({ ...before, chosenSize: '3', chosenBase: 'b-classic', productPrice: 25 })
    expect(before.chosenSize).toBe('2')
  })
})

describe('topping limits', () => {
  it('never counts the excluded ids: twelve units of which two are excluded fit a maximum of 11', () => {
    // Spaces around ids are trimmed and the empty piece after the last comma is dropped; otherwise
    // an id such as ' x-1' would match no topping and the exclusion would be lost.
    const excluded = parseExcludedIngredientIds(' x-1, x-2 ,')
    expect(excluded).toEqual(['x-1', 'x-2'])
    // 3 default units + 3 ham/cheese + 4 onion = 10 counted, then the two excluded ones.
    const { state, outcomes } = edit(
      at('1', 'b-classic'),
      [
        ['t-ham', 3],
        ['t-cheese', 3],
        ['t-onion', 4],
        ['x-1', 1],
        ['x-2', 1],
      ],
      excluded,
    )
    expect(outcomes.map((o) => o.status)).toEqual(['accepted', 'accepted', 'accepted', 'accepted', 'accepted'])
    // The stored count leaves out x-1 and x-2 as well, so it is 3 ham + 3 cheese + 4 onion.
    expect(state.toppingCount).toBe(10)
    const eleventh = edit(
      state,
      [
        ['t-onion', 5],
        ['t-onion', 6],
      ],
      excluded,
    )
    // Onion at 5 brings the count to exactly 11, which is allowed because the maximum is
    // inclusive; onion at 6 makes 12.
    expect(eleventh.outcomes.map((o) => o.status)).toEqual(['accepted', 'refused'])
    expect(eleventh.outcomes[1]).toMatchObject({ bound: { boundType: 'maximum', boundValue: 11 } })
    // Without the setting the two count: the same twelve units are too many.
    expect(edit(state, [['t-onion', 5]]).outcomes[0].status).toBe('refused')
  })

  // An empty limits list brings in the default topping range of 0 to 1, while the defaults already
  // hold 1 ham and 2 cheese. Even a removal is refused, since ham at 0 still leaves 2 units. Every
  // edit starts from the same untouched state, so no case depends on the one before.
  it('refuses every one-unit change of a product with the default limits and three default units', () => {
    const state = computeProductState(pizza({ ingredientLimits: [] }))
    for (const [id, quantity] of [
      ['t-ham', 0],
      ['t-ham', 2],
      ['t-cheese', 1],
      ['t-cheese', 3],
      ['t-pineapple', 1],
    ] as Edit[]) {
      const outcome = applyToppingEdit(state, id, quantity)
      expect(outcome).toMatchObject({ status: 'refused', bound: { boundType: 'maximum', boundValue: 1 } })
      expect(outcome.record).toEqual({ ...state, ingredientLimitError: true })
    }
  })

  // The flag silences only refusals below the minimum. A refusal above the maximum is reported
  // whether or not the flag is set, but it sets the flag as well.
  it('reports each refusal above the maximum, but only the first below the minimum until an edit is accepted', () => {
    const limited = pizza({ ingredientLimits: [{ code: 'topping', minimumQuantity: 2, maximumQuantity: 4 }] })
    const { outcomes, state } = edit(computeProductState(limited), [
      ['t-ham', 0], // 2 units: accepted
      ['t-cheese', 1], // 1 unit: below the minimum, reported
      ['t-cheese', 1], // again: silent
      ['t-cheese', 0], // still below: silent
      ['t-pineapple', 1], // 3 units: accepted, clears the flag
      ['t-cheese', 0], // 1 unit: reported again
      ['t-onion', 3], // 6 units: above, reported
      ['t-onion', 3], // above again, reported again
    ])
    expect(outcomes.map((o) => o.status)).toEqual([
      'accepted',
      'refused',
      'unchanged',
      'unchanged',
      'accepted',
      'refused',
      'refused',
      'refused',
    ])
    expect(outcomes[1]).toMatchObject({ bound: { boundType: 'minimum', boundValue: 2 } })
    // Refused and silent edits leave the toppings alone, so cheese is still at its default of 2
    // despite three attempts to lower it to 1 or 0 and one more after the flag was cleared.
    expect(state.toppings.find((t) => t.productId === 't-cheese')?.chosenQuantity).toBe(2)
    expect(state.ingredientLimitError).toBe(true)
  })

  // A non-empty limits list replaces the defaults completely. With only a sauce entry there is no
  // topping range to test, and just each topping's own bounds remain.
  it('applies no bounds when the limits have no topping entry', () => {
    const state = computeProductState(pizza({ ingredientLimits: [{ code: 'sauce', minimumQuantity: 0, maximumQuantity: 1 }] }))
    expect(
      edit(state, [
        ['t-onion', 6],
        ['t-cheese', 4],
      ]).outcomes.every((o) => o.status === 'accepted'),
    ).toBe(true)
  })

  // Ham at 4 would bring the total to 6, well within the product's 11, so it is the topping's own
  // maximum that stops it. An out-of-stock topping is not among the offered ones and is handled
  // like an unknown id.
  it.each<[string, Edit]>([
    ['above its own maximum', ['t-ham', 4]],
    ['below its own minimum', ['t-ham', -1]],
    ['an unknown topping', ['t-nope', 1]],
    ['an out-of-stock topping', ['t-olives', 1]],
  ])('leaves the configuration as it is for %s', (_name, [id, quantity]) => {
    const state = at('1', 'b-classic')
    expect(applyToppingEdit(state, id, quantity)).toEqual({ status: 'unchanged', record: state })
  })

  it('records the changed toppings and their count on an accepted edit', () => {
    const { state } = edit(at('1', 'b-classic'), [
      ['t-ham', 0],
      ['t-pineapple', 2],
    ])
    // A default topping taken off stays listed with quantity 0, because the list holds whatever
    // differs from its default. Its order is that of the toppings, not of the edits.
    expect(state.ingredientEdits.map((t) => [t.productId, t.chosenQuantity])).toEqual([
      ['t-ham', 0],
      ['t-pineapple', 2],
    ])
    expect(state.toppingCount).toBe(4)
  })
})

describe('reading a basket line back', () => {
  it('reverses the parts the basket was given, priced with the line’s own size and base', () => {
    const configured = edit(applyBaseChange(at('2', 'b-classic'), '1', 'b-stuffed'), [
      ['t-ham', 0],
      ['t-cheese', 1],
      ['t-pineapple', 2],
    ]).state
    // The second sauce is set on purpose: reading back falls to the first sauce when none is
    // found, so the first one would hide a lost sauce part.
    const line = { ...computeProductBasketItemParts({ ...configured, chosenSauce: configured.sauces[1] }), quantity: 3 }

    // The modal starts from the product's first size (Medium) before reading the line back.
    const readBack = computeProductDetailsFromBasketItem(at('', ''), line, pizza())
    expect(readBack).toMatchObject({ chosenSize: '1', chosenBase: 'b-stuffed', chosenQuantity: 3, productPrice: configured.productPrice })
    // Large on b-stuffed is 19, one cheese less takes off 1.5, two pineapples add 4, and the
    // removed ham changes nothing: 21.5.
    expect(readBack.productPrice).toBe(19 - 1.5 + 4)
    expect(readBack.chosenSauce?.productId).toBe('s-bbq')
    expect(readBack.sauces.map((s) => s.chosenQuantity)).toEqual([0, 1])
    expect(readBack.toppings).toEqual(configured.toppings)
    expect(readBack.ingredientEdits.map((t) => t.productId)).toEqual(['t-ham', 't-cheese', 't-pineapple'])
  })

  // Topping parts hold the change from the default, so ham becomes 1 + (-1) = 0. The stored parts
  // carry no category; the ham is recognised as a topping through the product's ingredients. The
  // numeric size is turned into the string '2'.
  it('reads a stored part of -1 for a default topping at 1 as taken off', () => {
    const stored = {
      quantity: 1,
      basketItemParts: [
        { basketItemPartId: 'p1', productId: 'b-classic', size: 2, quantity: 1, totalPrice: 0 },
        { basketItemPartId: 'p2', productId: 't-ham', quantity: -1, totalPrice: 0 },
      ],
    }
    const readBack = computeProductDetailsFromBasketItem(at('', ''), stored, pizza())
    expect(readBack.toppings.find((t) => t.productId === 't-ham')?.chosenQuantity).toBe(0)
    expect(readBack.ingredientEdits.map((t) => [t.productId, t.chosenQuantity])).toEqual([['t-ham', 0]])
    expect(readBack.chosenSize).toBe('2')
    expect(readBack.productPrice).toBe(12)
  })

  // The s-gone part does carry the sauce category, but a sauce must also be among those offered to
  // be chosen. Both lines therefore end on s-tomato.
  it('chooses the first offered sauce when the line has no sauce part, or one no longer offered', () => {
    const noSauce = { quantity: 1, basketItemParts: [{ productId: 'b-thin', quantity: 1, size: '1', category: 'Base' }] }
    const gone = {
      quantity: 1,
      basketItemParts: [
        { productId: 'b-thin', quantity: 1, size: '1' },
        { productId: 's-gone', quantity: 1, category: 'Sauce' },
      ],
    }
    for (const line of [noSauce, gone]) {
      const readBack = computeProductDetailsFromBasketItem(at('', ''), line, pizza())
      expect(readBack.chosenSauce?.productId).toBe('s-tomato')
      expect(readBack.sauces.map((s) => s.chosenQuantity)).toEqual([1, 0])
      expect(readBack.chosenBase).toBe('b-thin')
    }
  })

  it('keeps the fresh configuration for a line the basket does not hold', () => {
    const fresh = at('', '')
    // Identity is checked, not equality: without a parts list the very same record is returned and
    // nothing is priced again.
    expect(computeProductDetailsFromBasketItem(fresh, { basketItemId: 'nope' } as never, pizza())).toBe(fresh)
  })
})
