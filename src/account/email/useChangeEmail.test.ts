/*
 * Answers links against a real customer store whose three calls are spied on, and checks the
 * outcome and whether the profile is fetched again. The composable starts its work as soon as it
 * is called, so the store and the mocks are set up first and the promises flushed before the
 * outcome is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useCustomerStore } from '@/core/stores/customer'
import { useChangeEmail } from './useChangeEmail'

const link = (action: string) => ({ customerId: 'c-1', token: 't-1', action })

let customer: ReturnType<typeof useCustomerStore>
beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  customer = useCustomerStore()
  vi.spyOn(customer, 'updateEmailConfirm').mockResolvedValue({ data: {} })
  vi.spyOn(customer, 'UpdateEmailCancel').mockResolvedValue({ data: {} })
  vi.spyOn(customer, 'getProfile').mockResolvedValue(undefined)
})

describe('useChangeEmail', () => {
  // "delete" matches neither branch, so no reply is ever set and the run ends as failed.
  it.each([
    ['confirm', false, 'confirmed', 0],
    ['confirm', true, 'confirmed', 1],
    ['confirm', 'as someone else', 'confirmed', 0],
    ['cancel', true, 'canceled', 0],
    ['delete', true, 'failed', 0],
  ])('%s for a customer signed in %s ends %s, reloading the profile %i times', async (action, signedIn, outcome, reloads) => {
    // Only `true` gives the profile the link's own id. "as someone else" is truthy, so that
    // customer is signed in, but as c-2: confirmed, with 0 reloads.
    customer.$patch({ isAuth: Boolean(signedIn), profile: { customerId: signedIn === true ? 'c-1' : 'c-2' } as never })
    const { outcome: shown } = useChangeEmail(link(action))
    await flushPromises()
    expect(shown.value).toBe(outcome)
    expect(customer.getProfile).toHaveBeenCalledTimes(reloads)
  })

  // In the last case the confirmation itself succeeds; the failed reload alone turns the outcome
  // to failed.
  it.each([
    ['a refused link', () => vi.mocked(customer.updateEmailConfirm).mockResolvedValue({ error: 'This link is invalid or has expired.' })],
    ['an unreachable service', () => vi.mocked(customer.updateEmailConfirm).mockRejectedValue(new Error('offline'))],
    ['a profile that cannot be reloaded', () => vi.mocked(customer.getProfile).mockRejectedValue(new Error('offline'))],
  ])('shows a failure for %s', async (_name, arrange) => {
    customer.$patch({ isAuth: true, profile: { customerId: 'c-1' } as never })
    arrange()
    const { outcome } = useChangeEmail(link('confirm'))
    await flushPromises()
    expect(outcome.value).toBe('failed')
  })
})
