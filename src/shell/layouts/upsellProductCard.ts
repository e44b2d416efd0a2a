import { defineAsyncComponent } from 'vue'

/** The menu's product card, for the upsell popup's offered products; loaded when a popup shows one. */
export const UpsellProductCard = defineAsyncComponent(() => import('@/menu/card/AppCardProduct.vue'))
