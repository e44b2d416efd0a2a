/*
 * Drives `offerUpsellAfterAdd` through real Pinia stores, with the content, basket and
 * card-logging modules mocked. A test passes the added product, the line as sent and the returned
 * basket, then reads the popup state from the upsell store. The later tests call the popup's
 * `callback` with a changed or unchanged line and look at what reaches
 * `BasketApi.swapBasketItemParts`. The shared route object stands for the current page, which
 * decides whether the product dialog counts as open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { BasketApi } from '@/core/api/basket'
import { ContentApi } from '@/core/api/content'
import { HttpError } from '@/core/api/http'
import { setAppRouter } from '@/core/router/appRouter'
import { emptyBasket, useCartStore } from '@/core/stores/cart'
import { useContentCardsStore } from '@/core/stores/content-cards'
import { useUpsellStore } from '@/core/stores/upsell'
import type { Basket, BasketItem } from '@/core/records/basket'
import { logContentCardViewed } from '@/core/platform/contentCards'
import { offerUpsellAfterAdd } from './upsellOpener'

vi.mock('@/core/api/content', () => ({ ContentApi: { getUpsells: vi.fn() } }))
vi.mock('@/core/api/basket', () => ({ BasketApi: { swapBasketItemParts: vi.fn() } }))
vi.mock('@/core/platform/contentCards', () => ({ logContentCardViewed: vi.fn() }))
vi.mock('@/core/api/stores', () => ({ StoreApi: { getPromiseTimeAutomation: vi.fn().mockResolvedValue({}) } }))

/**
 * The trigger ids steer the cases: 2004 leads to an ingredient offer, 2001 to one without a
 * design, 2005 to 'sides'. Product 3001 is only suggested by an offer and triggers none, so adding
 * it must open nothing.
 */
const offers = {
  upsells: [
    {
      id: 'bbq-extra',
      designCode: 'ingredient',
      popupName: 'Extras',
      popupDescription: 'Something extra?',
      triggerProductIds: ['2004'],
      products: [{ productId: '7002', name: 'Ham', priceLarge: 3, priceMedium: 2.5, priceXLarge: 4 }],
    },
    { id: 'no-design', designCode: '', triggerProductIds: ['2001'], products: [] },
    { id: 'sides', designCode: 'multiple', triggerProductIds: ['2005'], products: [{ productId: '3001', name: 'Garlic Bread' }] },
    { designCode: 'poster', triggerProductIds: ['2003'] },
  ],
}
const sent: BasketItem = {
  productId: '2004',
  quantity: 1,
  discriminator: 'CustomisableProduct',
  basketItemParts: [
    { productId: '6001', quantity: 1, size: '2', name: 'Classic Crust', totalPrice: 0 },
    { productId: '6102', quantity: 1 },
  ],
}
/**
 * The same two parts as in `sent`, but with numeric ids and empty names. Finding the line of an
 * add has to work across these differences.
 */
const storedParts = [
  { productId: 6001, quantity: 1, size: '2', name: '', totalPrice: 0 },
  { productId: 6102, quantity: 1, name: '' },
]
/**
 * Both lines hold product 2004, and the wrong one comes first with an extra part 7004. Matching on
 * the product alone would therefore pick 'other' instead of 'mine'.
 */
const basket = (): Basket =>
  ({
    ...emptyBasket(),
    basketId: 'b-1',
    basketItems: [
      { basketItemId: 'other', productId: 2004, quantity: 1, basketItemParts: [...storedParts, { productId: 7004, quantity: 1 }] },
      { basketItemId: 'mine', productId: 2004, quantity: 2, basketItemParts: storedParts },
    ],
  }) as Basket
const pizza = { name: 'BBQ Chicken', slug: 'bbq-chicken', productId: '2004' }
const route = reactive({ name: 'menu-category' as string })
/**
 * The getter hands out the reactive route, so the watcher that waits for the dialog to close
 * notices when a test assigns `route.name`.
 */
const router = {
  currentRoute: {
    get value() {
      return route
    },
  },
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  route.name = 'menu-category'
  setAppRouter(router as unknown as Router)
  vi.mocked(ContentApi.getUpsells).mockResolvedValue(offers)
  // The cart needs this basket because the returned line is applied under the cart store's own
  // `basketId`, here 'b-1', not under the basket passed to the opener.
  useCartStore().applyBasket(basket(), 0)
})

