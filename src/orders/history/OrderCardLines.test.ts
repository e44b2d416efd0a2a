/*
 * Checks that a past order's lines offer a "View More" toggle only when clipping is on and they
 * are taller than 200 pixels, and that the toggle works both ways.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import OrderCardLines from './OrderCardLines.vue'

afterEach(() => vi.restoreAllMocks())

describe("a past order's lines", () => {
  it.each([
    ['taller than the cut, clipped', true, 201, true],
    ['exactly the cut', true, 200, false],
    ['taller, with clipping off', false, 500, false],
  ])('%s: offers "View More" %s', async (_case, clip, height, offered) => {
    setActivePinia(createPinia())
    // The getter is replaced on the prototype before mounting, so whatever element the component
    // measures reports this height.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(height)
    const lines = mount(OrderCardLines, { props: { clip } })
    // Lets the measurement and the redraw that follows it finish before the button is looked for.
    await flushPromises()
    const toggle = lines.find('button')
    expect(toggle.exists()).toBe(offered)
    if (!offered) return
    expect(lines.find('.order-card-lines__list--cut').exists()).toBe(true)
    await toggle.trigger('click')
    expect(toggle.text()).toBe('View Less')
    expect(toggle.attributes('aria-expanded')).toBe('true')
    expect(lines.find('.order-card-lines__list--cut').exists()).toBe(false)
    await toggle.trigger('click')
    expect(toggle.text()).toBe('View More')
  })
})
