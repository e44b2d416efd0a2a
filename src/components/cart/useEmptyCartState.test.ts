/*
 * Follows the empty-cart content from the content service through the cache store into the view,
 * for a fetch that succeeds and one that fails. Only the controller call is replaced; the cache
 * store is real and new for each test, so a second composable can take its view from nothing but
 * what the first one cached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useEmptyCartState } from './useEmptyCartState'
import { ContentController } from '@/core/controllers/ContentController'
import { useCacheStore } from '@/core/stores/cache'

describe('useEmptyCartState', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('fetches once, builds the view with its defaults, and reuses the cached copy', async () => {
    // The reply has no `button_to` and no `bottom`, so the mapping falls back to '/offers' and a
    // null bottom image.
    const fetch = vi
      .spyOn(ContentController, 'getEmptyCartState')
      .mockResolvedValue({ button_text: '', top: { filename: '/cms/assets/top.svg' } } as never)
    const first = useEmptyCartState()
    await first.load('ZST001')
    expect(first.view.value).toEqual({ btn: { text: 'Start Order', to: '/offers' }, topImgSrc: '/cms/assets/top.svg', bottomImgSrc: null })
    const second = useEmptyCartState()
    await second.load('ZST001')
    expect(second.view.value.topImgSrc).toBe('/cms/assets/top.svg')
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(fetch).toHaveBeenCalledWith('ZST001')
  })

  it('keeps the defaults and caches nothing when the content cannot be fetched', async () => {
    vi.spyOn(ContentController, 'getEmptyCartState').mockRejectedValue(new Error('offline'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const state = useEmptyCartState()
    await state.load('ZST001')
    expect(state.view.value.btn).toEqual({ text: 'Start Order', to: '/offers' })
    // An entry that was never written counts as expired, so a later `load` tries the service
    // again.
    expect(useCacheStore().isExpired('empty_cart_state')).toBe(true)
  })
})