describe('the upsell opener', () => {
  it('opens the offer of the added product on the line the add went into, in the sent form', async () => {
    expect(await offerUpsellAfterAdd({ product: pizza, basketItem: sent, basket: basket() })).toBe(true)
    const { popup } = useUpsellStore()
    expect(popup).toMatchObject({ active: true, type: 'interactive', upsell: { designCode: 'ingredient', popupName: 'Extras' } })
    expect(popup.upsell).not.toHaveProperty('triggerProductIds')
    expect(logContentCardViewed).not.toHaveBeenCalled()
    // A blend of both forms: the id and quantity 2 come from the stored line, while product ids
    // are texts as in the sent line. Names and prices of the parts are gone.
    expect(popup.basketItem).toEqual({
      basketItemId: 'mine',
      productId: '2004',
      quantity: 2,
      discriminator: 'CustomisableProduct',
      basketItemParts: [
        { productId: '6001', quantity: 1, size: '2' },
        { productId: '6102', quantity: 1 },
      ],
    })
  })

  it.each([
    ['has no offer', '3001'],
    ['has an offer without a design', '2001'],
  ])('opens nothing for a product that %s', async (_, productId) => {
    expect(await offerUpsellAfterAdd({ product: { ...pizza, productId }, basketItem: { ...sent, productId }, basket: basket() })).toBe(
      false,
    )
    expect(useUpsellStore().popup.active).toBe(false)
  })

  it('lets an engagement card open an offer for its product, to be applied at once, and fetches the offers once', async () => {
    useContentCardsStore().setCards([
      {
        id: 'c',
        title: '',
        extras: { placement: 'upsell_popup', product_id: '2005', upsell_id: 'bbq-extra' },
        created: '2030-01-01T00:00:00Z',
      },
    ])
    // The card points product 2005 at 'bbq-extra', although the catalogue's 'sides' is triggered
    // by 2005 too; the 'ingredient' design below shows that the card wins. An ingredient offer
    // opens only with a matching line, hence a basket that holds 2005.
    const veggie = { ...basket(), basketItems: [{ basketItemId: 'v', productId: 2005, quantity: 1, basketItemParts: storedParts }] }
    await offerUpsellAfterAdd({ product: { ...pizza, productId: '2005' }, basketItem: { ...sent, productId: '2005' }, basket: veggie })
    expect(useUpsellStore().popup.upsell).toMatchObject({ popupName: 'BrazePopup', designCode: 'ingredient', contentCardId: 'c' })
    expect(logContentCardViewed).toHaveBeenCalledWith('c')
    // Without hiding the popup, the next call would return before it reached the offers, and the
    // single fetch counted below would prove nothing about the cache.
    useUpsellStore().hidePopup()
    await offerUpsellAfterAdd({ product: pizza, basketItem: sent, basket: basket() })
    expect(ContentApi.getUpsells).toHaveBeenCalledTimes(1)
  })

  it('opens nothing while another popup shows, or when the offers cannot be fetched', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(ContentApi.getUpsells).mockRejectedValueOnce(new HttpError(503, { code: 'Unavailable' }))
    expect(await offerUpsellAfterAdd({ product: pizza, basketItem: sent, basket: basket() })).toBe(false)
    expect(warn).toHaveBeenCalled()
    useUpsellStore().showPopup({ upsell: { designCode: 'poster' } })
    expect(await offerUpsellAfterAdd({ product: pizza, basketItem: sent, basket: basket() })).toBe(false)
    expect(useUpsellStore().popup.upsell?.designCode).toBe('poster')
    warn.mockRestore()
  })

  it('waits for the product dialog to close before it opens', async () => {
    route.name = 'product'
    const opening = offerUpsellAfterAdd({ product: pizza, basketItem: sent, basket: basket() })
    // Lets the pending promises settle, so the opener has got past the offer fetch and is held
    // back by the open dialog when the popup is checked.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(useUpsellStore().popup.active).toBe(false)
    route.name = 'menu-category'
    expect(await opening).toBe(true)
    expect(useUpsellStore().popup.active).toBe(true)
  })

  it('drops the offer when the product dialog stays open', async () => {
    // Fake timers must be in place before the call, because the opener sets its own timeout.
    // Advancing by 15,000 ms reaches exactly `PRODUCT_DIALOG_WAIT_MS`, and the async form also
    // runs the promise steps that come before that timeout is set.
    vi.useFakeTimers()
    route.name = 'product'
    const opening = offerUpsellAfterAdd({ product: pizza, basketItem: sent, basket: basket() })
    await vi.advanceTimersByTimeAsync(15_000)
    expect(await opening).toBe(false)
    expect(useUpsellStore().popup.active).toBe(false)
    vi.useRealTimers()
  })

  // The last two columns are the expected additions and removals. Parts are compared by product,
  // quantity and size: replacing 6001 by 6002 gives one new part and one lost product, while an
  // appended 7002 loses nothing. Removed ids are numbers even though the line carries texts.
  it.each([
    [
      'an appended topping',
      (parts: BasketItem['basketItemParts']) => [...parts, { productId: '7002', quantity: 1 }],
      [{ productId: '7002', quantity: 1 }],
      [],
    ],
    [
      'a base in place of the first part',
      (parts: BasketItem['basketItemParts']) => [{ productId: '6002', quantity: 1, size: '2' }, ...parts.slice(1)],
      [{ productId: '6002', quantity: 1, size: '2' }],
      [6001],
    ],
  ])('changes one unit of the line for %s the popup made', async (_, change, added, removed) => {
    vi.mocked(BasketApi.swapBasketItemParts).mockResolvedValue(basket())
    await offerUpsellAfterAdd({ product: pizza, basketItem: sent, basket: basket() })
    const { popup } = useUpsellStore()
    const line = popup.basketItem!
    popup.callback?.({ ...line, basketItemParts: change(line.basketItemParts) })
    // The callback discards its promise, so the request can only be polled for. `updateSingle`
    // restricts the change to one of the line's two units.
    await vi.waitFor(() =>
      expect(BasketApi.swapBasketItemParts).toHaveBeenCalledWith('b-1', 'mine', {
        addBasketItemParts: added,
        removeProductIds: removed,
        updateSingle: true,
      }),
    )
  })

  it('leaves a line the popup handed back unchanged alone', async () => {
    await offerUpsellAfterAdd({ product: pizza, basketItem: sent, basket: basket() })
    const { popup } = useUpsellStore()
    // The JSON round trip yields equal content in new objects, so the line must be recognised as
    // unchanged by its parts and not by identity.
    popup.callback?.(JSON.parse(JSON.stringify(popup.basketItem)))
    // Gives a wrongly sent request time to show up before its absence is asserted.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(BasketApi.swapBasketItemParts).not.toHaveBeenCalled()
  })
})
