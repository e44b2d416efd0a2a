/**
 * The paths entered during this run of the app, newest last. The current route
 * is the last entry.
 */
const entered: string[] = []
const MAX_ENTRIES = 100

export function recordRoute(path: string): void {
  entered.push(path)
  if (entered.length > MAX_ENTRIES) entered.splice(0, entered.length - MAX_ENTRIES)
}

export function enteredPaths(): readonly string[] {
  return entered
}

/** Test seam: start a fresh history. */
export function resetRouteHistory(paths: string[] = []): void {
  entered.splice(0, entered.length, ...paths)
}
