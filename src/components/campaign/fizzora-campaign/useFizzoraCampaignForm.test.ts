/*
 * Runs the drink campaign's form logic against real stores, with only the hosted-form request, the
 * engagement counter and the error report mocked. Each test starts from a form that is ready to
 * send, lets the request succeed, fail or hang, and then looks at the counter, the dialog flag and
 * the snackbar. Together they fix the order of a submission: validate, send once, count, close.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { HostedFormApi } from '@/core/api/forms'
import { HttpError } from '@/core/api/http'
import { incrementCustomUserAttribute } from '@/core/platform/engagementAttributes'
import { useCampaignStore } from '@/core/stores/campaign'
import { useUiStore } from '@/core/stores/ui'
import type { OrderDetails } from '@/core/records/order'
import { hostedFields } from '../hostedForm'
import { useFizzoraCampaignForm } from './useFizzoraCampaignForm'

vi.mock('@/core/api/forms', () => ({ HostedFormApi: { submitEntry: vi.fn() } }))
vi.mock('@/core/platform/engagementAttributes', () => ({ incrementCustomUserAttribute: vi.fn() }))
vi.mock('@/core/platform/errors', () => ({ reportError: vi.fn() }))

/**
 * Fills five of the six fields with valid values; the preferred location has no source in the
 * customer details.
 */
const order = {
  basketId: 'B1',
  customerInfo: { firstName: 'Mia', lastName: 'Nguyen', emailAddress: 'mia@example.com', phoneNumber: '0412345678', address: '1 Beach Rd' },
} as OrderDetails

function start() {
  const campaign = useCampaignStore()
  campaign.setCampaignExtras({ campaignType: 'fizzora', formId: 'F1', customAttribute: 'fizzora_entries' })
  campaign.setCampaignModal(true)
  const form = useFizzoraCampaignForm(hostedFields(6), () => order)
  form.form.q21_preferredLocation = 'Sydney'
  // Setting a value does not check it. The location starts out invalid because it is empty, and
  // without this call the recorded state would stay false and block every submission.
  form.validateForm('q21_preferredLocation')
  // The snackbar is a function so that it is read after the submission, not when the form is set
  // up.
  return { campaign, form, snackbar: () => useUiStore().snackbar }
}

describe('the drink entry', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // Reset also drops the set answer, so a rejection or a pending promise from one test cannot
    // reach the next.
    vi.mocked(HostedFormApi.submitEntry).mockReset()
    vi.mocked(incrementCustomUserAttribute).mockReset()
  })

  it('is counted and closed only once the service has taken it', async () => {
    const { campaign, form, snackbar } = start()
    vi.mocked(HostedFormApi.submitEntry).mockResolvedValue({})
    await form.onSubmit()
    // Only the basket pair is required here; the other posted pairs may be anything.
    expect(HostedFormApi.submitEntry).toHaveBeenCalledWith('F1', expect.arrayContaining([['q15_typeA', 'B1']]))
    expect(incrementCustomUserAttribute).toHaveBeenCalledExactlyOnceWith('fizzora_entries', 1)
    expect(campaign.campaignModal).toBe(false)
    expect(snackbar()).toMatchObject({ message: 'Form successfully submitted', theme: 'success' })
  })

  // One failure has a server status and the other has status 0, as no reply came. Both must end
  // the same way, because the customer can try again in either case.
  it.each([
    ['a refusal', new HttpError(500, { code: 'InjectedFailure', message: 'Down' })],
    ['a network failure', new HttpError(0, { code: 'NetworkError' })],
  ])('after %s keeps the dialog, counts nothing and says so until closed', async (_case, failure) => {
    const { campaign, form, snackbar } = start()
    vi.mocked(HostedFormApi.submitEntry).mockRejectedValue(failure)
    await form.onSubmit()
    expect(incrementCustomUserAttribute).not.toHaveBeenCalled()
    expect(campaign.campaignModal).toBe(true)
    expect(form.form.q8_firstName).toBe('Mia')
    expect(snackbar()).toMatchObject({ theme: 'danger', autoClose: false })
  })

  it('sends one entry for a second submit while the first is on its way', async () => {
    const { form } = start()
    let answer!: (value: unknown) => void
    // The promise stays open until answer is called. Its executor runs at once, so answer is
    // already assigned when the form is submitted.
    vi.mocked(HostedFormApi.submitEntry).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    // Not awaited: onSubmit runs up to the request before it returns, so the sending flag is
    // already up for the next call.
    const first = form.onSubmit()
    // Returns at once because of that flag. If it sent a second entry, this await would hang,
    // since the answer is given only afterwards.
    await form.onSubmit()
    answer({})
    await first
    expect(HostedFormApi.submitEntry).toHaveBeenCalledTimes(1)
  })

  it('stops at the first invalid field without sending', async () => {
    const { form, snackbar } = start()
    form.form.q11_phoneNumber = '0412'
    form.validateForm('q11_phoneNumber')
    // Emptied without a check, so its recorded state is still true. The phone number, checked as
    // "0412", is what stops the submission.
    form.form.q21_preferredLocation = ''
    await form.onSubmit()
    expect(HostedFormApi.submitEntry).not.toHaveBeenCalled()
    expect(form.validity.q11_phoneNumber).toBe(false)
    expect(snackbar()).toMatchObject({ message: 'Please check the highlighted fields and try again.', theme: 'danger' })
  })
})
