/*
 * Turns a locate route into a saved session and a place to go. The start function runs localise,
 * which settles the store code and due time and passes on to the pickup or delivery branch; these
 * end in a silent save or in the modal. Both ways first leave a follow-up in the localisation
 * store, so adding the product, copying the basket or landing waits until a session exists. The
 * reactive state carries the due time from localise to the save, so it must be filled before
 * either branch runs.
 */
import { reactive } from 'vue'
import type { Router } from 'vue-router'
import { isHttpError } from '@/core/api/http'
import { ProductConstants } from '@/core/constants/product'
import { RouteNames } from '@/core/constants/routes'
import { CartController } from '@/core/controllers/CartController'
import { SessionController, type SessionPayload } from '@/core/controllers/SessionController'
import { ScheduleController } from '@/core/controllers/ScheduleController'
import { UiController } from '@/core/controllers/UiController'
import { DictionaryCodes, type DictionaryText } from '@/core/constants/dictionary'
import { dictionaryToMessage } from '@/core/helpers/dictionary'
import { preloadCartActions, useCartStore } from '@/core/stores/cart'
import { useLocalisationStore } from '@/core/stores/localisation'
import { catalogueContext, useProductStore } from '@/core/stores/product'
import { addressSearchItems, useStoreLocatorStore } from '@/core/stores/store-locator'
import type { Product } from '@/core/records/product'
import type { StoreDetails } from '@/core/records/store'
import { isCustomisable, quickAddBasketItem } from '@/components/upsell/upsellProducts'
import { interpretDueTime, readLocateLink, type LocateLink } from './locateLink'

type Kind = 'pickup' | 'delivery'

/**
 * A value that is not text becomes "", so a missing product or type can be compared without a
 * check.
 */
const lower = (text: unknown) => (typeof text === 'string' ? text.toLowerCase() : '')

/**
 * The first text that is not empty wins: the given message, then the dictionary entry for the key
 * or its fallback. Callers may therefore pass "" when they have no message of their own.
 */
function danger(key: string, autoClose: boolean, message?: string, fallback?: DictionaryText): void {
  UiController.showSnackbar({
    active: true,
    message: message || dictionaryToMessage(key, fallback) || '',
    theme: 'danger',
    autoClose,
    hasCloseIcon: true,
  })
}

const hideSpinner = () => UiController.showSpinner({ loading: false })

/** The back end's own words of a failure, when it sent some. */
const backEndMessage = (error: unknown) =>
  isHttpError(error) && typeof error.response.data?.message === 'string' ? error.response.data.message : ''

/** What a basket line of a product costs by default: its first size, with the base a quick add chooses. */
function defaultPrice(product: Product, basePrice: number): number {
  // A missing size or a price that is not a number counts as 0. A first size of 10 with a base of
  // 2 gives 12.
  return (Number(product.sizes?.[0]?.price) || 0) + basePrice
}

/**
 * The work of the deep-link page: it reads the link, ends the current session,
 * finds the store, saves the new session silently when it can (else opens the
 * localisation modal, which cannot be dismissed), then adds the product, copies the
 * basket or lands on the link's page. Every failure says so and leaves the customer
 * somewhere to go on from, never on the waiting screen.
 */
