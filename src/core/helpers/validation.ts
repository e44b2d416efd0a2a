/*
 * Validators of form fields. Each runs on every change of its field, so each is a
 * single pass over the value (no backtracking patterns), and none throws.
 *
 * Several return a tri-state verdict: null while the field is empty and feedback
 * is not forced, else true or false. Forms show feedback only for true or false.
 */
export type Verdict = boolean | null

/** Something that accepts or rejects a text, as a pattern would. */
export interface TextPattern {
  test(value: string): boolean
}

const isAsciiLetter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z')
const isDigit = (c: string) => c >= '0' && c <= '9'
const isWhiteSpace = (c: string) => /\s/.test(c)
const allDigits = (value: string) => value.length > 0 && [...value].every(isDigit)
const withoutWhiteSpace = (value: string) => value.replace(/\s+/g, '')
const asText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

const NAME_SEPARATORS = "',. -"

/**
 * A name: a letter A to Z, then letters and pairs of a separator (apostrophe,
 * comma, full stop, space, hyphen) followed by a letter or a space.
 */
export const NAME_PATTERN: TextPattern = {
  test(value) {
    if (!value || !isAsciiLetter(value[0])) return false
    let i = 1
    while (i < value.length) {
      const c = value[i]
      if (isAsciiLetter(c)) {
        i += 1
      } else if (NAME_SEPARATORS.includes(c)) {
        const next = value[i + 1]
        if (next === undefined || !(isAsciiLetter(next) || next === ' ')) return false
        i += 2
      } else {
        return false
      }
    }
    return true
  },
}

/** The signs an e-mail address may hold besides letters and digits; no two may touch. */
const EMAIL_SIGNS = "!#$%&'*+/=?^_`{|}~.-"
const isEmailSign = (c: string) => EMAIL_SIGNS.includes(c)
const isEmailWordChar = (c: string) => isAsciiLetter(c) || isDigit(c) || isEmailSign(c)
const LINE_BREAK = /[\n\r\u2028\u2029]/

/**
 * The part before the "@": the whole text at most 65 characters without a line
 * break and without two signs in a row; the part at least two characters of
 * letters, digits and signs, starting with a letter or digit and ending with a
 * letter, digit or underscore.
 */
export const EMAIL_LOCAL_PART_PATTERN: TextPattern = {
  test(value) {
    if (!value || value.length > 65 || LINE_BREAK.test(value)) return false
    for (let i = 1; i < value.length; i += 1) {
      if (isEmailSign(value[i]) && isEmailSign(value[i - 1])) return false
    }
    const at = value.indexOf('@')
    if (at < 2) return false
    const local = value.slice(0, at)
    if (![...local].every(isEmailWordChar)) return false
    const first = local[0]
    const last = local[local.length - 1]
    return (isAsciiLetter(first) || isDigit(first)) && (isAsciiLetter(last) || isDigit(last) || last === '_')
  },
}

const isLabelChar = (c: string) => isAsciiLetter(c) || isDigit(c) || c === '-'
const isLabelEnd = (c: string) => isAsciiLetter(c) || isDigit(c)

/**
 * Letters, digits and signs, exactly one "@", then a domain of two or more labels
 * (letters, digits, hyphens; a letter or digit at each end); "@" and domain at
 * most 254 characters.
 */
export const EMAIL_DOMAIN_PATTERN: TextPattern = {
  test(value) {
    if (!value) return false
    const at = value.indexOf('@')
    if (at === -1 || value.indexOf('@', at + 1) !== -1) return false
    if (![...value.slice(0, at)].every(isEmailWordChar)) return false
    const domain = value.slice(at + 1)
    if (domain.length + 1 > 254) return false
    const labels = domain.split('.')
    if (labels.length < 2) return false
    return labels.every(
      (label) => label.length > 0 && [...label].every(isLabelChar) && isLabelEnd(label[0]) && isLabelEnd(label[label.length - 1]),
    )
  },
}

export function validateEmail(value: unknown, _required = false): boolean {
  const email = asText(value)
  return EMAIL_LOCAL_PART_PATTERN.test(email) && EMAIL_DOMAIN_PATTERN.test(email)
}

export function validateName(value: unknown, _required = false): boolean {
  return NAME_PATTERN.test(asText(value))
}

/** Exactly ten digits once white space is removed; an absent value is false. */
export function validatePhoneNumber10(value?: unknown, _required = false): boolean {
  const digits = withoutWhiteSpace(asText(value))
  return digits.length === 10 && allDigits(digits)
}

export function validatePostcode(value: unknown, _required = false): boolean {
  const postcode = asText(value)
  return postcode.length === 4 && allDigits(postcode)
}

/**
 * An Australian number as callers pass it (white space already removed): "+61"
 * and 9 or 10 digits, or "0" and 9 digits other than "0000000000".
 */
export function validateAustralianPhone(value: unknown): boolean {
  const phone = asText(value)
  if (phone.startsWith('+61')) {
    const rest = phone.slice(3)
    return (rest.length === 9 || rest.length === 10) && allDigits(rest)
  }
  if (phone.startsWith('0')) return phone.length === 10 && allDigits(phone) && phone !== '0000000000'
  return false
}

