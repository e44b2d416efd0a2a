import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { CartController } from '@/core/controllers/CartController'
import { EventBus } from '@/core/platform/eventBus'
import { emptyBasket, useCartStore } from '@/core/stores/cart'
import { useLocalisationStore } from '@/core/stores/localisation'
import { arrivedFromPayment, markPurchaseReported, shouldReportPurchase } from './purchaseTracking'
import { reorderPastOrder } from './reorderButton'

vi.mock('@/core/api/stores', () => ({ StoreApi: { getPromiseTimeAutomation: vi.fn().mockResolvedValue({}) } }))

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
    arrivedFromPayment()
    expect(shouldReportPurchase('o-1')).toBe(false)
    expect(shouldReportPurchase('o-2')).toBe(true)
  })
})

describe('the reorder button', () => {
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

    await useLocalisationStore().takeSuccessCallback()!.callback(undefined)
    expect(reorder).toHaveBeenCalledWith('o-1')
    expect(onSuccess).toHaveBeenCalledTimes(1)
    EventBus.$off('focusLocator', focus)
  })

  it('with a session reorders at once and stays where it is', async () => {
    useCartStore().applyBasket(
      {
        ...emptyBasket(),
        basketId: 'b-1',
        storeInfo: { storeId: 'ZST002' },
        serviceType: 'Pickup',
        orderDueAt: '2030-01-01T10:00:00+11:00',
      },
      0,
    )
    const reorder = vi.spyOn(CartController, 'reorder').mockResolvedValue(emptyBasket() as never)
    const to = router('landing')
    await reorderPastOrder('o-1', to, vi.fn())
    expect(reorder).toHaveBeenCalledWith('o-1')
    expect(to.push).not.toHaveBeenCalled()
  })
})
