export type Settings = Record<string, string | number | boolean | null | undefined>
export type Uris = Record<string, string>
export type Flags = Record<string, boolean>

export interface DiscoverReply {
  settings: Settings
  uris: Uris
  flags: Flags
  configuration: { settings: Settings; [key: string]: unknown }
}
