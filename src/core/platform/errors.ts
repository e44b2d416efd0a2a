/**
 * Error reporting. Nothing leaves the page until a reporter is configured; until
 * then errors go to the console only.
 */
type Reporter = (error: unknown, context?: Record<string, unknown>) => void

let reporter: Reporter | null = null

export function setErrorReporter(next: Reporter | null): void {
  reporter = next
}

export function reportError(error: unknown, context?: Record<string, unknown>): void {
  console.error(error)
  try {
    reporter?.(error, context)
  } catch (reportFailure) {
    console.error('Error reporting failed', reportFailure)
  }
}
