/*
 * Pins down the form field validators with tables: each row pairs an input with the verdict it
 * must get, and one shared body runs for every row. The validators keep no state, so the cases can
 * run in any order, and the expiry check gets a fixed date instead of reading the clock. Verdicts
 * are compared with toBe, so null (empty, no feedback) and false (rejected) can't pass for each
 * other. The last block runs very long inputs against a time limit to guard the single-pass
 * design.
 */
import { describe, expect, it } from 'vitest'
import {
  EMAIL_DOMAIN_PATTERN,
  EMAIL_LOCAL_PART_PATTERN,
  NAME_PATTERN,
  PhoneErrorMessages as M,
  emailErrorMessage,
  hasValue,
  isAcceptedFileType,
  isAtLeast,
  isNotEmpty,
  phoneErrorMessage,
  validateAustralianPhone,
  validateCardExpiry,
  validateCardName,
  validateCardNumber,
  validateCvv,
  validateEmail,
  validateName,
  validatePhoneNumber10,
  validatePostcode,
} from './validation'

// A separator is consumed together with the character after it, which must be a letter or a space.
// "Anne  Marie" passes because the first space takes the second as its partner; "Anne--Marie"
// fails because a hyphen can't be a partner, and "Anne " because nothing follows.
describe('validateName', () => {
  it.each([
    ['Anne', true],
    ['Mary-Jane', true],
    ["O'Brien", true],
    ['Van Der Berg', true],
    ['J. Smith', true],
    ['Anne  Marie', true],
    ['Smith, John', true],
    ['A', true],
    ['Anne-', false],
    ['Anne ', false],
    ['Anne--Marie', false],
    ['Zoë', false],
    ['-Anne', false],
    [' Anne', false],
    ['Anne2', false],
    ['', false],
  ])('%o is %s', (value, expected) => {
    expect(validateName(value)).toBe(expected)
    expect(NAME_PATTERN.test(value)).toBe(expected)
  })
})

describe('validateEmail', () => {
  it.each([
    ['ann@example.com', true],
    ['ann.lee+pizza@mail.example.com.au', true],
    ['an_@example.com', true],
    ['a1@b.co', true],
    ['a@example.com', false],
    ['ann..lee@example.com', false],
    ['.ann@example.com', false],
    ['ann.@example.com', false],
    ['ann@example', false],
    ['ann@exam-.com', false],
    ['ann@-example.com', false],
    ['ann@example..com', false],
    ['ann@@example.com', false],
    ['ann@b@example.com', false],
    ['ann\n@example.com', false],
    ['ann lee@example.com', false],
    [`${'a'.repeat(54)}@example.com`, false],
    [`${'a'.repeat(53)}@example.com`, true],
    ['', false],
  ])('%o is %s', (value, expected) => {
    expect(validateEmail(value)).toBe(expected)
    // The required flag has no effect on this validator: an empty address is false either way,
    // never null.
    expect(validateEmail(value, true)).toBe(expected)
  })

  it('checks the two halves apart', () => {
    // The local-part pattern doesn't judge the shape of the domain, so a single label after the
    // "@" is enough here.
    expect(EMAIL_LOCAL_PART_PATTERN.test('ann@whatever')).toBe(true)
    expect(EMAIL_DOMAIN_PATTERN.test('ann@localhost')).toBe(false)
    expect(EMAIL_DOMAIN_PATTERN.test('ann@host-.example')).toBe(false)
    // The limit counts the "@" with the domain: 250 letters plus ".com" plus "@" is 255 and fails,
    // 249 gives exactly 254. validateEmail would refuse both for length already, so this limit can
    // only be tested on the pattern itself.
    expect(EMAIL_DOMAIN_PATTERN.test(`a@${'b'.repeat(250)}.com`)).toBe(false)
    expect(EMAIL_DOMAIN_PATTERN.test(`a@${'b'.repeat(249)}.com`)).toBe(true)
  })

  it('has its message', () => {
    expect(emailErrorMessage()).toBe('Please enter a valid email address')
  })
})

