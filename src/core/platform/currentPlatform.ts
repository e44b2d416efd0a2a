import { shellPlatform, type PlatformName } from './shellPlatform'

let named: () => PlatformName = () => shellPlatform()

/**
 * The platform the app acts on: the shell's, or the one a replaced bridge names (the
 * test shell, unit tests). Read without loading the bridge, which a browser's first
 * page does not need.
 */
export function currentPlatform(): PlatformName {
  return named()
}

/** Called by the bridge when it is replaced: the platform is the new bridge's from then on. */
export function followBridgePlatform(bridge: { platform(): PlatformName }): void {
  named = () => bridge.platform()
}

/** Only the native shell has secure storage (the keychain or keystore). */
export function hasSecureStorage(): boolean {
  return currentPlatform() !== 'web'
}
