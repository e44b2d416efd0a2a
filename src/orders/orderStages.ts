import type { OrderStatusRecord } from '@/core/records/order'

export interface OrderStage {
  number: number
  label: string
  icon: string
}

const stage = (number: number, label: string, icon: string): OrderStage => ({ number, label, icon })

export const DELIVERY_STAGES: OrderStage[] = [
  stage(1, 'Confirmed', '1-order-confirmed'),
  stage(2, 'Preparing', '2-preparing'),
  stage(3, 'In the Oven', '3-in-the-oven'),
  stage(4, 'Packing', '4-packing'),
  stage(5, 'Enroute', '5-delivering'),
  stage(6, 'Delivered', '6-delivered'),
]

/** A pickup order keeps the delivery numbers: it has no stage 2, 5 or 6. */
export const PICKUP_STAGES: OrderStage[] = [
  stage(1, 'Confirmed', '1-order-confirmed'),
  stage(3, 'In the Oven', '3-in-the-oven'),
  stage(4, 'Ready for Pickup', '4-packing'),
]

/** Where the stage pictures are served from, with the app. */
const PICTURES = '/img/order-status'

/** The animated picture of a stage number; on the road (5) the order is still shown boxed (4). */
export function stagePicture(number: number): string {
  const shown = number === 5 ? 4 : Math.min(Math.max(Math.trunc(number) || 1, 1), 6)
  return `${PICTURES}/stage-${shown}.svg`
}

export type StageIconSet = 'Active' | 'Complete' | 'Incomplete'

/** A stage passed is "Complete", the current one "Active", the ones to come "Incomplete". */
export const stageIconSet = (stageNumber: number, current: number): StageIconSet =>
  current > stageNumber ? 'Complete' : current === stageNumber ? 'Active' : 'Incomplete'

/** The icon of a stage in a set: the current one is drawn larger. */
export function stageIcon(stage: OrderStage, set: StageIconSet): { src: string; size: number } {
  return { src: `${PICTURES}/${set}/${stage.icon}.svg`, size: set === 'Active' ? 56 : 48 }
}

const DELIVERY_NUMBER: Record<string, number> = { received: 1, preparing: 2, cooking: 3, ready: 4, dispatched: 4, enroute: 5, delivered: 6 }
const PICKUP_NUMBER: Record<string, number> = { cooking: 3, ready: 4, collected: 6 }

const KITCHEN = 'Your order has arrived in the kitchen.'
const OVEN = "It's in the oven, dough is rising!"
const LEAVING = 'Your order is getting ready to be delivered!'
export const FALLBACK_TITLE = 'Getting the status of your order...'

const DELIVERY_TITLE: Record<string, string> = {
  received: KITCHEN,
  pending: KITCHEN,
  preparing: 'Your order is being prepared.',
  cooking: OVEN,
  ready: LEAVING,
  dispatched: LEAVING,
  enroute: 'Get ready! Your order is out for delivery.',
  delivered: 'Your order has been delivered!',
}
const PICKUP_TITLE: Record<string, string> = {
  received: KITCHEN,
  pending: KITCHEN,
  preparing: KITCHEN,
  cooking: OVEN,
  ready: 'Your order is ready for pick up!',
  collected: 'Your order has been collected!',
}

export const fulfilmentStatusOf = (record: OrderStatusRecord | null | undefined): string =>
  String(record?.fulfilmentStatus ?? '').toLowerCase()
/** Any record whose service type is not "delivery" shows the pickup stages. */
export const isDeliveryRecord = (record: OrderStatusRecord | null | undefined): boolean =>
  String(record?.serviceType ?? '').toLowerCase() === 'delivery'

export function currentStageNumber(record: OrderStatusRecord | null | undefined): number {
  const status = fulfilmentStatusOf(record)
  return (isDeliveryRecord(record) ? DELIVERY_NUMBER[status] : PICKUP_NUMBER[status]) ?? 1
}

export function statusTitle(record: OrderStatusRecord | null | undefined): string {
  const status = fulfilmentStatusOf(record)
  return (isDeliveryRecord(record) ? DELIVERY_TITLE[status] : PICKUP_TITLE[status]) ?? FALLBACK_TITLE
}

export const isOrderDone = (record: OrderStatusRecord | null | undefined): boolean =>
  ['delivered', 'collected'].includes(fulfilmentStatusOf(record))

/** A status text in sentence case ending in one full stop: "OUT FOR DELIVERY!" → "Out for delivery.". */
export function formatStatusText(text: string): string {
  if (!text) return text
  const lower = text.toLowerCase()
  const sentence = (lower.charAt(0).toUpperCase() + lower.slice(1)).replace(/[!?]+$/, '')
  return sentence.endsWith('.') ? sentence : `${sentence}.`
}
