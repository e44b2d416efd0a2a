import { isHttpError } from '@/core/api/http'
import { codeToMessage, dictionaryToMessage } from '@/core/helpers/dictionary'

const NOT_FOUND = 'ORDER.TRACK.ORDER_NOT_FOUND'
const RESTRICTED = 'ORDER.TRACK.ORDER_RESTRICTED'

/**
 * What a failed look-up by order number tells the customer. The form also reads the
 * call-centre's not-found code; a tracked-order card knows its order exists. A refused
 * burst of look-ups says to wait; any other failure says nothing.
 */
export function lookupFailureText(error: unknown, where: 'form' | 'card'): string {
  const code = isHttpError(error) ? error.code : undefined
  switch (code) {
    case 'OrderNotFound':
      return dictionaryToMessage(NOT_FOUND) ?? ''
    case 'CVOrderNotFound':
      return where === 'form' ? (dictionaryToMessage(NOT_FOUND) ?? '') : ''
    case 'OrderRestricted':
      return dictionaryToMessage(RESTRICTED) ?? ''
    case 'TooManyRequests':
      return codeToMessage(code) ?? ''
    default:
      return ''
  }
}
