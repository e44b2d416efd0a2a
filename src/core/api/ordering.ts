/*
 * Holds what the callers of the ordering back end share: building its addresses, escaping values
 * placed in a path, and recognising its refusals by code. The list of codes is the single source
 * for both the run-time values and the type, so a code used elsewhere under that type must appear
 * in it.
 */
import { isHttpError, joinUrl } from './http'
import { useDiscoverStore } from '@/core/stores/discover'

/** An address of the ordering service, from the run-time configuration. */
export function orderingUrl(path: string): string {
  // The configuration is read on each call. The fallback path applies only when the address is
  // null or undefined; an empty string is passed on as it is.
  return joinUrl(useDiscoverStore().uris.API_ORDERING ?? '/api/ordering', path)
}

/**
 * Escapes one value for use as one part of a path: "a/b" becomes "a%2Fb" and adds no further step.
 * Numbers are turned into text first.
 */
export const segment = (value: string | number) => encodeURIComponent(String(value))

/** Every code the ordering back end refuses a request with (the `code` of its `{ code, message }` reply). */
export const ORDERING_ERROR_CODES = [
  'AddressNotFound',
  'AddressRequired',
  'AlcoholLimitExceeded',
  'AuthenticationFailed',
  'BaseNotAvailable',
  'BaseRequired',
  'BasketAlreadyOrdered',
  'BasketEmpty',
  'BasketExpired',
  'BasketHasExpired',
  'BasketItemNotFound',
  'BasketNotFound',
  'BasketTotalChanged',
  'CardDataUnreadable',
  'CardInvalid',
  'CategoryRequired',
  'ChallengeNotFound',
  'CustomerMismatch',
  'CVOrderNotFound',
  'FilesExceedMaximum',
  'FreeItemLimitReached',
  'GroupedBasketItemNotFound',
  'IdempotencyKeyReused',
  'InvalidAnswer',
  'InvalidCoordinates',
  'InvalidOrderTime',
  'InvalidQuantity',
  'InvalidValidationUrl',
  'MaxOrderChargeExceeded',
  'MinimumSpendNotMet',
  'NoCouponAccessError',
  'NoStoreForAddress',
  'OrderNotFound',
  'OrderRestricted',
  'OrderTimeInPast',
  'PaymentAlreadyDecided',
  'PaymentAlreadyUsed',
  'PaymentAmountMismatch',
  'PaymentCancelled',
  'PaymentDeclined',
  'PaymentMethodUnavailable',
  'PaymentNotConfirmed',
  'PaymentNotFound',
  'PaymentTokenInvalid',
  'PaymentTypeLocked',
  'PickupUnavailable',
  'ProductNotFound',
  'ProductOutOfStock',
  'QuestionAnswered',
  'QuestionNotFound',
  'SearchTooShort',
  'SessionRequired',
  'SizeNotFound',
  'StoreClosedAtTime',
  'StoreClosedNow',
  'StoreNotAcceptingOrders',
  'StoreNotFound',
  'StoreRequired',
  'SurchargeNotFound',
  'SurveyNotFound',
  'TooManyRequests',
  'ToppingLimitExceeded',
  'TransientTokenInvalid',
  'Unauthorized',
  'VoucherAlreadyApplied',
  'VoucherInvalid',
  'VoucherLimitReached',
  'VoucherMinimumSpend',
  'VoucherNotApplicable',
  'VoucherNotFound',
  'VoucherRequiresLogin',
  'WalletPaymentInvalid',
] as const

/**
 * Follows the list by itself: a code added there joins the union. This relies on the list's "as
 * const", without which the type would be plain string.
 */
export type OrderingErrorCode = (typeof ORDERING_ERROR_CODES)[number]

/** True when the failure is a refusal of the ordering back end with one of these codes. */
export function hasOrderingCode(error: unknown, ...codes: OrderingErrorCode[]): boolean {
  // Anything that is not an HTTP failure, such as a network error or a plain object, has no code
  // here and so answers false.
  const code = isHttpError(error) ? error.code : undefined
  // The cast widens the list so that includes accepts any string. With no codes passed the answer
  // is false.
  return code !== undefined && (codes as readonly string[]).includes(code)
}