export function useLocate(route: { params: Record<string, unknown>; query: Record<string, unknown> }, router: Router) {
  const localisation = useLocalisationStore()
  const storeLocator = useStoreLocatorStore()
  preloadCartActions()
  // Read once at set-up: the follow-ups use this link even if the route changes later.
  const link: LocateLink = readLocateLink(route.params, route.query)
  const state = reactive({
    link,
    isAsap: true,
    orderDueAt: null as string | null,
    storeInfo: null as StoreDetails | null,
  })

  // Replacing keeps the deep link out of the browser history, so going back does not return to it
  // and end the session again.
  const replace = (path: string | { name: string; params?: Record<string, string> }) => router.replace(path)

  // Follow-up for a link with a product. It looks the product up and picks a destination by type:
  // the meal page, the offers or the cart. It depends on a saved session, which is why it is
  // registered as a callback and not called from start.
  async function addProduct(productId: unknown): Promise<void> {
    UiController.showSpinner()
    let product: Product | undefined
    try {
      // The basket is read at the time of the call, after the session was saved, and not when the
      // composable was set up.
      const products = await useProductStore().getProductsByProductIds({
        productIds: [String(productId)],
        ...catalogueContext(useCartStore().basket),
      })
      // Ids are compared as text, since the link gives "42" where the catalogue may give 42. No
      // match leaves product undefined, which leads to the offers below.
      product = products.find((p) => String(p.productId) === String(productId))
    } catch (error) {
      console.warn('The linked product could not be found', error)
      danger('PRODUCT.PRODUCT_NOT_FOUND', true, '', DictionaryCodes.PRODUCT.PRODUCT_NOT_FOUND)
      hideSpinner()
      await replace(link.landingPath)
      return
    }
    const type = lower(product?.productType)
    hideSpinner()
    if (!product) {
      await replace({ name: RouteNames.OFFERS })
    } else if (type === lower(ProductConstants.PRODUCT_TYPE.MEALS) || type === lower(ProductConstants.PRODUCT_TYPE.DEALS)) {
      await replace({ name: RouteNames.MEAL, params: { slug: product.slug } })
    } else if (type === lower(ProductConstants.PRODUCT_TYPE.COUPONS)) {
      // The notice comes after the move, and tells a coupon apart from a product that was not
      // found, which goes to the offers without one.
      await replace({ name: RouteNames.OFFERS })
      danger('PRODUCT.INVALID_PRODUCT', false, '', DictionaryCodes.PRODUCT.INVALID_PRODUCT)
    } else {
      const basketItem = quickAddBasketItem(product)
      // Only a customisable product has a base to pay for, taken from the first part of the
      // quick-add item; with no parts it is 0.
      const base = isCustomisable(product) ? (basketItem.basketItemParts[0]?.totalPrice ?? 0) : 0
      const added = await CartController.addToBasket({
        basketItem,
        product: { ...product, computedPrice: defaultPrice(product, Number(base) || 0) },
        sizeName: product.sizes?.[0]?.name ?? '',
      })
      // When the cart does not take the product, the link's own page is a better place than a cart
      // without it.
      await replace(added ? { name: RouteNames.CART } : link.landingPath)
    }
  }

  async function copyBasket(basketId: unknown): Promise<void> {
    UiController.showSpinner()
    try {
      const copy = await CartController.copyBasket(String(basketId))
      // Meals are held apart from plain lines, so both lists count; a basket with one meal and no
      // lines still goes to the cart. No copy at all counts as 0 and lands on the link's page.
      const lines = (copy?.basketItems?.length ?? 0) + (copy?.groupedBasketItems?.length ?? 0)
      hideSpinner()
      await replace(lines > 0 ? { name: RouteNames.CART } : link.landingPath)
    } catch (error) {
      console.warn('The linked basket could not be copied', error)
      hideSpinner()
      danger('LOCATE.BASKET_NOT_COPIED', false, backEndMessage(error))
      await replace(link.landingPath)
    }
  }

  /** What runs once a session is saved, whoever saves it. */
  function registerFollowUp(): void {
    // A product takes precedence: a link with both a product and a basket only adds the product.
    // The parameter is set along with the callback in each branch, and cleared in the last, so a
    // value from an earlier link is not passed on.
    if (link.productId) {
      localisation.setSuccessCallback(addProduct)
      localisation.setSuccessCallbackParam(link.productId)
    } else if (link.basketId) {
      localisation.setSuccessCallback(copyBasket)
      localisation.setSuccessCallbackParam(link.basketId)
    } else {
      localisation.setSuccessCallback(() => replace(link.landingPath))
      localisation.setSuccessCallbackParam(undefined)
    }
  }

  function manualLocalisation(kind: Kind): void {
    localisation.setLocatorState({ tabIndex: kind === 'delivery' ? 0 : 1, editMode: true, showValidationMessage: true })
    // Registered before the modal opens, so that a save made from there already finds what to do
    // next.
    registerFollowUp()
    localisation.setLocalisationModal({ active: true, noBackdrop: true, noEsc: true })
  }

  /** Saves without asking; when that fails the customer chooses in the modal, unless the time selector already asks. */
  async function saveSilently(payload: SessionPayload, kind: Kind): Promise<void> {
    // Has to come before the save, as the callback is run by whoever handles the saved session and
    // not by the lines below.
    registerFollowUp()
    // Not ASAP and without a time is a valid state: a link with a delivery address and a later
    // time gives it. Then orderDueAt is left out of the payload altogether.
    const timing: Partial<SessionPayload> = state.isAsap ? { isAsap: true } : { isAsap: false }
    if (!state.isAsap && state.orderDueAt) timing.orderDueAt = state.orderDueAt
    const saved = await SessionController.saveSession({ payload: { ...payload, ...timing }, silent: true })
    if (saved || localisation.datetimeSelector.active) return
    danger('LOCATE.SESSION_NOT_SAVED', false)
    manualLocalisation(kind)
  }

  async function localiseForPickup(storeCode: string): Promise<void> {
    // The code is empty when the link names no store and has no p, or when no store of that name
    // was found.
    if (!storeCode) return manualLocalisation('pickup')
    await saveSilently({ serviceType: 'pickup', storeId: storeCode }, 'pickup')
  }

  async function localiseForDelivery(): Promise<void> {
    if (!link.deliveryAddress) return manualLocalisation('delivery')
    let resolved
    try {
      // The first hit is taken without asking. An answer with no entries gives undefined here and
      // is treated as an address not found.
      const moniker = addressSearchItems(await storeLocator.getAddressesByQuery(link.deliveryAddress))[0]?.Moniker
      if (!moniker) {
        danger('LOCATE.ADDRESS_NOT_FOUND', false)
        return manualLocalisation('delivery')
      }
      resolved = await ScheduleController.getAddressByMoniker({ moniker })
    } catch (error) {
      console.warn('The linked delivery address could not be used', error)
      danger('LOCATE.ADDRESS_NOT_FOUND', false)
      return manualLocalisation('delivery')
    }
    const { address, city, latitude, longitude, postalCode, state: addressState } = resolved
    // Kept outside the try above, so a save that throws reaches the catch in start and is not
    // reported as an address problem. The address's own state is renamed because state is already
    // the reactive object here.
    await saveSilently({ serviceType: 'delivery', address, city, latitude, longitude, postalCode, state: addressState }, 'delivery')
  }

  /** Looks the store up by name; undefined when there is none of that name, null when the lookup failed. */
  async function storeByName(): Promise<string | undefined | null> {
    try {
      state.storeInfo = await storeLocator.getStoreByName(link.storeName)
      return state.storeInfo?.store?.code || undefined
    } catch (error) {
      // The two results are kept apart because localise reacts differently: undefined asks the
      // customer for a store, null sends them to the home page.
      if (isHttpError(error) && error.response.status === 404) return undefined
      console.warn('The linked store could not be looked up', error)
      return null
    }
  }

  /** Starts the link's order; whatever goes wrong, the customer is asked rather than left waiting. */
  async function start(): Promise<void> {
    try {
      await localise()
    } catch (error) {
      console.warn('The link could not start an order', error)
      danger('LOCATE.SESSION_NOT_SAVED', false)
      manualLocalisation(link.serviceType)
    }
  }

  async function localise(): Promise<void> {
    try {
      await CartController.clearSession(true)
    } catch (error) {
      // The old session is dropped here whatever the back end says.
      console.warn('The previous session could not be ended', error)
    }
    let storeCode = link.storeCode
    // A code in the query wins over the name, and a delivery link never looks its store name up.
    // For example, "north-ridge" for pickup with p=1234 goes straight to store 1234.
    const lookUp = !storeCode && link.serviceType === 'pickup' && link.storeName !== ''
    if (lookUp) {
      const found = await storeByName()
      if (found === null) {
        await replace('/')
        return
      }
      if (found === undefined) danger('LOCATE.STORE_NOT_FOUND', false)
      storeCode = found ?? ''
    }
    // Must run before the branches below, since saveSilently takes the timing from state. "ASAP"
    // gives isAsap true and no time.
    Object.assign(state, interpretDueTime(link.orderDueAt, link.deliveryAddress !== ''))
    if (link.serviceType === 'delivery') await localiseForDelivery()
    else await localiseForPickup(storeCode)
  }

  return { state, start, addProduct, copyBasket }
}
