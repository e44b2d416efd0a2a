/** The native bridge's platform name: "web" in an ordinary browser. */
export type PlatformName = 'web' | 'ios' | 'android'

interface ShellWindow {
  Capacitor?: { getPlatform?: () => string }
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/**
 * The platform the page runs on, read from what the native shell injects before any
 * script runs (its bridge object, or the message handlers it installs), so a browser
 * never loads the native runtime to learn it is a browser.
 */
export function shellPlatform(
  win: ShellWindow | undefined = typeof window === 'undefined' ? undefined : (window as unknown as ShellWindow),
): PlatformName {
  if (!win) return 'web'
  const injected = typeof win.Capacitor?.getPlatform === 'function' ? win.Capacitor.getPlatform() : undefined
  if (injected === 'ios' || injected === 'android') return injected
  if (injected === 'web') return 'web'
  if (win.androidBridge) return 'android'
  if (win.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

export const isNativeShell = (): boolean => shellPlatform() !== 'web'
