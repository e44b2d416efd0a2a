import { SocialProvider } from '@/core/constants/social'
import { StorageKeys } from '@/core/constants/storage'
import { useOutsideScript } from '@/core/composables/useOutsideScript'
import { joinUrl } from '@/core/api/http'
import { isNativePlatform, platformName } from '@/core/platform/device'
import { socialSignInSheets } from '@/core/platform/socialSignIn'
import { storage } from '@/core/platform/storage'
import { useDiscoverStore } from '@/core/stores/discover'
import type { ProviderLoginRequest } from '@/core/records/customer'
import { beginAttempt } from './attempt'

/*
 * How each provider's sign-in runs: a sheet of the app shell, the provider's web
 * client in a window, or a full-page visit to the provider. Every attempt has its
 * own state and nonce; the provider binds the nonce into its ID token.
 */

const setting = (name: string) => {
  const value = useDiscoverStore().settings[name]
  return typeof value === 'string' ? value : ''
}
const uri = (name: string) => useDiscoverStore().uris[name] ?? ''

/** Where Sign in with Apple sends the browser back: the customer service, which sends it on to the app. */
export const appleRedirectUri = () => joinUrl(uri('API_CUSTOMER'), '/api/v1/customer/oauth/apple/redirect')

/** Loads a provider's script from the configured address and hands back the global it defines. */
async function providerGlobal<T>(uriKey: string, name: string): Promise<T> {
  const src = uri(uriKey)
  if (!src) throw new Error(`${uriKey} is not configured`)
  await useOutsideScript(src, undefined, { manual: true }).load(true)
  const value = (window as unknown as Record<string, unknown>)[name]
  if (!value) throw new Error(`${name} did not load`)
  return value as T
}

/** A request from a provider's answer, with the row's `redirect`. */
const request = (payload: ProviderLoginRequest['payload'], redirect: boolean): ProviderLoginRequest => ({ payload, redirect })

// --- Apple -------------------------------------------------------------------------------

interface AppleIdGlobal {
  auth: { init(config: Record<string, unknown>): void; signIn(): Promise<unknown> }
}

/** Apple in a browser: leaves for Apple's page, which comes back through the customer service to the return page. */
export async function startAppleWeb(): Promise<void> {
  const appleId = await providerGlobal<AppleIdGlobal>('URL_APPLE_SDK', 'AppleID')
  const { state, nonce } = beginAttempt()
  appleId.auth.init({
    clientId: setting('APPLE_CLIENT_ID_WEB'),
    scope: 'name email',
    redirectURI: appleRedirectUri(),
    usePopup: false,
    state,
    nonce,
  })
  await appleId.auth.signIn()
}

/** Apple in the app: the shell's sheet answers with the identity token. */
export async function appleInApp(redirect: boolean): Promise<ProviderLoginRequest> {
  const { state, nonce } = beginAttempt()
  const sheets = await socialSignInSheets()
  const { response } = await sheets.appleAuthorize({
    clientId: setting('APPLE_CLIENT_ID_NATIVE'),
    redirectURI: appleRedirectUri(),
    scopes: 'email name',
    state,
    nonce,
  })
  return request(
    {
      provider: SocialProvider.APPLE,
      token: response.identityToken,
      firstName: response.givenName ?? '',
      lastName: response.familyName ?? '',
      clientId: setting('APPLE_CLIENT_ID_NATIVE'),
      nonce,
    },
    redirect,
  )
}

/** A cancelled Apple sign-in, which shows nothing. */
export function isAppleCancellation(error: unknown): boolean {
  const e = (error ?? {}) as { message?: unknown; error?: unknown }
  const message = typeof e.message === 'string' ? e.message : ''
  return message.includes('error 1001') || e.error === 'popup_closed_by_user' || message.includes('undefined')
}

// --- Google and Facebook -----------------------------------------------------------------

interface WebClient {
  signIn(options: { clientId: string; state: string; nonce: string }): Promise<{ idToken?: string; email?: string }>
  signOut(): Promise<void>
}

