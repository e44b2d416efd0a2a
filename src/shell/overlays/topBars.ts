/** Marks a bar at the top of the screen whose controls a message must leave uncovered. */
export const TOP_BAR_ATTRIBUTE = 'data-top-bar'

/**
 * How far down the screen the bars at its top reach (the header, the cart's own header,
 * the agent bar), in pixels: the lowest bottom edge of those showing in the top third of
 * the screen. A bar scrolled away, hidden or slid off the screen counts for nothing.
 */
export function topBarsBottom(doc: Document = document): number {
  const view = doc.defaultView
  if (!view) return 0
  const limit = view.innerHeight / 3
  let bottom = 0
  for (const bar of doc.querySelectorAll<HTMLElement>(`[${TOP_BAR_ATTRIBUTE}]`)) {
    const rect = bar.getBoundingClientRect()
    const onScreen = rect.height > 0 && rect.bottom > 0 && rect.top < limit && rect.right > 0 && rect.left < view.innerWidth
    if (onScreen && view.getComputedStyle(bar).visibility !== 'hidden' && rect.bottom > bottom) bottom = rect.bottom
  }
  return Math.round(Math.min(bottom, limit))
}
