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

export type ContentLink = { kind: 'app'; to: string } | { kind: 'external'; href: string }

const EXTERNAL_LINK = /^(?:https?:\/\/[^\s/]|mailto:|tel:)/i

/**
 * Where a link from the content service may lead: a path of this app (followed by the
 * router), or the web, mail and phone. Anything else is no link at all.
 */
export function contentLink(url: unknown): ContentLink | null {
  if (typeof url !== 'string') return null
  const address = url.trim()
  if (isAppPath(address)) return { kind: 'app', to: address }
  // eslint-disable-next-line no-control-regex
  if (EXTERNAL_LINK.test(address) && !/[\u0000-\u001f\u007f\s]/.test(address)) return { kind: 'external', href: address }
  return null
}
