import { isWebAddress } from '@/core/helpers/safeLinks'

/**
 * The vendor's tracking page for a delivery: the configured address followed by the
 * tracking id, percent-encoded so that it stays one path segment. No address is
 * configured, or it is not a web address, or there is no id: no frame at all.
 */
export function embedAddress(base: string | null | undefined, uid: string | null | undefined): string {
  const root = base?.trim() ?? ''
  if (!root || !uid || !isWebAddress(root)) return ''
  return `${root}${encodeURIComponent(uid)}`
}
