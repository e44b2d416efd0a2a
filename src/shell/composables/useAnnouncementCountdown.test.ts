/*
 * Checks the closing countdown at two levels. The first group calls closingCountdown directly with
 * a basket and a fixed moment. The second mounts a small host component around
 * useAnnouncementCountdown, holds the system date and drives it through mounting, the "getContent"
 * event and the end of the count. Both groups build on the same basket, so 20:50 store time means
 * 52 minutes left in each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { dayjs } from '@/core/helpers/dates'
import { EventBus } from '@/core/platform/eventBus'
import { useCartStore } from '@/core/stores/cart'
import { useLocalisationStore } from '@/core/stores/localisation'
import { useAnnouncementCountdown } from './useAnnouncementCountdown'
import { closingCountdown } from './closingCountdown'

/**
 * With these defaults the pickup cut-off is 22:00 less 20 minutes plus 2, which is 21:42, and the
 * delivery cut-off is 22:01. The due time supplies only the calendar day and the seconds added to
 * the opening and closing times.
 */
const basket = (serviceType: string, fields: Record<string, unknown> = {}, due = '2025-10-04T18:00:00+10:00') => ({
  serviceType,
  orderDueAt: due,
  storeInfo: { openingTime: '10:00', closingTime: '22:00', timeZoneOffsetHours: 10, pickupTimeMinutes: 20, ...fields },
})
const at = (time: string, offset = '+10:00') => dayjs(`2025-10-04T${time}${offset}`)

describe('closingCountdown', () => {
  // Both ends are strict. Pickup counts only after 20:42, so 20:41:30 gives null, and delivery at
  // exactly 21:01:00 is still outside its hour. At 22:00:30 the delivery cut-off of 22:01 is
  // ahead, but the store's closing time has passed, which ends the count first.
  it.each([
    ['pickup well before the window', 'Pickup', '20:41:30', null],
    ['pickup inside the window', 'Pickup', '20:50:00', { minutes: 52, seconds: 0 }],
    ['delivery just before closing', 'Delivery', '21:59:30', { minutes: 1, seconds: 30 }],
    ['delivery past the closing instant', 'Delivery', '22:00:30', null],
    ['exactly 60 minutes before the cut-off', 'Delivery', '21:01:00', null],
    ['one second later', 'Delivery', '21:01:01', { minutes: 59, seconds: 59 }],
    ['no service type', '', '21:30:00', null],
  ])('%s', (_, type, time, expected) => {
    expect(closingCountdown(basket(type), at(time))).toEqual(expected)
  })

  it('reads every time at the store offset, whatever the device zone', () => {
    // 20:50 in Brisbane is 10:50 UTC.
    expect(closingCountdown(basket('Pickup'), dayjs('2025-10-04T10:50:00Z'))).toEqual({ minutes: 52, seconds: 0 })
    // A half-hour zone: closing 22:00 at +9:30.
    expect(
      closingCountdown(basket('Delivery', { timeZoneOffsetHours: 9.5 }, '2025-10-04T18:00:00+09:30'), dayjs('2025-10-04T12:00:00Z')),
    ).toEqual({ minutes: 31, seconds: 0 })
  })

  // Opening and closing are both placed on the due day. A basket due tomorrow therefore has an
  // opening still ahead, and a closing time of 01:00 falls before the 10:00 opening, so no moment
  // lies between them.
  it.each([
    ['a later day', basket('Pickup', {}, '2025-10-05T18:00:00+10:00')],
    ['a store closing after midnight', basket('Delivery', { closingTime: '01:00' })],
    ['no offset', basket('Pickup', { timeZoneOffsetHours: undefined })],
    ['no pickup time', basket('Pickup', { pickupTimeMinutes: undefined })],
    ['no closing time', basket('Delivery', { closingTime: '' })],
    ['no store', { serviceType: 'Delivery', orderDueAt: '2025-10-04T18:00:00+10:00', storeInfo: undefined }],
  ])('shows nothing for %s', (_, input) => {
    expect(closingCountdown(input as never, at('21:30:00'))).toBeNull()
  })

  // Zero is falsy, so a plain truthiness check on the offset would wrongly return null here.
  it('takes an offset of 0 as a real offset', () => {
    expect(closingCountdown(basket('Delivery', { timeZoneOffsetHours: 0 }, '2025-10-04T18:00:00Z'), dayjs('2025-10-04T21:30:00Z'))).toEqual(
      { minutes: 31, seconds: 0 },
    )
  })
})

