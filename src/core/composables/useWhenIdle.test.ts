/*
 * Mounts a bare component around the composable and plays the browser's part through stubbed
 * globals, covering the idle, early unmount and fallback paths. The stubs must be in place before
 * `render()`, because mounting is what requests the idle callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { IDLE_TIMEOUT_MS, useWhenIdle } from './useWhenIdle'

function render() {
  let ready: ReturnType<typeof useWhenIdle> | undefined
  const wrapper = mount(defineComponent({ setup: () => ((ready = useWhenIdle()), () => h('div')) }))
  return { wrapper, ready: ready! }
}

afterEach(() => vi.unstubAllGlobals())

describe('useWhenIdle', () => {
  it('turns true only once the browser is idle after mounting, asking for it within the time limit', () => {
    const idle: { done: () => void; timeout?: number }[] = []
    vi.stubGlobal('requestIdleCallback', (done: () => void, options?: { timeout?: number }) => idle.push({ done, ...options }))
    vi.stubGlobal('cancelIdleCallback', vi.fn())
    const { ready } = render()
    expect(ready.value).toBe(false)
    expect(idle).toHaveLength(1)
    expect(idle[0].timeout).toBe(IDLE_TIMEOUT_MS)
    idle[0].done()
    expect(ready.value).toBe(true)
  })

  it('gives up waiting for a component gone before the browser was idle', () => {
    const cancel = vi.fn()
    // The handle must not be 0, which the composable reads as nothing to cancel.
    vi.stubGlobal('requestIdleCallback', () => 7)
    vi.stubGlobal('cancelIdleCallback', cancel)
    render().wrapper.unmount()
    expect(cancel).toHaveBeenCalledWith(7)
  })

  it('waits only for the current task where the browser has no idle callback', async () => {
    // Fake timers go in before mounting, so the fallback's `setTimeout(done, 0)` is held until the
    // timers are run.
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const { ready } = render()
    expect(ready.value).toBe(false)
    await vi.runAllTimersAsync()
    expect(ready.value).toBe(true)
    vi.useRealTimers()
  })
})
