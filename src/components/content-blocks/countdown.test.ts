/*
 * Covers the countdown from its date arithmetic up to the drawn clock. The pure functions get an
 * explicit "now", so they need no fake timers; the CountDown tests fake the clock and the
 * animation frames and move both by hand. CountDownTracker is driven by its props alone. Device
 * time and deadline time differ by two hours throughout, so reading an hour on the wrong clock
 * changes the expected values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import CountDown from './CountDown.vue'
import CountDownTracker from './CountDownTracker.vue'
import { deadlineOf, restartMomentOf, timeLeft } from './countdown'

// The device is in Perth (UTC+8); deadlines are read at UTC+10.
const zone = process.env.TZ
// Dates built from local parts follow this zone, so the results don't depend on the machine that
// runs the tests.
beforeEach(() => {
  process.env.TZ = 'Australia/Perth'
})
afterEach(() => {
  process.env.TZ = zone
})

/**
 * The offset in the text fixes the instant, whatever zone is set.
 */
const at = (iso: string) => Date.parse(iso)

describe('the deadline', () => {
  // The hour is read at UTC+10, so 17:00 becomes 07:00 UTC. Without a date, "finished" moves the
  // day on by one, from 1 May to 2 May. With a date, neither "finished" nor "now" matters, which
  // is why the dated rows can pass 0.
  it.each([
    // Before 17:00 at UTC+10 on the device's day, counted to that moment: 15:00 in Perth.
    [
      { date: '', time: '17', finished: false, now: at('2026-05-01T10:00:00+08:00') },
      '2026-05-01T17:00:00+10:00',
      '2026-05-01T07:00:00.000Z',
    ],
    [
      { date: '', time: '17', finished: true, now: at('2026-05-01T16:00:00+08:00') },
      '2026-05-02T17:00:00+10:00',
      '2026-05-02T07:00:00.000Z',
    ],
    // An empty or non-numeric hour is midnight at UTC+10.
    [
      { date: '', time: '', finished: false, now: at('2026-05-01T10:00:00+08:00') },
      '2026-05-01T00:00:00+10:00',
      '2026-04-30T14:00:00.000Z',
    ],
    [
      { date: '', time: 'soon', finished: false, now: at('2026-05-01T10:00:00+08:00') },
      '2026-05-01T00:00:00+10:00',
      '2026-04-30T14:00:00.000Z',
    ],
    // A date's time of day is ignored; a bare date is a day of the device's calendar.
    [{ date: '2026-06-03T18:30:00', time: '9', finished: true, now: 0 }, '2026-06-03T09:00:00+10:00', '2026-06-02T23:00:00.000Z'],
    [{ date: '2026-06-03', time: '9', finished: false, now: 0 }, '2026-06-03T09:00:00+10:00', '2026-06-02T23:00:00.000Z'],
  ])('%j is %s', (options, iso, utc) => {
    const deadline = deadlineOf(options)
    expect(deadline.iso).toBe(iso)
    expect(new Date(deadline.at).toISOString()).toBe(utc)
  })

  it('restarts at the hour of the device clock, and never without one', () => {
    // 18:00 in Perth is 10:00 UTC; read on the deadline's clock it would be 08:00 UTC.
    expect(new Date(restartMomentOf('18', at('2026-05-01T10:00:00+08:00')) ?? 0).toISOString()).toBe('2026-05-01T10:00:00.000Z')
    expect(restartMomentOf('', at('2026-05-01T10:00:00+08:00'))).toBeNull()
  })

  // 90,061,500 ms is one day, hour, minute and second plus 500 ms, which the floor drops. Below
  // zero the floor rounds away from zero: -1.5 seconds reads -2, and the tiny negative fraction of
  // a day already reads -1.
  it.each([
    [90_061_500, { Days: 1, Hours: 1, Minutes: 1, Seconds: 1 }],
    [-1_500, { Days: -1, Hours: -1, Minutes: -1, Seconds: -2 }],
  ])('%d ms left reads %j', (total, units) => {
    expect(timeLeft(total)).toEqual({ Total: total, ...units })
  })
})

