/*
 * Drives the scroll animation by hand, with stubs for animation frames, the scroll position and
 * the target's rectangle that share the variables below. A test places a target, starts a scroll,
 * then runs frames at chosen time stamps and reads where the page stands. An empty frame map means
 * that no animation is pending, which is how the tests see that one has ended or was never
 * started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { sectionOffset, useScrollTo } from './useScrollTo'

/** Animation frames run by hand, each at a chosen time stamp. */
let frames: Map<number, FrameRequestCallback>
let nextFrame: number
let scrollY: number
/**
 * Empties the map before calling back, so a frame requested by a callback waits for the next run
 * and each call advances the animation by one step.
 */
const runFrame = (time: number) => {
  const pending = [...frames.values()]
  frames.clear()
  for (const callback of pending) callback(time)
}

function placeTarget(top: number) {
  document.body.innerHTML = '<section id="menu"></section>'
  const element = document.getElementById('menu')!
  // A rectangle's top is relative to the viewport, so it shrinks as the page scrolls; the
  // composable adds scrollY back to get the page position.
  element.getBoundingClientRect = () => ({ top: top - scrollY }) as DOMRect
}

beforeEach(() => {
  frames = new Map()
  nextFrame = 0
  scrollY = 0
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    // Counting up before use makes the first handle 1; the composable takes 0 to mean that no
    // frame is pending.
    nextFrame += 1
    frames.set(nextFrame, callback)
    return nextFrame
  })
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => frames.delete(handle))
  Object.defineProperty(window, 'scrollY', { configurable: true, get: () => scrollY })
  vi.spyOn(window, 'scrollTo').mockImplementation(((_x: number, y: number) => {
    scrollY = y
  }) as typeof window.scrollTo)
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 })
})

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('scrollTo', () => {
  it('moves linearly, one step per frame, and lands on the target', () => {
    placeTarget(1000)
    useScrollTo().scrollTo('#menu', { offset: -100 })
    // The first frame only sets the start time, so nothing moves yet. The target is 1000 - 100 =
    // 900: at 1250, 250 of 500 ms have passed, giving 450, and at 1600 the progress is capped at
    // 1.
    runFrame(1000)
    expect(scrollY).toBe(0)
    runFrame(1250)
    expect(scrollY).toBe(450)
    runFrame(1600)
    expect(scrollY).toBe(900)
    expect(frames.size).toBe(0)
  })

  it('stops where it is at the first wheel, and later ones do nothing', () => {
    placeTarget(1000)
    useScrollTo().scrollTo('#menu')
    runFrame(0)
    runFrame(100)
    window.dispatchEvent(new Event('wheel'))
    // The wheel cancels the pending frame, leaving the page at 1000 * 100 / 500 = 200.
    expect(frames.size).toBe(0)
    expect(scrollY).toBe(200)
    window.dispatchEvent(new Event('keydown'))
    expect(scrollY).toBe(200)
  })

  it('keeps going through user input when it is not cancelable', () => {
    placeTarget(1000)
    useScrollTo().scrollTo('#menu', { cancelable: false })
    runFrame(0)
    window.dispatchEvent(new Event('touchstart'))
    runFrame(500)
    expect(scrollY).toBe(1000)
  })

  it('with force false leaves an element already in view, and scrolls to it by default', () => {
    placeTarget(300)
    const { scrollTo } = useScrollTo()
    // The target at 300 lies between the scroll position 0 and the viewport's lower edge at 800,
    // so the call returns before asking for a frame.
    scrollTo('#menu', { force: false })
    expect(frames.size).toBe(0)
    scrollTo('#menu')
    runFrame(0)
    runFrame(500)
    expect(scrollY).toBe(300)
  })

  it('logs the missing element and does nothing else', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { scrollTo } = useScrollTo()
    scrollTo('#nowhere')
    // querySelector throws on this malformed selector; the composable catches that and treats it
    // like an element that is not found.
    scrollTo('#not a [valid selector')
    expect(error.mock.calls).toEqual([
      ['[scrollTo error]: Trying to scroll to an element that is not on the page: #nowhere'],
      ['[scrollTo error]: Trying to scroll to an element that is not on the page: #not a [valid selector'],
    ])
    expect(frames.size).toBe(0)
  })

  it('stops with its component', () => {
    placeTarget(1000)
    const scope = effectScope()
    // Running inside an effect scope lets the composable register its clean-up there, as it would
    // in a component's setup; stopping the scope then cancels the pending frame.
    scope.run(() => useScrollTo().scrollTo('#menu'))
    runFrame(0)
    scope.stop()
    expect(frames.size).toBe(0)
  })
})

describe('goToSection', () => {
  it.each([
    [320, -190],
    [444, -190],
    [445, -145],
    [991, -145],
    [992, -106],
  ])('at %i px stops %i px from the section', (width, offset) => {
    expect(sectionOffset(width)).toBe(offset)
  })

  it('scrolls to the section in 200 ms by default', () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1200 })
    placeTarget(1000)
    useScrollTo().goToSection('#menu')
    runFrame(0)
    runFrame(100)
    // A width of 1200 gives the offset -106 and so the target 894; after 100 of the 200 ms the
    // page is halfway, at 447.
    expect(scrollY).toBe(447)
    runFrame(200)
    expect(scrollY).toBe(894)
  })
})
