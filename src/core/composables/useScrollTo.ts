import { getCurrentScope, onScopeDispose } from 'vue'

export interface ScrollToOptions {
  /** Pixels below the element's top edge to stop at; negative stops above it. */
  offset?: number
  /** With false, a target already in view is not scrolled to. */
  force?: boolean
  /** With true, the user's first wheel, key or touch stops the animation. */
  cancelable?: boolean
  duration?: number
}

const CANCEL_EVENTS = ['wheel', 'keydown', 'touchstart'] as const

/** The offset `goToSection` stops at, above the section, for the window's width. */
export function sectionOffset(windowWidth: number): number {
  if (windowWidth <= 444) return -190
  if (windowWidth <= 991) return -145
  return -106
}

function findElement(selector: string): Element | null {
  try {
    return document.querySelector(selector)
  } catch {
    // Not a valid selector: it can match nothing on the page.
    return null
  }
}

/** Animated vertical scrolling to an element or a page section. */
export function useScrollTo() {
  let frame = 0
  let stopListening: (() => void) | null = null

  const stop = () => {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
    stopListening?.()
    stopListening = null
  }

  function scrollTo(selector: string, options: ScrollToOptions = {}): void {
    const { offset = 0, force = true, cancelable = true, duration = 500 } = options
    const element = findElement(selector)
    if (!element) {
      console.error(`[scrollTo error]: Trying to scroll to an element that is not on the page: ${selector}`)
      return
    }
    const start = window.scrollY
    const target = element.getBoundingClientRect().top + start + offset
    if (!force && start <= target && target <= start + window.innerHeight) return

    stop()
    let startTime: number | null = null
    const step = (time: number) => {
      startTime ??= time
      const elapsed = time - startTime
      const progress = duration > 0 ? Math.min(elapsed / duration, 1) : 1
      window.scrollTo(0, start + (target - start) * progress)
      if (progress < 1) frame = requestAnimationFrame(step)
      else stop()
    }
    frame = requestAnimationFrame(step)

    if (cancelable) {
      const cancel = () => stop()
      for (const name of CANCEL_EVENTS) window.addEventListener(name, cancel, { once: true, passive: true })
      stopListening = () => {
        for (const name of CANCEL_EVENTS) window.removeEventListener(name, cancel)
      }
    }
  }

  /** Scrolls to a section, stopping above it by an offset that suits the window's width. */
  function goToSection(selector: string, duration = 200): void {
    scrollTo(selector, { duration, offset: sectionOffset(window.innerWidth) })
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { scrollTo, goToSection }
}
