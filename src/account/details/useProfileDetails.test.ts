/*
 * Runs the profile form composable against real customer and UI stores, with the profile update
 * call mocked. Each test starts signed in as SAM, and the form takes its values from that stored
 * profile. The cases cover which values block sending, what a valid update sends and reports, and
 * how a changed profile refills the form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { CustomerApi } from '@/core/api/customer'
import { useCustomerStore } from '@/core/stores/customer'
import { useUiStore } from '@/core/stores/ui'
import type { CustomerProfile } from '@/core/records/customer'
import { useProfileDetails } from './useProfileDetails'

vi.mock('@/core/api/customer', () => ({ CustomerApi: { updateProfile: vi.fn() } }))
vi.mock('@/core/platform/device', () => ({ isNativePlatform: () => false }))

const SAM = {
  customerId: 'c-1',
  email: 'sam@example.com',
  firstName: 'Sam',
  lastName: 'Citizen',
  mobileNumber: '0412345678',
  optinEmail: true,
  optinSms: false,
  dispositionPreference: { address: null, storeId: '', serviceType: '' },
} as unknown as CustomerProfile

/**
 * Calls the composable during a real component's setup, so its watchers and hooks have an owner;
 * setup runs inside mount, so the result is set before the return.
 */
function use<T>(composable: () => T): T {
  let exposed!: T
  mount(defineComponent({ setup: () => ((exposed = composable()), () => h('div')) }))
  return exposed
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // Passes a copy of SAM, so a change to the stored profile cannot reach the next test through the
  // shared constant.
  useCustomerStore().applySession('token-1', { ...SAM }, '')
  // Echoes the sent fields over SAM, as a service that accepts each change would, so the store
  // receives a complete profile back.
  vi.mocked(CustomerApi.updateProfile).mockImplementation(async (_token, _id, fields) => ({ ...SAM, ...fields }) as CustomerProfile)
})

describe('my details', () => {
  it.each([
    ['no first name', { firstName: '' }],
    ['a first name with a digit', { firstName: 'Sam3' }],
    ['ten zeros', { mobileNumber: '0000000000' }],
    ['a nine-digit number', { mobileNumber: '041234567' }],
    ['+61 and four digits', { mobileNumber: '+611234' }],
    ['an e-mail address the check refuses', { email: 'a@b' }],
  ])('cannot be sent with %s', async (_case, fields) => {
    // Has to come before the composable is mounted, so that the form is filled with the bad value
    // from the start.
    useCustomerStore().setProfile({ ...SAM, ...fields })
    const details = use(useProfileDetails)
    expect(details.hasRequiredProfileData.value).toBe(false)
    // update is called although the form is incomplete, to show that it refuses by itself and does
    // not depend on the caller checking first.
    await details.update()
    expect(CustomerApi.updateProfile).not.toHaveBeenCalled()
  })

  it('sends the trimmed fields without accepting terms, says it is saved, and takes a mobile with spaces', async () => {
    const details = use(useProfileDetails)
    Object.assign(details.customerInfo, { firstName: ' Samantha ', mobileNumber: '0412 345 678' })
    expect(details.isValidMobileNumber.value).toBe(true)
    await details.update()
    // Trimming affects the ends of a value: ' Samantha ' loses its spaces, but those inside '0412
    // 345 678' are sent as typed. The opt-in choices of the profile are not part of the call.
    expect(CustomerApi.updateProfile).toHaveBeenCalledWith('token-1', 'c-1', {
      firstName: 'Samantha',
      lastName: 'Citizen',
      email: 'sam@example.com',
      mobileNumber: '0412 345 678',
      acceptTerms: false,
    })
    expect(useUiStore().snackbar).toMatchObject({ theme: 'success', message: 'Your details have been saved.' })
  })

  it('fills the form again from the profile, dropping unsent edits, when the profile changes', async () => {
    const details = use(useProfileDetails)
    details.customerInfo.firstName = 'Typo'
    useCustomerStore().setProfile({ ...SAM, lastName: 'Jones' })
    // Gives the reaction to the new profile time to run before the form is read.
    await flushPromises()
    // The new profile still says Sam, so the typed 'Typo' is gone, and the changed last name shows
    // that the whole form was filled again.
    expect(details.customerInfo).toMatchObject({ firstName: 'Sam', lastName: 'Jones' })
  })
})
