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