describe('CountDown', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // Date and the frame callbacks are faked together, so advancing the timers moves the time each
    // frame reads. Timer functions outside this list stay real.
    vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] })
  })
  afterEach(() => vi.useRealTimers())

  // Matches on the end of the label, so a unit is found whatever value stands before it.
  const group = (wrapper: ReturnType<typeof mount>, unit: string) =>
    wrapper.findAll('[role="group"]').find((element) => element.attributes('aria-label')?.endsWith(` ${unit}`))
  const names = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[role="group"]').map((element) => element.attributes('aria-label'))
  const finished = [{ _uid: 'f', component: 'BodyText', text: 'All done' }]

  it('counts to the deadline without days when it has no date', async () => {
    vi.setSystemTime(at('2026-05-01T14:30:00+08:00'))
    const wrapper = mount(CountDown, { props: { title: 'Ends in', time: '17' } })
    await flushPromises()
    expect(wrapper.get('.flip-clock').attributes('data-date')).toBe('2026-05-01T17:00:00+10:00')
    // 14:30 in Perth is 16:30 at UTC+10, half an hour before the deadline.
    expect(names(wrapper)).toEqual(['00 Hours', '30 Minutes', '00 Seconds'])
    wrapper.unmount()
  })

  it('shows its finished blocks once the deadline passes, hides the clock when told, and starts again after the restart hour', async () => {
    // 16:59:58 at UTC+10 is 14:59:58 in Perth; the restart hour is 18:00 in Perth.
    vi.setSystemTime(at('2026-05-01T14:59:58+08:00'))
    // BodyText comes from the block library, which imports it on first use, so the finished blocks
    // need a settled import before their text can be read.
    const wrapper = mount(CountDown, { props: { title: 'Ends in', time: '17', restart_time: '18', hide: true, finished } })
    await flushPromises()
    expect(group(wrapper, 'Seconds')?.attributes('aria-label')).toBe('02 Seconds')

    // Three seconds carry the clock past the two that were left.
    await vi.advanceTimersByTimeAsync(3_000)
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.flip-clock').exists()).toBe(false)
    expect(wrapper.text()).toContain('All done')

    // Past 18:00 on the device's clock, within ten frames it counts to tomorrow's deadline.
    vi.setSystemTime(at('2026-05-01T18:00:30+08:00'))
    // Setting the system time runs no callback by itself; the frames have to be advanced before
    // the component can notice the new hour.
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(wrapper.get('.flip-clock').attributes('data-date')).toBe('2026-05-02T17:00:00+10:00')
    // 18:00:30 in Perth is 20:00:30 at UTC+10, a little under 20 hours 59 minutes 30 seconds
    // before 17:00 the next day. The seconds are left unchecked because they depend on the time
    // just advanced.
    expect(group(wrapper, 'Hours')?.attributes('aria-label')).toBe('20 Hours')
    expect(group(wrapper, 'Minutes')?.attributes('aria-label')).toBe('59 Minutes')
    expect(wrapper.text()).not.toContain('All done')
    wrapper.unmount()
  })

  it('stays finished without a restart hour, showing zeros rather than negative values', async () => {
    vi.setSystemTime(at('2026-05-01T20:00:00+08:00'))
    // The deadline was 15:00 in Perth, five hours earlier. Having a date also brings the Days
    // group back.
    const wrapper = mount(CountDown, { props: { title: 'Ends in', date: '2026-05-01', time: '17', finished } })
    await vi.advanceTimersByTimeAsync(60_000)
    await vi.dynamicImportSettled()
    await flushPromises()
    // timeLeft would give negative units here, -1 for the days, so the zeros come from the clock's
    // display.
    expect(names(wrapper)).toEqual(['00 Days', '00 Hours', '00 Minutes', '00 Seconds'])
    expect(wrapper.text()).toContain('All done')
    wrapper.unmount()
  })

  it('stops asking for frames once it is removed', async () => {
    vi.setSystemTime(at('2026-05-01T10:00:00+08:00'))
    const wrapper = mount(CountDown, { props: { time: '17' } })
    wrapper.unmount()
    // Frames are faked, so one still requested after the unmount would be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('CountDownTracker', () => {
  it('plays its flip from the start on each change and ignores an absent value', async () => {
    const tracker = mount(CountDownTracker, { props: { property: 'Seconds', time: { Seconds: 5 } } })
    // The first value is shown without a flip; only a change adds the class.
    expect(tracker.classes()).not.toContain('flip')
    await tracker.setProps({ time: { Seconds: 4 } })
    expect(tracker.classes()).toContain('flip')
    expect(tracker.get('.flip-card__back').attributes('data-value')).toBe('00')
    expect(tracker.get('.flip-card__top').text()).toBe('04')

    const removed: boolean[] = []
    const element = tracker.element as HTMLElement
    // The bound original is kept so that the replacement can record the call and still remove the
    // class. Calling element.classList.remove inside it would recurse.
    const remove = element.classList.remove.bind(element.classList)
    element.classList.remove = (...tokens: string[]) => {
      removed.push(tokens.includes('flip'))
      remove(...tokens)
    }
    await tracker.setProps({ time: { Seconds: 3 } })
    // The class has to come off and go on again, since a CSS animation doesn't restart while its
    // class simply stays.
    expect(removed).toEqual([true])
    expect(tracker.classes()).toContain('flip')
    expect(tracker.get('.flip-card__back-bottom').attributes('data-value')).toBe('04')

    // A time without Seconds keeps the last value, 03, whereas a negative one is shown as 00.
    await tracker.setProps({ time: { Minutes: 1 } })
    expect(tracker.attributes('aria-label')).toBe('03 Seconds')
    await tracker.setProps({ time: { Seconds: -4 } })
    expect(tracker.attributes('aria-label')).toBe('00 Seconds')
  })
})
