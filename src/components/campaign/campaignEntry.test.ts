/*
 * Checks the rules of a campaign entry form from reading its fields to showing its outcome. Field
 * definitions go through readCampaignFields first, so the checks run on the same normalised fields
 * a form would use. The later groups cover the state of each field, the check at submission, the
 * data that is sent, and the prize, voucher or refusal text that comes back. The functions are
 * called directly with plain values, so no test needs a component, a store or a mock.
 */
import { describe, expect, it } from 'vitest'
import { HttpError } from '@/core/api/http'
import {
  campaignPrize,
  campaignSuffix,
  checkCampaignField,
  entrySource,
  formData,
  readCampaignFields,
  readVoucher,
  refusalText,
  sourceCampaignDate,
  submissionStates,
  type CampaignFormField,
} from './campaignEntry'

/**
 * A field without a size record is dropped by readCampaignFields, so every definition here carries
 * one.
 */
const size = { xsmall: '12' }
/**
 * Fills in the defaults by way of the reader. The name is required because a nameless field is
 * dropped, and [0] would then be undefined.
 */
const field = (fields: Partial<CampaignFormField> & { name: string }) => readCampaignFields([{ type: 'text', size, ...fields }])[0]

describe('a field as it is typed', () => {
  // The order of the checks decides these cases. "firstName" holds "name", so "Mia" passes
  // although the type is email. A date has no check of its own and passes because it is not blank.
  // The question's comparison runs last and overrides the rest: "7" passes despite the email type,
  // and an empty answer gives false where another field would give null.
  it.each([
    ['a name by the name rule, whatever its type', { name: 'firstName', type: 'email' }, 'Mia', true],
    ['a name with a digit', { name: 'lastName' }, 'Ngu3en', false],
    ['an e-mail address', { name: 'email', type: 'email' }, 'mia@example', false],
    ['ten digits with blanks', { name: 'mobile', type: 'tel' }, '0412 345 678', true],
    ['a date, of a type with no check of its own', { name: 'dateOfBirth', type: 'date' }, '1994-03-18', true],
    ['a cleared value', { name: 'email', type: 'email' }, '', null],
    ['the right answer, where the type would refuse it', { name: 'q', type: 'email', component: 'QuestionField', answer: '7' }, '7', true],
    ['an empty answer to a question', { name: 'q', component: 'QuestionField', answer: '7' }, '', false],
  ])('%s', (_case, fields, value, state) => {
    expect(checkCampaignField(field(fields), value)).toBe(state)
  })
})

describe('the check at submission', () => {
  const fields = readCampaignFields([
    { name: 'email', type: 'email', required: true, size },
    { name: 'dateOfBirth', type: 'date', required: true, size },
    { name: 'mobile', type: 'tel', size },
    { name: 'website', is_honey_pot: true, size },
  ])

  // A null state blocks a required field but not an optional one. The optional mobile fails only
  // because it holds "0412" and its last check was false; with an empty input the same false would
  // pass. The trap has no validity entry and is judged by its value alone.
  it.each([
    ['all required filled and the trap empty', { email: true, dateOfBirth: true, mobile: null }, {}, true],
    ['a required field left unset', { email: true, dateOfBirth: null, mobile: null }, {}, false],
    ['an optional field holding a refused value', { email: true, dateOfBirth: true, mobile: false }, { mobile: '0412' }, false],
    ['a filled trap', { email: true, dateOfBirth: true, mobile: null }, { website: 'https://spam.example' }, false],
  ])('%s', (_case, validity, values: Record<string, string>, passes) => {
    const states = submissionStates(fields, validity, (f) => values[f.name] ?? '')
    // Submission needs exactly true for each field, so a null left in the result would count as a
    // failure.
    expect(Object.values(states).every((state) => state === true)).toBe(passes)
  })
})

