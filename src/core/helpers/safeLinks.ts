const PROBE_ORIGIN = 'http://app.invalid'

/**
 * True when `value` is a path inside this app: one leading "/", not "//" or "/\",
 * no scheme and no control characters (browsers drop tabs and newlines, which
 * would turn "/\t/host" into "//host").
 */
export function isAppPath(value: unknown): value is string {
  if (typeof value !== 'string' || value.length === 0 || value.length > 2048) return false
  if (!value.startsWith('/')) return false
  if (value.startsWith('//') || value.startsWith('/\\')) return false
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(value)) return false
  try {
    return new URL(value, PROBE_ORIGIN).origin === PROBE_ORIGIN
  } catch {
    return false
  }
}

/** The value when it is an app path, else null. Query values may repeat: the first one counts. */
export function appPathOrNull(value: unknown): string | null {
  const first = Array.isArray(value) ? value[0] : value
  return isAppPath(first) ? first : null
}
