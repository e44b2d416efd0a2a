/*
 * Checks the pure functions that turn the cached offers story into lists, groups, a preselection
 * and analytics items, with no store, router or component involved. Small builders make the
 * records, and results are mostly reduced to ids or names, so an expectation shows membership and
 * order. The grouping, matching, category and preselection cases share one list, so an edit to an
 * offer there can shift several expectations; the analytics and reading cases bring their own
 * input.
 */
import { describe, expect, it } from 'vitest'
import type { FilterOption } from '@/core/stores/product'
import {
  categoryOffers,
  groupOffers,
  initialSelection,
  matchingOffers,
  offerListItems,
  readOffersContent,
  type OfferListItem,
} from './offersContent'

/**
 * Without a category the key is left out, not set to an empty text.
 */
const offer = (id: string, category?: string, filters: Record<string, string[]> = {}, tags: string[] = []): OfferListItem => ({
  id,
  title: id,
  ...(category ? { category } : {}),
  filters: Object.entries(filters).map(([name, values]) => ({ name, values })),
  tags: tags.map((tag) => ({ id: tag })),
})
const option = (name: string, active = true): FilterOption => ({ id: name, name, type: 't', active })
const ids = (offers: OfferListItem[]) => offers.map((o) => o.id)

/**
 * The list mixes the edge cases: "b" has no category but stands before "c", "d" has no tags, and
 * the tag "pizza" occurs on both "a" and "c".
 */
const OFFERS = [
  offer('a', 'Pizzas', { Dietary: ['Vegan'], Feeds: ['Family'] }, ['pizza']),
  offer('b', undefined, { Dietary: ['Spicy'] }, ['voucher']),
  offer('c', 'Sides', { Feeds: ['1 person'] }, ['sides', 'pizza']),
  offer('d', 'Pizzas', { Dietary: ['Spicy', 'Vegan'] }),
]

describe('groupOffers', () => {
  it('groups by category in order of the first offer, offers in list order, the uncategorised last', () => {
    // The groups first form as Pizzas (a), "" (b), Sides (c); the "" group is then taken out and
    // put at the end.
    expect(groupOffers(OFFERS).map((g) => [g.category, ids(g.offers)])).toEqual([
      ['Pizzas', ['a', 'd']],
      ['Sides', ['c']],
      ['', ['b']],
    ])
    expect(groupOffers([])).toEqual([])
  })
})

describe('matchingOffers', () => {
  // An inactive option adds no name, and an empty set of names means no filtering. "Family" is in
  // a's Feeds and "Spicy" in the Dietary of b and d, which gives the union a, b, d in list order.
  it.each([
    ['no active option: the whole base', [option('Spicy', false)], ['a', 'b', 'c', 'd']],
    ['one value', [option('Vegan')], ['a', 'd']],
    ['options of different filters match either', [option('Family'), option('Spicy')], ['a', 'b', 'd']],
    ['a name no offer carries', [option('Gluten Free')], []],
  ])('%s', (_name, selection, expected) => expect(ids(matchingOffers(OFFERS, selection))).toEqual(expected))
})

describe('categoryOffers', () => {
  it('takes the offers of the active categories; the uncategorised never, and none without an active one', () => {
    expect(ids(categoryOffers(OFFERS, [option('Pizzas'), option('Sides', false)]))).toEqual(['a', 'd'])
    // With no active name the result is empty here, where matchingOffers would return the whole
    // base.
    expect(categoryOffers(OFFERS, [option('Pizzas', false)])).toEqual([])
  })
})

describe('initialSelection', () => {
  it('lists every tag once in order of first appearance, the trimmed filter active', () => {
    expect(initialSelection(OFFERS, '  sides ').map((o) => [o.name, o.active])).toEqual([
      ['pizza', false],
      ['voucher', false],
      ['sides', true],
    ])
    // A blank filter must not activate a tag.
    expect(initialSelection(OFFERS, '').some((o) => o.active)).toBe(false)
  })
})

describe('offerListItems', () => {
  it('reports each offer in order, by id or else its address, at its pickup price or else its delivery price', () => {
    // A pickup price of 0 counts as not given, so Y is reported at 9.
    const items = offerListItems([
      { id: 'x', title: 'X', price_pickup: 12, price_delivery: 15 },
      { title: 'Y', url: { url: '/menu/sides' }, price_pickup: 0, price_delivery: 9 },
    ])
    expect(items).toEqual([
      {
        item_id: 'x',
        item_name: 'X',
        coupon: '',
        currency: 'AUD',
        discount: 0,
        index: 0,
        item_category: 'deals',
        item_list_id: 'deals',
        item_list_name: 'deals',
        price: 12,
        quantity: 1,
      },
      expect.objectContaining({ item_id: '/menu/sides', item_name: 'Y', index: 1, price: 9 }),
    ])
  })
})

describe('readOffersContent', () => {
  it('keeps usable offers and reads their tags and filters; anything else is dropped', () => {
    // A numeric tag id becomes text, but a numeric filter value is dropped, as is a filter without
    // a name. For "b", tags and filters that are not lists become empty lists, and the blank
    // category is removed.
    const content = readOffersContent({
      carousel_items: [
        {
          id: 'a',
          title: 'A',
          category: ' Pizzas ',
          tags: [{ id: 'pizza' }, { id: 7 }, 'x'],
          filters: [{ name: 'Dietary', values: ['Vegan', 3] }, {}],
        },
        null,
        'offer',
        { id: 'b', category: '', tags: 'pizza', filters: { name: 'x' } },
      ],
      carousel_settings: [{ highlighted_category: 'Pizzas' }],
      filter_default: 'Dietary',
    })
    expect(content.highlightedCategory).toBe('Pizzas')
    expect(content.filterDefault).toBe('Dietary')
    expect(content.items).toEqual([
      expect.objectContaining({
        id: 'a',
        category: 'Pizzas',
        tags: [{ id: 'pizza' }, { id: '7' }],
        filters: [{ name: 'Dietary', values: ['Vegan'] }],
      }),
      { id: 'b', tags: [], filters: [] },
    ])
    expect(readOffersContent(null)).toEqual({ items: [], highlightedCategory: '', filterDefault: '' })
  })
})
