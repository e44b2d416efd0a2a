/*
 * Mounts a component that renders the result of useMediaQuery against a replaced matchMedia, then
 * plays a change event and an unmount through it. The listener set kept by the stub shows whether
 * the composable subscribed and cleaned up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useMediaQuery } from './useMediaQuery'

afterEach(() => vi.unstubAllGlobals())

function stubMatchMedia(matches: boolean) {
  // The stub's matches value never changes, so the later "wide" can come only from the event.
  const listeners = new Set<(event: { matches: boolean }) => void>()
  const list = {
    matches,
    addEventListener: (_: string, fn: never) => listeners.add(fn),
    removeEventListener: (_: string, fn: never) => listeners.delete(fn),
  }
  vi.stubGlobal(
    'matchMedia',
    vi.fn(() => list),
  )
  return { change: (next: boolean) => listeners.forEach((fn) => fn({ matches: next })), listeners }
}

describe('useMediaQuery', () => {
  it('follows the query while the component lives, and lets go of it after', async () => {
    const media = stubMatchMedia(false)
    const wrapper = mount(
      defineComponent({
        setup: () => {
          const wide = useMediaQuery('(min-width: 992px)')
          return () => h('p', wide.value ? 'wide' : 'narrow')
        },
      }),
    )
    expect(wrapper.text()).toBe('narrow')
    media.change(true)
    // Vue updates the DOM asynchronously, so the text is still the old one until the next tick.
    await nextTick()
    expect(wrapper.text()).toBe('wide')
    wrapper.unmount()
    expect(media.listeners.size).toBe(0)
  })
})
