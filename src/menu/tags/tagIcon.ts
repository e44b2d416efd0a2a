import { SAFE_URL } from '@/core/helpers/sanitise'

/** A CSS background for an icon address; an address that is not a web or app address gives none. */
export function iconBackground(address: string): string | undefined {
  const trimmed = address.trim()
  if (!trimmed || !SAFE_URL.test(trimmed) || trimmed.startsWith('#')) return undefined
  return `url(${JSON.stringify(trimmed)})`
}
