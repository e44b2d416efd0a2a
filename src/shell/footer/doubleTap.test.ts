/*
 * Drives the tap counter on fake timers: one tap, then one more after each listed gap, counting
 * the callback's runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDoubleTap } from './doubleTap'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('double tap', () => {
  // The window is exclusive: at 500 ms the reset timer fires before the second tap, at 499 it is
  // still pending. In `[100, 100]` the third tap starts a new count.
  it.each([
    { gaps: [300], opens: 1 },
    { gaps: [600], opens: 0 },
    { gaps: [600, 300], opens: 1 },
    { gaps: [499], opens: 1 },
    { gaps: [500], opens: 0 },
    { gaps: [100, 100], opens: 1 },
  ])('taps $gaps ms apart open the dialog $opens time(s)', ({ gaps, opens }) => {
    const onDouble = vi.fn()
    const tap = createDoubleTap(onDouble)
    tap.tap()
    for (const gap of gaps) {
      vi.advanceTimersByTime(gap)
      tap.tap()
    }
    expect(onDouble).toHaveBeenCalledTimes(opens)
  })
})
