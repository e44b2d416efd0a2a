/*
 * Turns an order's expected time into texts ready to show. The status record supplies the time,
 * service type and status, and the order supplies the slot length. The hours left decide between a
 * time and a full date, formattedTime applies the hide options to that choice, and statusSubtitle
 * puts a prefix before the result. An empty string means there is nothing to show.
 */
import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { dayjs, parseKeepOffset } from '@/core/helpers/dates'
import { fulfilmentWindowMinutes } from '@/core/helpers/settings'
import { DeliveryTimeConstants } from '@/core/constants/schedule'
import type { OrderDetails, OrderStatusRecord } from '@/core/records/order'
import { fulfilmentStatusOf } from './orderStages'

/** The expected time in its own offset: "6:05pm", with the slot end when one is set; far away "Friday, May 3rd at 6:05PM". */
export function formatExpectedTime(text: string, order: OrderDetails | null | undefined, timeOnly: boolean): string {
  if (!order) return ''
  const at = parseKeepOffset(text)
  if (!at.isValid()) return ''
  if (!timeOnly) return at.format('dddd, MMMM Do [at] h:mmA')
  const slot = fulfilmentWindowMinutes(order.serviceType)
  // A 15 minute slot turns 6:05pm into "6:05pm - 6:20pm"; a slot of 0 shows the start alone.
  return slot ? `${at.format('h:mma')} - ${at.add(slot, 'minute').format('h:mma')}` : at.format('h:mma')
}

export interface DeliveryTimeOptions {
  orderStatus: MaybeRefOrGetter<OrderStatusRecord | null | undefined>
  order: MaybeRefOrGetter<OrderDetails | null | undefined>
  hideWhenCompleted?: boolean
  /**
   * Wins over alwaysShowTimeOnly, since hiding is decided before any formatting.
   */
  hideWhenFarAway?: boolean
  includePrefix?: boolean
  alwaysShowTimeOnly?: boolean
}

/** The expected-time texts of an order, worked out again whenever its record or details change. */
export function useDeliveryTime(options: DeliveryTimeOptions) {
  const record = computed(() => toValue(options.orderStatus) ?? null)
  const order = computed(() => toValue(options.order) ?? null)
  const expectedDateTime = computed(() => {
    const text = record.value?.expectedDeliveryDateTime
    return typeof text === 'string' && text ? text : ''
  })
  const isDelivery = computed(() => record.value?.serviceType === 'delivery')
  const isOrderCompleted = computed(() => ['delivered', 'collected'].includes(fulfilmentStatusOf(record.value)))
  const hoursUntilDelivery = computed<number | null>(() => {
    if (!expectedDateTime.value) return null
    const at = parseKeepOffset(expectedDateTime.value)
    // Whole hours, cut toward zero: 90 minutes ahead gives 1, and a past time gives 0 or less.
    return at.isValid() ? at.diff(dayjs(), 'hour') : null
  })
  // Compares whole hours, so a threshold of n is passed from n + 1 full hours on. A missing or
  // unreadable time counts as near.
  const showFullDate = computed(
    () => hoursUntilDelivery.value !== null && hoursUntilDelivery.value > DeliveryTimeConstants.SHOW_TIME_HOURS_THRESHOLD,
  )
  const formattedTime = computed(() => {
    const text = expectedDateTime.value
    if (!text || (options.hideWhenFarAway && showFullDate.value) || (options.hideWhenCompleted && isOrderCompleted.value)) return ''
    // On the road a single time is shown, without slot or date, however far off it is.
    if (fulfilmentStatusOf(record.value) === 'enroute' && order.value) {
      const at = parseKeepOffset(text)
      return at.isValid() ? at.format('h:mma') : ''
    }
    return formatExpectedTime(text, order.value, Boolean(options.alwaysShowTimeOnly) || !showFullDate.value)
  })
  const statusSubtitle = computed(() => {
    // A hidden time gives no subtitle, so a prefix is not left standing alone.
    if (!expectedDateTime.value || !formattedTime.value) return ''
    if (!options.includePrefix) return formattedTime.value
    // A delivery on the road gives "Arriving at 6:05pm"; a pickup keeps "Estimated Pickup:"
    // whatever its status.
    const prefix =
      fulfilmentStatusOf(record.value) === 'enroute' && isDelivery.value
        ? 'Arriving at'
        : isDelivery.value
          ? 'Estimated Arrival:'
          : 'Estimated Pickup:'
    return `${prefix} ${formattedTime.value}`
  })
  return {
    expectedDateTime,
    isDelivery,
    isOrderCompleted,
    hoursUntilDelivery,
    showFullDate,
    formattedTime,
    deliveryTime: formattedTime,
    statusSubtitle,
  }
}