/** The Luhn check of a card number; white space between digits is ignored. */
export function validateCardNumber(value: unknown, required = false): Verdict {
  const number = asText(value)
  const digits = withoutWhiteSpace(number)
  if (!digits) return required ? false : null
  if (!allDigits(digits)) return false
  let sum = 0
  for (let i = digits.length - 1, double = false; i >= 0; i -= 1, double = !double) {
    let digit = digits.charCodeAt(i) - 48
    if (double) {
      digit *= 2
      if (digit > 9) digit -= 9
    }
    sum += digit
  }
  return sum % 10 === 0
}

/** The first moment (local time) of the month an "MM/YY" expiry names, or null when it does not parse. */
export function parseCardExpiry(value: string): Date | null {
  if (value.length !== 5 || value[2] !== '/') return null
  const month = value.slice(0, 2)
  const year = value.slice(3)
  if (!allDigits(month) || !allDigits(year)) return null
  const monthNumber = Number(month)
  if (monthNumber < 1 || monthNumber > 12) return null
  const yy = Number(year)
  return new Date(yy <= 68 ? 2000 + yy : 1900 + yy, monthNumber - 1, 1)
}

/** The same moment `months` calendar months away, on the month's last day when it is shorter. */
function addMonths(date: Date, months: number): Date {
  const moved = new Date(date)
  moved.setDate(1)
  moved.setMonth(moved.getMonth() + months)
  const lastDay = new Date(moved.getFullYear(), moved.getMonth() + 1, 0).getDate()
  moved.setDate(Math.min(date.getDate(), lastDay))
  return moved
}

/** This month and later months up to 31 years ahead pass. */
export function validateCardExpiry(value: unknown, required = false, now: Date = new Date()): Verdict {
  const expiry = asText(value)
  if (!expiry && !required) return null
  const start = parseCardExpiry(expiry)
  if (!start) return false
  return start.getTime() > addMonths(now, -1).getTime() && start.getTime() < addMonths(now, 31 * 12).getTime()
}

/** Digits only: exactly `length` of them, or 3 or 4 without a length. */
export function validateCvv(value: unknown, length?: number | null, required = false): Verdict {
  const cvv = asText(value)
  if (!cvv && !required) return null
  if (!allDigits(cvv)) return false
  return length ? cvv.length === length : cvv.length === 3 || cvv.length === 4
}

export function validateCardName(value: unknown, required = false): Verdict {
  const name = asText(value)
  if (!name && !required) return null
  if (!name) return false
  if (isAsciiLetter(name[0])) return true
  return name.length >= 2 && isWhiteSpace(name[name.length - 1]) && isWhiteSpace(name[name.length - 2])
}

/**
 * Whether a chosen file fits an `accept` list ("image/*, .pdf"): its type exactly,
 * its major type followed by "/*", or its extension (any case).
 */
export function isAcceptedFileType(file: { type?: string; name?: string } | null | undefined, accept: string): boolean {
  if (!file) return false
  const entries = asText(accept)
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter(Boolean)
  const type = asText(file.type).toLowerCase()
  const name = asText(file.name)
  const dot = name.lastIndexOf('.')
  const extension = dot === -1 ? '' : name.slice(dot + 1).toLowerCase()
  return entries.some((entry) => {
    if (type && (entry === type || entry === `${type.split('/')[0]}/*`)) return true
    return extension !== '' && (entry === `.${extension}` || entry === extension)
  })
}

export function isAtLeast(value: number, minimum: number): boolean {
  return value >= minimum
}

export function isNotEmpty(value: { length: number } | null | undefined): boolean {
  return value != null && value.length !== 0
}

export function hasValue(value: { length: number } | null | undefined): boolean {
  return value !== null && value !== undefined && value.length !== 0
}

export function emailErrorMessage(): string {
  return 'Please enter a valid email address'
}

/** Phone messages; shown as markup, so they are constant texts only, never holding the value. */
export const PhoneErrorMessages = {
  INVALID: 'Please enter a valid phone number',
  SPECIAL_CHARACTERS_SPACED: 'Please enter a valid phone number <br/>  (must not include special characters)',
  SPECIAL_CHARACTERS: 'Please enter a valid phone number <br/> (must not include special characters)',
  TEN_DIGITS: 'Please enter a valid phone number <br/> (must be a 10-digit phone number)',
  TEN_DIGITS_TIGHT: 'Please enter a valid phone number <br/>(must be a 10-digit phone number)',
} as const

/** The message for a phone number `validateAustralianPhone` has refused. */
export function phoneErrorMessage(value: unknown): string {
  const phone = withoutWhiteSpace(asText(value))
  const m = PhoneErrorMessages
  if (phone.indexOf('+', 1) !== -1) return m.INVALID
  if (phone.startsWith('+')) {
    if (![...phone].every((c) => isDigit(c) || c === '+')) return m.SPECIAL_CHARACTERS_SPACED
    if (phone.indexOf('+', 1) !== -1) return m.SPECIAL_CHARACTERS
    if (phone.length <= 11) return m.TEN_DIGITS
    if (phone.length > 13) return m.TEN_DIGITS_TIGHT
    return m.SPECIAL_CHARACTERS
  }
  if (phone.startsWith('0')) {
    if (allDigits(phone) && (phone.length <= 9 || phone.length > 10)) return m.TEN_DIGITS
    return m.SPECIAL_CHARACTERS
  }
  return m.INVALID
}
