import mitt, { type Handler } from 'mitt'
import type { BasketCustomerInfo } from '@/core/records/basket'
import type { IngredientUpsellAction } from '@/core/records/configuration'

/** Payloads of every event the app sends on the app-wide bus. */
// A type rather than an interface: mitt asks for an index signature, which only a type alias meets
// implicitly, so a misspelt event name still fails the type-check.
export type AppEvents = {
  focusLocator: undefined
  forceFeedback: unknown
  getContent: Record<string, never>
  loadImage: Element | null
  prefillData: Partial<BasketCustomerInfo> & { userId?: string | null }
  resize: undefined
  setDispositionTab: { index: 0 | 1; query?: string; fromDateTimeSelector?: true }
  updateProfile: undefined
  onIngredientUpsellClick: IngredientUpsellAction
}

export type AppEventName = Extract<keyof AppEvents, string>

/** The app-wide named-event channel: handlers run synchronously, in registration order. */
export function createEventBus() {
  const emitter = mitt<AppEvents>()
  return {
    $on<K extends AppEventName>(name: K, handler: Handler<AppEvents[K]>): void {
      emitter.on(name, handler)
    },
    $off<K extends AppEventName>(name: K, handler?: Handler<AppEvents[K]>): void {
      emitter.off(name, handler)
    },
    $emit<K extends AppEventName>(name: K, ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]): void {
      emitter.emit(name, payload[0] as AppEvents[K])
    },
  }
}

export type EventBus = ReturnType<typeof createEventBus>

export const EventBus: EventBus = createEventBus()
