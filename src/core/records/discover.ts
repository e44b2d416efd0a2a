import type { FlagKey, SettingKey, UriKey } from '@/core/constants/discover'

export type SettingValue = string | number | boolean | null | undefined

/** Named values: the keys screens read, and any further value of the deployment. */
export type Settings = Partial<Record<SettingKey, string | number>> & Record<string, SettingValue>
export type Uris = Partial<Record<UriKey, string>> & Record<string, string | undefined>
export type Flags = Partial<Record<FlagKey, boolean>> & Record<string, boolean | undefined>

export interface Configuration {
  /** The order-tracking polling values and further values of the deployment. */
  settings: Record<string, SettingValue>
  [key: string]: unknown
}

export interface DiscoverReply {
  settings: Settings
  uris: Uris
  flags: Flags
  configuration?: Configuration
}
