import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { capacitorBridge, setBridge, type NativeBridge } from './bridge'
import { createFakeBridge, type NativeCall } from './testShell'
import {
  crashApp,
  externalFlowActive,
  playHaptic,
  recordNonFatalError,
  setExternalFlowActive,
  startLiveActivity,
  triggerHaptics,
  type LiveActivityPayload,
} from './native'
import { setErrorReporter } from './errors'

let calls: NativeCall[]

function useShell(kind: 'ios' | 'android', overrides: Partial<NativeBridge> = {}) {
  calls = []
  setBridge({ ...createFakeBridge(kind, calls), ...overrides })
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  setBridge(capacitorBridge)
  setErrorReporter(null)
})

describe('setExternalFlowActive', () => {
  it('keeps the flag and tells the app shell', async () => {
    useShell('ios')
    await setExternalFlowActive(true)
    expect(externalFlowActive.value).toBe(true)
    await setExternalFlowActive(false)
    expect(externalFlowActive.value).toBe(false)
    expect(calls).toEqual([
      { plugin: 'Preferences', method: 'set', options: { key: 'externalFlowActive', value: 'true' } },
      { plugin: 'Preferences', method: 'set', options: { key: 'externalFlowActive', value: 'false' } },
    ])
  })

  it('never rejects, even when the shell cannot be reached', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    useShell('android', { preferences: () => Promise.reject(new Error('bridge gone')) })
    await expect(setExternalFlowActive(true)).resolves.toBeUndefined()
    expect(externalFlowActive.value).toBe(true)
    await setExternalFlowActive(false)
  })

  it('in a browser only keeps the flag', async () => {
    await expect(setExternalFlowActive(true)).resolves.toBeUndefined()
    expect(externalFlowActive.value).toBe(true)
    await setExternalFlowActive(false)
  })
})

describe('triggerHaptics', () => {
  it('taps through the haptics plugin in the app', async () => {
    useShell('ios')
    triggerHaptics()
    await flush()
    expect(calls).toEqual([{ plugin: 'Haptics', method: 'impact', options: { style: 'LIGHT' } }])
  })

  it('does not throw when the plugin fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    useShell('android', { haptics: () => Promise.reject(new Error('no motor')) })
    expect(() => triggerHaptics()).not.toThrow()
    await flush()
    expect(warn).toHaveBeenCalled()
  })

  it('vibrates briefly in a browser that allows it', () => {
    const vibrate = vi.fn(() => true)
    vi.stubGlobal('navigator', { ...navigator, vibrate, userActivation: { isActive: true } })
    triggerHaptics()
    expect(vibrate).toHaveBeenCalledWith(20)
    vi.unstubAllGlobals()
  })
})

describe('crash reporting', () => {
  it('goes to the native crash reporter in the app', async () => {
    useShell('android')
    await crashApp('Crash test')
    await recordNonFatalError('Non fatal')
    expect(calls).toEqual([
      { plugin: 'FirebaseCrashlytics', method: 'crash', options: { message: 'Crash test' } },
      { plugin: 'FirebaseCrashlytics', method: 'recordException', options: { message: 'Non fatal' } },
    ])
  })

  it('goes to the web error reporter in a browser', async () => {
    const message = vi.fn()
    setErrorReporter({ error: vi.fn(), message })
    await crashApp('Crash test')
    await recordNonFatalError('Non fatal')
    expect(message.mock.calls).toEqual([
      ['Crash test', 'fatal'],
      ['Non fatal', 'warning'],
    ])
  })
})

describe('startLiveActivity', () => {
  const payload: LiveActivityPayload = {
    attributes: { serviceType: 'delivery', orderUrl: 'https://www.zestoro.com.au/order/1700000000000' },
    state: { status: 'cooking', estimatedCompletionTime: 1800 },
    pushTokenTag: '1700000000000',
  }

  beforeEach(() => vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000))

  it('starts an activity filed under the push token tag on iOS', async () => {
    useShell('ios')
    startLiveActivity(payload)
    await flush()
    expect(calls).toEqual([
      {
        plugin: 'LiveActivity',
        method: 'startActivityWithPush',
        options: {
          id: '1700000000000',
          attributes: { serviceType: 'delivery', orderUrl: 'https://www.zestoro.com.au/order/1700000000000' },
          contentState: { status: 'cooking', estimatedCompletionTime: '1800' },
          timestamp: 1_700_000_000_000,
        },
      },
    ])
  })

  it.each([
    ['a missing service type', { ...payload, attributes: { ...payload.attributes, serviceType: '' as never } }],
    ['an order address that is not a web address', { ...payload, attributes: { ...payload.attributes, orderUrl: 'javascript:alert(1)' } }],
    ['a completion time that is not a number', { ...payload, state: { status: 'cooking', estimatedCompletionTime: Number.NaN } }],
    ['no push token tag', { ...payload, pushTokenTag: '' }],
  ])('throws at once for %s', (_name, bad) => {
    useShell('ios')
    expect(() => startLiveActivity(bad)).toThrow()
    expect(calls).toEqual([])
  })

  it('throws at once outside the iOS app', () => {
    expect(() => startLiveActivity(payload)).toThrow('only available in the iOS app')
    useShell('android')
    expect(() => startLiveActivity(payload)).toThrow('only available in the iOS app')
  })

  it('only logs a failure that comes later', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    useShell('ios', { liveActivity: async () => ({ startActivityWithPush: () => Promise.reject(new Error('denied')) }) })
    expect(() => startLiveActivity(payload)).not.toThrow()
    await flush()
    expect(warn).toHaveBeenCalledWith('The live activity did not start', expect.any(Error))
  })
})

describe('playHaptic', () => {
  it.each([
    ['Impact', 'Light', { plugin: 'Haptics', method: 'impact', options: { style: 'LIGHT' } }],
    ['Notification', 'Warning', { plugin: 'Haptics', method: 'notification', options: { type: 'WARNING' } }],
    ['Vibrate', '', { plugin: 'Haptics', method: 'vibrate' }],
  ] as const)('%s %s reaches the plugin', async (kind, option, call) => {
    useShell('android')
    await playHaptic(kind, option)
    expect(calls).toEqual([call])
  })

  it('refuses a variant the kind does not have', async () => {
    useShell('ios')
    await expect(playHaptic('Impact', 'Success')).rejects.toThrow('not an impact style')
    expect(calls).toEqual([])
  })
})
