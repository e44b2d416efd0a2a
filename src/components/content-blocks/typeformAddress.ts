import { isWebAddress } from '@/core/helpers/safeLinks'

/** A hosted form's id: letters, digits, "-" and "_" only. */
const FORM_ID = /^[A-Za-z0-9_-]{1,64}$/

/**
 * The address of a hosted survey form under the configured form host
 * ("https://form.example/to/<id>"), or null when the host is not a web address or the
 * id is not a form id.
 */
export function typeformAddress(base: unknown, formId: unknown): string | null {
  if (typeof formId !== 'string' || !FORM_ID.test(formId.trim())) return null
  if (typeof base !== 'string') return null
  const host = base.trim().replace(/\/+$/, '')
  if (!isWebAddress(host)) return null
  return `${host}/to/${formId.trim()}`
}
