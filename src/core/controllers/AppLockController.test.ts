/*
 * Runs AppLockController against a mocked `lockVault`, so a test decides which vault the
 * controller gets: the real module's result for the browser case, or an in-memory one for the app.
 * The customer store is real and lives on a new Pinia for each test, with only its
 * `restoreLockedSession` replaced where a sign-in is wanted or must fail. An unlock reads the
 * stored session, then the mode, then prompts, then restores the customer, and the failure cases
 * stop at different points on that path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { AppLockController } from './AppLockController'
import { lockVault, type LockVault } from '@/core/platform/appLock'
import { useCustomerStore } from '@/core/stores/customer'
import { HttpError } from '@/core/api/http'
import { UnlockMode } from '@/core/constants/signIn'

vi.mock('@/core/platform/appLock', () => ({ lockVault: vi.fn() }))

function nativeVault(overrides: Partial<LockVault> = {}): LockVault {
  // One map backs the read and write mocks, so a test can read back what the controller stored. A
  // key that was never written reads as undefined, which is how a fresh vault shows that it has no
  // mode and no session.
  const kept = new Map<string, unknown>()
  return {
    available: true,
    biometry: vi.fn(async () => ({ biometrics: true, passcode: true })),
    authenticate: vi.fn(async () => undefined),
    readMode: vi.fn(async () => kept.get('mode')),
    writeMode: vi.fn(async (mode) => void kept.set('mode', mode)),
    readSession: vi.fn(async () => kept.get('session')),
    writeSession: vi.fn(async (session) => void kept.set('session', session)),
    removeSession: vi.fn(async () => void kept.delete('session')),
    ...overrides,
  }
}

const session = { jsonWebToken: 'token-1', customer: { customerId: 'c-1', email: 'sam@example.com', mobileNumber: '0412345678' } }

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('in a browser', () => {
  it('offers no lock and keeps nothing', async () => {
    // The module is mocked for the whole file, so the real `lockVault` has to be imported past the
    // mock.
    const actual = await vi.importActual<typeof import('@/core/platform/appLock')>('@/core/platform/appLock')
    vi.mocked(lockVault).mockReturnValue(actual.lockVault())
    expect([
      await AppLockController.canUseBiometrics(),
      await AppLockController.canUseSystemPasscode(),
      await AppLockController.hasLockedData(),
    ]).toEqual([false, false, false])
    // "No lock" returns before `writeMode` when the vault is unavailable; BIOMETRICS goes on to
    // `writeMode`, and the vault's own refusal comes through.
    await expect(AppLockController.setUnlockMode(UnlockMode.SECURE_STORAGE)).resolves.toBeUndefined()
    await expect(AppLockController.setUnlockMode(UnlockMode.BIOMETRICS)).rejects.toThrow('only available in the Zestoro app')
    await expect(AppLockController.setSession(session)).rejects.toThrow()
    expect(JSON.stringify({ ...window.localStorage, ...window.sessionStorage })).not.toContain('token-1')
  })
})

describe('in the app', () => {
  it('keeps the mode and the session, and reads a bad mode as no lock', async () => {
    const vault = nativeVault()
    vi.mocked(lockVault).mockReturnValue(vault)
    expect(await AppLockController.getUnlockMode()).toBe(UnlockMode.SECURE_STORAGE)
    await AppLockController.setUnlockMode(UnlockMode.BIOMETRICS_WITH_PASSCODE)
    await AppLockController.setSession(session)
    expect([
      await AppLockController.getUnlockMode(),
      await AppLockController.hasLockedData(),
      await AppLockController.holdsToken('token-1'),
    ]).toEqual([UnlockMode.BIOMETRICS_WITH_PASSCODE, true, true])
    // Written straight to the vault, because `setUnlockMode` would refuse the value before storing
    // it.
    await vault.writeMode('Anything')
    expect(await AppLockController.getUnlockMode()).toBe(UnlockMode.SECURE_STORAGE)
    await expect(AppLockController.setUnlockMode('Anything' as never)).rejects.toThrow('Unknown unlock mode')
  })

  it('signs the stored customer in after the unlock, with the passcode allowed only in that mode', async () => {
    const vault = nativeVault()
    vi.mocked(lockVault).mockReturnValue(vault)
    await AppLockController.setUnlockMode(UnlockMode.BIOMETRICS)
    await AppLockController.setSession(session)
    const restore = vi.spyOn(useCustomerStore(), 'restoreLockedSession').mockResolvedValue()
    await AppLockController.loginSession()
    // The argument is whether the passcode may be used: BIOMETRICS gives false, and only
    // BIOMETRICS_WITH_PASSCODE gives true.
    expect(vault.authenticate).toHaveBeenCalledWith(false)
    expect(restore).toHaveBeenCalledWith(session)
  })

  // The last column is whether the session is still stored afterwards. Only a 401 removes it; a
  // cancelled prompt or status 0 keeps it, so the customer can try again.
  it.each([
    ['the customer cancels the prompt', { authenticate: vi.fn(async () => Promise.reject(new Error('userCancel'))) }, null, true],
    ['the service no longer accepts the token', {}, new HttpError(401, { code: 'TokenExpired' }), false],
    ['the service cannot be reached', {}, new HttpError(0, { code: 'NetworkError' }), true],
  ])('rejects when %s, and stays signed out', async (_name, overrides, restoreError, stillLocked) => {
    const vault = nativeVault(overrides)
    vi.mocked(lockVault).mockReturnValue(vault)
    await AppLockController.setSession(session)
    const customer = useCustomerStore()
    if (restoreError) vi.spyOn(customer, 'restoreLockedSession').mockRejectedValue(restoreError)
    await expect(AppLockController.loginSession()).rejects.toBeTruthy()
    expect(customer.isAuth).toBe(false)
    expect(await AppLockController.hasLockedData()).toBe(stillLocked)
  })

  it('rejects without a prompt when nothing is locked', async () => {
    const vault = nativeVault()
    vi.mocked(lockVault).mockReturnValue(vault)
    await expect(AppLockController.loginSession()).rejects.toThrow('No locked session')
    // The session is read before the prompt, so an empty vault rejects first.
    expect(vault.authenticate).not.toHaveBeenCalled()
  })

  it('reads a failing biometry check as unavailable', async () => {
    vi.mocked(lockVault).mockReturnValue(nativeVault({ biometry: vi.fn(async () => Promise.reject(new Error('plugin missing'))) }))
    expect(await AppLockController.canUseBiometrics()).toBe(false)
  })
})