export async function googleSignIn(redirect: boolean): Promise<ProviderLoginRequest> {
  const { state, nonce } = beginAttempt()
  let token = ''
  let email = ''
  if (isNativePlatform()) {
    const sheets = await socialSignInSheets()
    await sheets.initialize({ google: { webClientId: setting('GOOGLE_CLIENT_ID'), iOSClientId: setting('GOOGLE_CLIENT_ID_IOS') } })
    const { result } = await sheets.login({ provider: 'google', options: { scopes: ['email', 'profile'], nonce } })
    token = typeof result.idToken === 'string' ? result.idToken : ''
    const profile = result.profile as { email?: unknown } | undefined
    email = typeof profile?.email === 'string' ? profile.email : ''
  } else {
    const client = await providerGlobal<WebClient>('URL_GOOGLE_SIGNIN_SDK', 'GoogleAuthWeb')
    const answer = await client.signIn({ clientId: setting('GOOGLE_CLIENT_ID'), state, nonce })
    token = answer.idToken ?? ''
    email = answer.email ?? ''
  }
  if (!token) throw new Error('Sign-in was cancelled or failed')
  return request({ provider: SocialProvider.GOOGLE, token, email, appType: platformName(), nonce }, redirect)
}

export async function googleSignOut(): Promise<void> {
  if (isNativePlatform()) await (await socialSignInSheets()).logout({ provider: 'google' })
  else await (await providerGlobal<WebClient>('URL_GOOGLE_SIGNIN_SDK', 'GoogleAuthWeb')).signOut()
}

/** Facebook: the access token of the shell's sheet, or of Facebook's web client; null when there is none. */
export async function facebookSignIn(redirect: boolean): Promise<ProviderLoginRequest | null> {
  const { state, nonce } = beginAttempt()
  let token = ''
  if (isNativePlatform()) {
    const sheets = await socialSignInSheets()
    await sheets.initialize({ facebook: { appId: setting('FACEBOOK_APP_ID'), clientToken: setting('FACEBOOK_CLIENT_TOKEN') } })
    const { result } = await sheets.login({
      provider: 'facebook',
      options: { permissions: ['email', 'public_profile'], limitedLogin: false, nonce },
    })
    const accessToken = result.accessToken as { token?: unknown } | undefined
    token = typeof accessToken?.token === 'string' ? accessToken.token : ''
  } else {
    const client = await providerGlobal<WebClient>('URL_FACEBOOK_SDK', 'FacebookLoginWeb')
    token = (await client.signIn({ clientId: setting('FACEBOOK_APP_ID'), state, nonce })).idToken ?? ''
  }
  return token ? request({ provider: SocialProvider.FACEBOOK, token, nonce }, redirect) : null
}

export async function facebookSignOut(): Promise<void> {
  if (isNativePlatform()) await (await socialSignInSheets()).logout({ provider: 'facebook' })
  else await (await providerGlobal<WebClient>('URL_FACEBOOK_SDK', 'FacebookLoginWeb')).signOut()
}

// --- PayPal ------------------------------------------------------------------------------

/** PayPal's sign-in address for this attempt, and the app's return address, encoded once. */
export function payPalSignInAddresses(attempt: { state: string; nonce: string }) {
  const returnUrl = `${encodeURIComponent(uri('URI_WEB_SECONDARY'))}%2Foauth%2Fpaypal-redirect`
  const signInUrl =
    `${uri('URL_PAYPAL_SIGNIN')}/connect/?flowEntry=static&client_id=${encodeURIComponent(setting('PAYPAL_CLIENT_ID'))}` +
    `&response_type=id_token&scope=openid%20profile%20email%20address&redirect_uri=${returnUrl}` +
    `&state=${encodeURIComponent(attempt.state)}&nonce=${encodeURIComponent(attempt.nonce)}`
  return { signInUrl, returnUrl }
}

/** The values a PayPal return address carries back. */
export function payPalReturnValues(address: string): { id_token: string; state: string } | null {
  try {
    const query = new URL(address).searchParams
    const token = query.get('id_token')
    return token ? { id_token: token, state: query.get('state') ?? '' } : null
  } catch {
    return null
  }
}

/** The "error_description" of a PayPal plugin refusal whose message is a query text, else "". */
export function payPalErrorDescription(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message
  return typeof message === 'string' ? (new URLSearchParams(message.replace(/^[^?]*\?/, '')).get('error_description') ?? '') : ''
}

/** Starts a PayPal sign-in from the page at `path`; in the app it resolves with what PayPal returned, in a browser the page leaves. */
export async function startPayPal(path: string): Promise<{ id_token: string; state: string } | null> {
  storage.write(StorageKeys.LOCAL_STORAGE.FAILPAYPALREDIRECT, path)
  const addresses = payPalSignInAddresses(beginAttempt())
  if (!isNativePlatform()) {
    window.location.replace(addresses.signInUrl)
    return null
  }
  const { result } = await (await socialSignInSheets()).payPalSignIn(addresses)
  return payPalReturnValues(result)
}
