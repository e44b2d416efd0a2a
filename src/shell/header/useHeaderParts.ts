import { computed, defineAsyncComponent, type Ref } from 'vue'
import { useDiscoverStore } from '@/core/stores/discover'

// The header's parts load on first display, never with the first page.
const AppCartTrigger = defineAsyncComponent(() => import('@/components/cart/AppCartTrigger.vue'))
const AppHeaderAccount = defineAsyncComponent(() => import('./AppHeaderAccount.vue'))

/** The header's cart trigger, under the same switch as the summary. */
export function useHeaderCartTrigger() {
  const discover = useDiscoverStore()
  const cartTrigger = computed(() => (discover.isFlagOn('FEATURE_COMPONENT_HEADER_DISPOSITION') ? AppCartTrigger : null))
  return { cartTrigger }
}

/** The account area when the page asks for it and its switch is on. */
export function useHeaderAccount(account: Ref<boolean>) {
  const discover = useDiscoverStore()
  const headerAccount = computed(() => (account.value && discover.isFlagOn('FEATURE_COMPONENT_HEADER_ACCOUNT') ? AppHeaderAccount : null))
  return { headerAccount }
}
