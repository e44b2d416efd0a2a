import { ref } from 'vue'

const openedFromDatetimeControl = ref(false)

/** Saving and validating the ordering session. */
export const SessionController = {
  /** Whether the date-time selector was opened from the localisation settings' time control. */
  getFromDatetimeSelector(): boolean {
    return openedFromDatetimeControl.value
  },
  setFromDatetimeSelector(value: boolean): void {
    openedFromDatetimeControl.value = value
  },
}
