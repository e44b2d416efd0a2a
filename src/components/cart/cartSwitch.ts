/*
 * Works out the minutes text shown on the cart's delivery and pickup buttons. Each button function
 * looks at the basket's service type, its ASAP flag and any quoted minutes, then shows either a
 * fresh estimate or the quoted text, with an empty string when there is neither. Nothing is stored
 * here: the result depends on the context alone.
 */
import type { Basket, CartSwitchDeliveryData, CartSwitchPickupData } from '@/core/records/basket'
import type { PromiseTimeAutomation } from '@/core/records/store'

export interface SwitchContext {
  basket: Pick<Basket, 'customerInfo' | 'serviceType' | 'isAsap'>
  delivery: CartSwitchDeliveryData
  pickup: CartSwitchPickupData
  automation: PromiseTimeAutomation
  surchargeTime: number
  deliveryAdjustmentMinutes: number
}

/**
 * Missing, non-numeric and infinite values count as 0, so a sum of minutes can't turn into NaN.
 */
const asNumber = (value: unknown) => {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** Estimated minutes of a service type, with the delivery adjustment for delivery. */
export function estimatedMinutes(type: 'Delivery' | 'Pickup', context: SwitchContext): number {
  const { automation } = context
  const average = asNumber(automation[`average${type}TimeMinutes` as keyof PromiseTimeAutomation])
  const plain = asNumber(automation[`${type.toLowerCase()}TimeMinutes` as keyof PromiseTimeAutomation])
  const adjustment = type === 'Delivery' ? context.deliveryAdjustmentMinutes || asNumber(context.delivery.deliveryAdjustmentMinutes) : 0
  const adjustedAverage = average + adjustment
  // With both flags on, an average of 20 and an adjustment of 5 give 25. An average of 0, or one
  // the adjustment cancels out, falls back to the plain minutes.
  if (automation.allowPromiseTimeAutomation && automation.isAlgoPromiseTimeEnabled && average !== 0 && adjustedAverage !== 0)
    return adjustedAverage
  return plain + adjustment
}

const extraMinutes = (context: SwitchContext) => context.surchargeTime || asNumber(context.delivery.additionalTime)
const minutesText = (minutes: number) => `${minutes} mins`

export function deliveryButtonText(context: SwitchContext): string {
  const { basket, delivery } = context
  if (!basket.customerInfo?.address && !delivery.address) return ''
  const isDelivery = basket.serviceType === 'Delivery'
  const withExtra = () => minutesText(estimatedMinutes('Delivery', context) + extraMinutes(context))
  // The service not currently chosen gets an estimate only for an ASAP basket with neither quoted
  // minutes nor a store of its own.
  if (!delivery.deliveryMinutes && !isDelivery && basket.isAsap && !delivery.storeId) return withExtra()
  if (isDelivery && basket.isAsap) return withExtra()
  return delivery.deliveryMinutes || ''
}

export function pickupButtonText(context: SwitchContext): string {
  const { basket, pickup } = context
  const isDelivery = basket.serviceType === 'Delivery'
  if (!pickup.pickupMinutes && isDelivery && basket.isAsap && !pickup.storeId) return minutesText(estimatedMinutes('Pickup', context))
  if (!isDelivery && basket.isAsap) return minutesText(estimatedMinutes('Pickup', context))
  return pickup.pickupMinutes || ''
}
