import { watch, type WatchStopHandle } from 'vue'
import { useCartStore } from '@/core/stores/cart'
import { useCartUpsellStore, type CartUpsellEntry, type CartUpsellGroup } from '@/core/stores/cart-upsell'
import { useContentCardsStore } from '@/core/stores/content-cards'
import { catalogueContext, useProductStore } from '@/core/stores/product'
import { useUpsellStore, type UpsellOffer } from '@/core/stores/upsell'
import { TrackingController } from '@/core/controllers/TrackingController'
import { pageLink, type ContentLink } from '@/core/helpers/safeLinks'
import { logCustomEvent } from '@/core/platform/engagementAttributes'

/** The cart's upsells from the content cards, and the upsell popup's outcome counters. */
export const UpsellController = {
  /** Rebuilds the cart's upsell groups from the current upsell cards; a failed product fetch keeps the links only. */
  async getUpsellProducts(): Promise<void> {
    const cards = useContentCardsStore().getUpsellProducts
    const ids = [
      ...new Set(
        cards
          .map((card) => card.product_id)
          .filter((id) => id !== null && id !== undefined)
          .map(String),
      ),
    ]
    let products: Awaited<ReturnType<ReturnType<typeof useProductStore>['getProductsByProductIds']>> = []
    if (ids.length) {
      try {
        products = await useProductStore().getProductsByProductIds({ productIds: ids, ...catalogueContext(useCartStore().basket) })
      } catch (error) {
        console.warn('The cart upsell products could not be loaded', error)
      }
    }
    const groups: CartUpsellGroup[] = []
    for (const card of cards) {
      let entry: CartUpsellEntry | null = null
      if (card.product_id !== null && card.product_id !== undefined) {
        const product = products.find((p) => String(p.productId) === String(card.product_id))
        if (product && !product.isOutOfStock) entry = { ...product, cardId: card.id }
      } else if (card.url && upsellLink(card.url)) {
        entry = { id: card.id, name: card.name, url: card.url }
      }
      if (!entry) continue
      const group = groups.find((g) => g.category === card.category) ?? groups[groups.push({ category: card.category, products: [] }) - 1]
      group.products.push(entry)
    }
    useCartUpsellStore().setCartUpsells(groups)
  },

  /** The products the checkout offers, from the checkout upsell cards; a failed fetch rejects and the caller keeps its list. */
  async getCheckoutUpsellProducts() {
    const cards = useContentCardsStore().getCheckoutUpsellProducts
    const ids = [
      ...new Set(
        cards
          .map((card) => card.product_id)
          .filter((id) => id !== null && id !== undefined)
          .map(String),
      ),
    ]
    if (!ids.length) return []
    const products = await useProductStore().getProductsByProductIds({ productIds: ids, ...catalogueContext(useCartStore().basket) })
    // In the cards' order, without products the store cannot sell now.
    return ids.flatMap((id) => products.filter((product) => String(product.productId) === id && !product.isOutOfStock))
  },

  hideUpsellPopup(): void {
    useUpsellStore().hidePopup()
  },
  incrementRedemptions(): void {
    useUpsellStore().incrementRedemptions()
  },
  incrementDismissals(): void {
    useUpsellStore().incrementDismissals()
  },
  incrementInteractions(): void {
    useUpsellStore().incrementInteractions()
  },
}

/** The engagement service's custom event that records each popup's outcome. */
export const UPSELL_OUTCOME_EVENT = 'upsell_outcome'

/**
 * Records whether an offer was taken or its poster followed (1) or the offer was
 * dismissed (0): with analytics, and as a custom event of the engagement service.
 */
export function logUpsellOutcome(offer: UpsellOffer | null | undefined, outcome: 0 | 1): void {
  const facts = {
    outcome,
    design: offer?.designCode ?? '',
    popup: offer?.popupName ?? '',
    products: (offer?.products ?? []).map((p) => p.productId),
  }
  TrackingController.trackEvent({ event: 'upsell_outcome', ...facts })
  logCustomEvent(UPSELL_OUTCOME_EVENT, facts)
}

/**
 * Where a poster's link may lead: a path of this app or a web address. Links from
 * the engagement service are never followed otherwise (no `javascript:`, no mail).
 */
export function upsellLink(link: unknown): ContentLink | null {
  return pageLink(link)
}

/**
 * Keeps the cart's upsells current while a cart shows: rebuilt when lines or meals
 * change while there is at least one, and when the content cards change. Emptying
 * the basket rebuilds nothing.
 */
export function watchCartUpsells(refreshContentCards?: () => Promise<unknown> | void): WatchStopHandle {
  const cart = useCartStore()
  const cards = useContentCardsStore()
  const rebuild = async () => {
    try {
      await refreshContentCards?.()
    } catch (error) {
      console.warn('Content cards could not be refreshed', error)
    }
    await UpsellController.getUpsellProducts()
  }
  const stops = [
    watch(
      () => cart.basketItems,
      (items) => void (items.length > 0 && rebuild()),
      { deep: true },
    ),
    watch(
      () => cart.groupedBasketItems,
      (groups) => void (groups.length > 0 && rebuild()),
      { deep: true },
    ),
    watch(
      () => cards.getUpsellProducts,
      () => void UpsellController.getUpsellProducts(),
      { deep: true },
    ),
  ]
  return () => stops.forEach((stop) => stop())
}
