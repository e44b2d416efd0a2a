import { defineStore } from 'pinia'
import { DiscoverApi } from '@/core/api/discover'
import type { FlagKey } from '@/core/constants/discover'
import type { Configuration, DiscoverReply, Flags, SettingValue, Settings, Uris } from '@/core/records/discover'

type Plain = Record<string, unknown>

const isPlain = (value: unknown): value is Plain => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The entries of a member whose values pass `keep`; a member that is not an object reads as empty. */
function entries<T>(reply: Plain, name: string, keep: (value: unknown) => value is T): Record<string, T> {
  const member = reply[name]
  if (member === undefined || member === null) return {}
  if (!isPlain(member)) {
    console.warn(`The configuration's "${name}" is not an object and was ignored`)
    return {}
  }
  const kept: Record<string, T> = {}
  for (const [key, value] of Object.entries(member)) {
    if (keep(value)) kept[key] = value
    else console.warn(`The configuration value "${name}.${key}" has an unexpected type and was ignored`)
  }
  return kept
}

const isText = (value: unknown): value is string => typeof value === 'string'
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean'
const isSettingValue = (value: unknown): value is SettingValue => value === null || ['string', 'number', 'boolean'].includes(typeof value)

/**
 * Reads the configuration reply. A reply that is not an object cannot configure the
 * app and is refused; values of an unexpected type are dropped, so readers always
 * find the types they expect.
 */
export function readDiscoverReply(reply: unknown): Required<DiscoverReply> {
  if (!isPlain(reply)) throw new Error('The configuration reply is not an object')
  const configuration = isPlain(reply.configuration) ? reply.configuration : {}
  return {
    settings: entries(reply, 'settings', isSettingValue) as Settings,
    uris: entries(reply, 'uris', isText) as Uris,
    flags: entries(reply, 'flags', isBoolean) as Flags,
    configuration: { ...configuration, settings: entries(configuration, 'settings', isSettingValue) },
  }
}

export const useDiscoverStore = defineStore('discover', {
  state: () => ({
    settings: {} as Settings,
    uris: {} as Uris,
    flags: {} as Flags,
    configuration: { settings: {} } as Configuration,
    loaded: false,
  }),
  getters: {
    /** A component switch; an absent switch counts as off. */
    isFlagOn: (state) => (name: FlagKey | string) => state.flags[name] === true,
  },
  actions: {
    async loadConfiguration() {
      const reply = readDiscoverReply(await DiscoverApi.getConfiguration())
      this.settings = reply.settings
      this.uris = reply.uris
      this.flags = reply.flags
      this.configuration = reply.configuration
      this.loaded = true
    },
  },
})

export type DiscoverStore = ReturnType<typeof useDiscoverStore>
