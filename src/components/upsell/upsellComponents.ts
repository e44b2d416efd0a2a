/*
 * Hands out the upsell components by name as async components, so that a component's code is
 * loaded only when it is first rendered.
 */
import { defineAsyncComponent, type Component } from 'vue'

/** The upsell family's components by name, each fetched the first time it renders. */
const loaders: Record<string, () => Promise<{ default: Component }>> = {
  UpsellCarousel: () => import('./AppUpsellCarousel.vue'),
  UpsellCheckout: () => import('./UpsellCheckout.vue'),
  UpsellCartSidebar: () => import('./UpsellCartSidebar.vue'),
  WingsUpsellModal: () => import('./WingsUpsellModal.vue'),
  UpsellModalController: () => import('./AppUpsellModalController.vue'),
}

export type UpsellComponentName = 'UpsellCarousel' | 'UpsellCheckout' | 'UpsellCartSidebar' | 'WingsUpsellModal' | 'UpsellModalController'

const cache = new Map<UpsellComponentName, Component>()

/**
 * Returns the same wrapper for a name each time; a new one per call would be a different component
 * to Vue, which would then remount it.
 */
export function upsellComponent(name: UpsellComponentName): Component {
  let component = cache.get(name)
  if (!component) {
    component = defineAsyncComponent(loaders[name])
    cache.set(name, component)
  }
  return component
}
