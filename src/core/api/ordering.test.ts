/*
 * Checks which failures hasOrderingCode accepts, both at run time and in its types.
 */
import { describe, expect, it } from 'vitest'
import { HttpError } from './http'
import { hasOrderingCode } from './ordering'

describe('hasOrderingCode', () => {
  // Every row is tested against the same two codes. The last row has a matching code but is no
  // HttpError, so the code alone is not enough.
  it.each([
    ['the named code', new HttpError(409, { code: 'StoreClosedNow' }), true],
    ['one of several named codes', new HttpError(410, { code: 'BasketExpired' }), true],
    ['another code', new HttpError(409, { code: 'StoreClosedAtTime' }), false],
    ['no code', new HttpError(500, {}), false],
    ['a plain error', new Error('StoreClosedNow'), false],
    ['an object that only looks like a refusal', { code: 'StoreClosedNow' }, false],
  ])('answers %s: %s', (_case, error, expected) => {
    expect(hasOrderingCode(error, 'StoreClosedNow', 'BasketExpired')).toBe(expected)
  })

  // The directive fails the type-check once the misspelt code is accepted. At run time codes are
  // compared as plain strings, so the answer is still true.
  it("takes only the back end's codes", () => {
    // @ts-expect-error: no such code
    expect(hasOrderingCode(new HttpError(409, { code: 'StoreClosedNwo' }), 'StoreClosedNwo')).toBe(true)
  })
})
