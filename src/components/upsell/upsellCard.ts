import type { Component, InjectionKey } from 'vue'

/**
 * The product card the upsell popup shows offered products with. The popup sits
 * below the menu area that owns the card, so the layouts that mount the popup hand
 * the card down.
 */
export const UPSELL_PRODUCT_CARD: InjectionKey<Component> = Symbol('upsellProductCard')
