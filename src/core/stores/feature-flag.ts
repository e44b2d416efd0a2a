import { defineStore } from 'pinia'
import { toFeatureFlags, type FeatureFlag } from '@/core/platform/engagement'

export const useFeatureFlagStore = defineStore('feature-flag', {
  state: () => ({
    /** The engagement service's flags as last fetched or refreshed. */
    featureFlags: [] as FeatureFlag[],
  }),
  getters: {
    /** The flag of that id, or undefined when the service has none: readers treat that as off. */
    getFeatureFlag: (state) => (id: string) => state.featureFlags.find((flag) => flag.id === id),
  },
  actions: {
    setFeatureFlags(flags: unknown) {
      this.featureFlags = toFeatureFlags(flags)
    },
  },
})

export type FeatureFlagStore = ReturnType<typeof useFeatureFlagStore>
