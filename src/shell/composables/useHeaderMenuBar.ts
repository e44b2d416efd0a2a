import { computed, defineAsyncComponent } from 'vue'
import { useDiscoverStore } from '@/core/stores/discover'

const AppMenuBar = defineAsyncComponent(() => import('@/shell/AppMenuBar.vue'))

/** The menu bar when its switch is on, else nothing. */
export function useHeaderMenuBar() {
  const discover = useDiscoverStore()
  const menuBarActive = computed(() => discover.isFlagOn('FEATURE_COMPONENT_MENU_NAVIGATION'))
  const menuBar = computed(() => (menuBarActive.value ? AppMenuBar : null))
  return { menuBar, menuBarActive }
}
