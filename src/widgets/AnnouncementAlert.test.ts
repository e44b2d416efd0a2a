/*
 * Steps fake time through mounted alerts and checks the text shown, the countdown-finished event
 * and that no timer is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AnnouncementAlert from './AnnouncementAlert.vue'

describe('AnnouncementAlert', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the message alone without a countdown, and never reports an end', async () => {
    const wrapper = mount(AnnouncementAlert, { props: { message: 'Closing soon.', initialMinutes: 0 } })
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.text()).toBe('Closing soon.')
    expect(wrapper.emitted('countdown-finished')).toBeUndefined()
  })

  it('ticks down across a minute, reads 0 for a second and reports the end once', async () => {
    // Starts at 61 seconds: 59 remain after 2 s, 0 after 61 s, and the event follows one second
    // later, at 62 s.
    const wrapper = mount(AnnouncementAlert, { props: { message: 'Closing soon.', countdown: true, initialMinutes: 1, initialSeconds: 1 } })
    // The minute and second parts are joined by a no-break space, so an ordinary space would not
    // match.
    expect(wrapper.text()).toContain('1 min\u00a01 sec')
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.text()).toContain('59 secs')
    expect(wrapper.text()).not.toContain('min')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(wrapper.text()).toContain('0 secs')
    expect(wrapper.emitted('countdown-finished')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.emitted('countdown-finished')).toHaveLength(1)
    // Time runs on past the end to show that the event is not repeated.
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.emitted('countdown-finished')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores later changes of its starting values and stops its timer when removed', async () => {
    const wrapper = mount(AnnouncementAlert, { props: { message: 'Closing soon.', countdown: true, initialMinutes: 5, initialSeconds: 0 } })
    // The starting values count at mount only, so 5 minutes stay although the prop is now 1.
    await wrapper.setProps({ initialMinutes: 1 })
    expect(wrapper.text()).toContain('5 mins')
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
