import { onMounted } from 'vue'
import { useHead } from '@unhead/vue'
import { useRoute, useRouter, type Router } from 'vue-router'
import { UiController } from '@/core/controllers/UiController'

type Complete = (route: ReturnType<typeof useRoute>, router: Router) => Promise<void>

/**
 * A provider's return page: under a blocking spinner with the provider's message, the
 * return is completed once the page is up, and the spinner goes whatever the outcome.
 */
export function useProviderReturn(title: string, message: string, complete: Complete): void {
  useHead({ title })
  const route = useRoute()
  const router = useRouter()
  onMounted(async () => {
    UiController.showSpinner({ loading: true, blocking: true, message })
    try {
      await complete(route, router)
    } finally {
      UiController.showSpinner({ loading: false })
    }
  })
}
