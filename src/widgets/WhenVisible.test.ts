import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import WhenVisible from './WhenVisible.vue'

// A viewport observer that reports what the test says, when it says.
let report: ((visible: boolean) => void) | null = null
/**
 * `observe` publishes `report`, and `disconnect` clears it, so a null `report` after mounting
 * shows that watching has ended. Only `isIntersecting` is filled in, and the callback gets a
 * single entry.
 */
class FakeObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe() {
    report = (visible) => this.callback([{ isIntersecting: visible } as IntersectionObserverEntry], this as never)
  }
  disconnect() {
    report = null
  }
}

// Unmounting after each case keeps a component that is still waiting from reacting to a later
// case's key press.
enableAutoUnmount(afterEach)
beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver))
afterEach(() => {
  vi.unstubAllGlobals()
  report = null
})

const mountWith = (props: Record<string, unknown>) =>
  mount(
    defineComponent(() => () => h(WhenVisible, props, { default: () => h('p', { class: 'below' }, 'Below the fold') })),
    { attachTo: document.body },
  )

describe('drawing what lies below the fold', () => {
  it('draws once its place comes near the viewport, and holds the space until then', async () => {
    const wrapper = mountWith({ minHeight: '300px' })
    expect(wrapper.find('.below').exists()).toBe(false)
    expect(wrapper.find('.when-visible').attributes('style')).toContain('min-height: 300px')
    report?.(false)
    await nextTick()
    expect(wrapper.find('.below').exists()).toBe(false)
    report?.(true)
    await nextTick()
    expect(wrapper.find('.below').exists()).toBe(true)
  })

  it.each([
    [true, true],
    [false, false],
  ])('with on-key %s, the first key pressed anywhere draws it: %s', async (onKey, drawn) => {
    const wrapper = mountWith({ onKey })
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }))
    await nextTick()
    expect(wrapper.find('.below').exists()).toBe(drawn)
  })

  it('stops watching once drawn', async () => {
    // The spy has to be in place before the key press, since drawing is what triggers the removal.
    const removed = vi.spyOn(window, 'removeEventListener')
    mountWith({ onKey: true })
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'End' }))
    await nextTick()
    expect(report).toBeNull()
    // The `true` is the capture flag: a listener added for the capture phase is removed only when
    // the same flag is given.
    expect(removed).toHaveBeenCalledWith('keydown', expect.any(Function), true)
  })
})
