import { isRecord, records } from '@/core/helpers/read'
import { TRACKING_CURRENCY } from '@/core/constants/tracking'
import type { TrackingBundleItem, TrackingItem, TrackingProduct } from '@/core/records/tracking'
import { analyticsCustomer } from './analyticsCustomer'

export { analyticsCustomer }

/*
 * Builders of analytics payloads. They read baskets, orders and products as plain
 * records and take nothing on trust: a missing or odd field gives an empty value,
 * never an exception, because analytics must not break the screen that sends them.
 */

type Rec = Record<string, unknown>

const rec = (value: unknown): Rec => (isRecord(value) ? value : {})
// Numbers count as text here: the back end sends some codes and ids as numbers.
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
function amount(value: unknown, fallback = 0): number {
  const parsed = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(parsed) ? parsed : fallback
}
const id = (value: unknown): string | number => (typeof value === 'number' && Number.isFinite(value) ? value : text(value))

/** A price in dollars as an analytics value: a number rounded to cents, 0 when unreadable. */
export function trackingValue(price: unknown): number {
  return Math.round(amount(price) * 100) / 100
}

/** One line of a basket or order, read defensively. */
export interface TrackedLine {
  productId: string | number
  name: string
  slug: string
  productType: string
  quantity: number
  lineTotal: number
  voucherCode: string
  /** Size name of the first part of a customisable line, else "". */
  variant: string
  /** Navigation category names, each followed by "|". */
  brand: string
  taxonomy: string
  parts: Rec[]
}

function lineVariant(line: Rec): string {
  const customisable = rec(line.properties).IsCustomisable ?? line.isCustomisable
  if (customisable !== true) return ''
  const first = records(line.basketItemParts)[0]
  if (!first) return ''
  return text(first.sizeName) || text(rec(first.size).name) || text(first.name)
}

/** The names of a line's navigation categories, in order, each followed by "|". */
export function navigationBrand(categories: unknown): string {
  return records(categories)
    .filter((category) => category.isNavigation === true)
    .map((category) => `${text(category.name)}|`)
    .join('')
}

export function readLine(value: unknown): TrackedLine {
  const line = rec(value)
  return {
    productId: id(line.productId ?? line.id),
    name: text(line.name),
    slug: text(line.slug),
    productType: text(line.productType),
    quantity: amount(line.quantity, 1),
    lineTotal: trackingValue(line.totalPrice ?? line.price),
    voucherCode: text(line.voucherCode),
    variant: lineVariant(line),
    brand: navigationBrand(line.categories),
    taxonomy: text(line.taxonomy),
    parts: records(line.basketItemParts),
  }
}

/** The basket or order fields analytics read. */
function readBasket(value: unknown) {
  const basket = rec(value)
  return {
    basketId: text(basket.basketId),
    total: trackingValue(basket.basketTotal),
    storeId: text(rec(basket.storeInfo).storeId),
    storeName: text(rec(basket.storeInfo).name),
    basketItems: records(basket.basketItems),
    groupedBasketItems: records(basket.groupedBasketItems),
    serviceCharges: records(basket.serviceCharges),
    customerInfo: rec(basket.customerInfo),
  }
}

/** The delivery fee of a basket: the total of its "Delivery" service charges, else 0. */
export function shippingTotal(basket: unknown): number {
  return trackingValue(
    readBasket(basket)
      .serviceCharges.filter((charge) => charge.serviceChargeType === 'Delivery')
      .reduce((sum, charge) => sum + amount(charge.total), 0),
  )
}

/** The item a cart line's plus button reports. */
export function cartLineItem(value: unknown): TrackingItem {
  const line = readLine(value)
  return {
    item_id: line.productId,
    slug: line.slug,
    item_name: line.name,
    size: line.variant,
    coupon: '',
    currency: TRACKING_CURRENCY,
    discount: 0,
    index: 0,
    item_list_id: 'cart',
    item_list_name: 'cart',
    price: line.lineTotal,
    item_category: line.productType,
    brand: line.brand,
    quantity: 1,
  }
}

