import type { LocationQuery } from 'vue-router'
import { dictionaryToMessage } from '@/core/helpers/dictionary'
import { DictionaryCodes } from '@/core/constants/dictionary'
import type { SnackbarOptions } from '@/core/records/ui'

/** The first value of a query key: a repeated key keeps its first. */
export function firstQueryText(value: LocationQuery[string] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

// A message from a return link is the customer's to read, not a page of text.
export const LINK_MESSAGE_LIMIT = 200

/** A message from a link, cut at a word to at most the limit. */
export function linkMessage(text: string, limit = LINK_MESSAGE_LIMIT): string {
  const clean = text.replace(/\s+/g, ' ').trim()
  if (clean.length <= limit) return clean
  const cut = clean.slice(0, limit - 1)
  const space = cut.lastIndexOf(' ')
  return `${(space > limit / 2 ? cut.slice(0, space) : cut).trimEnd()}…`
}

/** Back from PayPal's window: `PayPalInit` is "true" in any case. */
export const isPayPalReturn = (query: LocationQuery): boolean => firstQueryText(query.PayPalInit).toLowerCase() === 'true'

/** Back from Zip: the key is present, with or without a value. */
export const isZipReturn = (query: LocationQuery): boolean => 'zippay' in query

const ZIP_THEMES = ['success', 'danger', 'warning']

/**
 * The notice of a Zip return. The address comes back through Zip and anyone can
 * type it, so its message is shown as text only and its theme is one of three.
 */
export function zipReturnNotice(query: LocationQuery): SnackbarOptions {
  const outcome = firstQueryText(query.zippay).toLowerCase()
  const name = outcome === 'cancelled' ? 'CANCELLED' : outcome === 'declined' ? 'DECLINED' : 'DEFAULT'
  const given = linkMessage(firstQueryText(query.errorMsg))
  const message = given || (dictionaryToMessage(`ORDER.ZIP_PAY.${name}`, DictionaryCodes.ORDER.ZIP_PAY[name]) ?? '')
  const requested = firstQueryText(query.errorType).toLowerCase()
  return {
    active: true,
    message,
    theme: ZIP_THEMES.includes(requested) ? requested : 'danger',
    hasCloseIcon: true,
    autoCloseDuration: 8000,
  }
}
