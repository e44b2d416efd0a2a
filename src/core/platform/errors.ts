/**
 * Error reporting. Errors always go to the console; they leave the page only once
 * a reporter is set (see webErrorReporter.ts).
 */
export type ReportLevel = 'fatal' | 'error' | 'warning'

export interface ErrorReporter {
  error(error: unknown, context?: Record<string, unknown>): void
  message(text: string, level: ReportLevel): void
  /** A step taken before an error, sent with the next report. */
  breadcrumb?(crumb: Breadcrumb): void
}

export interface Breadcrumb {
  category: string
  message: string
}

let reporter: ErrorReporter | null = null
/** Reports made while the reporter loads, sent once it is ready. */
let pending: ((ready: ErrorReporter) => void)[] | null = null
const MAX_PENDING = 20

/** Sets (or, with null, removes) the reporter; reports held while it loaded go to it. */
export function setErrorReporter(next: ErrorReporter | null): void {
  reporter = next
  const queued = pending ?? []
  pending = null
  if (next) for (const deliver of queued) send(deliver)
}

/** Holds reports until `setErrorReporter` is called, while a reporter loads. */
export function holdReports(): void {
  if (!reporter) pending = pending ?? []
}

export function hasErrorReporter(): boolean {
  return reporter !== null
}

function send(deliver: (ready: ErrorReporter) => void): void {
  try {
    if (reporter) deliver(reporter)
    else if (pending && pending.length < MAX_PENDING) pending.push(deliver)
  } catch (reportFailure) {
    console.error('Error reporting failed', reportFailure)
  }
}

/** Keys whose values identify a customer or a card; they never leave the page. */
const PRIVATE_KEYS = new Set([
  'firstname',
  'lastname',
  'fullname',
  'email',
  'emailaddress',
  'phone',
  'phonenumber',
  'mobile',
  'mobilenumber',
  'address',
  'addressline1',
  'addressline2',
  'street',
  'latitude',
  'longitude',
  'cardnumber',
  'cvv',
  'cvc',
  'securitycode',
  'password',
  'passcode',
  'token',
  'accesstoken',
  'idtoken',
  'paymenttoken',
  'cardverificationnumber',
  'flexcardverificationnumber',
  'flexapitoken',
  'transienttoken',
  'jwepayload',
  'capturecontext',
])
export const REMOVED = '[removed]'

/** A copy of a report's context without contact, card or credential values. */
export function scrubContext(value: unknown, seen = new WeakSet<object>(), depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value) || depth > 8) return REMOVED
  seen.add(value)
  if (Array.isArray(value)) return value.map((item) => scrubContext(item, seen, depth + 1))
  if (value instanceof Error) return value
  const copy: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) {
    copy[key] = PRIVATE_KEYS.has(key.toLowerCase()) ? REMOVED : scrubContext(item, seen, depth + 1)
  }
  return copy
}

/** Sends an error, with what the caller was doing, to the web error reporter. */
export function reportError(error: unknown, context?: Record<string, unknown>): void {
  console.error(error)
  send((ready) => ready.error(error, context ? (scrubContext(context) as Record<string, unknown>) : undefined))
}

/** Sends a message to the web error reporter (the browser's stand-in for the native crash reporter). */
export function reportMessage(text: string, level: ReportLevel): void {
  send((ready) => ready.message(text, level))
}

/** Records a step of a flow for the reports that may follow; nothing leaves the page without a reporter. */
export function addBreadcrumb(crumb: Breadcrumb): void {
  send((ready) => ready.breadcrumb?.({ category: crumb.category, message: crumb.message }))
}
