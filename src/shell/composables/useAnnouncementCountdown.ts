import { computed, nextTick, onMounted, reactive, watch } from 'vue'
import { useEventBus } from '@/core/composables/useEventBus'
import { cartGlance } from '@/core/stores/cart/cartGlance'
import { useLocalisationStore } from '@/core/stores/localisation'

export interface Announcement {
  message: string
  minutes: number
  seconds: number
}

const readable = (value: unknown) => {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** The store-closing countdown of a layout: checked on mount and on every "getContent". */
export function useAnnouncementCountdown() {
  const cart = cartGlance
  const localisation = useLocalisationStore()
  // The message comes with the countdown's code, which loads only for a basket with a store's hours.
  const announcement = reactive<Announcement>({ message: '', minutes: 0, seconds: 0 })
  const showAnnouncement = computed(() => readable(announcement.minutes) > 0 || readable(announcement.seconds) > 0)

  // Each check counts; one overtaken by a newer check (its code still loading) changes nothing.
  let checks = 0

  /**
   * Shows the countdown when the basket's store stops taking orders within the hour.
   * The date code loads only for a basket with a store's hours and a due time.
   */
  async function checkClosingTime(now: Date = new Date()) {
    const basket = cart.basket
    if (!basket?.storeInfo?.closingTime || !basket.orderDueAt) return
    const check = ++checks
    let left: { minutes: number; seconds: number } | null
    try {
      const [{ closingCountdown, closingMessage }, { dayjs }] = await Promise.all([
        import('./closingCountdown'),
        import('@/core/helpers/dates'),
      ])
      left = closingCountdown(basket, dayjs(now))
      announcement.message = closingMessage()
    } catch (error) {
      console.warn('The closing countdown could not be checked', error)
      return
    }
    if (!left || check !== checks) return
    announcement.minutes = left.minutes
    announcement.seconds = left.seconds
  }

  async function initializeAnnouncementCountdown() {
    if (!cart.basket?.storeInfo) return
    checks += 1
    announcement.minutes = 0
    announcement.seconds = 0
    // The alert goes first, so that a new count starts a new alert instead of leaving the old one ticking.
    await nextTick()
    await checkClosingTime()
  }

  function handleCountdownFinished() {
    checks += 1
    announcement.minutes = 0
    announcement.seconds = 0
    // The basket's own store and service type, whatever the selector showed last.
    localisation.setDatetimeSelectorState({
      active: true,
      showWarning: true,
      disableCloseOption: true,
      requiresRefetching: true,
      fulfilmentType: cart.basket.serviceType,
    })
  }

  // Registered on mount, which is also when the first check runs.
  useEventBus('getContent', initializeAnnouncementCountdown)
  onMounted(initializeAnnouncementCountdown)
  // A basket restored after a reload, or placed for another store or time, is checked again.
  watch(
    () => [cart.basket?.storeInfo?.storeId, cart.basket?.serviceType, cart.basket?.orderDueAt].join('|'),
    initializeAnnouncementCountdown,
  )

  return { announcement, showAnnouncement, handleCountdownFinished, initializeAnnouncementCountdown, checkClosingTime }
}
