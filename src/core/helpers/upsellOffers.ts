import { amount, isRecord, list, records, text } from '@/core/helpers/read'
import { inPlacement } from '@/core/helpers/contentCards'
import { ContentCardPlacement, type ContentCard } from '@/core/records/contentCard'
import { UpsellConstants } from '@/core/constants/product'
import type { Basket, BasketItem, BasketItemPart, StoredBasketItem } from '@/core/records/basket'
import type { UpsellOffer } from '@/core/stores/upsell'

const { ENGAGEMENT_POPUP_NAME } = UpsellConstants

/** An upsell offer of the content service, with the products whose adds open it. */
export interface CatalogueUpsellOffer extends UpsellOffer {
  id: string
  triggerProductIds: string[]
}

type OfferedProduct = NonNullable<UpsellOffer['products']>[number]

const price = (value: unknown): number | undefined => amount(value) ?? undefined
const id = (value: unknown): string => (typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : text(value).trim())

function toOfferedProduct(value: Record<string, unknown>): OfferedProduct | null {
  const productId = id(value.productId)
  const name = text(value.name)
  if (!productId || !name) return null
  return {
    ...(value as unknown as OfferedProduct),
    productId,
    name,
    sizes: records(value.sizes).map((size) => ({
      ...size,
      sizeId: id(size.sizeId),
      name: text(size.name),
      price: amount(size.price) ?? 0,
    })),
    categories: records(value.categories).map((c) => ({ id: amount(c.id) ?? 0, code: text(c.code), name: text(c.name) })),
    priceLarge: price(value.priceLarge),
    priceMedium: price(value.priceMedium),
    priceXLarge: price(value.priceXLarge),
  }
}

/** The offers of a content reply; an offer without an id is left out, and so is an offered product without id or name. */
export function toUpsellOffers(value: unknown): CatalogueUpsellOffer[] {
  return records(isRecord(value) ? value.upsells : value).flatMap((offer) => {
    const offerId = id(offer.id)
    if (!offerId) return []
    const designCode = text(offer.designCode).trim()
    return [
      {
        id: offerId,
        designCode: designCode || null,
        popupName: text(offer.popupName),
        popupDescription: text(offer.popupDescription),
        triggerProductIds: list(offer.triggerProductIds).map(id).filter(Boolean),
        products: records(offer.products)
          .map(toOfferedProduct)
          .filter((p): p is OfferedProduct => p !== null),
        removeProducts: list(offer.removeProducts).map(id).filter(Boolean),
        buttonText: text(offer.buttonText),
        imageUrl: text(offer.imageUrl),
        mobileImage: text(offer.mobileImage),
        redirectLink: text(offer.redirectLink),
      },
    ]
  })
}

/**
 * The offer that adding `productId` opens: one an engagement card names for that
 * product comes first and is applied to the line at once; else the first offer of
 * the content service that names the product.
 */
export function findUpsellOffer(offers: readonly CatalogueUpsellOffer[], cards: ContentCard[], productId: string): UpsellOffer | null {
  for (const card of inPlacement(cards, ContentCardPlacement.UPSELL_POPUP)) {
    if (id(card.extras.product_id) !== productId) continue
    const offer = offers.find((o) => o.id === id(card.extras.upsell_id))
    if (offer) return { ...withoutTrigger(offer), popupName: ENGAGEMENT_POPUP_NAME, contentCardId: card.id }
  }
  const offer = offers.find((o) => o.triggerProductIds.includes(productId))
  return offer ? withoutTrigger(offer) : null
}

function withoutTrigger({ triggerProductIds: _triggers, ...offer }: CatalogueUpsellOffer): UpsellOffer {
  return offer
}

const samePart = (sent: BasketItemPart, stored: StoredBasketItem['basketItemParts'][number]) =>
  String(sent.productId) === String(stored.productId) && sent.quantity === stored.quantity

/**
 * The basket line a sent item went into, in the sent form: the line of that product
 * whose parts are the sent ones (an equal line takes the add as one more unit), else
 * the newest line of the product; null when the basket holds none.
 */
export function lineOfAdd(basket: Basket | null | undefined, sent: BasketItem): BasketItem | null {
  const lines = (basket?.basketItems ?? []).filter((line) => String(line.productId) === String(sent.productId))
  const parts = sent.basketItemParts ?? []
  const line =
    lines.find(
      (l) => (l.basketItemParts ?? []).length === parts.length && parts.every((part, i) => samePart(part, l.basketItemParts[i])),
    ) ?? lines[lines.length - 1]
  if (!line?.basketItemId) return null
  return {
    basketItemId: line.basketItemId,
    productId: String(line.productId),
    quantity: line.quantity,
    discriminator: sent.discriminator,
    basketItemParts: (line.basketItemParts ?? []).map((part) => ({
      productId: String(part.productId),
      quantity: part.quantity,
      ...(part.size !== undefined && part.size !== null && String(part.size) !== '' ? { size: String(part.size) } : {}),
    })),
  }
}
