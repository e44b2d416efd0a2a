/** Query values that are credentials: provider ID tokens, sign-in link tokens, one-time codes. */
const SECRET_QUERY_KEYS = new Set(['id_token', 'access_token', 'token', 'code', 'state', 'nonce'])

/** A request address as the request log may keep it: every credential in its query replaced. */
export function redactedUrl(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const query = new URLSearchParams(url.slice(at + 1))
  for (const key of [...query.keys()]) if (SECRET_QUERY_KEYS.has(key.toLowerCase())) query.set(key, '[redacted]')
  return `${url.slice(0, at)}?${query}`
}

/** The request log's view of a request: never its headers (sessions, cookies) or credentials in its address. */
export const requestLogSerializers = {
  req: (request: { method: string; url: string; id?: string }) => ({
    id: request.id,
    method: request.method,
    url: redactedUrl(request.url),
  }),
}
