/*
 * Mounts the load-error panel with a message key and a retry function, then reads its text and
 * button. The first case leaves the retry's promise open until it calls `finish`, so the busy
 * state can be seen before it ends.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AppLoadError from './AppLoadError.vue'

describe('AppLoadError', () => {
  it("shows the dictionary's message and holds the retry button while its retry runs", async () => {
    let finish!: () => void
    let calls = 0
    const retry = () => {
      calls += 1
      return new Promise<void>((resolve) => (finish = resolve))
    }
    const wrapper = mount(AppLoadError, { props: { messageKey: 'MENU.LOAD_ERROR', retry } })
    expect(wrapper.get('[role="alert"]').text()).toContain('We could not load the menu.')
    const button = wrapper.get('button')
    await button.trigger('click')
    // The first retry is still pending here, so this second click must not reach `retry`: `calls`
    // stays at 1.
    await button.trigger('click')
    expect(calls).toBe(1)
    expect(button.attributes('disabled')).toBeDefined()
    finish()
    await flushPromises()
    expect(button.attributes('disabled')).toBeUndefined()
  })

  it('falls back to a plain message for a key the dictionary lacks', () => {
    const wrapper = mount(AppLoadError, { props: { messageKey: 'NO.SUCH.KEY', retry: () => undefined } })
    expect(wrapper.text()).toContain('Something went wrong. Please try again.')
  })
})
