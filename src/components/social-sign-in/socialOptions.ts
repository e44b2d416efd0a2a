import type { InjectionKey } from 'vue'
import type { SocialProviderName } from '@/core/constants/social'
import type { ProviderLoginRequest } from '@/core/records/customer'

/** What the row shares with its buttons, fixed when the row is made. */
export interface SocialOptions {
  action: string
  redirect: boolean
  providers: SocialProviderName[]
  showNormalLogin: boolean
  mini: boolean
  /** The row holds exactly one button. */
  large: boolean
}

export const SOCIAL_OPTIONS: InjectionKey<SocialOptions> = Symbol('socialOptions')

export const DEFAULT_SOCIAL_OPTIONS: SocialOptions = {
  action: 'Continue',
  redirect: true,
  providers: [],
  showNormalLogin: true,
  mini: false,
  large: false,
}

/** What a provider's button hands to the row: the sign-in request, and what to do when the back end refuses it. */
export type SignInHandler = (request: ProviderLoginRequest, onFailure: (error: unknown) => void) => void
