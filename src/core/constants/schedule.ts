export const DeliveryTimeConstants = {
  /** An expected time more whole hours away than this counts as far away. */
  SHOW_TIME_HOURS_THRESHOLD: 6,
} as const

/** Minutes between two offered due times. */
export const SLOT_INTERVAL_MINUTES = 15
