/*
 * Checks how contact details move between record shapes: profile to order fields, full name to two
 * names, order info to prefill payload. They share one rule, that a missing value leaves its key
 * out, so that merging a result cannot blank a known field.
 */
import { describe, expect, it } from 'vitest'
import { compactObject, splitFullName, toCustomerInfo, toPrefillData } from './contact'

describe('toCustomerInfo', () => {
  it('takes the contact fields, the known user id and the opt-ins of a profile, and nothing else', () => {
    const profile = {
      customerId: 'c1',
      userId: 'u1',
      email: 'ana@example.com',
      firstName: 'Ana',
      lastName: 'Lee',
      mobileNumber: '0412345678',
      optinEmail: false,
      optinSms: true,
      roles: ['agent'],
    }
    // `email` and `mobileNumber` come out renamed, while `customerId` and `roles` are never
    // copied. The false opt-in must survive, because it is an answer and not a gap.
    expect(toCustomerInfo(profile)).toEqual({
      firstName: 'Ana',
      lastName: 'Lee',
      emailAddress: 'ana@example.com',
      phoneNumber: '0412345678',
      userId: 'u1',
      optinEmail: false,
      optinSms: true,
    })
    expect(toCustomerInfo({ ...profile, userId: '00000000-0000-0000-0000-000000000000', optinEmail: 'yes' })).not.toHaveProperty('userId')
    // 'yes' is text, not a boolean, so the opt-in is dropped instead of being read as consent. The
    // key itself must be gone; `toEqual` would overlook one holding undefined.
    expect(toCustomerInfo({ ...profile, optinEmail: 'yes' })).not.toHaveProperty('optinEmail')
  })

  it.each([
    [
      'a guest record without a last name',
      { email: 'g@example.com', firstName: 'Guest', lastName: '' },
      { emailAddress: 'g@example.com', firstName: 'Guest' },
    ],
    ['fields that are not text', { email: null, firstName: 7, mobileNumber: ['0412'] }, {}],
    ['nothing', null, {}],
  ])('leaves out what %s lacks', (_case, source, expected) => {
    expect(toCustomerInfo(source)).toEqual(expected)
  })
})

describe('splitFullName', () => {
  it.each([
    ['Ana Lee', 'Ana', 'Lee'],
    ['  Mary  Jane   van Dyke ', 'Mary', 'Jane van Dyke'],
    ['Cher', 'Cher', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('%j is %j and %j', (name, firstName, lastName) => {
    // Runs of spaces count as one break: the first word is the first name, and the rest are joined
    // again with single spaces.
    expect(splitFullName(name)).toEqual({ firstName, lastName })
  })
})

describe('toPrefillData', () => {
  it('keeps the user id, the opt-ins (false too) and the contact fields, and drops the address', () => {
    const info = {
      userId: 'u1',
      optinEmail: false,
      optinSms: true,
      firstName: 'Ana',
      lastName: '',
      emailAddress: 'ana@example.com',
      phoneNumber: null,
      address: '1 Main St',
      postalCode: '3000',
    }
    // The empty `lastName` and null `phoneNumber` are filtered out as empty; `address` and
    // `postalCode` are not among the fields copied.
    expect(toPrefillData(info)).toEqual({
      userId: 'u1',
      optinEmail: false,
      optinSms: true,
      firstName: 'Ana',
      emailAddress: 'ana@example.com',
    })
  })

  it('is empty for no info', () => {
    expect(toPrefillData(undefined)).toEqual({})
  })
})

describe('compactObject', () => {
  it('merged over a record never blanks one of its fields', () => {
    // Only undefined, null and empty text are removed, so 0 and false still get through the
    // spread.
    expect({ a: 'kept', b: 1, ...compactObject({ a: '', b: null, c: undefined, d: 0, e: false }) }).toEqual({
      a: 'kept',
      b: 1,
      d: 0,
      e: false,
    })
  })
})
