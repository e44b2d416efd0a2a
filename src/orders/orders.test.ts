/*
 * Runs the purchase report and the reorder button against real Pinia stores, with only the back
 * end calls, the router and the callbacks replaced. Stores and session storage start empty for
 * each test, so a test sets up its own session and basket. The report tests turn on two separate
 * memories, a flag in the app status store and a list of ids in the tab. The reorder tests follow
 * one order through its three routes: locator first, at once, or after a confirmation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { CartController } from '@/core/controllers/CartController'
import { EventBus } from '@/core/platform/eventBus'
import { emptyBasket, useCartStore } from '@/core/stores/cart'
import { useLocalisationStore } from '@/core/stores/localisation'
import { useUiStore } from '@/core/stores/ui'
import { arrivedFromPayment, markPurchaseReported, shouldReportPurchase } from './purchaseTracking'
import { reorderPastOrder } from './reorderButton'

// Vitest hoists this above the imports, so the stores are loaded with the stub already in place.
vi.mock('@/core/api/stores', () => ({ StoreApi: { getPromiseTimeAutomation: vi.fn().mockResolvedValue({}) } }))

// An id reported by one test would still count as reported in the next if the tab's storage were
// kept.
beforeEach(() => {
  setActivePinia(createPinia())
  sessionStorage.clear()
  vi.restoreAllMocks()
})

describe('the purchase report', () => {
  it('is sent once per order, also when the return address is loaded again', () => {
    arrivedFromPayment()
    expect(shouldReportPurchase('o-1')).toBe(true)
    markPurchaseReported('o-1')
    expect(shouldReportPurchase('o-1')).toBe(false)

    // A reload: memory is fresh, the tab's storage is not.
    setActivePinia(createPinia())
    // Clears the flag again, so the refusal of o-1 below rests on the stored id alone, while o-2
    // passes both checks.
    arrivedFromPayment()
    expect(shouldReportPurchase('o-1')).toBe(false)
    expect(shouldReportPurchase('o-2')).toBe(true)
  })
})

describe('the reorder button', () => {
  // Holds just what the reorder reads or calls on a router: the current route's name and `push`.
  const router = (name: string) =>
    ({ currentRoute: { value: { name } }, push: vi.fn() }) as unknown as Router & { push: ReturnType<typeof vi.fn> }

  it('without a session asks the locator first and reorders once the session is saved', async () => {
    const reorder = vi.spyOn(CartController, 'reorder').mockResolvedValue(emptyBasket() as never)
    const focus = vi.fn()
    EventBus.$on('focusLocator', focus)
    const onSuccess = vi.fn()
    const to = router('order-history')

    await reorderPastOrder('o-1', to, onSuccess)
    expect(useLocalisationStore().locator).toMatchObject({ editMode: true, showValidationMessage: true })
    expect(focus).toHaveBeenCalledTimes(1)
    expect(to.push).toHaveBeenCalledWith({ name: 'landing' })
    expect(reorder).not.toHaveBeenCalled()

    // Plays the part of the locator saving a session: the callback is taken from the store and
    // run. The basket has no lines, so it reorders without asking.
    await useLocalisationStore().takeSuccessCallback()!.callback(undefined)
    expect(reorder).toHaveBeenCalledWith('o-1')
    expect(onSuccess).toHaveBeenCalledTimes(1)
    // The bus outlives the stores' reset, so the listener has to be removed by hand.
    EventBus.$off('focusLocator', focus)
  })

  // Gives the cart a store, service type and due time, which the tests below need to get past the
  // `validBasket` check.
  const withSession = (lines: unknown[] = []) =>
    useCartStore().applyBasket(
      {
        ...emptyBasket(),
        basketId: 'b-1',
        storeInfo: { storeId: 'ZST002' },
        serviceType: 'Pickup',
        orderDueAt: '2030-01-01T10:00:00+11:00',
        basketItems: lines as never,
      },
      0,
    )

  it('with a session reorders at once and stays where it is', async () => {
    withSession()
    const reorder = vi.spyOn(CartController, 'reorder').mockResolvedValue(emptyBasket() as never)
    const to = router('landing')
    await reorderPastOrder('o-1', to, vi.fn())
    expect(reorder).toHaveBeenCalledWith('o-1')
    expect(to.push).not.toHaveBeenCalled()
  })

  it('asks before it empties a basket with lines in it, and reorders only on "Okay"', async () => {
    withSession([{ basketItemId: 'l-1', productId: '3001', quantity: 1, basketItemParts: [] }])
    const reorder = vi.spyOn(CartController, 'reorder').mockResolvedValue(emptyBasket() as never)
    const onSuccess = vi.fn()
    await reorderPastOrder('o-1', router('account-history'), onSuccess)
    const alert = useUiStore().alert
    expect(alert).toMatchObject({ active: true, title: 'Are you sure you want to reorder this order?', okTitle: 'Okay' })
    expect(reorder).not.toHaveBeenCalled()

    alert.okCallback!()
    // The callback starts the reorder without returning its promise, so the test has to poll for
    // the end.
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1))
    expect(reorder).toHaveBeenCalledWith('o-1')
    expect(useUiStore().alert.active).toBe(false)
    expect(useUiStore().spinner.loading).toBe(false)
  })

  it('a failed reorder goes nowhere and hides the spinner', async () => {
    withSession()
    vi.spyOn(CartController, 'reorder').mockRejectedValue(new Error('BasketNotFound'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const onSuccess = vi.fn()
    // Resolves although the reorder rejects: the error is caught and logged inside, and the
    // spinner is hidden in the `finally`.
    await reorderPastOrder('o-1', router('account-history'), onSuccess)
    expect(onSuccess).not.toHaveBeenCalled()
    expect(useUiStore().spinner.loading).toBe(false)
  })
})
