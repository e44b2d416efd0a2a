/*
 * Checks how the pretend shell is chosen and remembered, and that installing it makes platform
 * facts, plugin calls and secure storage behave as in an app. The chosen kind lives in local
 * storage and the bridge is shared by the whole module graph, so the first is cleared before each
 * case and the second put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseTestShell, installTestShell } from './testShell'
import { capacitorBridge, setBridge } from './bridge'
import { StorageKeys } from '@/core/constants/storage'

beforeEach(() => localStorage.clear())
afterEach(() => setBridge(capacitorBridge))

describe('chooseTestShell', () => {
  it('takes the shell from the address and keeps it for later loads', () => {
    expect(chooseTestShell('?testShell=ios')).toBe('ios')
    // An empty query names no shell, so this answer comes from what the call before it stored.
    expect(chooseTestShell('')).toBe('ios')
    expect(chooseTestShell('?testShell=android')).toBe('android')
    expect(chooseTestShell('?other=1')).toBe('android')
  })

  it('forgets the shell with testShell=web', () => {
    chooseTestShell('?testShell=ios')
    expect(chooseTestShell('?testShell=web')).toBeNull()
    expect(chooseTestShell('')).toBeNull()
  })

  it('ignores unknown shells and drops an unreadable stored one', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // "windows" is neither a shell nor "web", so the choice falls to storage, which is empty here.
    expect(chooseTestShell('?testShell=windows')).toBeNull()
    // The inner quotes make this valid JSON, so the value parses and is dropped by the kind check
    // alone.
    localStorage.setItem(StorageKeys.TEST_SHELL, '"symbian"')
    expect(chooseTestShell('')).toBeNull()
    expect(localStorage.getItem(StorageKeys.TEST_SHELL)).toBeNull()
  })
})

describe('installTestShell', () => {
  it('makes the platform tests report the chosen app and records plugin calls', async () => {
    const hooks = installTestShell('?testShell=android')
    expect(hooks.shell).toBe('android')
    expect(hooks.platform.facts()).toMatchObject({ isNativePlatform: true, isAndroidApp: true, isiOsApp: false })
    expect(hooks.platform.offeredSocialProviders()).not.toContain('Apple')
    await hooks.platform.setExternalFlowActive(true)
    expect(hooks.calls).toEqual([{ plugin: 'Preferences', method: 'set', options: { key: 'externalFlowActive', value: 'true' } }])
    // The flag is read from the native module, not from these hooks, so it is switched off again
    // before other cases run.
    await hooks.platform.setExternalFlowActive(false)
  })

  it('leaves the browser as it is without a shell', () => {
    const hooks = installTestShell('')
    expect(hooks.shell).toBeNull()
    expect(hooks.platform.facts().isNativePlatform).toBe(false)
  })
})

describe('the pretend shell’s secure storage and app lock', () => {
  it('keeps values for the tab, records calls by key only, and lets the app lock find its session', async () => {
    sessionStorage.clear()
    const hooks = installTestShell('?testShell=android')
    const { AppLockController } = await import('@/core/controllers/AppLockController')
    // Nothing is locked yet because the tab's storage, where the fake keeps its values, was just
    // cleared.
    expect(await AppLockController.hasLockedData()).toBe(false)
    await AppLockController.setSession({
      jsonWebToken: 'secret-session-token',
      customer: { customerId: 'c-1', email: 'sam@example.com', mobileNumber: '' },
    })
    expect(await AppLockController.hasLockedData()).toBe(true)
    expect(await AppLockController.canUseBiometrics()).toBe(true)
    expect(JSON.stringify(hooks.calls)).not.toContain('secret-session-token')
    expect(hooks.calls).toContainEqual({ plugin: 'SecureStorage', method: 'set', options: { key: StorageKeys.SECURE.LOCKED_SESSION } })
    // The value itself must be in the tab's storage, or the check on the recorded calls would
    // prove little.
    expect(sessionStorage.getItem(StorageKeys.TEST_SHELL_SECURE)).toContain('secret-session-token')
    expect(localStorage.getItem(StorageKeys.TEST_SHELL_SECURE)).toBeNull()
  })
})
