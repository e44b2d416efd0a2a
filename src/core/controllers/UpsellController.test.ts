/*
 * Checks how content cards become upsells for the cart and the checkout. Tests seed the
 * content-card store and a mocked catalogue of two products, one of them out of stock, then read
 * the upsell store or the returned list. The watch test changes the basket through the cart store
 * and must wait for Vue's watchers, and the promises they start, before it counts calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { CatalogueApi } from '@/core/api/catalogue'
import { emptyBasket, useCartStore } from '@/core/stores/cart'
import { useCartUpsellStore } from '@/core/stores/cart-upsell'
import { useContentCardsStore } from '@/core/stores/content-cards'
import type { StoredBasketItem } from '@/core/records/basket'
import { UpsellController, upsellLink, watchCartUpsells } from './UpsellController'

// Vitest hoists these mocks above the imports, so the stores load with the fakes although the
// calls stand below.
vi.mock('@/core/api/catalogue', () => ({ CatalogueApi: { getProductsByProductIds: vi.fn() } }))
vi.mock('@/core/api/stores', () => ({ StoreApi: { getPromiseTimeAutomation: vi.fn().mockResolvedValue({}) } }))

/**
 * The extras are spread last, so a card can replace the default upsell placement.
 */
const card = (id: string, extras: Record<string, string>, url: string | null = null) => ({
  id,
  type: 'ab-classic-card',
  title: `Card ${id}`,
  description: '',
  imageUrl: null,
  url,
  linkText: null,
  created: '2030-01-01T00:00:00Z',
  expiresAt: null,
  dismissible: true,
  pinned: false,
  extras: { placement: 'upsell', ...extras },
})
const line: StoredBasketItem = { basketItemId: 'l-1', productId: '3001', quantity: 1, basketItemParts: [] }
/**
 * A zero timeout fires after the pending promise callbacks, which lets rebuild get past its
 * awaited refresh.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.mocked(CatalogueApi.getProductsByProductIds).mockResolvedValue([
    { productId: '3001', slug: 'garlic-bread', name: 'Garlic Bread' },
    { productId: '3501', slug: 'choc-lava-cake', name: 'Choc Lava Cake', isOutOfStock: true },
  ] as never)
  useContentCardsStore().setCards([
    card('c1', { product_id: '3001', category: 'Sides' }),
    card('c2', { product_id: '3501', category: 'Desserts' }),
    card('c3', { category: 'Sides' }, '/menu/sides'),
    card('c4', { category: 'Sides' }, 'javascript:alert(1)'),
  ])
})

describe('cart upsells', () => {
  it('groups in-stock products and safe links by category', async () => {
    await UpsellController.getUpsellProducts()
    // c2 is out of stock, and since a group is made only for an accepted entry, Desserts does not
    // appear. c4 is refused by upsellLink.
    expect(useCartUpsellStore().cartUpsells).toEqual([
      {
        category: 'Sides',
        products: [expect.objectContaining({ slug: 'garlic-bread', cardId: 'c1' }), { id: 'c3', name: 'Card c3', url: '/menu/sides' }],
      },
    ])
  })

  it('rebuilds on the first item, not on emptying the basket', async () => {
    const cart = useCartStore()
    cart.applyBasket({ ...emptyBasket(), basketId: 'b-1' }, 0)
    // The spy sees the rebuild because watchCartUpsells calls the method through the
    // UpsellController object.
    const spy = vi.spyOn(UpsellController, 'getUpsellProducts')
    const refresh = vi.fn()
    const stop = watchCartUpsells(refresh)

    cart.applyBasket({ ...emptyBasket(), basketId: 'b-1', basketItems: [line] }, 1)
    await nextTick()
    await flush()
    expect([refresh.mock.calls.length, spy.mock.calls.length]).toEqual([1, 1])

    // The change reaches the lines' watch, but with zero items it skips the rebuild, so both
    // counts stay at 1.
    cart.applyBasket({ ...emptyBasket(), basketId: 'b-1' }, 2)
    await nextTick()
    await flush()
    expect([refresh.mock.calls.length, spy.mock.calls.length]).toEqual([1, 1])
    stop()
  })
})

describe('upsellLink', () => {
  // The last link starts with a slash yet names another host, so it does not count as a path of
  // this app.
  it.each([
    ['/menu/pizzas', { kind: 'app', to: '/menu/pizzas' }],
    ['https://zestoro.example/offer', { kind: 'external', href: 'https://zestoro.example/offer' }],
    ['javascript:alert(1)', null],
    ['mailto:someone@example.com', null],
    ['//evil.example', null],
  ])('%s leads to %j', (link, target) => {
    expect(upsellLink(link)).toEqual(target)
  })
})

describe('checkout upsells', () => {
  it('offers the in-stock products of the checkout cards, and rejects when they cannot be fetched', async () => {
    useContentCardsStore().setCards([
      card('k1', { placement: 'checkout_upsell', product_id: '3501' }),
      card('k2', { placement: 'checkout_upsell', product_id: '3001' }),
    ])
    // Product 3501 comes first in the cards but is out of stock, so only 3001 remains.
    expect((await UpsellController.getCheckoutUpsellProducts()).map((p) => p.slug)).toEqual(['garlic-bread'])
    // Unlike the cart's rebuild, this method does not catch the failure, so a caller can tell it
    // from an empty offer.
    vi.mocked(CatalogueApi.getProductsByProductIds).mockRejectedValueOnce(new Error('offline'))
    await expect(UpsellController.getCheckoutUpsellProducts()).rejects.toThrow('offline')
  })
})
