export interface ClampState {
  /** The rising line counts the description steps through. */
  steps: readonly number[]
  current: number
  /** Whether the text is cut off at the current count. */
  shortened: boolean
  /** How many lines the whole text needs. */
  fullLines: number
}

/**
 * The line count after a "View More" / "View Less" click that does not open the full
 * text elsewhere: past the last step a text that is still cut off grows to its full
 * length; otherwise the next step, or back to the first from the last.
 */
export function nextLineCount({ steps, current, shortened, fullLines }: ClampState): number {
  const last = steps[steps.length - 1]
  if (current >= last) return shortened ? Math.max(fullLines, current) : steps[0]
  return steps.find((step) => step > current) ?? steps[0]
}

interface ClampMeasure {
  element: HTMLElement
  done: (clamped: number, scrolled: number) => void
}

/** The class that lifts a description's clamp while its full height is read. */
export const MEASURING_CLASS = 'app-description__text--measuring'

let queue: ClampMeasure[] = []
let scheduled = false

function flushMeasures() {
  scheduled = false
  const batch = queue.filter((entry) => entry.element.isConnected)
  queue = []
  // Reads only, so one layout for a whole list of cards: a box whose text is cut off
  // scrolls further than it shows (by less than the whole text, in Chromium).
  const heights = batch.map((entry) => [entry.element.clientHeight, entry.element.scrollHeight] as const)
  batch.forEach((entry, index) => entry.done(...heights[index]))
}

/** Whether a box of this visible and scroll height is cut off (a pixel apart is rounding). */
export const isCutOff = (clamped: number, scrolled: number) => scrolled - clamped > 1

/**
 * Measures a clamped box's visible and scroll heights in the next frame, together with
 * every other box asked for meanwhile, so that a list of descriptions does not force a
 * layout per item. A box no longer on the page is skipped.
 */
export function measureClampSoon(element: HTMLElement, done: ClampMeasure['done']): void {
  queue.push({ element, done })
  if (scheduled) return
  scheduled = true
  requestAnimationFrame(flushMeasures)
}
