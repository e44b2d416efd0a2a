/*
 * Drives the app lock switch with every used AppLockController call mocked and a signed-in session
 * in a real customer store. The tests follow the switch from the mode read at the start, through
 * turning it on or off, to the recovery when storing the session fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { AppLockController } from '@/core/controllers/AppLockController'
import { useCustomerStore } from '@/core/stores/customer'
import { useUiStore } from '@/core/stores/ui'
import { useAppSecurity } from './useAppSecurity'

vi.mock('@/core/controllers/AppLockController', () => ({
  AppLockController: Object.fromEntries(
    ['canUseBiometrics', 'canUseSystemPasscode', 'getUnlockMode', 'setUnlockMode', 'setSession', 'clearSession'].map((name) => [
      name,
      vi.fn(),
    ]),
  ),
}))

const lock = vi.mocked(AppLockController)
const CUSTOMER = { customerId: 'c-1', email: 'sam@example.com' }

/**
 * The answers must be in place before useAppSecurity is called, since it starts reading the device
 * at once. Waiting for started matters too: setEnabled picks its mode from the passcode flag read
 * there.
 */
async function page({ biometrics = true, passcode = true, mode = 'SecureStorage' } = {}) {
  lock.canUseBiometrics.mockResolvedValue(biometrics)
  lock.canUseSystemPasscode.mockResolvedValue(passcode)
  lock.getUnlockMode.mockResolvedValue(mode as never)
  const security = useAppSecurity()
  await security.started
  return security
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // These must return promises, because the recovery path calls catch directly on the result of
  // setUnlockMode. Setting them again also undoes a rejection left by an earlier test.
  for (const call of [lock.setUnlockMode, lock.setSession, lock.clearSession]) call.mockResolvedValue(undefined)
  // Locking throws unless both the token and the customer are present.
  useCustomerStore().$patch({ isAuth: true, jsonWebToken: 'token-1', customer: CUSTOMER as never })
})

describe('the app lock', () => {
  it.each([
    ['BiometricsWithPasscode', true],
    ['Biometrics', true],
    ['SecureStorage', false],
  ])('shows the switch for mode %s as on: %s', async (mode, on) => {
    expect((await page({ mode })).enabled.value).toBe(on)
  })

  it('cannot be switched on a device without biometrics', async () => {
    expect((await page({ biometrics: false })).biometricsUnavailable.value).toBe(true)
  })

  it.each([
    [true, 'BiometricsWithPasscode'],
    [false, 'Biometrics'],
  ])('with a passcode %s locks the session behind %s', async (passcode, mode) => {
    await (await page({ passcode })).setEnabled(true)
    expect(lock.setUnlockMode).toHaveBeenCalledWith(mode)
    expect(lock.setSession).toHaveBeenCalledWith({ jsonWebToken: 'token-1', customer: CUSTOMER })
  })

  it('switched off, goes back to plain storage and removes the locked session', async () => {
    await (await page({ mode: 'Biometrics' })).setEnabled(false)
    expect(lock.setUnlockMode).toHaveBeenCalledWith('SecureStorage')
    expect(lock.clearSession).toHaveBeenCalled()
  })

  // The switch goes on at once and the biometric mode is set, then setSession rejects. The mode is
  // put back to SecureStorage, which is why the last call is checked, and the switch is read again
  // from getUnlockMode, which still answers SecureStorage.
  it('says so when the session cannot be locked, and is off again', async () => {
    const security = await page()
    lock.setSession.mockRejectedValue(new Error('vault locked'))
    await security.setEnabled(true)
    expect(lock.setUnlockMode).toHaveBeenLastCalledWith('SecureStorage')
    expect(security.enabled.value).toBe(false)
    expect(useUiStore().snackbar).toMatchObject({ theme: 'danger', message: 'We could not change the app lock. Please try again.' })
  })
})
