/*
 * Checks that atsAddress passes an absolute https address through and answers null to other
 * schemes, relative paths, embedded credentials, empty text and null.
 */
import { describe, expect, it } from 'vitest'
import { atsAddress } from './careersOptions'

describe('the applicant-tracking address', () => {
  it.each([
    ['https://jobs.example.com/apply?store=1', 'https://jobs.example.com/apply?store=1'],
    ['http://jobs.example.com/apply', null],
    ['javascript:alert(1)', null],
    ['//jobs.example.com', null],
    ['/careers', null],
    ['https://user:pw@jobs.example.com', null],
    ['', null],
    [null, null],
  ])('%s is followed as %s', (value, address) => expect(atsAddress(value)).toBe(address))
})
