/**
 * Readers for values from outside the app (replies, stored values, content): each
 * takes anything and gives back the shape it names, or an empty one.
 */

/** A plain object, not null or an array. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The value when it is a string, else "". */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The value when it is a string, else undefined: for fields that may be left out. */
export const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined)

/** The value when it is a finite number, else null. */
export const amount = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null)

/** The value when it is an array, else an empty one. */
export const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/** The plain objects of a list; anything else in it is left out. */
export const records = (value: unknown): Record<string, unknown>[] => list(value).filter(isRecord)
