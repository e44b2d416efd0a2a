/*
 * Takes linkEngagementUser through a sign-in, a repeat of it and a sign-out, with the engagement
 * client stubbed. Each setEngagementCustomer call reaches the link's listener, which writes the
 * user store at once and switches the client's user through a promise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { linkEngagementUser } from './engagementLink'
import { setEngagementCustomer } from './engagementUser'
import * as engagement from './engagement'
import { useUserStore } from '@/core/stores/user'

const ID = '3f2c1a9e-7b4d-4e8a-9c1f-2d6b5a4e3c21'

describe('linkEngagementUser', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // The current customer is module state that outlives a test, and a new listener is told it on
    // subscribing.
    setEngagementCustomer(null)
  })

  it('follows sign-in and sign-out, switching the engagement user once per customer', async () => {
    const changeUser = vi.fn().mockResolvedValue(undefined)
    vi.spyOn(engagement, 'engagementClient').mockResolvedValue({ changeUser } as never)
    const unlink = linkEngagementUser()
    setEngagementCustomer({ userId: ID, customerId: 'c-1001', email: 'sam.citizen@example.com' })
    setEngagementCustomer({ userId: ID, customerId: 'c-1001', email: 'sam.citizen@example.com' })
    // The repeated customer has the same id as the last one, so it adds no second switch.
    await vi.waitFor(() => expect(changeUser).toHaveBeenCalledTimes(1))
    expect(changeUser).toHaveBeenCalledWith(ID)
    expect(useUserStore().userId).toBe(ID)
    setEngagementCustomer(null)
    expect(useUserStore().hasUserId).toBe(false)
    unlink()
  })
})
