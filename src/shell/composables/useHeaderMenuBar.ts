import { computed, defineAsyncComponent } from 'vue'
import { useDiscoverStore } from '@/core/stores/discover'
import MenuBarPlaceholder from '@/shell/MenuBarPlaceholder.vue'

// Its place is kept from the first frame, so its arrival moves nothing.
const AppMenuBar = defineAsyncComponent({ loader: () => import('@/shell/AppMenuBar.vue'), loadingComponent: MenuBarPlaceholder, delay: 0 })

/** The menu bar when its switch is on, else nothing. */
export function useHeaderMenuBar() {
  const discover = useDiscoverStore()
  const menuBarActive = computed(() => discover.isFlagOn('FEATURE_COMPONENT_MENU_NAVIGATION'))
  const menuBar = computed(() => (menuBarActive.value ? AppMenuBar : null))
  return { menuBar, menuBarActive }
}
