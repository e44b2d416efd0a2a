/** The value of a cookie of the page, or null when there is none. */
export function getCookie(name: string, cookies: string = typeof document === 'undefined' ? '' : document.cookie): string | null {
  if (!name) return null
  for (const pair of cookies.split(';')) {
    const separator = pair.indexOf('=')
    const key = (separator === -1 ? pair : pair.slice(0, separator)).trim()
    if (key !== name) continue
    const raw = separator === -1 ? '' : pair.slice(separator + 1).trim()
    try {
      return decodeURIComponent(raw)
    } catch {
      // Not percent-encoded by whoever set it: the raw text is the value.
      return raw
    }
  }
  return null
}
