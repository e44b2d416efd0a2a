/*
 * Runs useIdle on fake timers to check when the flag turns, which timeouts it accepts and that it
 * stops with its scope. The fake clock also moves Date.now, from which useIdle works out the quiet
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useIdle } from './idle'
import { AppConstants } from '@/core/constants/app'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function idleIn(timeout: number) {
  const scope = effectScope()
  // useIdle registers its cleanup on the current effect scope, so it has to run inside one for
  // stop to work.
  const { idle } = scope.run(() => useIdle(timeout))!
  return { idle, stop: () => scope.stop() }
}

describe('useIdle', () => {
  it('turns idle after the timeout without interaction and back at the next one', () => {
    const { idle, stop } = idleIn(1000)
    vi.advanceTimersByTime(999)
    expect(idle.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(idle.value).toBe(true)
    window.dispatchEvent(new Event('keydown'))
    expect(idle.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(idle.value).toBe(true)
    stop()
  })

  it('counts the quiet time from the last interaction', () => {
    const { idle, stop } = idleIn(1000)
    vi.advanceTimersByTime(600)
    window.dispatchEvent(new Event('pointermove'))
    vi.advanceTimersByTime(600)
    expect(idle.value).toBe(false)
    // The first timer fires at 1000 ms, finds only 400 ms of quiet and waits 600 more, so the flag
    // turns at 1600 ms.
    vi.advanceTimersByTime(400)
    expect(idle.value).toBe(true)
    stop()
  })

  it.each([[0], [-5], [Number.NaN]])('falls back to TIME_TO_IDLE for a timeout of %s', (timeout) => {
    const { idle, stop } = idleIn(timeout)
    vi.advanceTimersByTime(AppConstants.TIME_TO_IDLE - 1)
    expect(idle.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(idle.value).toBe(true)
    stop()
  })

  it('stops listening with its scope', () => {
    const { idle, stop } = idleIn(1000)
    stop()
    // A timer left running would have set the flag after 1000 ms.
    vi.advanceTimersByTime(5000)
    expect(idle.value).toBe(false)
  })
})
