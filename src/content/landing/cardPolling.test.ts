/*
 * Runs the polling loop on a fake clock and checks how many attempts it makes, when they start,
 * and that a failure does not end it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pollContentCards } from './cardPolling'

describe('the content-card polling', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks eight times over 30 s when no card ever arrives, at the times of its schedule', async () => {
    const asked: number[] = []
    const start = Date.now()
    const done = pollContentCards({ refresh: () => void asked.push(Date.now() - start), hasCards: () => false })
    await vi.advanceTimersByTimeAsync(31_000)
    expect(await done).toBe(8)
    // A full round takes 1.5 s + 3 s = 4.5 s. The seventh starts at 27 s and settles at 28.5 s;
    // the 1.5 s left is not more than the pause, so the eighth follows at once and ends at the 30
    // s limit.
    expect(asked).toEqual([0, 4500, 9000, 13500, 18000, 22500, 27000, 28500])
  })

  it('stops at its second check when cards arrive after 5 s', async () => {
    const start = Date.now()
    const refresh = vi.fn()
    // The checks fall at 1.5 s and 6 s, so cards present from 5 s are found by the second.
    const done = pollContentCards({ refresh, hasCards: () => Date.now() - start >= 5000 })
    await vi.advanceTimersByTimeAsync(31_000)
    expect(await done).toBe(2)
    expect(refresh).toHaveBeenCalledTimes(2)
  })

  it('logs a failed attempt with its number and goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let calls = 0
    const done = pollContentCards({
      refresh: () => {
        calls += 1
        // The throw skips the card check and waits only 1.5 s, so attempt 2 starts at 1.5 s and
        // finds cards at 3 s.
        if (calls === 1) throw new Error('offline')
      },
      hasCards: () => calls >= 2,
    })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await done).toBe(2)
    expect(warn).toHaveBeenCalledWith('Attempt 1 failed:', expect.any(Error))
    warn.mockRestore()
  })
})
