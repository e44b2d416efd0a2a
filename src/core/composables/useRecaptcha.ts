import { shellPlatform } from '@/core/platform/shellPlatform'
import { isAppPath, isWebAddress } from '@/core/helpers/safeLinks'
import { useDiscoverStore } from '@/core/stores/discover'
import type { RecaptchaActionName } from '@/core/constants/signIn'

/** The part of the reCAPTCHA v3 page script the app uses. */
interface Grecaptcha {
  ready(callback: () => void): void
  execute(siteKey: string, options: { action: string }): PromiseLike<string>
}

declare global {
  interface Window {
    grecaptcha?: Grecaptcha
  }
}

export interface RecaptchaResult {
  /** Missing when no token could be had; the request then fails at the back end. */
  token?: string
  /** "web", "ios" or "android", sent with the token. */
  platform: string
}

let loading: Promise<Grecaptcha> | null = null
let siteKey = ''

/** The configured script address, when it is a web address (never a `javascript:` or `data:` one). */
function scriptAddress(src: string | undefined, key: string): string | null {
  if (!isAppPath(src) && !isWebAddress(src)) return null
  try {
    const url = new URL(src, window.location.href)
    url.searchParams.set('render', key)
    return url.href
  } catch {
    return null
  }
}

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script')
    script.src = src
    script.async = true
    script.onload = () => resolve()
    script.onerror = () => {
      script.remove()
      reject(new Error(`The reCAPTCHA script could not be loaded from ${src}`))
    }
    document.head.appendChild(script)
  })
}

/**
 * Loads the reCAPTCHA v3 script once; `settings` may name another site key
 * (`RECAPTCHA_SITE_KEY`). A failed load may be tried again.
 */
export async function loadRecaptcha(settings?: Record<string, unknown> | null): Promise<void> {
  const discover = useDiscoverStore()
  const key = String(
    settings?.RECAPTCHA_SITE_KEY ?? discover.configuration.settings.RECAPTCHA_SITE_KEY ?? discover.settings.RECAPTCHA_SITE_KEY ?? '',
  )
  const src = scriptAddress(discover.uris.URL_RECAPTCHA_SDK, key)
  if (!key || !src) throw new Error('reCAPTCHA is not configured')
  loading ??= (async () => {
    siteKey = key
    if (!window.grecaptcha) await loadScript(src)
    const grecaptcha = window.grecaptcha
    if (!grecaptcha) throw new Error('The reCAPTCHA script did not start')
    await new Promise<void>((resolve) => grecaptcha.ready(resolve))
    return grecaptcha
  })().catch((error: unknown) => {
    loading = null
    throw error
  })
  await loading
}

/** A token for an action, with the platform; loads the script first when needed. Never rejects. */
export async function executeRecaptcha(action: RecaptchaActionName): Promise<RecaptchaResult> {
  const platform = shellPlatform()
  try {
    if (!loading) await loadRecaptcha()
    const grecaptcha = await (loading as Promise<Grecaptcha>)
    const token = await grecaptcha.execute(siteKey, { action })
    return { token: typeof token === 'string' && token ? token : undefined, platform }
  } catch (error) {
    console.warn('reCAPTCHA gave no token', error)
    return { token: undefined, platform }
  }
}

export function useRecaptcha() {
  return { loadRecaptcha, executeRecaptcha }
}
