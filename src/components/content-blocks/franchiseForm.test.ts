/*
 * Follows an enquiry from its CMS field definitions to the posted body: filtering the fields,
 * checking values, prefilling from the query, then flags and pairs at submission. Most tests share
 * one field list, whose optional alt_email contains the name of the required email field.
 */
import { describe, expect, it } from 'vitest'
import { checkField, franchiseBody, franchiseFields, prefill, submissionFlags } from './franchiseForm'

const size = { xsmall: '12' }
/**
 * The last entry has a name but no size, so it is dropped.
 */
const fields = franchiseFields([
  { _uid: 'a', name: 'first_name', type: 'text', required: true, size },
  { _uid: 'b', name: 'email', type: 'email', required: true, size },
  { _uid: 'c', name: 'alt_email', type: 'email', required: false, size },
  { _uid: 'd', name: 'postcode', type: 'tel', required: true, size },
  { _uid: 'e', name: 'nameless', size: undefined },
])

describe('the franchise enquiry', () => {
  it('keeps only fields with a name and a size', () => {
    expect(fields.map((field) => field.name)).toEqual(['first_name', 'email', 'alt_email', 'postcode'])
  })

  it.each([
    [{ name: 'first_name', type: 'text' }, 'Ann', true],
    [{ name: 'first_name', type: 'text' }, 'Ann 2', false],
    [{ name: 'postcode', type: 'tel' }, '5045', true],
    [{ name: 'postcode', type: 'tel' }, '0412345678', false],
    [{ name: 'phone', type: 'tel' }, '0412 345 678', true],
    [{ name: 'notes', type: 'text' }, 'x', true],
    [{ name: 'email', type: 'email' }, 'no-at', false],
    [{ name: 'when', type: 'date' }, '2026-01-01', 'kept'],
    [{ name: 'email', type: 'email' }, '', null],
  ])('checks %j holding "%s": %s', (field, value, flag) => {
    // The current flag passed in is false. A date has no check and hands that false back, which
    // the table calls "kept"; an empty value resets it to null.
    expect(checkField(field, value, false)).toBe(flag === 'kept' ? false : flag)
  })

  it('prefills every field whose lower-cased name holds a query key as written, and checks what it prefilled', () => {
    const { values, flags } = prefill(fields, [
      ['email', 'ann@example.com'],
      ['Postcode', '5045'],
    ])
    // The key "email" occurs in both email names and fills both. "Postcode" keeps its capital, so
    // it never matches the lower-cased name.
    expect(values).toEqual({ first_name: '', email: 'ann@example.com', alt_email: 'ann@example.com', postcode: '' })
    expect(flags).toEqual({ first_name: null, email: true, alt_email: true, postcode: null })
  })

  it('fails required fields that are not valid and passes optional ones whatever they hold', () => {
    // A required field passes only on true, so the unchecked email fails just as the invalid
    // postcode does.
    expect(submissionFlags(fields, { first_name: true, email: null, alt_email: false, postcode: false })).toEqual({
      first_name: true,
      email: false,
      alt_email: true,
      postcode: false,
    })
  })

  it('posts every field in order, an unfilled one as empty text rather than "null"', () => {
    // The values arrive in another order and lack two fields; the body follows the field list.
    const body = franchiseBody(fields, { postcode: '5045', first_name: 'Ann' })
    expect(new URLSearchParams(body).toString()).toBe('first_name=Ann&email=&alt_email=&postcode=5045')
  })
})
