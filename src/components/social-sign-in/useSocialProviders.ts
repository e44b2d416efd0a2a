import { computed } from 'vue'
import { offeredSocialProviders } from '@/core/platform/device'

/** The social sign-in providers this browser or device may offer. */
export function useSocialProviders() {
  const providers = computed(() => offeredSocialProviders())
  return { providers }
}
