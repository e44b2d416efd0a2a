import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useProfileValidation } from './useProfileValidation'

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
    Object.assign(form.customerInfo, filled, { [field]: value })
    expect(form.hasRequiredProfileData.value).toBe(false)
  })

  it('only needs the listed fields to be filled', () => {
    const form = useProfileValidation({ required: ['mobileNumber'] })
    form.customerInfo.mobileNumber = '0412345678'
    expect(form.hasRequiredProfileData.value).toBe(true)
    form.customerInfo.email = 'not-an-email'
    expect(form.hasRequiredProfileData.value).toBe(false)
  })

  it('never puts the typed number into the mobile message', () => {
    const { handleMobileNumberError } = useProfileValidation()
    const typed = '<img src=x onerror=alert(1)>'
    expect(handleMobileNumberError(typed)).not.toContain('<img')
    expect(handleMobileNumberError('04123')).toContain('10-digit')
  })
})
