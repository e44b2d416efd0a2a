import { deepCopy } from '@/core/helpers/values'
import { BasketApi } from '@/core/api/basket'
import { useCartStore } from '@/core/stores/cart'
import { UiController } from '@/core/controllers/UiController'
import { CartController } from '@/core/controllers/CartController'
import { TrackingController } from '@/core/controllers/TrackingController'
import { codeToMessage } from '@/core/helpers/dictionary'
import { isHttpError } from '@/core/api/http'
import { appRouter } from '@/core/router/appRouter'
import { ProductConstants } from '@/core/constants/product'
import { LegacyTrackingEvent, TRACKING_CURRENCY, TrackingEvent } from '@/core/constants/tracking'
import type { Basket, BasketItem, GroupedBasketItem, StoredBasketItem, StoredBasketItemPart } from '@/core/records/basket'
import type { TrackingView } from '@/core/records/tracking'
import { cartLineItem } from '@/core/helpers/tracking'
import type { BasketDiscount } from '@/core/records/voucher'

export const REMOVE_ERROR = 'An error occurred while removing the item. Please try again.'

/** A line of the list: a single line, or a meal, deal or applied coupon with its sub-items. */
export type CartLine = StoredBasketItem | GroupedBasketItem

const { MEALS, DEALS } = ProductConstants.PRODUCT_TYPE

export const isMealLine = (line: Pick<CartLine, 'productType'>) => line.productType === MEALS
export const isDealBuilderLine = (line: Pick<CartLine, 'productType'>) => line.productType === DEALS

/** An applied voucher's grouped item. */
export const isCouponGroup = (group: Pick<GroupedBasketItem, 'productType' | 'voucherCode'>) =>
  group.productType === ProductConstants.PRODUCT_TYPE.COUPONS || Boolean(group.voucherCode)

/** The size name of the first part that has one, else "". */
export function lineSizeName(line: { basketItemParts?: StoredBasketItemPart[] | null }): string {
  return (line.basketItemParts ?? []).find((part) => part.sizeName)?.sizeName ?? ''
}

/** How a payment type reads to the customer: the card gateway's "Flex" is the credit card. */
export const paymentTypeLabel = (type: string) => (type === 'Flex' ? 'Credit Card' : type)

/** The payment types a line is locked to, each once, in sub-item order for a grouped line. */
export function linePaymentTypes(line: CartLine, grouped: boolean): string[] {
  const types = grouped && 'basketItems' in line ? line.basketItems.map((item) => item.paymentType) : [line.paymentType]
  const labels = types.filter((type): type is string => typeof type === 'string' && type !== '').map(paymentTypeLabel)
  return [...new Set(labels)]
}

export interface ShownPart {
  key: string
  label: '' | 'Remove' | 'Add'
  name: string
  /** The price text, "" when none shows. */
  price: string
}

/**
 * A line's parts as the list shows them: the extras (category 5 and above) first,
 * then the changes to the recipe with their "Remove"/"Add" labels. A single line
 * shows only added cost ("+$2.00"); a sub-item shows any price other than 0.
 */
export function shownParts(
  parts: StoredBasketItemPart[] | null | undefined,
  { subItem, showPrice, format }: { subItem: boolean; showPrice: boolean; format: (amount: number) => string },
): ShownPart[] {
  // A part without a name (the product's own size part) says nothing to the customer.
  const list = (parts ?? []).filter((part) => part.name)
  const category = (part: StoredBasketItemPart) => Number(part.ingredientCategory ?? 0)
  const priceOf = (part: StoredBasketItemPart): string => {
    const price = Number(part.totalPrice ?? 0)
    if (!showPrice || !Number.isFinite(price)) return ''
    if (subItem) return price > 0 ? `+ ${format(price)}` : price < 0 ? format(price) : ''
    return price > 0 ? `+${format(price)}` : ''
  }
  const key = (part: StoredBasketItemPart, index: number) => part.basketItemPartId ?? `${part.productId}-${index}`
  const extras = list
    .map((part, index) => ({ part, index }))
    .filter(({ part }) => category(part) >= 5 && part.quantity >= 1)
    .map(({ part, index }): ShownPart => ({ key: key(part, index), label: '', name: part.name ?? '', price: priceOf(part) }))
  const changes = list
    .map((part, index) => ({ part, index }))
    .filter(({ part }) => category(part) < 5)
    .map(({ part, index }): ShownPart => {
      const removed = part.quantity === -1 && Number(part.totalPrice ?? 0) === 0
      const added = part.quantity >= 1 && part.productType !== 'Surcharge'
      return { key: key(part, index), label: removed ? 'Remove' : added ? 'Add' : '', name: part.name ?? '', price: priceOf(part) }
    })
  return [...extras, ...changes]
}

/** A line is a free item when its slug holds one of the basket's free-item texts. */
export function isFreeItem(slug: string | null | undefined, identifiers: readonly string[] | null | undefined): boolean {
  const texts = (identifiers ?? []).filter(Boolean)
  return Boolean(slug) && texts.length > 0 && texts.some((text) => slug!.includes(text))
}

type LinePayload =
  | { basketId: string; basketItem: StoredBasketItem }
  | { basketId: string; groupedBasketItem: GroupedBasketItem; groupedBasketItemId: string }

/** What a quantity change sends: a copy of the line's record with only its quantity replaced. */
export function quantityPayload(line: CartLine, grouped: boolean, basketId: string, quantity: number): LinePayload {
  const copy = { ...deepCopy(line), quantity }
  if (grouped && 'groupedBasketItemId' in line)
    return { basketId, groupedBasketItem: copy as GroupedBasketItem, groupedBasketItemId: line.groupedBasketItemId }
  return { basketId, basketItem: copy as StoredBasketItem }
}

