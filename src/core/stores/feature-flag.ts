import { defineStore } from 'pinia'
import { toFeatureFlags, type FeatureFlag } from '@/core/platform/engagement'

export const useFeatureFlagStore = defineStore('feature-flag', {
  state: () => ({
    /** The engagement service's flags as last fetched or refreshed. */
    featureFlags: [] as FeatureFlag[],
    /** Developer overrides of a flag's state for this tab (debug builds only set them); they outlive refreshes. */
    overrides: {} as Record<string, boolean>,
  }),
  getters: {
    /** The flag of that id, or undefined when the service has none: readers treat that as off. */
    getFeatureFlag: (state) => (id: string) => {
      const flag = state.featureFlags.find((candidate) => candidate.id === id)
      if (!(id in state.overrides)) return flag
      return { id, properties: {}, ...flag, enabled: state.overrides[id] === true }
    },
  },
  actions: {
    setFeatureFlags(flags: unknown) {
      this.featureFlags = toFeatureFlags(flags)
    },
    /** Turns a flag on or off for this tab whatever the service says; `null` goes back to the service's state. */
    overrideFeatureFlag(id: string, enabled: boolean | null) {
      const { [id]: _previous, ...rest } = this.overrides
      this.overrides = enabled === null ? rest : { ...rest, [id]: enabled }
    },
  },
})

export type FeatureFlagStore = ReturnType<typeof useFeatureFlagStore>
