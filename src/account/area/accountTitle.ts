import { dictionaryToMessage, replaceKeysFromDictionaryCode } from '@/core/helpers/dictionary'

export const GUEST_TITLE = 'Welcome to Zestoro!'

/**
 * The account frame's heading: a welcome for a guest on every page; the customer's own
 * welcome on the home page (the plain one without a first name, or none); elsewhere the
 * page's title.
 */
export function accountTitle(options: { signedIn: boolean; home: boolean; firstName: string; routeTitle?: unknown }): string {
  if (!options.signedIn) return GUEST_TITLE
  if (options.home) {
    const firstName = options.firstName.trim()
    if (firstName) return replaceKeysFromDictionaryCode('ACCOUNT.WELCOME_MESSAGE', { firstName }) ?? ''
    return dictionaryToMessage('ACCOUNT.WELCOME_MESSAGE_FALLBACK') ?? ''
  }
  return typeof options.routeTitle === 'string' && options.routeTitle ? options.routeTitle : 'Account'
}
