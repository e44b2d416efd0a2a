/* eslint-disable vue/one-component-per-file -- small components made in the tests */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { isMobileWidth, useScreen } from './useScreen'

// As a browser does, a change of size comes with a resize event.
function setWindowSize(width: number, height = 700) {
  // Without configurable, the next redefinition of the property would throw.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height })
  window.dispatchEvent(new Event('resize'))
}

// The resize event matters as much as the values: it makes the composable drop the size it keeps
// at module level, so the next test does not start with this one's.
afterEach(() => setWindowSize(1024, 768))

describe('useScreen', () => {
  it.each([
    [640, true],
    [641, false],
    [320, true],
  ])('a %i px viewport is mobile: %s', (width, mobile) => {
    expect(isMobileWidth(width)).toBe(mobile)
  })

  it('follows window resizes while mounted and stops after unmount', async () => {
    setWindowSize(800)
    let screen: ReturnType<typeof useScreen> | undefined
    // The composable registers mount hooks, so it has to run inside a setup; the comma expression
    // keeps its result for the test and returns the render function.
    const wrapper = mount(defineComponent({ setup: () => ((screen = useScreen()), () => h('div')) }))
    expect(screen!.isMobileView.value).toBe(false)

    setWindowSize(600, 500)
    expect(screen!.clientWidth.value).toBe(600)
    expect(screen!.clientHeight.value).toBe(500)
    expect(screen!.isMobileView.value).toBe(true)

    wrapper.unmount()
    setWindowSize(900)
    // Unmounting removed this user's update from the shared resize listener, so its ref keeps the
    // last width it was told.
    expect(screen!.clientWidth.value).toBe(600)
  })
})

describe('reading the window while a page draws', () => {
  it('reads it once for a page drawn over several tasks, and once more after each resize', async () => {
    let reads = 0
    let width = 800
    Object.defineProperty(window, 'innerWidth', { configurable: true, get: () => (reads++, width) })
    // Drops the size kept from the previous test, so that the first component to ask reads through
    // the counting getter.
    window.dispatchEvent(new Event('resize'))
    const screens: ReturnType<typeof useScreen>[] = []
    const Item = defineComponent({ setup: () => (screens.push(useScreen()), () => h('li')) })
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(
            'ul',
            Array.from({ length: 20 }, () => h(Item)),
          ),
      }),
    )
    // One read as the list sets up and mounts, not two per item; none for a part drawn later.
    await new Promise((resolve) => setTimeout(resolve))
    const later = mount(Item)
    expect(reads).toBe(1)
    expect(screens.every((screen) => screen.clientWidth.value === 800)).toBe(true)

    width = 500
    window.dispatchEvent(new Event('resize'))
    expect(screens.every((screen) => screen.isMobileView.value)).toBe(true)
    // The resize first clears the kept size, then updates the 21 mounted users in turn: the first
    // reads 500 from the window and the other 20 get the kept value, so the count goes from 1 to
    // 2.
    expect(reads).toBe(2)
    later.unmount()
    wrapper.unmount()
  })
})
