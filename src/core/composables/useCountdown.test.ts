/*
 * Runs the countdown inside a mounted component, because its set-up and clean-up hang on the mount
 * and unmount hooks. Fake timers move the clock and the interval together, and the local storage
 * entry is what links one mount to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useCountdown } from './useCountdown'

const host = (autoStart: boolean) => {
  let api!: ReturnType<typeof useCountdown>
  const wrapper = mount(
    defineComponent({ setup: () => ((api = useCountdown({ storageKey: 'otpCountdown', autoStart })), () => h('p', api.countdown.value)) }),
  )
  return { wrapper, api: () => api }
}

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers({ now: new Date('2030-01-01T10:00:00Z') })
})
afterEach(() => vi.useRealTimers())

describe('useCountdown', () => {
  it('carries on after a reload with the time that is left', async () => {
    const first = host(false)
    first.api().start(60)
    // The end time is 60 s after the start, so 10 s later 50 s are left, shown as "0:50".
    vi.advanceTimersByTime(10_000)
    expect(first.api().countdown.value).toBe('0:50')
    first.wrapper.unmount()
    // Unmounting stops the interval but leaves the stored end time, from which the second mount
    // carries on.
    expect(vi.getTimerCount()).toBe(0)

    // The page again, as after a reload: autoStart must not restart a running countdown.
    const second = host(true)
    await second.wrapper.vm.$nextTick()
    expect(second.api()).toMatchObject({ isActive: { value: true }, countdown: { value: '0:50' } })
    vi.advanceTimersByTime(50_000)
    expect(second.api().isActive.value).toBe(false)
    expect(localStorage.getItem('otpCountdown')).toBeNull()
  })

  it.each([
    [true, true],
    [false, false],
  ])('with autoStart %s is running on set-up: %s', (autoStart, running) => {
    const { api } = host(autoStart)
    expect(api().isActive.value).toBe(running)
  })

  it('completes and resets by clearing the stored countdown', () => {
    const { api } = host(true)
    api().complete()
    expect([api().isActive.value, localStorage.getItem('otpCountdown')]).toEqual([false, null])
    api().start(30)
    // `reset` removes the stored end time alone; a running interval stops at its next tick, when
    // it finds none.
    api().reset()
    expect(localStorage.getItem('otpCountdown')).toBeNull()
  })
})
