import { describe, expect, it } from 'vitest'
import { HttpError } from '@/core/api/http'
import { MessageTexts } from '@/core/constants/messages'
import { NO_USER_ID } from '@/core/helpers/userId'
import { lookupFailureText, trackingUserId } from './trackOrder'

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

  it('says nothing for a failure without a reply', () => {
    expect(lookupFailureText(new TypeError('Failed to fetch'), 'form')).toBe('')
  })
})

describe('whose tracked orders are listed', () => {
  const user = '5f0c1a52-7b1e-4d0e-9a53-3c1f2b7d9e01'
  const other = '9b2d7c10-1f4a-4c55-8e3b-6a9d0e4f2c02'
  it.each([
    [user, other, user],
    [NO_USER_ID, other, other],
    [NO_USER_ID, '', null],
    [NO_USER_ID, null, null],
    [NO_USER_ID, NO_USER_ID, null],
    ['', other, null],
  ])('store %j, cookie %j: %j', (stored, cookie, chosen) => {
    expect(trackingUserId(stored, cookie)).toBe(chosen)
  })
})