describe('useAnnouncementCountdown', () => {
  // The check loads its date code first. Waits without moving the held clock (as `vi.waitFor` would).
  const settled = async (done: () => boolean) => {
    // Gives up after 50 rounds without throwing; the assertions that follow then report the
    // missing state.
    for (let i = 0; i < 50 && !done(); i += 1) await flushPromises()
  }

  const Host = defineComponent({
    setup(_, { expose }) {
      expose(useAnnouncementCountdown())
      return () => null
    },
  })

  /** A pickup basket 52 minutes before its store's cut-off, and the countdown mounted and shown. */
  async function mountCounting() {
    // The basket has to be in place before mounting, because the check on mount returns early
    // without a storeInfo.
    useCartStore().$patch((state) => {
      state.basket = { ...state.basket, ...basket('Pickup'), storeInfo: { storeId: 'ZST012', ...basket('Pickup').storeInfo } }
    })
    const wrapper = mount(Host)
    const vm = wrapper.vm as unknown as ReturnType<typeof useAnnouncementCountdown>
    await settled(() => (vm.showAnnouncement as unknown) === true)
    return { wrapper, vm }
  }

  beforeEach(() => {
    setActivePinia(createPinia())
    // Only Date is held. Timers stay real, so the promise flushes in settled can still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    // This is 20:50 at the store's +10:00 offset, 52 minutes before the 21:42 pickup cut-off.
    vi.setSystemTime(new Date('2025-10-04T10:50:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  it('checks on mount and on "getContent", and at the end opens the selector without a close option', async () => {
    const { wrapper, vm } = await mountCounting()
    expect(vm.announcement).toMatchObject({
      message: 'Your store is closing soon. Place your order before it closes.',
      minutes: 52,
      seconds: 0,
    })
    expect(vm.showAnnouncement).toBe(true)

    vm.handleCountdownFinished()
    expect(vm.showAnnouncement).toBe(false)
    expect(useLocalisationStore().datetimeSelector).toMatchObject({
      active: true,
      showWarning: true,
      disableCloseOption: true,
      requiresRefetching: true,
    })

    vi.setSystemTime(new Date('2025-10-04T11:00:00Z'))
    EventBus.$emit('getContent', {})
    // The handler zeroes the count before its first await, so the announcement is already hidden
    // here. The new check then finds 21:00 store time and 42 minutes left.
    expect(vm.showAnnouncement).toBe(false)
    await settled(() => (vm.showAnnouncement as unknown) === true)
    expect(vm.announcement).toMatchObject({ minutes: 42, seconds: 0 })

    wrapper.unmount()
    vi.setSystemTime(new Date('2025-10-04T11:10:00Z'))
    EventBus.$emit('getContent', {})
    await flushPromises()
    // A listener that outlived the component would have zeroed the minutes and counted again from
    // 21:10, so an unchanged 42 shows it was removed.
    expect(vm.announcement.minutes).toBe(42)
  })

  it('a check still loading when the countdown ends shows nothing afterwards', async () => {
    const { wrapper, vm } = await mountCounting()
    // Deliberately not awaited: the check has taken its number but is still importing its code.
    // Finishing the countdown raises the counter, so the late result no longer matches and is
    // dropped.
    const pending = vm.checkClosingTime()
    vm.handleCountdownFinished()
    await pending
    await flushPromises()
    expect(vm.showAnnouncement).toBe(false)
    wrapper.unmount()
  })
})
