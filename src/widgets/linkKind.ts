/** Addresses the browser follows itself: the web, FTP, phone and e-mail, schemes in lower case. */
const EXTERNAL = /^(?:(?:https?|ftp):\/\/|tel:|mailto:)/

/** Schemes that run code or carry a whole document; such an address never becomes a link. */
const DANGEROUS = /^(?:javascript|data|vbscript):/i

/**
 * How `AppLink` shows an address: a plain link for the external schemes, plain text for
 * an address that could run code or leave the app unannounced (a dangerous scheme, or
 * a "//host" address that would name another site), and a router link for the rest,
 * which the router reads as a path of this app.
 */
export function linkKind(to: string): 'external' | 'app' | 'text' {
  if (EXTERNAL.test(to)) return 'external'
  // Browsers ignore blanks and control characters around and inside a scheme.
  // eslint-disable-next-line no-control-regex
  const bare = to.replace(/[\u0000-\u0020\u007f]/g, '')
  if (DANGEROUS.test(bare) || /^[/\\]{2}/.test(bare)) return 'text'
  return 'app'
}
