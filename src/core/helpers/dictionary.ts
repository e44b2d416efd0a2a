import { ErrorCodeTexts, MessageTexts } from '@/core/constants/messages'
import type { DictionaryText } from '@/core/constants/dictionary'
import { escapeHtml } from '@/core/helpers/escape'

const dictionary = new Map<string, string>([...Object.entries(MessageTexts), ...Object.entries(ErrorCodeTexts)])

/** A fallback as callers pass it: a text, or a built-in entry whose text is used. */
export type Fallback = string | DictionaryText | null | undefined

function lookup(key: unknown): string | null {
  if (typeof key !== 'string' || key === '') return null
  const text = dictionary.get(key)
  return text ? text : null
}

function fallbackText(fallback: Fallback): string | null {
  const text = typeof fallback === 'string' ? fallback : fallback?.text
  return typeof text === 'string' && text !== '' ? text : null
}

/** The dictionary's text for a dotted key; else the fallback; else null (never ""). */
export function dictionaryToMessage(key: string, fallback?: Fallback): string | null {
  return lookup(key) ?? fallbackText(fallback)
}

/** The dictionary's text for a back-end error code (possibly absent); else the fallback; else null. */
export function codeToMessage(code: unknown, fallback?: Fallback): string | null {
  return lookup(code) ?? fallbackText(fallback)
}

/**
 * The dictionary's text for a key with each "{name}" placeholder of a given parameter
 * filled in; null when the key is unknown. With `markup` the values are escaped, for
 * texts shown as markup (a customer's name must never become markup).
 */
export function replaceKeysFromDictionaryCode(
  key: string,
  params: Record<string, string | number | null | undefined>,
  options: { markup?: boolean } = {},
): string | null {
  const text = lookup(key)
  if (text === null) return null
  return text.replace(/\{([A-Za-z0-9_]+)\}/g, (placeholder, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(params, name)) return placeholder
    const value = params[name] === null || params[name] === undefined ? '' : String(params[name])
    return options.markup ? escapeHtml(value) : value
  })
}
