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

const WEB_IMAGE = /^https?:\/\/[^\s/\\]/i

/**
 * An image address that may be drawn: a path of this app, or a web address (one
 * without a scheme is taken as https). Script, document and data schemes, and
 * anything with control characters or blanks, are no image at all.
 */
export function imageSource(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const address = value.trim()
  if (!address || address.length > 4096) return null
  // Passed as unknown: the guard would otherwise narrow `address` to never below it.
  if (isAppPath(address as unknown)) return address
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\s]/.test(address)) return null
  const absolute = address.startsWith('//') ? `https:${address}` : address
  if (!WEB_IMAGE.test(absolute)) return null
  try {
    const url = new URL(absolute)
    return url.protocol === 'https:' || url.protocol === 'http:' ? absolute : null
  } catch {
    return null
  }
}

/**
 * Where a link in outside markup may point: what `contentLink` allows, or an anchor
 * within the page. The address comes back trimmed, or null for no link at all.
 */
export function markupHref(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const address = value.trim()
  if (/^#[\w-]*$/.test(address)) return address
  const link = contentLink(address)
  return link ? (link.kind === 'app' ? link.to : link.href) : null
}
