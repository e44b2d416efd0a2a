/*
 * Mounts the debug icon with `PROD` stubbed each way and reads its button's `tabindex`: "-1" when
 * the flag is set, no attribute at all when it isn't.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AppDebugIcon from './AppDebugIcon.vue'

afterEach(() => vi.unstubAllEnvs())

describe('AppDebugIcon', () => {
  it.each([
    [true, '-1'],
    [false, undefined],
  ])('leaves the tab order only in a shipped build (shipped: %s, tabindex: %s)', (production, tabindex) => {
    vi.stubEnv('PROD', production)
    const wrapper = mount(AppDebugIcon)
    expect(wrapper.get('button').attributes('tabindex')).toBe(tabindex)
  })
})
