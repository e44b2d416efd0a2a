/*
 * Drives the account linking dialog through its steps with a scripted login. An ExistingAccount
 * refusal opens the question, accepting repeats the request with linkAccount, and a LinkCodeSent
 * refusal moves on to the code step. A wrong code keeps the dialog open, whereas other refusals
 * close it and go to the caller. Queued login outcomes are used up in order, one for each request,
 * so their order has to match the calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { HttpError } from '@/core/api/http'
import { SocialProvider } from '@/core/constants/social'
import { useCustomerStore } from '@/core/stores/customer'
import type { ProviderLoginRequest } from '@/core/records/customer'
import { existingAccountEmail, useAccountLinking } from './useAccountLinking'

vi.mock('@/core/api/customer', () => ({ CustomerApi: { providerLogin: vi.fn() } }))

/**
 * The extra fields sit beside the code and message, which is how a test adds a detail.
 */
const refusal = (code: string, extra: Record<string, string> = {}) => new HttpError(409, { code, message: `${code} text`, ...extra })
const request: ProviderLoginRequest = { payload: { provider: SocialProvider.GOOGLE, token: 't', email: 'g@example.com', nonce: 'n' } }

let login: ReturnType<typeof vi.fn>
/**
 * The second argument tells whether the refusal came after the customer had agreed to link.
 */
let onFailure: ReturnType<typeof vi.fn<(error: unknown, afterOk: boolean) => void>>
let onDismiss: ReturnType<typeof vi.fn<() => void>>
let linking: ReturnType<typeof useAccountLinking>

beforeEach(() => {
  setActivePinia(createPinia())
  login = vi.fn()
  useCustomerStore().providerLogin = login as never
  onFailure = vi.fn<(error: unknown, afterOk: boolean) => void>()
  onDismiss = vi.fn<() => void>()
  // Created after the login mock is in place and anew for each test, so no dialog state or kept
  // request carries over.
  linking = useAccountLinking({ onFailure, onDismiss })
})

// The detail is JSON inside a string. "null" parses without an error but yields nothing to read an
// address from, so it needs its own case.
it.each([
  ['the detail’s address', '{"email":"sam@example.com"}', 'sam@example.com'],
  ['nothing for unreadable JSON', '{email', ''],
  ['nothing for a detail without an address', '{"name":1}', ''],
  ['nothing for JSON null', 'null', ''],
])('an ExistingAccount refusal gives %s', (_name, detail, email) => {
  expect(existingAccountEmail(refusal('ExistingAccount', { detail }))).toBe(email)
})

describe('linking an existing account', () => {
  it('asks, then sends the same request asking to link, then the code, and signs in', async () => {
    login.mockRejectedValueOnce(refusal('ExistingAccount', { detail: '{"email":"sam@example.com"}' }))
    // This refusal is progress, not failure: it is what takes the dialog from the question to the
    // code.
    login.mockRejectedValueOnce(refusal('LinkCodeSent'))
    login.mockRejectedValueOnce(new HttpError(400, { code: 'InvalidOtp', message: 'The code you entered is incorrect.' }))
    login.mockResolvedValueOnce(undefined)

    await linking.send(request)
    expect(login).toHaveBeenLastCalledWith(request)
    expect(linking.dialog).toMatchObject({ open: true, step: 'ask', email: 'sam@example.com' })

    await linking.accept()
    expect(login).toHaveBeenLastCalledWith({ payload: { ...request.payload, linkAccount: true } })
    expect(linking.dialog).toMatchObject({ open: true, step: 'code' })

    await linking.submitCode('123456')
    expect(linking.dialog).toMatchObject({ open: true, step: 'code', error: 'The code you entered is incorrect.' })

    await linking.submitCode('654321')
    // Each try sends the whole original payload again with the new code, so the token and nonce
    // are the same as in the first request.
    expect(login).toHaveBeenLastCalledWith({ payload: { ...request.payload, linkAccount: true, linkCode: '654321' } })
    expect(linking.dialog.open).toBe(false)
    expect(onFailure).not.toHaveBeenCalled()
  })

  it('names the provider’s address when the refusal names none', async () => {
    login.mockRejectedValueOnce(refusal('ExistingAccount'))
    await linking.send(request)
    // With no detail in the refusal, the address falls back to the one in the request's payload.
    expect(linking.dialog.email).toBe('g@example.com')
  })

  it.each([
    ['the first request', [] as string[], false],
    ['the repeat after OK', ['ExistingAccount'], true],
    ['the code', ['ExistingAccount', 'LinkCodeSent'], true],
  ])('hands any other refusal of %s to the caller and closes the dialog', async (_name, before, afterOk) => {
    // For the code case, send meets ExistingAccount, accept meets LinkCodeSent and submitCode
    // meets OtpAttemptsExceeded. With an empty list, send meets the last one at once.
    for (const code of before) login.mockRejectedValueOnce(refusal(code))
    const refused = refusal('OtpAttemptsExceeded')
    login.mockRejectedValueOnce(refused)
    await linking.send(request)
    if (before.length > 0) await linking.accept()
    if (before.length > 1) await linking.submitCode('123456')
    // The very same error object is passed on, and afterOk is false only when the first request
    // was refused.
    expect(onFailure).toHaveBeenCalledWith(refused, afterOk)
    expect(linking.dialog.open).toBe(false)
  })

  it('forgets the request once dismissed', async () => {
    login.mockRejectedValueOnce(refusal('ExistingAccount'))
    await linking.send(request)
    linking.dismiss()
    // A second dismissal must do nothing, so onDismiss is counted once.
    linking.dismiss()
    expect(onDismiss).toHaveBeenCalledTimes(1)
    await linking.accept()
    // The single call is the one from send; accepting after a dismissal has no request left to
    // repeat.
    expect(login).toHaveBeenCalledTimes(1)
  })
})