function orderLineItem(value: unknown, index: number, storeId: string, discount: number | string): TrackingItem {
  const line = readLine(value)
  return {
    item_id: line.productId,
    item_name: line.name,
    item_variant: line.variant,
    coupon: line.voucherCode,
    currency: TRACKING_CURRENCY,
    discount,
    index,
    item_category: line.productType,
    item_list_id: 'cart',
    item_list_name: 'cart',
    quantity: line.quantity,
    price: line.lineTotal,
    location_id: storeId,
  }
}

/** The items of every line of a basket, products then meals, for `ecommerce.items`: the list is the cart, wherever it is reported. */
export function basketTrackingItems(basket: unknown): TrackingItem[] {
  const { basketItems, groupedBasketItems, storeId } = readBasket(basket)
  return [...basketItems, ...groupedBasketItems].map((line, index) => orderLineItem(line, index, storeId, 0))
}

/** A purchase's items: the product lines, then the meals, each list counted from 0. */
export function purchaseItems(order: unknown): TrackingItem[] {
  const { basketItems, groupedBasketItems, storeId } = readBasket(order)
  return [
    ...basketItems.map((line, index) => orderLineItem(line, index, storeId, '')),
    ...groupedBasketItems.map((line, index) => orderLineItem(line, index, storeId, '')),
  ]
}

export interface PurchaseFacts {
  transactionId: string
  paymentType: string
  /** The order's total savings. */
  savings?: number
  /** The engagement user's status. */
  customerStatus?: string | null
}

/** The parameters of the `PURCHASE` event for a placed order. */
export function purchaseParams(order: unknown, facts: PurchaseFacts): Record<string, unknown> {
  return {
    value: readBasket(order).total,
    currency: TRACKING_CURRENCY,
    transaction_id: facts.transactionId,
    payment_type: facts.paymentType,
    shipping: shippingTotal(order),
    savings: trackingValue(facts.savings),
    customer_status: facts.customerStatus ?? '',
    ecommerce: { items: purchaseItems(order) },
  }
}

const storedLineProduct = (line: Rec) => {
  const read = readLine(line)
  return { ...line, price: read.lineTotal, category: read.productType, brand: read.taxonomy }
}
const storedPartProduct = (part: Rec) => ({
  ...part,
  price: 0,
  category: text(part.category) || text(part.productType),
  id: id(part.productId),
  brand: text(part.taxonomy),
})

/** The legacy "transaction" payload of a placed order. */
export function transactionPayload(order: unknown, paymentType: string): Record<string, unknown> {
  const basket = readBasket(order)
  const groupedLines = basket.groupedBasketItems.flatMap((group) => records(group.basketItems))
  return {
    paymentMethod: paymentType,
    customer: analyticsCustomer(basket.customerInfo),
    ecommerce: {
      purchase: {
        actionField: { id: basket.basketId, affiliation: basket.storeName, revenue: basket.total, shipping: shippingTotal(order), tax: 0 },
        products: [
          ...basket.basketItems.map(storedLineProduct),
          ...basket.groupedBasketItems.map(storedLineProduct),
          ...basket.basketItems.flatMap((line) => records(line.basketItemParts)).map(storedPartProduct),
          ...groupedLines.flatMap((line) => records(line.basketItemParts)).map(storedPartProduct),
        ],
      },
    },
  }
}

/** The legacy "checkout" (step 1) and "placeOrderClicked" (step 2) payload. */
export function checkoutPayload(basket: unknown, step: 1 | 2): Record<string, unknown> {
  const { basketItems, groupedBasketItems } = readBasket(basket)
  return {
    ecommerce: { currencyCode: TRACKING_CURRENCY, checkout: { actionField: { step }, products: [...basketItems, ...groupedBasketItems] } },
  }
}