describe('phone numbers', () => {
  it.each([
    ['0412345678', true],
    ['0298765432', true],
    ['0000000000', false],
    ['041234567', false],
    ['04123456789', false],
    ['+61412345678', true],
    ['+610412345678', true],
    ['+6141234567', false],
    ['+6104123456789', false],
    ['+64212345678', false],
    ['+61+12345678', false],
    ['0412 345 678', false],
    ['04123a5678', false],
    ['', false],
  ])('validateAustralianPhone(%o) is %s', (value, expected) => {
    // White space is not removed here, so "0412 345 678" fails; callers strip it first.
    // "+61+12345678" has the right length after the prefix, so only the digit check rejects it.
    expect(validateAustralianPhone(value)).toBe(expected)
  })

  it.each([
    ['0412 345 678', true],
    ['0412345678', true],
    ['041234567', false],
    ['04123456789', false],
    [undefined, false],
  ])('validatePhoneNumber10(%o) is %s', (value, expected) => {
    expect(validatePhoneNumber10(value)).toBe(expected)
  })

  // The order of the checks decides the message. "04+12345678" has a plus past the first position,
  // which is tested before the leading zero. For "+" numbers without stray characters the length
  // decides: 11 characters or fewer, then more than 13, and what is left, such as the 12 of
  // "+64212345678", gets the special-characters text.
  it.each([
    ['04+12345678', M.INVALID],
    ['+61 412-345-678', M.SPECIAL_CHARACTERS_SPACED],
    ['+6141234567', M.TEN_DIGITS],
    ['+61', M.TEN_DIGITS],
    ['+6141234567890', M.TEN_DIGITS_TIGHT],
    ['+64212345678', M.SPECIAL_CHARACTERS],
    ['041234567', M.TEN_DIGITS],
    ['04123456789', M.TEN_DIGITS],
    ['0000000000', M.SPECIAL_CHARACTERS],
    ['0412-345-678', M.SPECIAL_CHARACTERS],
    ['412345678', M.INVALID],
    ['', M.INVALID],
  ])('phoneErrorMessage(%o)', (value, expected) => {
    expect(phoneErrorMessage(value)).toBe(expected)
  })

  it('gives the exact message texts', () => {
    // Some of these texts differ only in the spaces around the line break. The cases above compare
    // against the constants themselves, so only this literal list notices a changed text; its
    // order is the order of declaration.
    expect(Object.values(M)).toEqual([
      'Please enter a valid phone number',
      'Please enter a valid phone number <br/>  (must not include special characters)',
      'Please enter a valid phone number <br/> (must not include special characters)',
      'Please enter a valid phone number <br/> (must be a 10-digit phone number)',
      'Please enter a valid phone number <br/>(must be a 10-digit phone number)',
    ])
  })

  it('never carries the value into its markup', () => {
    // The messages are shown as markup, so whatever was typed must select a constant and never
    // appear in it.
    expect(phoneErrorMessage('+61<img src=x onerror=alert(1)>')).toBe(M.SPECIAL_CHARACTERS_SPACED)
  })
})

describe('validatePostcode', () => {
  it.each([
    ['2000', true],
    ['0800', true],
    ['200', false],
    ['20000', false],
    ['20a0', false],
    ['', false],
  ])('%o is %s', (value, expected) => {
    expect(validatePostcode(value)).toBe(expected)
  })
})

// Luhn doubles every second digit from the right and takes 9 off results above 9. For
// 4111111111111111 that is 8 + 7×2 from the doubled digits and 8×1 from the others, 30 in all, so
// it passes; ending in 2 gives 31.
describe('validateCardNumber', () => {
  it.each([
    ['4111111111111111', false, true],
    ['4111111111111112', false, false],
    ['5555555555554444', false, true],
    ['4111 1111 1111 1111', false, true],
    ['4111-1111-1111-1111', false, false],
    ['411111111111111a', false, false],
    ['', false, null],
    ['', true, false],
    ['   ', false, null],
  ])('%o (required %s) is %s', (value, required, expected) => {
    expect(validateCardNumber(value, required)).toBe(expected)
  })
})

describe('validateCardExpiry', () => {
  // Month indexes start at 0, so this is 15 March 2025. An expiry counts as the first of its month
  // and must fall between 15 February 2025 and 15 March 2056: 03/56 is just inside, 04/56 outside.
  // Years above 68 belong to the 1900s, so 12/99 is long past.
  const now = new Date(2025, 2, 15, 12, 0)
  it.each([
    ['03/25', true],
    ['02/25', false],
    ['12/55', true],
    ['03/56', true],
    ['04/56', false],
    ['1/30', false],
    ['13/30', false],
    ['00/30', false],
    ['03-30', false],
    ['03/301', false],
    ['ab/cd', false],
    ['12/99', false],
  ])('%o is %s in March 2025', (value, expected) => {
    expect(validateCardExpiry(value, false, now)).toBe(expected)
  })

  it('is unset when empty unless required', () => {
    expect(validateCardExpiry('', false, now)).toBeNull()
    expect(validateCardExpiry('', true, now)).toBe(false)
  })

  // One month back from 31 March is clamped to 28 February, so 1 March still lies after it.
  // Without the clamp the date would roll over to 3 March and the current month would be refused.
  it('passes the current month on its last day', () => {
    expect(validateCardExpiry('03/25', false, new Date(2025, 2, 31, 23, 0))).toBe(true)
    expect(validateCardExpiry('02/25', false, new Date(2025, 2, 31, 23, 0))).toBe(false)
  })
})