describe('the entry', () => {
  it('holds the fields in order without the trap, and who sends it, which no field replaces', () => {
    const fields = readCampaignFields([
      { name: 'email', size },
      { name: 'userId', size },
      { name: 'website', is_honey_pot: true, size },
      { name: 'firstName', size },
    ])
    const data = formData(
      fields,
      { email: 'mia@example.com', userId: 'forged', website: 'x', firstName: 'Mia' },
      { customerId: 'C1', userId: 'U1' },
    )
    // Entries are compared because toEqual on objects ignores key order. formData deletes a
    // field's own userId before adding the sender's, so "forged" is gone and the real id comes
    // last instead of keeping the field's second place.
    expect(Object.entries(data)).toEqual([
      ['email', 'mia@example.com'],
      ['firstName', 'Mia'],
      ['customerId', 'C1'],
      ['userId', 'U1'],
    ])
  })

  // An empty store id becomes "0", while undefined leaves sourceStore out altogether.
  it.each([
    [['summer', 'fizz'], '412', { sourceCampaign: 'summer/fizz', sourceStore: '412' }],
    ['summer-fizz', '', { sourceCampaign: 'summer-fizz', sourceStore: '0' }],
    ['summer-fizz', undefined, { sourceCampaign: 'summer-fizz' }],
  ])('names its source from the slug %j and store %j', (slug, storeId, source) => {
    expect(entrySource(slug, storeId)).toEqual(source)
  })

  it('dates itself in local time with the offset', () => {
    // The pattern holds in any time zone: twenty past midnight UTC on 1 May is still 30 April
    // further west, hence month 04 or 05. The seconds stay 30 because offsets are whole minutes.
    expect(sourceCampaignDate(new Date('2024-05-01T00:20:30Z'))).toMatch(/^2024-0[45]-\d\dT\d\d:\d\d:30[+-]\d\d:\d\d$/)
  })

  it('draws six base-36 characters per form', () => {
    expect(campaignSuffix(() => 0.123456789)).toMatch(/^[0-9a-z]{6}$/)
    // 0.5 is "0.i" in base 36, which leaves the single digit "i"; padding makes it "i00000".
    expect(campaignSuffix(() => 0.5)).toHaveLength(6)
  })
})

describe('the outcome', () => {
  // The string entry is not a record and must be skipped without an error.
  const prizes = [{ prize_id: 'no-win', prize_name: 'Again' }, { prize_id: 'p5', prize_name: '$5' }, 'junk']

  it('takes the first winning prize, or the first consolation', () => {
    expect(campaignPrize(prizes, true)?.prize_name).toBe('$5')
    expect(campaignPrize(prizes, false)?.prize_name).toBe('Again')
    // With only a consolation in the list, a win finds nothing and gives null instead of the wrong
    // prize.
    expect(campaignPrize([{ prize_id: 'no-win' }], true)).toBeNull()
  })

  it.each([
    [{ voucherCode: { code: 'FIZZ-1', expiry: '2025-01-01' } }, { code: 'FIZZ-1', expiry: '2025-01-01' }],
    [
      { voucherCode: 'FIZZ-2', expiryDate: '2025-02-01' },
      { code: 'FIZZ-2', expiry: '2025-02-01' },
    ],
    [{}, null],
  ])('reads the voucher of %j', (reply, voucher) => {
    expect(readVoucher(reply)).toEqual(voucher)
  })

  const own = [{ type: 'VouchersExceeded', text: 'Already claimed.' }]
  // The form's own text comes before the reply's message, and that before the general error.
  // NetworkError is treated as having no code, so its "Failed to fetch" is never shown.
  it.each([
    ['the form’s text for the code', new HttpError(409, { code: 'VouchersExceeded', message: 'No' }), 'Already claimed.'],
    ['the reply’s message for another code', new HttpError(400, { code: 'InvalidFields', message: 'Check the form.' }), 'Check the form.'],
    ['the general error without a code', new HttpError(0, { code: 'NetworkError', message: 'Failed to fetch' }), 'General'],
    ['the general error for a failure without a reply', new Error('no token'), 'General'],
  ])('shows %s', (_case, error, shown) => {
    expect(refusalText(error, own, 'General')).toBe(shown)
  })
})
