/*
 * Drives the deep-link composable from a route to its outcome: the payload it saves, the dialog
 * and snackbar it leaves in the Pinia stores, and the path it hands to the router. The API modules
 * and the cart and session controllers are mocked, while the stores between them are real. Since
 * the mocked save runs no callback, a test first opens the link and then runs the registered
 * follow-up itself to see where the customer ends up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { HttpError } from '@/core/api/http'
import { StoreApi } from '@/core/api/stores'
import { AddressApi } from '@/core/api/addresses'
import { CatalogueApi } from '@/core/api/catalogue'
import { CartController } from '@/core/controllers/CartController'
import { SessionController } from '@/core/controllers/SessionController'
import { useLocalisationStore } from '@/core/stores/localisation'
import { useUiStore } from '@/core/stores/ui'
import type { Basket } from '@/core/records/basket'
import type { Product } from '@/core/records/product'
import { useLocate } from './useLocate'

// Only the API call is replaced, so the lookup still passes through the real store locator store.
vi.mock('@/core/api/stores', () => ({ StoreApi: { getStoreByName: vi.fn() } }))
vi.mock('@/core/api/addresses', () => ({ AddressApi: { searchAddresses: vi.fn(), resolveMoniker: vi.fn() } }))
vi.mock('@/core/api/catalogue', () => ({ CatalogueApi: { getProductsByProductIds: vi.fn() } }))
vi.mock('@/core/controllers/CartController', () => ({
  CartController: { clearSession: vi.fn(), copyBasket: vi.fn(), addToBasket: vi.fn() },
}))
vi.mock('@/core/controllers/SessionController', () => ({ SessionController: { saveSession: vi.fn() } }))

const replace = vi.fn()
/**
 * The composable uses nothing of the router but replace, so a stub with that one function is
 * enough.
 */
const router = { replace } as unknown as Router

/** Runs the page for a link, with every save succeeding and its follow-up run as the session handling would. */
async function open(params: Record<string, unknown>, query: Record<string, unknown> = {}) {
  const locate = useLocate({ params, query }, router)
  await locate.start()
  return locate
}

/**
 * Takes the callback and parameter that the composable left in the localisation store and awaits
 * them, as a real save would. Without this call after open, nothing has been added, copied or
 * navigated to yet. With no callback registered it does nothing.
 */
async function runFollowUp() {
  const taken = useLocalisationStore().takeSuccessCallback()
  await taken?.callback(taken.param)
}

/**
 * The argument of the first save, or undefined when nothing was saved. Calls are cleared before
 * each test, so the first one belongs to the current test.
 */
const savedPayload = () => vi.mocked(SessionController.saveSession).mock.calls[0]?.[0]
/**
 * One size at 10 and no product type by default; a test passes the type that decides which branch
 * is taken.
 */
const product = (fields: Partial<Product>) =>
  ({ productId: 42, slug: 'thing', name: 'Thing', sizes: [{ sizeId: 1, name: 'Regular', price: 10 }], ...fields }) as Product

beforeEach(() => {
  // The reset also drops prepared results, so the successful save below has to be set after it. A
  // queued "once" result that a test did not use up cannot reach the next one either.
  vi.resetAllMocks()
  // Fresh stores keep a snackbar, an open dialog or a registered callback from leaking between
  // tests.
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.mocked(SessionController.saveSession).mockResolvedValue(true)
})

