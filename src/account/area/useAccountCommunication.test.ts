/*
 * Checks that changing one marketing opt-in sends the whole set of profile fields to the customer
 * service. The composable runs inside a throwaway component with a real customer store, and only
 * the API call and the platform check are mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { CustomerApi } from '@/core/api/customer'
import { useCustomerStore } from '@/core/stores/customer'
import type { CustomerProfile } from '@/core/records/customer'
import { useAccountCommunication } from './useAccountCommunication'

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
 * Mounting gives the composable a component instance to run in. Setup runs synchronously during
 * mount, so exposed is assigned before it is returned.
 */
function use<T>(composable: () => T): T {
  let exposed!: T
  mount(defineComponent({ setup: () => ((exposed = composable()), () => h('div')) }))
  return exposed
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // The session gets a copy, so changes to the stored profile's own fields leave SAM as it is for
  // the next test.
  useCustomerStore().applySession('token-1', { ...SAM }, '')
  vi.mocked(CustomerApi.updateProfile).mockImplementation(async (_token, _id, fields) => ({ ...SAM, ...fields }) as CustomerProfile)
})

describe('my communication preferences', () => {
  it('saves an opt-in with the whole profile, the changed one already new', async () => {
    const communication = use(useAccountCommunication)
    expect(communication.native).toBe(false)
    // setOptin writes the new value before it collects the fields, so optinSms goes out as true
    // while optinEmail keeps its stored true.
    communication.setOptin('optinSms', true)
    // The store's calls to the customer service load on first use.
    await vi.waitFor(() =>
      expect(CustomerApi.updateProfile).toHaveBeenCalledWith('token-1', 'c-1', {
        email: 'sam@example.com',
        mobileNumber: '0412345678',
        firstName: 'Sam',
        lastName: 'Citizen',
        optinEmail: true,
        optinSms: true,
      }),
    )
  })
})
