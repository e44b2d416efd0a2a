import type { DictionaryOption } from '@/core/constants/dictionary'

const options = (...texts: string[]): DictionaryOption[] => texts.map((text) => ({ text, value: text }))

/** The choices of the careers application. */
export const CareersFormOptions = {
  GENDER: options('Female', 'Male', 'Non-binary', 'Prefer not to say'),
  ELIGIBILITIES: options(
    'Australian or New Zealand citizen',
    'Permanent resident',
    'Working holiday visa',
    'Student visa (limited hours)',
    'Other visa with work rights',
  ),
  VACCINATION: options('Fully vaccinated', 'Partially vaccinated', 'Not vaccinated', 'Prefer not to say'),
  EMPLOYMENT_TYPES: options('Casual', 'Part time', 'Full time'),
  ROLES: options('Pizza maker', 'Customer service', 'Delivery driver', 'Shift manager', 'Store manager'),
}

/** A résumé must be a PDF smaller than this many bytes. */
export const RESUME_MAX_BYTES = 10_000_000

/** The applicant-tracking address a store sends applicants to, when it is an absolute https address; else null. */
export function atsAddress(value: unknown): string | null {
  if (typeof value !== 'string' || !value.trim()) return null
  try {
    const url = new URL(value.trim())
    return url.protocol === 'https:' && url.hostname !== '' && !url.username && !url.password ? url.href : null
  } catch {
    return null
  }
}
