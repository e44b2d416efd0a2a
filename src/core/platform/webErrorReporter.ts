import { hasErrorReporter, holdReports, setErrorReporter } from './errors'

export interface ErrorReportingSettings {
  dsn?: unknown
  environment?: unknown
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/**
 * Starts the web error reporter when a DSN is configured. Its library is loaded
 * only then, never with the first page; without a DSN nothing is loaded and
 * nothing is sent. Resolves whether reporting runs.
 */
export async function startErrorReporting(settings: ErrorReportingSettings): Promise<boolean> {
  const dsn = text(settings.dsn)
  if (!dsn || hasErrorReporter()) return hasErrorReporter()
  holdReports()
  try {
    const Sentry = await import('@sentry/vue')
    Sentry.init({
      dsn,
      environment: text(settings.environment) || undefined,
      // Nothing about the customer or their requests beyond the error itself.
      dataCollection: { userInfo: false, cookies: false, httpHeaders: false, httpBodies: [], urlQueryParams: false },
      // Vue's errors already arrive through the app's error handler, which reports them here.
      integrations: (defaults) => defaults.filter((integration) => integration.name !== 'Vue'),
    })
    setErrorReporter({
      error: (error, context) => void Sentry.captureException(error, context ? { extra: context } : undefined),
      message: (message, level) => void Sentry.captureMessage(message, level),
      breadcrumb: ({ category, message }) => Sentry.addBreadcrumb({ category, message }),
    })
    return true
  } catch (error) {
    setErrorReporter(null)
    console.warn('Error reporting could not start', error)
    return false
  }
}
