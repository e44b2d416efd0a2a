/*
 * Checks which text a failed look-up gives on the form and on a card, the call centre's not-found
 * code being the one where they differ.
 */
import { describe, expect, it } from 'vitest'
import { HttpError } from '@/core/api/http'
import { MessageTexts } from '@/core/constants/messages'
import { lookupFailureText } from './trackOrder'

/**
 * Without a code the reply's body is empty, which leads to the silent default.
 */
const failure = (code?: string) => new HttpError(code === 'OrderRestricted' ? 403 : 404, code ? { code } : {})
const NOT_FOUND = MessageTexts['ORDER.TRACK.ORDER_NOT_FOUND']
const RESTRICTED = MessageTexts['ORDER.TRACK.ORDER_RESTRICTED']

describe('what a failed look-up says', () => {
  it.each([
    ['OrderNotFound', NOT_FOUND, NOT_FOUND],
    ['CVOrderNotFound', NOT_FOUND, ''],
    ['OrderRestricted', RESTRICTED, RESTRICTED],
    ['TooManyRequests', 'Too many attempts. Please wait a minute and try again.', 'Too many attempts. Please wait a minute and try again.'],
    ['InternalError', '', ''],
    [undefined, '', ''],
  ])('%s: on the form %j, on a card %j', (code, onForm, onCard) => {
    expect(lookupFailureText(failure(code), 'form')).toBe(onForm)
    expect(lookupFailureText(failure(code), 'card')).toBe(onCard)
  })

  // A network failure is not an `HttpError`, so no code is read from it and the default applies.
  it('says nothing for a failure without a reply', () => {
    expect(lookupFailureText(new TypeError('Failed to fetch'), 'form')).toBe('')
  })
})