describe('the session a link starts', () => {
  // The name "store" reads as no name and p gives the code, so there is nothing to look up. With
  // no baseRoute the landing path falls back to "/offers".
  it('saves pickup at the store of the query without looking it up, then lands on the offers', async () => {
    await open({ storeName: 'store', serviceType: 'pickup', orderDueAt: 'asap' }, { p: '1234' })
    expect(CartController.clearSession).toHaveBeenCalledWith(true)
    expect(StoreApi.getStoreByName).not.toHaveBeenCalled()
    expect(savedPayload()).toEqual({ payload: { serviceType: 'pickup', storeId: '1234', isAsap: true }, silent: true })
    await runFollowUp()
    expect(replace).toHaveBeenCalledWith('/offers')
  })

  // The composable reads the real clock here, so the link needs a date far ahead; a past one would
  // turn into ASAP. 18:30 at +10:00 is 08:30 in UTC.
  it('looks a named store up and saves pickup there at the time of the link, in UTC', async () => {
    vi.mocked(StoreApi.getStoreByName).mockResolvedValue({ store: { code: 'ZST003' } } as never)
    await open({ storeName: 'noosa-heads', serviceType: 'pickup', orderDueAt: '2099-05-04T18:30:00+10:00', baseRoute: ['menu', 'pizzas'] })
    expect(StoreApi.getStoreByName).toHaveBeenCalledWith('Noosa Heads')
    expect(savedPayload()?.payload).toEqual({ serviceType: 'pickup', storeId: 'ZST003', isAsap: false, orderDueAt: '2099-05-04T08:30:00Z' })
    await runFollowUp()
    expect(replace).toHaveBeenCalledWith('/menu/pizzas')
  })

  // A 404 means there is no store of that name, which leaves an empty store code, and the pickup
  // branch then opens the dialog instead of saving. Tab 1 is pickup.
  it('asks in a dialog that cannot be dismissed, on the pickup tab, for a store it cannot find', async () => {
    vi.mocked(StoreApi.getStoreByName).mockRejectedValue(new HttpError(404, { code: 'StoreNotFound' }))
    await open({ storeName: 'north-ridge', serviceType: 'pickup', orderDueAt: 'asap' })
    const localisation = useLocalisationStore()
    expect(localisation.localisedModal).toEqual({ active: true, noBackdrop: true, noEsc: true })
    expect(localisation.locator).toEqual({ tabIndex: 1, editMode: true, showValidationMessage: true })
    expect(useUiStore().snackbar).toMatchObject({ active: true, theme: 'danger' })
    expect(SessionController.saveSession).not.toHaveBeenCalled()
  })

  // A 503 says nothing about whether the store exists, so the customer is not asked to pick
  // another one; the flow stops before a save.
  it('goes home when the store lookup fails otherwise', async () => {
    vi.mocked(StoreApi.getStoreByName).mockRejectedValue(new HttpError(503, { code: 'Unavailable' }))
    await open({ storeName: 'north-ridge', serviceType: 'pickup', orderDueAt: 'asap' })
    expect(replace).toHaveBeenCalledWith('/')
  })

  // The service type holds an address instead of "pickup" or "delivery", which makes the link a
  // delivery. Because of that address the date is not sent: the payload has isAsap false and no
  // orderDueAt. The first search hit's moniker is what gets resolved to the address fields.
  it('saves delivery to the address of the link, leaving a later time to the customer', async () => {
    vi.mocked(AddressApi.searchAddresses).mockResolvedValue([{ Moniker: 'AUS|1', PartialAddress: '10 Foveaux Street' }])
    const resolved = {
      address: '10 Foveaux Street',
      city: 'Surry Hills',
      state: 'NSW',
      postalCode: '2010',
      latitude: '-33.8889',
      longitude: '151.2078',
    }
    vi.mocked(AddressApi.resolveMoniker).mockResolvedValue(resolved as never)
    await open({ storeName: 'store', serviceType: '10 Foveaux Street Surry Hills', orderDueAt: '2099-05-04' })
    expect(StoreApi.getStoreByName).not.toHaveBeenCalled()
    expect(savedPayload()?.payload).toEqual({ serviceType: 'delivery', ...resolved, isAsap: false })
  })

  // The two rows reach the same message by different ways: an answer without a usable moniker, and
  // a rejected request caught around the search. Tab 0 is delivery.
  it.each([
    ['finds nothing', () => vi.mocked(AddressApi.searchAddresses).mockResolvedValue({ Picklist: 'No matches' } as never)],
    ['fails', () => vi.mocked(AddressApi.searchAddresses).mockRejectedValue(new HttpError(0, { code: 'NetworkError' }))],
  ])('says so and asks on the delivery tab when the address search %s', async (_case, arrange) => {
    arrange()
    await open({ storeName: 'store', serviceType: 'Nowhere Road', orderDueAt: 'asap' })
    expect(useUiStore().snackbar).toMatchObject({
      active: true,
      theme: 'danger',
      message: 'Sorry, we could not find your delivery address.',
    })
    expect(useLocalisationStore().locator.tabIndex).toBe(0)
    expect(useLocalisationStore().localisedModal.active).toBe(true)
  })

  // A save that resolves to false is an ordinary outcome handled inside saveSilently, unlike the
  // rejection tested further down.
  it('says so and asks in the dialog when the silent save fails', async () => {
    vi.mocked(SessionController.saveSession).mockResolvedValue(false)
    await open({ storeName: 'store', serviceType: 'pickup', orderDueAt: 'asap' }, { p: '1234' })
    expect(useUiStore().snackbar).toMatchObject({ active: true, theme: 'danger' })
    expect(useLocalisationStore().localisedModal).toMatchObject({ active: true, noEsc: true })
  })
})

// A rejected save is not caught where it is made but climbs to the catch in start. The link says
// delivery, yet p1=0 forces pickup, so the dialog has to open on tab 1.
it('asks in the dialog rather than wait when anything else goes wrong', async () => {
  vi.mocked(SessionController.saveSession).mockRejectedValue(new Error('unexpected'))
  await open({ storeName: 'store', serviceType: 'delivery', orderDueAt: 'asap' }, { p1: '0', p: '9' })
  expect(useUiStore().snackbar).toMatchObject({ active: true, theme: 'danger' })
  expect(useLocalisationStore()).toMatchObject({ localisedModal: { active: true, noEsc: true }, locator: { tabIndex: 1 } })
})

