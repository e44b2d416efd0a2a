/*
 * Turns basket operations into HTTP calls on the ordering service, with paths built under
 * "baskets". Ids and voucher codes that go into a path pass through segment first. Nothing is
 * cached or caught here: each call hands its promise straight to the caller, who deals with
 * failures and keeps the basket that comes back.
 */
import { http } from './http'
import { orderingUrl, segment } from './ordering'
import type { Basket, BasketItem, BasketItemPart, GroupedBasketItem, RemoveVoucherReply } from '@/core/records/basket'

/** The fields that place a basket: service type, store, time and delivery address. */
export interface BasketDisposition {
  serviceType?: string
  orderDueAt?: string
  isAsap?: boolean
  storeId?: string
  address?: string
  city?: string
  state?: string
  postalCode?: string
  latitude?: number | string | null
  longitude?: number | string | null
}

export interface GroupedItemRequest {
  groupedBasketItem: GroupedBasketItem
  groupedBasketItemId?: string
  isVoucher?: boolean
  voucherCode?: string | null
  voucherId?: string | number | null
}

export interface SwapPartsRequest {
  addBasketItemParts: BasketItemPart[]
  updateSingle?: boolean
  removeProductIds: number[]
}

/**
 * The path is appended as it stands, so it must start with "/" and have its own ids already passed
 * through segment. Left out, it addresses the basket itself.
 */
const basketUrl = (basketId: string, path = '') => orderingUrl(`baskets/${segment(basketId)}${path}`)

/** The basket area of the ordering service. Every reply is the basket as re-priced. */
export const BasketApi = {
  createBasket: (disposition: BasketDisposition) => http.post<Basket>(orderingUrl('baskets'), disposition),
  getBasket: (basketId: string) => http.get<Basket>(basketUrl(basketId)),
  updateBasket: (basketId: string, disposition: BasketDisposition) => http.put<Basket>(basketUrl(basketId, '/disposition'), disposition),
  // Answers with a flag, not a basket.
  expireBasket: (basketId: string) => http.post<{ ok: boolean }>(basketUrl(basketId, '/expire')),
  addBasketItem: (basketId: string, basketItem: BasketItem) => http.post<Basket>(basketUrl(basketId, '/items'), basketItem),
  // The item's id is required here because it forms part of the path as well as the body.
  updateBasketItem: (basketId: string, basketItem: BasketItem & { basketItemId: string }) =>
    http.put<Basket>(basketUrl(basketId, `/items/${segment(basketItem.basketItemId)}`), basketItem),
  // Sends the list wrapped in an object, unlike addBasketItem, which posts a bare item to the same
  // path.
  updateBasketItems: (basketId: string, basketItems: BasketItem[]) => http.put<Basket>(basketUrl(basketId, '/items'), { basketItems }),
  swapBasketItemParts: (basketId: string, basketItemId: string, request: SwapPartsRequest) =>
    http.post<Basket>(basketUrl(basketId, `/items/${segment(basketItemId)}/swap`), request),
  addGroupedBasketItem: (basketId: string, request: GroupedItemRequest) =>
    http.post<Basket>(basketUrl(basketId, '/grouped-items'), request),
  updateGroupedBasketItem: (basketId: string, groupedBasketItemId: string, request: GroupedItemRequest) =>
    http.put<Basket>(basketUrl(basketId, `/grouped-items/${segment(groupedBasketItemId)}`), request),
  // The basket sits inside this reply, beside the voucher fields, so callers read it from
  // "basket".
  removeLevelCartVoucher: (basketId: string, voucherCode: string) =>
    http.delete<RemoveVoucherReply & { basket: Basket }>(basketUrl(basketId, `/discounts/${segment(voucherCode)}`)),
}
