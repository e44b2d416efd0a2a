import { computed, watchEffect } from 'vue'
import { useDiscoverStore } from '@/core/stores/discover'

/** The campaign themes the logo and the campaign styles know. */
export const CAMPAIGN_THEMES = ['GRIMTIDE-FULL', 'GRIMTIDE-PARTIAL', 'BRAWLET'] as const

/**
 * The active campaign theme, from the run-time setting `CAMPAIGN_THEME` (upper case);
 * empty when none is set. The page body carries it as `data-theme` for the campaign styles.
 */
export function useTheme() {
  const discover = useDiscoverStore()
  const currentTheme = computed(() => {
    const value = (discover.settings as Record<string, unknown>).CAMPAIGN_THEME
    return typeof value === 'string' ? value.trim().toUpperCase() : ''
  })
  watchEffect(() => {
    if (typeof document === 'undefined') return
    if (currentTheme.value) document.body.dataset.theme = currentTheme.value
    else delete document.body.dataset.theme
  })
  return { currentTheme }
}
