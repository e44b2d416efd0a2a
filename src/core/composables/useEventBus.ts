import { onBeforeUnmount, onMounted } from 'vue'
import type { Handler } from 'mitt'
import { EventBus, type AppEventName, type AppEvents } from '@/core/platform/eventBus'

/**
 * Registers a bus handler for the component's lifetime: on mount, and the
 * same function is removed on unmount.
 */
export function useEventBus<K extends AppEventName>(name: K, handler: Handler<AppEvents[K]>): void {
  onMounted(() => EventBus.$on(name, handler))
  onBeforeUnmount(() => EventBus.$off(name, handler))
}
