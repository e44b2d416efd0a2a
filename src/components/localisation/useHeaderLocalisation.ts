import { computed, defineAsyncComponent } from 'vue'
import { useDiscoverStore } from '@/core/stores/discover'

// Loads on first display, never with the first page.
const AppDispositionSelector = defineAsyncComponent(() => import('./AppDispositionSelector.vue'))

/** The delivery/pickup summary when its switch is on, else nothing. */
export function useHeaderLocalisation() {
  const discover = useDiscoverStore()
  const headerLocalisation = computed(() => (discover.isFlagOn('FEATURE_COMPONENT_HEADER_DISPOSITION') ? AppDispositionSelector : null))
  return { headerLocalisation }
}
