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
  done: (clamped: number, full: number) => void
}

/** The class that lifts a description's clamp while its full height is read. */
export const MEASURING_CLASS = 'app-description__text--measuring'

let queue: ClampMeasure[] = []
let scheduled = false

function flushMeasures() {
  scheduled = false
  const batch = queue.filter((entry) => entry.element.isConnected)
  queue = []
  // All reads, then all writes, then all reads: two layouts for a whole list of cards.
  const clamped = batch.map((entry) => entry.element.clientHeight)
  for (const entry of batch) entry.element.classList.add(MEASURING_CLASS)
  const full = batch.map((entry) => entry.element.clientHeight)
  for (const entry of batch) entry.element.classList.remove(MEASURING_CLASS)
  batch.forEach((entry, index) => entry.done(clamped[index], full[index]))
}

/**
 * Measures a clamped box's visible and full heights in the next frame, together with
 * every other box asked for meanwhile, so that a list of descriptions does not force a
 * layout per item. A box no longer on the page is skipped.
 */
export function measureClampSoon(element: HTMLElement, done: ClampMeasure['done']): void {
  queue.push({ element, done })
  if (scheduled) return
  scheduled = true
  requestAnimationFrame(flushMeasures)
}
