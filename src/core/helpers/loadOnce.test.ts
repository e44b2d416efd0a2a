/*
 * Checks that a loader runs its function once for overlapping and later calls, and forgets a
 * failed attempt.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './loadOnce'

describe('loadOnce', () => {
  it('loads once and hands every caller the same result', async () => {
    const load = vi.fn(async () => ({ value: 1 }))
    const get = loadOnce(load)
    // The second call comes while the first load is still pending, so it must receive that same
    // promise rather than start another load.
    const [first, second] = await Promise.all([get(), get()])
    expect(await get()).toBe(first)
    expect(second).toBe(first)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries again after a failed load, and keeps the load that worked', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk lost')).mockResolvedValue('code')
    const get = loadOnce(load)
    await expect(get()).rejects.toThrow('chunk lost')
    expect(await get()).toBe('code')
    expect(await get()).toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
