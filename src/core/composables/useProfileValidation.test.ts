/*
 * Exercises the profile judge through what it hands out: a test builds a form, writes raw text
 * into its reactive customerInfo and reads the computed verdicts back. A tri-state verdict is null
 * for an empty field that is not demanded, otherwise true or false, and the tests pin down how
 * requirements, forced feedback and typed text combine to give it. The tables for single fields
 * share one helper that builds a new form per case, so nothing typed in one case reaches the next.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useProfileValidation } from './useProfileValidation'

/**
 * Passes all four rules, so when a test overrides a single field, that field alone explains a
 * refusal.
 */
const filled = { firstName: 'Mia', lastName: 'Nguyen', email: 'mia@example.com', mobileNumber: '0412 345 678' }

describe('useProfileValidation', () => {
  it('shows no verdict on an untouched form until feedback is forced', async () => {
    const forceFeedback = ref(false)
    const form = useProfileValidation({ forceFeedback })
    expect([form.isValidFirstName.value, form.isValidLastName.value, form.isValidEmail.value, form.isValidMobileNumber.value]).toEqual([
      null,
      null,
      null,
      null,
    ])
    expect(form.hasRequiredProfileData.value).toBe(false)
    forceFeedback.value = true
    // Vue recomputes the verdicts when they are read after the change; this wait also lets pending
    // watchers and renders finish first.
    await nextTick()
    expect([form.isValidFirstName.value, form.isValidEmail.value, form.isValidMobileNumber.value]).toEqual([false, false, false])
  })

  it('accepts a complete form, with blanks inside the mobile number', () => {
    const form = useProfileValidation()
    Object.assign(form.customerInfo, filled)
    expect(form.isValidMobileNumber.value).toBe(true)
    expect(form.hasRequiredProfileData.value).toBe(true)
  })

  it.each([
    ['email', 'mia@'],
    ['mobileNumber', '12345'],
    ['firstName', ''],
  ] as const)('refuses the form when %s is %j', (field, value) => {
    const form = useProfileValidation()
    // Later sources win in Object.assign, so the computed key replaces one value of the complete
    // record and leaves the other three valid.
    Object.assign(form.customerInfo, filled, { [field]: value })
    expect(form.hasRequiredProfileData.value).toBe(false)
  })

  it('only needs the listed fields to be filled', () => {
    const form = useProfileValidation({ requirements: ['mobileNumber'] })
    form.customerInfo.mobileNumber = '0412345678'
    expect(form.hasRequiredProfileData.value).toBe(true)
    // An unlisted field is still judged once it holds text: the e-mail verdict goes from null to
    // false, and completeness tolerates an unlisted field only while its verdict is not false.
    form.customerInfo.email = 'not-an-email'
    expect(form.hasRequiredProfileData.value).toBe(false)
  })

  it('never puts the typed number into the mobile message', () => {
    const { handleMobileNumberError } = useProfileValidation()
    const typed = '<img src=x onerror=alert(1)>'
    expect(handleMobileNumberError(typed)).not.toContain('<img')
    // A non-blank entry gets the phone message; a blank one would be answered with "Please enter
    // your mobile number" instead.
    expect(handleMobileNumberError('04123')).toContain('10-digit')
  })

  // Types one value into a new form without options and returns that field's tri-state verdict.
  // Feedback is not forced here, so an empty or blank value would give null rather than false; the
  // tables therefore hold only real text.
  const judged = (field: 'firstName' | 'email' | 'mobileNumber', value: string) => {
    const form = useProfileValidation()
    form.customerInfo[field] = value
    return { firstName: form.isValidFirstName, email: form.isValidEmail, mobileNumber: form.isValidMobileNumber }[field].value
  }

  it.each([
    ['Mary-Jane', true],
    ["O'Brien", true],
    ['St. John', true],
    ['Jean- Luc', true],
    ['Anne-', false],
    ['A--B', false],
    ['John3', false],
    ['-Ann', false],
  ])('judges the name %j as %s', (name, valid) => {
    expect(judged('firstName', name)).toBe(valid)
  })

  const address65 = `${'a'.repeat(53)}@example.com`
  it.each([
    [address65, true],
    [`a${address65}`, false],
    ['a@example.com', false],
    ['a__b@example.com', false],
    ['ab.-c@example.com', false],
    ['a_b@example.com', true],
    ['a.b@example.com', true],
    ['a-b@example.com', true],
    ['ab@localhost', false],
    ['ab@exa--mple.com', false],
    ['ab@-example.com', false],
  ])('judges the e-mail address %j as %s', (email, valid) => {
    expect(address65).toHaveLength(65)
    expect(judged('email', email)).toBe(valid)
  })

  it.each([
    ['0412 345 678', true],
    ['+61 412 345 678', true],
    ['0000000000', false],
    ['041234567', false],
    ['+610412345678', true],
    ['04123+45678', false],
    ['+61+412345678', false],
    ['0298765432', true],
    ['61412345678', false],
  ])('judges the mobile number %j as %s', (mobileNumber, valid) => {
    // The composable strips white space before applying the phone rule, so "+61 412 345 678" is
    // judged as "+61412345678".
    expect(judged('mobileNumber', mobileNumber)).toBe(valid)
  })

  it('keeps the strict validity false for empty contact fields and unset for empty names', () => {
    const form = useProfileValidation()
    // Without text, the strict refs differ by field: e-mail and mobile number fall back to false,
    // while the two names stay null. Completeness compares with true, so either value counts as
    // not filled.
    expect([form.hasValidEmail.value, form.hasValidMobileNumber.value, form.hasValidFirstName.value, form.hasValidLastName.value]).toEqual([
      false,
      false,
      null,
      null,
    ])
    form.customerInfo.lastName = 'Smith3'
    expect(form.hasValidLastName.value).toBe(false)
  })

  // requirements, forceFeedback, the entered values, then: the mobile number's verdict, the first name's, complete
  it.each([
    [undefined, false, {}, null, null, false],
    [undefined, true, {}, false, false, false],
    [['mobileNumber'], true, {}, false, null, false],
    [['mobileNumber'], true, { mobileNumber: '0412345678' }, true, null, true],
    [['mobileNumber'], true, { mobileNumber: '0412345678', firstName: 'J0hn' }, true, false, false],
    [['mobileNumber'], false, { mobileNumber: '0412345678', firstName: 'John' }, true, true, true],
    [[], true, filled, true, true, true],
    [['email', 'firstName'], true, { email: 'mia@example.com', firstName: 'Mia' }, null, true, true],
    [['email', 'firstName'], false, { email: 'mia@example.com' }, null, null, false],
  ] as const)(
    'with requirements %j and forced feedback %s, %j judges the mobile %s, the name %s and completeness %s',
    (requirements, force, values, mobile, name, complete) => {
      // Absent and empty requirements both demand all four fields. In the fifth row only the
      // mobile number is listed, yet "J0hn" gives the unlisted first name a false verdict and the
      // profile is incomplete. In the last row the listed first name is empty and not forced, so
      // its verdict is null, which is still not enough for completeness.
      const form = useProfileValidation({ requirements: requirements as never, forceFeedback: force })
      Object.assign(form.customerInfo, values)
      expect([form.isValidMobileNumber.value, form.isValidFirstName.value, form.hasRequiredProfileData.value]).toEqual([
        mobile,
        name,
        complete,
      ])
    },
  )

  it('reads the requirements once, and merges the default values over the empty record', () => {
    const requirements: ('email' | 'mobileNumber')[] = ['email']
    const form = useProfileValidation({ requirements, defaultCustomerInfo: { optinEmail: true, firstName: 'Ann' } })
    // The composable copied the list at creation, so this push adds no demand. If it kept the
    // caller's array, the empty mobile number would make the profile incomplete below.
    requirements.push('mobileNumber')
    form.customerInfo.email = 'ann@example.com'
    expect(form.customerInfo).toMatchObject({ optinEmail: true, firstName: 'Ann', lastName: '', mobileNumber: '' })
    expect(form.hasRequiredProfileData.value).toBe(true)
  })

  it('follows a reactive forceFeedback as it changes', async () => {
    const force = ref(false)
    // The ref itself is passed, not its current value: it is unwrapped while a verdict is
    // computed, which makes the verdict of an empty field depend on it.
    const form = useProfileValidation({ forceFeedback: force, requirements: ['email'] })
    expect(form.isValidEmail.value).toBeNull()
    force.value = true
    await nextTick()
    expect(form.isValidEmail.value).toBe(false)
    expect(form.handleEmailAddressError()).toBe('Please enter a valid email address')
  })
})