describe('what follows the session', () => {
  const link = (productId: string) => ({ storeName: 'store', serviceType: 'pickup', orderDueAt: 'asap', productId })

  // The link carries the id as the text "42" while the product holds the number 42; the match
  // works because both are compared as text. Meals and deals share one route, told apart by the
  // slug.
  it.each([
    ['a meal', product({ productType: 'Meals', slug: 'family-feast' }), { name: 'meal', params: { slug: 'family-feast' } }],
    ['a deal', product({ productType: 'Deals', slug: 'two-pizzas' }), { name: 'meal', params: { slug: 'two-pizzas' } }],
    ['a coupon', product({ productType: 'Coupons' }), { name: 'offers' }],
  ])('opens %s where it belongs', async (_case, found, route) => {
    vi.mocked(CatalogueApi.getProductsByProductIds).mockResolvedValue([found])
    await open(link('42'), { p: '1234' })
    await runFollowUp()
    expect(replace).toHaveBeenCalledWith(route)
    expect(CartController.addToBasket).not.toHaveBeenCalled()
  })

  // "Sides" is none of the special types, so the product goes to the basket. Its basket item has
  // no parts, which makes the base price 0 and the computed price 10 + 0 = 10.
  it('adds any other product with its first size and goes to the cart', async () => {
    vi.mocked(CatalogueApi.getProductsByProductIds).mockResolvedValue([product({ productType: 'Sides', discriminator: 'StockItem' })])
    vi.mocked(CartController.addToBasket).mockResolvedValue(true)
    await open(link('42'), { p: '1234' })
    await runFollowUp()
    expect(CartController.addToBasket).toHaveBeenCalledWith(
      expect.objectContaining({
        basketItem: { productId: '42', quantity: 1, basketItemParts: [], discriminator: 'StockItem' },
        sizeName: 'Regular',
        product: expect.objectContaining({ computedPrice: 10 }),
      }),
    )
    expect(replace).toHaveBeenCalledWith({ name: 'cart' })
  })

  // The queued results serve the two opens in order: an empty list first, then a rejection. Both
  // run in one test, so replace gathers calls and only the last one is checked. The spinner has to
  // be off after the failure too.
  it('goes to the offers for a product that is not there, and to the landing page when the lookup fails', async () => {
    vi.mocked(CatalogueApi.getProductsByProductIds).mockResolvedValueOnce([]).mockRejectedValueOnce(new Error('down'))
    await open(link('42'), { p: '1234' })
    await runFollowUp()
    expect(replace).toHaveBeenLastCalledWith({ name: 'offers' })
    await open({ ...link('42'), baseRoute: ['menu'] }, { p: '1234' })
    await runFollowUp()
    expect(replace).toHaveBeenLastCalledWith('/menu')
    expect(useUiStore().spinner.loading).toBe(false)
  })

  // Plain lines and meals are counted together: 1 + 0 and 0 + 1 lead to the cart, 0 + 0 to the
  // link's own page.
  it.each([
    ['with lines goes to the cart', { basketItems: [{}], groupedBasketItems: [] }, { name: 'cart' }],
    ['with a meal only goes to the cart', { basketItems: [], groupedBasketItems: [{}] }, { name: 'cart' }],
    ['that is empty lands on the link page', { basketItems: [], groupedBasketItems: [] }, '/menu/pizzas'],
  ])('a copied basket %s', async (_case, copy, route) => {
    vi.mocked(CartController.copyBasket).mockResolvedValue(copy as unknown as Basket)
    await open(
      { storeName: 'store', serviceType: 'pickup', orderDueAt: 'asap', basketId: 'b-1', baseRoute: ['menu', 'pizzas'] },
      { p: '1' },
    )
    await runFollowUp()
    expect(CartController.copyBasket).toHaveBeenCalledWith('b-1')
    expect(replace).toHaveBeenCalledWith(route)
  })

  // The back end's message is shown in place of the dictionary text, and the session already saved
  // stays, so the customer can go on from the landing page.
  it('says so and lands on the link page when the copy fails', async () => {
    vi.mocked(CartController.copyBasket).mockRejectedValue(
      new HttpError(404, { code: 'BasketNotFound', message: 'We could not find that basket.' }),
    )
    await open({ storeName: 'store', serviceType: 'pickup', orderDueAt: 'asap', basketId: 'b-1' }, { p: '1' })
    await runFollowUp()
    expect(useUiStore().snackbar).toMatchObject({ active: true, theme: 'danger', message: 'We could not find that basket.' })
    expect(replace).toHaveBeenCalledWith('/offers')
    expect(useUiStore().spinner.loading).toBe(false)
  })
})
