/**
 * Every address from outside the app (content, configuration, engagement cards, the
 * query) is judged here and nowhere else: app paths, web, contact and anchor links,
 * images and script hosts.
 */

const PROBE_ORIGIN = 'http://app.invalid'

// Browsers drop tabs and newlines inside an address and trim blanks and controls around it.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/
// eslint-disable-next-line no-control-regex
const CONTROL_OR_BLANK = /[\u0000-\u0020\u007f]/
const hasBlankOrControl = (value: string) => CONTROL_OR_BLANK.test(value) || /\s/.test(value)

/**
 * True when `value` is a path inside this app: one leading "/", not "//" or "/\",
 * no scheme and no control characters (browsers drop tabs and newlines, which
 * would turn "/\t/host" into "//host").
 */
export function isAppPath(value: unknown): value is string {
  if (typeof value !== 'string' || value.length === 0 || value.length > 2048) return false
  if (!value.startsWith('/')) return false
  if (value.startsWith('//') || value.startsWith('/\\')) return false
  if (CONTROL.test(value)) return false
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

const WEB_ADDRESS = /^https?:\/\/[^\s/\\]/i
const EXTERNAL_LINK = /^(?:https?:\/\/[^\s/]|mailto:|tel:)/i

/**
 * True for an absolute http(s) address naming a host (`https:` alone when `httpsOnly`),
 * with no blanks, control characters or credentials in it.
 */
export function isWebAddress(value: unknown, httpsOnly = false): value is string {
  if (typeof value !== 'string' || !WEB_ADDRESS.test(value) || hasBlankOrControl(value)) return false
  try {
    const url = new URL(value)
    if (url.username || url.password) return false
    return url.protocol === 'https:' || (!httpsOnly && url.protocol === 'http:')
  } catch {
    return false
  }
}

/**
 * Where a link from the content service may lead: a path of this app (followed by the
 * router), or the web, mail and phone. Anything else is no link at all.
 */
export function contentLink(url: unknown): ContentLink | null {
  if (typeof url !== 'string') return null
  const address = url.trim()
  if (isAppPath(address)) return { kind: 'app', to: address }
  if (EXTERNAL_LINK.test(address) && !hasBlankOrControl(address)) return { kind: 'external', href: address }
  return null
}

/** A content link that leads to a path of this app or to the web: no mail, phone or other scheme. */
export function pageLink(url: unknown): ContentLink | null {
  const target = contentLink(url)
  if (!target) return null
  return target.kind === 'app' || /^https?:/i.test(target.href) ? target : null
}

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
  if (hasBlankOrControl(address)) return null
  const absolute = address.startsWith('//') ? `https:${address}` : address
  if (!WEB_ADDRESS.test(absolute)) return null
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

/** Schemes `AppLink` hands to the browser; written in lower case, as the router reads anything else as a path. */
const FOLLOWED_LINK = /^(?:(?:https?|ftp):\/\/|tel:|mailto:)/

/** Schemes that run code or carry a whole document; such an address never becomes a link. */
const DANGEROUS_SCHEME = /^(?:javascript|data|vbscript):/i

/**
 * How a link of the app's own navigation (menu bar, footer, offer cards) is shown: a plain
 * link for the external schemes, plain text for an address that could run code or leave the
 * app unannounced (a dangerous scheme, or a "//host" address naming another site), and a
 * router link for the rest, which the router reads as a path of this app.
 */
export function linkKind(to: string): 'external' | 'app' | 'text' {
  if (FOLLOWED_LINK.test(to)) return 'external'
  const bare = to.replace(new RegExp(CONTROL_OR_BLANK.source, 'g'), '')
  if (DANGEROUS_SCHEME.test(bare) || /^[/\\]{2}/.test(bare)) return 'text'
  return 'app'
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * Whether a script may be loaded from this address: a path of this origin, or an
 * https address (http only on this machine's loopback) of an allowed origin.
 */
export function isAllowedScriptAddress(src: string, allowedOrigins: readonly string[]): boolean {
  if (isAppPath(src)) return true
  if (!isWebAddress(src)) return false
  const url = new URL(src)
  const secure = url.protocol === 'https:' || LOOPBACK.has(url.hostname)
  return secure && allowedOrigins.includes(url.origin)
}

/** An absolute https address on one of the hosts, or an http(s) address on the loopback. */
export function isAllowedHostAddress(src: string, allowedHosts: readonly string[]): boolean {
  if (!isWebAddress(src)) return false
  const url = new URL(src)
  const host = url.hostname.toLowerCase()
  if (LOOPBACK.has(host)) return true
  return url.protocol === 'https:' && allowedHosts.some((allowed) => allowed.toLowerCase() === host)
}
