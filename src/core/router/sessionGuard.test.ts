/*
 * Checks the guard for pages that need an ordering session, with real cart and discover stores and
 * a mocked basket request. A session may already be in the cart or come back through the stored
 * basket id; with neither, the customer goes to the landing page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { RouteLocationNormalized } from 'vue-router'
import { BasketApi } from '@/core/api/basket'
import { StorageKeys } from '@/core/constants/storage'
import { emptyBasket, useCartStore } from '@/core/stores/cart'
import { useDiscoverStore } from '@/core/stores/discover'
import { requireSession } from './sessionGuard'

vi.mock('@/core/api/basket', () => ({ BasketApi: { getBasket: vi.fn() } }))

const SESSION = {
  basketId: 'b-1',
  storeInfo: { storeId: 'ZST001', name: 'Surry Hills' },
  serviceType: 'Pickup',
  orderDueAt: '2026-12-27T18:30:00+10:00',
}
/**
 * The default address carries a query, so the redirect case can show that it is kept.
 */
const to = (requiresSession: boolean, fullPath = '/checkout?PayPalInit=true') =>
  ({ fullPath, matched: [{ meta: requiresSession ? { requiresSession } : {} }] }) as unknown as RouteLocationNormalized

beforeEach(() => {
  // Clears recorded calls and prepared replies, so the "not called" checks count the current case
  // alone.
  vi.resetAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  // Set after the new Pinia is active, since the flag must land in the store the guard will read;
  // the last case in the group turns it off again.
  useDiscoverStore().loaded = true
})

describe('a page that needs an ordering session', () => {
  it('opens with the session the customer has', async () => {
    useCartStore().applyBasket({ ...emptyBasket(), ...SESSION }, 1)
    expect(await requireSession(to(true))).toBe(true)
    expect(BasketApi.getBasket).not.toHaveBeenCalled()
  })

  it('opens after a reload once the stored basket is back', async () => {
    // The id is stored as JSON text, quotes included.
    localStorage.setItem(StorageKeys.BASKET_ID, JSON.stringify('b-1'))
    vi.mocked(BasketApi.getBasket).mockResolvedValue({ ...emptyBasket(), ...SESSION } as never)
    expect(await requireSession(to(true))).toBe(true)
  })

  it('sends a customer without a session home, to come back to the page with its query', async () => {
    expect(await requireSession(to(true))).toEqual({ name: 'landing', query: { redirectTo: '/checkout?PayPalInit=true' } })
  })

  it('waits for the configuration before it asks for the stored basket', async () => {
    const discover = useDiscoverStore()
    discover.loaded = false
    localStorage.setItem(StorageKeys.BASKET_ID, JSON.stringify('b-1'))
    // The reply is ready beforehand, so the unloaded configuration is what holds the request back.
    vi.mocked(BasketApi.getBasket).mockResolvedValue({ ...emptyBasket(), ...SESSION } as never)
    const pending = requireSession(to(true))
    await Promise.resolve()
    expect(BasketApi.getBasket).not.toHaveBeenCalled()
    discover.loaded = true
    expect(await pending).toBe(true)
  })
})

it('lets any other page open without a session', async () => {
  expect(await requireSession(to(false, '/offers'))).toBe(true)
})
