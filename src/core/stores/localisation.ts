import { defineStore } from 'pinia'
import { appPathOrNull } from '@/core/helpers/safeLinks'

export const useLocalisationStore = defineStore('localisation', {
  state: () => ({
    showLocalisedModal: false,
    datetimeSelector: { active: false },
    /** Where to go once a session has been saved; only ever an app path. */
    redirect: null as string | null,
  }),
  actions: {
    setLocalisationModal(show: boolean) {
      this.showLocalisedModal = show
    },
    setDatetimeSelector(active: boolean) {
      this.datetimeSelector = { ...this.datetimeSelector, active }
    },
    /** Takes a path to return to; anything that is not an app path is ignored. */
    setRedirectState(path: unknown) {
      const safe = appPathOrNull(path)
      if (safe) this.redirect = safe
    },
    clearRedirectState() {
      this.redirect = null
    },
  },
})

export type LocalisationStore = ReturnType<typeof useLocalisationStore>
