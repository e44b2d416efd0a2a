import { bridge } from './bridge'

/*
 * Clipboard, share sheet, confirm dialog, app information and keyboard events.
 * Inside the app shell each goes through its native plugin, loaded on first use;
 * in a browser the web platform's own form is used.
 */

const inApp = () => bridge().platform() !== 'web'

/** Writes text to the clipboard. Rejects when the platform refuses the write. */
export async function copyText(text: string): Promise<void> {
  if (inApp()) {
    const { Clipboard } = await import('@capacitor/clipboard')
    await Clipboard.write({ string: text })
    return
  }
  if (!navigator.clipboard?.writeText) throw new Error('This browser offers no clipboard')
  await navigator.clipboard.writeText(text)
}

export interface ShareOptions {
  title: string
  text: string
  url: string
  dialogTitle: string
}

/** Opens the native share sheet when the platform can share; resolves false when it cannot. */
export async function shareContent(options: ShareOptions): Promise<boolean> {
  const { Share } = await import('@capacitor/share')
  const { value } = await Share.canShare()
  if (!value) return false
  await Share.share(options)
  return true
}

/** Asks the customer to confirm; the native dialog in the app, the browser's in a browser. */
export async function confirmDialog(title: string, message: string): Promise<boolean> {
  if (inApp()) {
    const { Dialog } = await import('@capacitor/dialog')
    return (await Dialog.confirm({ title, message })).value
  }
  return window.confirm(message)
}

export interface AppInfoRecord {
  name: string
  id: string
  build: string
  version: string
}

/** What the app shell reports about itself; empty fields in a browser. */
export async function appInfo(): Promise<AppInfoRecord> {
  const empty = { name: '', id: '', build: '', version: '' }
  if (!inApp()) return empty
  const { App } = await import('@capacitor/app')
  const info = await App.getInfo()
  return { ...empty, name: info.name ?? '', id: info.id ?? '', build: info.build ?? '', version: info.version ?? '' }
}

export interface BundleInfoRecord {
  versionId: string
  buildId: string
  channel: string
  binaryVersionName: string
  binaryVersionCode: string
}

/** The web bundle the live-update plugin runs; empty fields in a browser or when it reports none. */
export async function bundleInfo(): Promise<BundleInfoRecord> {
  const empty = { versionId: '', buildId: '', channel: '', binaryVersionName: '', binaryVersionCode: '' }
  if (!inApp()) return empty
  const { LiveUpdate } = await import('@capawesome/capacitor-live-update')
  const [bundle, channel, version] = await Promise.all([
    LiveUpdate.getCurrentBundle().catch(() => ({ bundleId: null })),
    LiveUpdate.getChannel().catch(() => ({ channel: null })),
    LiveUpdate.getVersionName().catch(() => ({ versionName: '' })),
  ])
  const code = await LiveUpdate.getVersionCode().catch(() => ({ versionCode: '' }))
  return {
    ...empty,
    versionId: bundle.bundleId ?? '',
    // The plugin names a bundle by one id; it has no separate build number.
    buildId: '',
    channel: channel.channel ?? '',
    binaryVersionName: version.versionName ?? '',
    binaryVersionCode: code.versionCode ?? '',
  }
}

export interface ListenerHandle {
  remove(): Promise<void>
}

/** Listens to the on-screen keyboard in the app; no listeners in a browser. */
export async function onKeyboard(show: () => void, hide: () => void): Promise<ListenerHandle[]> {
  if (!inApp()) return []
  const { Keyboard } = await import('@capacitor/keyboard')
  return Promise.all([Keyboard.addListener('keyboardWillShow', show), Keyboard.addListener('keyboardWillHide', hide)])
}

/** Calls back each time the app shell comes back to the foreground; no listener in a browser. */
export async function onAppResume(listener: () => void): Promise<ListenerHandle | null> {
  if (!inApp()) return null
  const { App } = await import('@capacitor/app')
  return App.addListener('resume', listener)
}
