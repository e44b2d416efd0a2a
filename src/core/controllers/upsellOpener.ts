import { watch } from 'vue'
import { ContentApi } from '@/core/api/content'
import { useCacheStore } from '@/core/stores/cache'
import { useCartStore } from '@/core/stores/cart'
import { useContentCardsStore } from '@/core/stores/content-cards'
import { useContentStore } from '@/core/stores/content'
import { useProductStore } from '@/core/stores/product'
import { useUpsellStore } from '@/core/stores/upsell'
import { CartController } from '@/core/controllers/CartController'
import { UpsellConstants } from '@/core/constants/product'
import { RouteNames } from '@/core/constants/routes'
import { contentExpiry } from '@/core/helpers/cache'
import { findUpsellOffer, lineOfAdd, toUpsellOffers, type CatalogueUpsellOffer } from '@/core/helpers/upsellOffers'
import { appRouter } from '@/core/router/appRouter'
import { logContentCardViewed } from '@/core/platform/contentCards'
import type { Basket, BasketItem } from '@/core/records/basket'
import type { Product } from '@/core/records/product'

/** How long an offer waits for the product dialog to close before it is dropped. */
export const PRODUCT_DIALOG_WAIT_MS = 15_000

/** The content service's upsell offers, kept in the content cache until it expires. */
export async function loadUpsellOffers(): Promise<CatalogueUpsellOffer[]> {
  const cache = useCacheStore()
  if (!cache.isExpired('upsells') && Array.isArray(cache.upsells.cache)) return cache.upsells.cache as CatalogueUpsellOffer[]
  const offers = toUpsellOffers(await ContentApi.getUpsells(useContentStore().storyblokVersion))
  cache.setCache({ cacheType: 'upsells', cache: offers, expires_at: contentExpiry() })
  return offers
}

function productDialogOpen(): boolean {
  const name = appRouter()?.currentRoute.value.name
  return name === RouteNames.PRODUCT || name === RouteNames.PRODUCT_REDIRECT || useProductStore().productModal.active
}

/** Resolves true once no product dialog is open (at once when none is), false when it stays open too long. */
export function whenProductDialogClosed(limitMs = PRODUCT_DIALOG_WAIT_MS): Promise<boolean> {
  if (!productDialogOpen()) return Promise.resolve(true)
  return new Promise((resolve) => {
    const end = (closed: boolean) => {
      clearTimeout(timer)
      stop()
      resolve(closed)
    }
    const timer = setTimeout(() => end(false), limitMs)
    const stop = watch(productDialogOpen, (open) => !open && end(true))
  })
}

const partKey = (part: BasketItem['basketItemParts'][number]) => `${String(part.productId)}|${part.quantity}|${part.size ?? ''}`

/** How the returned line differs from the one handed out: the parts it gained, and the products it lost. */
export function lineChange(original: BasketItem, returned: BasketItem) {
  const before = new Set(original.basketItemParts.map(partKey))
  const kept = new Set(returned.basketItemParts.map((part) => String(part.productId)))
  return {
    addBasketItemParts: returned.basketItemParts.filter((part) => !before.has(partKey(part))),
    removeProductIds: original.basketItemParts
      .map((part) => Number(part.productId))
      .filter((id) => Number.isSafeInteger(id) && id > 0 && !kept.has(String(id))),
  }
}

/**
 * What the popup hands back for an offer the content service opened: the line as the
 * customer left it. A change is made to one unit of the line, as the engagement
 * service's offers are, so that a line of two pizzas gets one topping, not two; an
 * unchanged line (the offer declined, or already applied by the popup) is left alone.
 */
export function applyReturnedLine(original: BasketItem, returned: BasketItem | null, product: Pick<Product, 'name' | 'slug'>) {
  const basketItemId = original.basketItemId
  if (!returned || !basketItemId) return Promise.resolve(false)
  const change = lineChange(original, returned)
  if (!change.addBasketItemParts.length && !change.removeProductIds.length) return Promise.resolve(false)
  const cart = useCartStore()
  const update = () => cart.swapBasketItemParts({ basketId: cart.basketId ?? '', basketItemId, updateSingle: true, ...change })
  return CartController.updateInBasket({ update, product })
}

export interface AddedProduct {
  /** The product whose line went in. */
  product: Pick<Product, 'name' | 'slug'> & Partial<Product>
  /** The line as it was sent. */
  basketItem: BasketItem
  /** The basket the add returned. */
  basket: Basket | null
}

/**
 * After a product went into the basket: opens the upsell popup for the offer that
 * product has, once the product dialog has closed. Nothing opens while another
 * popup shows, for an offer without a design, or for an ingredient offer whose line
 * cannot be found. Never rejects: a failed offer fetch is only logged.
 */
export async function offerUpsellAfterAdd({ product, basketItem, basket }: AddedProduct): Promise<boolean> {
  const upsell = useUpsellStore()
  if (upsell.popup.active) return false
  let offers: CatalogueUpsellOffer[]
  try {
    offers = await loadUpsellOffers()
  } catch (error) {
    console.warn('The upsell offers could not be loaded', error)
    return false
  }
  const offer = findUpsellOffer(offers, useContentCardsStore().cards, String(product.productId ?? basketItem.productId))
  if (!offer?.designCode) return false
  const line = lineOfAdd(basket, basketItem)
  if (offer.designCode === UpsellConstants.DESIGN_CODE.INGREDIENT && !line) return false
  if (!(await whenProductDialogClosed()) || upsell.popup.active) return false
  const isPoster = offer.designCode === UpsellConstants.DESIGN_CODE.POSTER
  upsell.showPopup({
    upsell: offer,
    basketItem: line,
    callback: line ? (returned) => void applyReturnedLine(line, returned, product) : null,
    type: isPoster ? 'poster' : 'interactive',
    product: (product as Product) ?? null,
  })
  // The card that opened the offer has now been shown.
  if (offer.contentCardId) logContentCardViewed(offer.contentCardId)
  return true
}