describe('validateCvv', () => {
  it.each([
    ['123', undefined, true],
    ['1234', undefined, true],
    ['12345', undefined, false],
    ['12', undefined, false],
    ['123', 4, false],
    ['1234', 4, true],
    ['12a', 3, false],
  ])('%o with length %s is %s', (value, length, expected) => {
    expect(validateCvv(value, length)).toBe(expected)
  })

  it('is unset when empty unless required', () => {
    expect(validateCvv('', 3)).toBeNull()
    expect(validateCvv('', 3, true)).toBe(false)
  })
})

// White space is not stripped before the empty check, so a single space is false, whereas a card
// number of spaces counts as empty and gives null.
describe('validateCardName', () => {
  it.each([
    ['Ann Lee', false, true],
    ['1 Ann', false, false],
    ['1 Ann  ', false, true],
    [' ', false, false],
    ['', false, null],
    ['', true, false],
  ])('%o (required %s) is %s', (value, required, expected) => {
    expect(validateCardName(value, required)).toBe(expected)
  })
})

// The extension is compared whole and in lower case, so "evil.p" doesn't match ".pdf" but "CV.PDF"
// does. A name without a dot, or ending in one, has no extension to match. The blank entry left by
// a trailing comma is dropped.
describe('isAcceptedFileType', () => {
  it.each([
    [{ type: 'application/pdf', name: 'CV.PDF' }, '.pdf,.doc', true],
    [{ type: 'image/png', name: 'photo.png' }, 'image/*', true],
    [{ type: 'image/png', name: 'photo.png' }, ' image/png , .pdf', true],
    [{ type: 'text/plain', name: 'notes.txt' }, '.pdf,.doc', false],
    [{ type: '', name: 'resume.doc' }, '.pdf, .doc', true],
    [{ type: '', name: 'archive.' }, '.pdf,.doc', false],
    [{ type: '', name: 'pdf' }, '.pdf', false],
    [{ type: '', name: 'evil.p' }, '.pdf', false],
    [{ type: '', name: 'x.pdf' }, '.pdf,', true],
    [{ type: '', name: 'x.exe' }, 'image/*,', false],
    [null, '.pdf', false],
  ])('%o against %o is %s', (file, accept, expected) => {
    expect(isAcceptedFileType(file, accept)).toBe(expected)
  })
})

describe('small checks', () => {
  // These calls run while the table is built, so a throw would break the collection of the tests
  // rather than fail one case.
  it.each([
    [isAtLeast(3, 3), true],
    [isAtLeast(2, 3), false],
    [isNotEmpty('a'), true],
    [isNotEmpty([]), false],
    [isNotEmpty(null), false],
    [hasValue('a'), true],
    [hasValue(''), false],
    [hasValue(null), false],
  ])('case %#', (result, expected) => {
    expect(result).toBe(expected)
  })
})

describe('long inputs', () => {
  const long = 'a'.repeat(10_000)
  // Each check is wrapped in a function so that it runs inside the timed part. The verdicts are
  // ignored; only the time counts. The name ending in "-" is refused only at its last pair, which
  // forces a full pass.
  it.each([
    ['a name of letters', () => validateName(long)],
    ['a name that fails at the end', () => validateName(`${'a '.repeat(5_000)}-`)],
    ['an e-mail of letters', () => validateEmail(`${long}@example.com`)],
    ['an e-mail with a long domain', () => validateEmail(`ann@${'a.'.repeat(5_000)}com`)],
    ['an e-mail of signs', () => validateEmail(`${'a.'.repeat(5_000)}@`)],
    ['a phone number', () => validateAustralianPhone(`+61${'1'.repeat(10_000)}`)],
    ['a phone message', () => phoneErrorMessage(`+${'1 '.repeat(5_000)}`)],
    ['a card number', () => validateCardNumber('4'.repeat(10_000))],
    ['a card name', () => validateCardName(`1${' '.repeat(10_000)}x`)],
    ['a file type list', () => isAcceptedFileType({ type: 'a/b', name: 'x.pdf' }, '.doc,'.repeat(2_000))],
  ])('%s of 10,000 characters is checked at once', (_name, check) => {
    const started = performance.now()
    check()
    expect(performance.now() - started).toBeLessThan(50)
  })
})
