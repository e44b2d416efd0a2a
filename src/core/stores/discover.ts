import { defineStore } from 'pinia'
import { DiscoverApi } from '@/core/api/discover'
import type { DiscoverReply, Flags, Settings, Uris } from '@/core/records/discover'

export const useDiscoverStore = defineStore('discover', {
  state: () => ({
    settings: {} as Settings,
    uris: {} as Uris,
    flags: {} as Flags,
    configuration: { settings: {} } as DiscoverReply['configuration'],
    loaded: false,
  }),
  getters: {
    /** A component switch; an absent switch counts as off. */
    isFlagOn: (state) => (name: string) => state.flags[name] === true,
  },
  actions: {
    async loadConfiguration() {
      const reply = await DiscoverApi.getConfiguration()
      this.settings = reply.settings ?? {}
      this.uris = reply.uris ?? {}
      this.flags = reply.flags ?? {}
      this.configuration = { ...reply.configuration, settings: reply.configuration?.settings ?? {} }
      this.loaded = true
    },
  },
})

export type DiscoverStore = ReturnType<typeof useDiscoverStore>
