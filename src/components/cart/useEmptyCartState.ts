import { ref } from 'vue'
import { ContentController } from '@/core/controllers/ContentController'
import { useCacheStore } from '@/core/stores/cache'
import { AppConstants } from '@/core/constants/app'
import { getTimeInXMinutes } from '@/core/helpers/cache'
import type { EmptyCartContent } from '@/core/records/content'

export interface EmptyCartView {
  btn: { text: string; to: string }
  topImgSrc: string | null
  bottomImgSrc: string | null
}

export const DEFAULT_EMPTY_CART: EmptyCartView = { btn: { text: 'Start Order', to: '/offers' }, topImgSrc: null, bottomImgSrc: null }

export function toEmptyCartView(content: EmptyCartContent | null | undefined): EmptyCartView {
  return {
    btn: { text: content?.button_text || DEFAULT_EMPTY_CART.btn.text, to: content?.button_to || DEFAULT_EMPTY_CART.btn.to },
    topImgSrc: content?.top?.filename || null,
    bottomImgSrc: content?.bottom?.filename || null,
  }
}

/**
 * What the empty cart shows for a store: from the content service when its cached
 * copy has expired, else the cached copy. A failed fetch keeps the defaults and
 * caches nothing.
 */
export function useEmptyCartState() {
  const cache = useCacheStore()
  const view = ref<EmptyCartView>({ ...DEFAULT_EMPTY_CART, btn: { ...DEFAULT_EMPTY_CART.btn } })

  async function load(storeId: string | null | undefined): Promise<void> {
    if (!cache.isExpired('empty_cart_state')) {
      view.value = cache.empty_cart_state.cache as EmptyCartView
      return
    }
    try {
      const next = toEmptyCartView(await ContentController.getEmptyCartState(storeId))
      // The empty-cart content has no lifetime of its own.
      cache.setCache({ cacheType: 'empty_cart_state', cache: next, expires_at: getTimeInXMinutes(AppConstants.CACHE_DURATION_IN_MINUTES) })
      view.value = next
    } catch (error) {
      console.warn('The empty-cart content could not be loaded', error)
    }
  }

  return { view, load }
}