/** The line's quantity in a basket reply; 0 when the reply no longer holds it. */
export function quantityInReply(
  basket: Pick<Basket, 'basketItems' | 'groupedBasketItems'> | null | undefined,
  line: CartLine,
  grouped: boolean,
): number {
  if (grouped && 'groupedBasketItemId' in line) {
    return Number(basket?.groupedBasketItems?.find((g) => g.groupedBasketItemId === line.groupedBasketItemId)?.quantity ?? 0)
  }
  return Number(basket?.basketItems?.find((item) => 'basketItemId' in line && item.basketItemId === line.basketItemId)?.quantity ?? 0)
}

function currentView(): TrackingView {
  const route = appRouter()?.currentRoute.value
  return route ? { name: route.name, path: route.path, params: { ...route.params } } : {}
}

function trackQuantityChange(line: CartLine, delta: 1 | -1): void {
  const view = currentView()
  if (delta === -1) {
    TrackingController.trackGA4Event(TrackingEvent.REMOVE_FROM_CART, view, {
      productId: line.slug,
      quantity: '1',
      interactionElement: 'side-bar-minus-button',
    })
    return
  }
  // The plus button reports the line as the analytics helpers read any cart line.
  const item = cartLineItem(line)
  TrackingController.trackLegacyEvent(LegacyTrackingEvent.ADD_TO_CART, {
    ecommerce: {
      currencyCode: TRACKING_CURRENCY,
      add: {
        products: [
          {
            id: item.item_id,
            slug: item.slug,
            name: item.item_name,
            price: item.price,
            category: item.item_category,
            brand: item.brand,
            quantity: 1,
          },
        ],
      },
    },
  })
  TrackingController.trackGA4Event(TrackingEvent.ADD_TO_CART, view, { ecommerce: { items: [item] } })
}

/**
 * Changes a line's quantity by one (a decrement from 1 sends 0, which takes the line
 * out). The line and the totals show the change at once; the reply decides whether it
 * reads as an update or a deletion, and a failure is reported by the cart controller
 * and puts the line back as the basket last answered. Of taps in quick succession the
 * latest is sent once the one under way answers, and only its outcome is reported.
 */
export async function updateLineQuantity(line: CartLine, grouped: boolean, delta: 1 | -1): Promise<void> {
  const cart = useCartStore()
  const sizeName = lineSizeName(line)
  const product = { ...deepCopy(line), productId: String(line.productId), name: line.name ?? '', slug: line.slug ?? '' }
  try {
    const basketId = cart.requireBasketId()
    const quantity = Math.max(0, line.quantity + delta)
    const payload = quantityPayload(line, grouped, basketId, quantity)
    const target =
      'groupedBasketItem' in payload
        ? { grouped: true, id: payload.groupedBasketItemId }
        : { grouped: false, id: (line as StoredBasketItem).basketItemId }
    const reply = await cart.changeQuantity(target, quantity, () =>
      'groupedBasketItem' in payload
        ? BasketApi.updateGroupedBasketItem(basketId, payload.groupedBasketItemId, { groupedBasketItem: payload.groupedBasketItem })
        : BasketApi.updateBasketItem(basketId, payload.basketItem as unknown as BasketItem & { basketItemId: string }),
    )
    if (reply === null) return trackQuantityChange(line, delta)
    if (quantityInReply(reply, line, grouped) >= 1) CartController.onUpdateBasketItemSuccess({ sizeName, product })
    else CartController.onDeleteBasketItemSuccess({ sizeName, product })
  } catch (error) {
    CartController.onUpdateBasketItemError({ sizeName, product, error })
  }
  trackQuantityChange(line, delta)
}

/** The sub-items a grouped item keeps when one unit of a sub-item goes. */
export function subItemsAfterRemoval(items: readonly StoredBasketItem[], basketItemId: string): StoredBasketItem[] {
  return items
    .map((item) => (item.basketItemId === basketItemId ? { ...item, quantity: item.quantity - 1 } : item))
    .filter((item) => item.quantity > 0)
}

function removalFailureText(error: unknown): string {
  const data = isHttpError(error) ? error.response.data : null
  if (data?.code && data.message) return codeToMessage(data.code, data.message) ?? REMOVE_ERROR
  return REMOVE_ERROR
}

/** Takes one unit of a sub-item out of its grouped item; a failure is shown and the item stays. */
export async function removeSubItem(basketItemId: string): Promise<void> {
  const cart = useCartStore()
  const group = cart.groupedBasketItemByBasketItemId(basketItemId)
  if (!group?.basketItems?.length) {
    console.warn('No grouped item holds that sub-item', basketItemId)
    return
  }
  try {
    const basketId = cart.requireBasketId()
    const copy = deepCopy(group)
    await cart.updateGroupedBasketItem({
      basketId,
      groupedBasketItem: { ...copy, basketItems: subItemsAfterRemoval(copy.basketItems, basketItemId) },
      groupedBasketItemId: group.groupedBasketItemId,
    })
  } catch (error) {
    UiController.showSnackbar({
      active: true,
      message: removalFailureText(error),
      theme: 'danger',
      autoCloseDuration: 8000,
      hasCloseIcon: true,
    })
  }
}

/** The cart-level voucher row's record: the basket's one discount, also when sent as a list of one. */
export function cartLevelVoucherOf(discount: BasketDiscount | BasketDiscount[] | null | undefined): BasketDiscount | null {
  if (Array.isArray(discount)) return discount.length === 1 ? (discount[0] ?? null) : null
  return discount ?? null
}