/** The legacy "addToCart" payload of a cart line's plus button. */
export function legacyAddToCartPayload(value: unknown): Record<string, unknown> {
  const line = readLine(value)
  return {
    ecommerce: {
      currencyCode: TRACKING_CURRENCY,
      add: {
        products: [
          {
            id: line.productId,
            slug: line.slug,
            name: line.name,
            price: line.lineTotal,
            category: line.productType,
            brand: line.brand,
            quantity: 1,
          },
        ],
      },
    },
  }
}

/** The first size's price of a catalogue product: its list price in analytics. */
export function listPrice(product: unknown): number {
  return trackingValue(records(rec(product).sizes)[0]?.price)
}

/** The items of a menu page's product list: every product of every shown category. */
export function productListItems(categories: unknown): TrackingItem[] {
  return records(categories).flatMap((category) =>
    records(category.products).map((product, index) => ({
      item_id: id(product.id ?? product.productId),
      item_name: text(product.name),
      coupon: '',
      currency: TRACKING_CURRENCY,
      discount: 0,
      index,
      item_category: text(product.productType),
      item_list_id: text(category.code),
      item_list_name: text(category.name),
      price: listPrice(product),
      quantity: 1,
    })),
  )
}

export interface PromotionFacts {
  /** The banner's or block's tracking id; without one nothing is reported. */
  trackingId: string | null | undefined
  promotionName: string
  creativeName: string
  /** The link address the promotion leads to. */
  itemId: string
  itemName: string
  index?: number
  /** "banners" or "todaysoffers". */
  listId: string
}

/** The parameters of `VIEW_PROMOTION` / `SELECT_PROMOTION`, or null when there is no tracking id. */
export function promotionParams(facts: PromotionFacts): Record<string, unknown> | null {
  const trackingId = text(facts.trackingId).trim()
  if (!trackingId) return null
  return {
    promotion_id: trackingId,
    creative_slot: trackingId,
    promotion_name: facts.promotionName,
    creative_name: facts.creativeName,
    ecommerce: {
      items: [
        {
          item_id: facts.itemId,
          item_name: facts.itemName,
          coupon: '',
          currency: TRACKING_CURRENCY,
          discount: 0,
          index: facts.index ?? 0,
          item_category: 'deals',
          item_list_id: facts.listId,
          item_list_name: facts.listId,
          price: 0,
          quantity: 1,
        } satisfies TrackingItem,
      ],
    },
  }
}

/** A banner's creative: the large image from a 768 px wide window, else the small one. */
export function bannerCreative(large: string, small: string, windowWidth: number): string {
  return windowWidth >= 768 ? large : small
}

/** A product or meal as analytics describe it; spread into `assets.product`. */
export function buildTrackingProduct(product: unknown, kind: string, price: unknown): TrackingProduct {
  const item = rec(product)
  return {
    id: id(item.id ?? item.productId),
    slug: text(item.slug),
    name: text(item.name),
    category: text(item.productType),
    kind,
    price: trackingValue(price),
  }
}

/**
 * The meal's offered items, step by step: each step's chosen lines (`items`) or
 * offered products (`products`, as records or ids).
 */
export function buildTrackingBundleItems(steps: unknown): TrackingBundleItem[] {
  return records(steps).map((step, index) => {
    const entries: unknown[] = Array.isArray(step.items) ? step.items : Array.isArray(step.products) ? step.products : []
    const offerItemId = amount(step.offerItemId ?? step.id, NaN)
    return {
      step: index,
      ...(Number.isFinite(offerItemId) ? { offerItemId } : {}),
      products: entries
        .filter((entry) => isRecord(entry) || typeof entry === 'number' || typeof entry === 'string')
        .map((entry) => {
          if (!isRecord(entry)) return { id: id(entry) }
          const quantity = amount(entry.quantity, NaN)
          return {
            id: id(entry.productId ?? entry.id),
            ...(text(entry.name) ? { name: text(entry.name) } : {}),
            ...(text(entry.slug) ? { slug: text(entry.slug) } : {}),
            ...(Number.isFinite(quantity) ? { quantity } : {}),
          }
        }),
    }
  })
}
