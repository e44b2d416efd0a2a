/*
 * Runs shellPlatform on hand-made window objects, then on the real one. The rows pin the order of
 * evidence: a known name from Capacitor wins even beside androidBridge, while an unknown name such
 * as "electron" falls through to the injected objects and, without them, to "web".
 */
import { describe, expect, it } from 'vitest'
import { shellPlatform } from './shellPlatform'

describe('the platform the page runs on', () => {
  it.each([
    ['an ordinary browser', {}, 'web'],
    ["the iOS shell's bridge", { Capacitor: { getPlatform: (): string => 'ios' } }, 'ios'],
    ["the Android shell's bridge", { Capacitor: { getPlatform: (): string => 'android' } }, 'android'],
    ['a bridge that says web', { Capacitor: { getPlatform: (): string => 'web' }, androidBridge: {} }, 'web'],
    ["Android's injected bridge alone", { androidBridge: {} }, 'android'],
    ["iOS's message handler alone", { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['an unknown bridge name', { Capacitor: { getPlatform: (): string => 'electron' } }, 'web'],
  ])('%s', (_case, win, expected) => expect(shellPlatform(win)).toBe(expected))

  it('agrees with the native runtime in a browser', async () => {
    const { Capacitor } = await import('@capacitor/core')
    expect(shellPlatform()).toBe(Capacitor.getPlatform())
  })
})
