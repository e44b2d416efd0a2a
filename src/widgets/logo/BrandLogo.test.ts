/*
 * Mounts the logo component on a fresh Pinia store and checks the classes of its figure, the drawn
 * svg, and the theme left on the page body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useDiscoverStore } from '@/core/stores/discover'
import BrandLogo from './BrandLogo.vue'

beforeEach(() => setActivePinia(createPinia()))

describe('BrandLogo', () => {
  it('draws the plain logo, loaded on first use', async () => {
    const wrapper = mount(BrandLogo)
    // The art arrives by dynamic import, so the test waits for the import, then for the render it
    // causes.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('figure').classes()).toEqual(['brand-logo'])
    expect(wrapper.find('svg').attributes('width')).toBe('106')
  })

  it('carries the form and the campaign theme as classes, and the theme on the page body', async () => {
    useDiscoverStore().$patch((state) => {
      // Lower case on purpose: `useTheme` upper-cases the setting for the body, while the class
      // keeps lower case.
      state.settings = { ...state.settings, CAMPAIGN_THEME: 'grimtide-full' }
    })
    const wrapper = mount(BrandLogo, { props: { light: true } })
    await flushPromises()
    expect(wrapper.find('figure').classes()).toEqual(expect.arrayContaining(['brand-logo', 'light', 'grimtide-full']))
    expect(document.body.dataset.theme).toBe('GRIMTIDE-FULL')
  })
})
