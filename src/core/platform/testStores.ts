/*
 * Maps ids to Pinia store functions and hands out the live store for an id. `storeAccessor` binds
 * one Pinia and returns a lookup, which checks the id against the map and then calls the matching
 * function with that Pinia. State changed through the result is therefore the state seen by
 * whatever else uses the same Pinia.
 */
import type { Pinia } from 'pinia'
import { useAppStatusStore } from '@/core/stores/app-status'
import { useCacheStore } from '@/core/stores/cache'
import { useCampaignStore } from '@/core/stores/campaign'
import { useCartStore } from '@/core/stores/cart'
import { useCartSidebarStore } from '@/core/stores/cart-sidebar'
import { useCartUpsellStore } from '@/core/stores/cart-upsell'
import { useContentStore } from '@/core/stores/content'
import { useContentCardsStore } from '@/core/stores/content-cards'
import { useCustomerStore } from '@/core/stores/customer'
import { useDiscoverStore } from '@/core/stores/discover'
import { useFeatureFlagStore } from '@/core/stores/feature-flag'
import { useLocalisationStore } from '@/core/stores/localisation'
import { useOrderStore } from '@/core/stores/order'
import { useProductStore } from '@/core/stores/product'
import { useSessionStore } from '@/core/stores/session'
import { useStoreLocatorStore } from '@/core/stores/store-locator'
import { useSurveyStore } from '@/core/stores/survey'
import { useUiStore } from '@/core/stores/ui'
import { useUpsellStore } from '@/core/stores/upsell'
import { useUserStore } from '@/core/stores/user'

/** Every store by its id, for browser tests; loaded only by a test build, apart from the first page. */
export const storesById = {
  'app-status': useAppStatusStore,
  cache: useCacheStore,
  campaign: useCampaignStore,
  cart: useCartStore,
  'cart-sidebar': useCartSidebarStore,
  'cart-upsell': useCartUpsellStore,
  content: useContentStore,
  'content-cards': useContentCardsStore,
  customer: useCustomerStore,
  discover: useDiscoverStore,
  'feature-flag': useFeatureFlagStore,
  localisation: useLocalisationStore,
  order: useOrderStore,
  product: useProductStore,
  session: useSessionStore,
  'store-locator': useStoreLocatorStore,
  survey: useSurveyStore,
  ui: useUiStore,
  upsell: useUpsellStore,
  user: useUserStore,
} as const

/**
 * Derived from the map's keys, so a new entry there widens this type with no second list to keep
 * in step.
 */
export type StoreId = keyof typeof storesById

/** The store of that id in the app's Pinia, made on first use as a component would. */
export function storeAccessor(pinia: Pinia) {
  return (id: StoreId) => {
    // The type is gone at run time, so a cast string can still arrive here. Only own keys count:
    // 'constructor' would otherwise resolve to the inherited Object function, and the next line
    // would call it instead of failing.
    if (!Object.hasOwn(storesById, id)) throw new Error(`No store has the id ${String(id)}`)
    // Passing the Pinia explicitly lets this run outside a component, without relying on an active
    // one.
    return storesById[id](pinia)
  }
}
