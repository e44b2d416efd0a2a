/*
 * Feeds raw card records through `setCards` and checks what each screen's getter makes of them.
 * The getters derive their lists from the one `cards` array, so a single delivery can fill several
 * lists. Dismissed and viewed ids are held apart from that array, which is why the last tests
 * deliver the same cards twice.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useContentCardsStore } from './content-cards'

/**
 * `fields` is spread last, so it can override any default, such as `created` or `pinned`. `extras`
 * holds strings only, even for prices and flags, which the getters convert.
 */
const card = (id: string, extras: Record<string, string> = {}, fields: Record<string, unknown> = {}) => ({
  id,
  type: 'ab-captioned-image',
  title: `Card ${id}`,
  description: 'Body',
  imageUrl: 'https://images.example.com/card.jpg',
  url: '/offers',
  created: '2026-01-01T00:00:00.000Z',
  extras,
  ...fields,
})

let store: ReturnType<typeof useContentCardsStore>
// The new Pinia must be active before the store is taken from it; otherwise dismissed and viewed
// ids from one test would filter the cards of the next.
beforeEach(() => {
  setActivePinia(createPinia())
  store = useContentCardsStore()
})

describe('the content-card lists', () => {
  it('are empty without cards', () => {
    expect(store.getHpHero).toBeNull()
    expect(store.getHpSecondary).toBeNull()
    for (const list of [
      store.getHpTodayOffer,
      store.getHpDeals,
      store.getOffersExclusiveDeals,
      store.getCouponsExclusiveDeals,
      store.getOffersExclusiveProducts,
      store.getCouponsExclusiveProducts,
      store.getSnippets,
      store.accountInboxCards,
      store.accountRewardsCards,
      store.getUpsellProducts,
      store.getCheckoutUpsellProducts,
    ]) {
      expect(list).toEqual([])
    }
  })

  it('place each card by its placement, one card in several lists when it names several', () => {
    // The deal's placement is a comma-separated list with a space and mixed case, and both names
    // must still match. `bad-product` has a product id that is not a number, and `nowhere` has no
    // placement.
    store.setCards([
      card('hero', { placement: 'hp_hero', mobile_image: 'https://img/m.jpg' }),
      card('deal', { placement: 'offers_exclusive_deal, COUPONS_EXCLUSIVE_DEAL', price_pickup: '12.5', image_only: 'true' }),
      card('product', { placement: 'offers_exclusive_product', product_id: '2001' }),
      card('bad-product', { placement: 'offers_exclusive_product', product_id: 'margherita' }),
      card('snippet', { snippet_id: 'order/top' }),
      card('upsell', { placement: 'upsell', product_id: '3001', category: 'Sides' }),
      card('nowhere'),
    ])
    // The mobile image comes from the extras, while the desktop one, absent there, falls back to
    // the card's own `imageUrl`.
    expect(store.getHpHero).toEqual({
      id: 'hero',
      title: 'Card hero',
      mobile_image: 'https://img/m.jpg',
      desktop_image: 'https://images.example.com/card.jpg',
      url: '/offers',
    })
    expect(store.getOffersExclusiveDeals).toEqual(store.getCouponsExclusiveDeals)
    // The extras' text becomes typed values: '12.5' reads as 12.5, the missing delivery price as 0
    // and 'true' as true. The image address loses its `https:`.
    expect(store.getOffersExclusiveDeals[0]).toMatchObject({
      _uid: 'deal',
      id: 'deal',
      url: { url: '/offers' },
      desktop_image: '//images.example.com/card.jpg',
      price_pickup: 12.5,
      price_delivery: 0,
      image_only: true,
    })
    expect(store.getOffersExclusiveProducts).toEqual([{ id: 'product', product_id: 2001 }])
    expect(store.getSnippets.map((c) => c.id)).toEqual(['snippet'])
    expect(store.getUpsellProducts).toEqual([{ id: 'upsell', product_id: 3001, category: 'Sides', name: 'Card upsell', url: '/offers' }])
    // Cards that no list shows are still stored: placement and product ids are checked when a
    // getter reads, not on delivery.
    expect(store.cards).toHaveLength(7)
  })

  it('lists pinned cards first, then the newest, and drops expired cards and records without an id', () => {
    // The pinned card has the oldest date of those kept, so it can only come first through its
    // pin; the other two then follow by `created`, newest first.
    store.setCards([
      card('old', { placement: 'inbox' }, { created: '2025-01-01T00:00:00Z' }),
      card('new', { placement: 'inbox' }, { created: '2026-06-01T00:00:00Z' }),
      card('pinned', { placement: 'inbox' }, { created: '2024-01-01T00:00:00Z', pinned: true }),
      card('gone', { placement: 'inbox' }, { expiresAt: '2020-01-01T00:00:00Z' }),
      { title: 'no id' },
      'not a card',
    ])
    expect(store.accountInboxCards.map((c) => c.id)).toEqual(['pinned', 'new', 'old'])
  })

  it('read fields of the wrong type as empty', () => {
    // One wrongly typed field does not cost the whole card: only the id is needed to keep it, and
    // the rest fall back to defaults, including the type, which is missing here.
    store.setCards([{ id: 'odd', title: 7, url: { href: 'x' }, extras: { placement: 'inbox', n: 3 }, dismissible: 'no' }])
    expect(store.accountInboxCards[0]).toMatchObject({
      title: '',
      url: null,
      extras: { placement: 'inbox' },
      dismissible: true,
      _: 'ab-classic-card',
    })
  })
})

describe('dismissing and viewing cards', () => {
  it('removes a dismissed card from every list at once, and keeps it out when a refresh brings it back', () => {
    store.setCards([card('a', { placement: 'inbox' }), card('b', { placement: 'inbox' })])
    store.dismissCard('a')
    expect(store.accountInboxCards.map((c) => c.id)).toEqual(['b'])
    // The second delivery still contains `a`; `setCards` filters it out through `dismissedIds`,
    // since removing it from `cards` alone would last only until this call.
    store.setCards([card('a', { placement: 'inbox' }), card('b', { placement: 'inbox' })])
    expect(store.accountInboxCards.map((c) => c.id)).toEqual(['b'])
  })

  it('marks cards viewed, and keeps them viewed across deliveries', () => {
    store.setCards([card('a', { placement: 'inbox' }), card('b', { placement: 'inbox' })])
    expect(store.hasUnreadInboxCards).toBe(true)
    store.setCardsViewed(['a', 'b'])
    expect(store.accountInboxCards.every((c) => c.viewed)).toBe(true)
    expect(store.hasUnreadInboxCards).toBe(false)
    // The delivered records carry no viewed flag, so `a` and `b` get theirs back from `viewedIds`,
    // while `c` arrives unread.
    store.setCards([card('a', { placement: 'inbox' }), card('b', { placement: 'inbox' }), card('c', { placement: 'inbox' })])
    expect(store.accountInboxCards.map((c) => [c.id, c.viewed])).toEqual([
      ['a', true],
      ['b', true],
      ['c', false],
    ])
  })
})
