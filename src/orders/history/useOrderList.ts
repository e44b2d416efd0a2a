import { computed, onMounted, ref } from 'vue'
import { UiController } from '@/core/controllers/UiController'
import { newestFirst } from '@/core/stores/order'
import type { PastOrder } from '@/core/records/order'

/**
 * A list of past orders loaded once when its page mounts, under the app's spinner.
 * Without a loader nothing loads and no spinner shows; a failed load leaves the list
 * empty and is only written to the console.
 */
export function useOrderList(load: () => Promise<PastOrder[]> | null) {
  const loading = ref(false)
  const orders = ref<PastOrder[]>([])
  const sorted = computed(() => newestFirst(orders.value))

  onMounted(async () => {
    const pending = load()
    if (!pending) return
    loading.value = true
    UiController.showSpinner()
    try {
      const list = await pending
      orders.value = Array.isArray(list) ? list : []
    } catch (error) {
      console.warn('The orders could not be loaded', error)
    } finally {
      loading.value = false
      UiController.showSpinner({ loading: false })
    }
  })

  return { loading, orders: sorted }
}
