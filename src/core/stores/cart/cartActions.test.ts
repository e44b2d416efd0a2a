/*
 * Checks how the cart store behaves around a requests module that loads separately from the store
 * itself. One group counts loads to show that neither a first visit nor the read-back of a kept
 * basket pulls that module in. The other starts overlapping calls on a fresh store and checks that
 * a late reply neither overwrites a newer change nor refills a cart whose session was ended. The
 * API modules are mocked, so each test decides what a reply holds and when it arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BasketApi } from '@/core/api/basket'
import { StorageKeys } from '@/core/constants/storage'
import type { Basket, RemoveVoucherReply } from '@/core/records/basket'

vi.mock('@/core/api/basket', () => ({ BasketApi: { getBasket: vi.fn(), updateBasketItem: vi.fn(), removeLevelCartVoucher: vi.fn() } }))
vi.mock('@/core/api/session', () => ({ SessionApi: { saveSession: vi.fn(), endSession: vi.fn() } }))
vi.mock('@/core/api/stores', () => ({ StoreApi: { getPromiseTimeAutomation: vi.fn().mockResolvedValue({}) } }))

// Counts the loads of the basket requests' module; each test starts with fresh modules.
const loads = vi.hoisted(() => ({ count: 0 }))
// Passes the real module through unchanged, so the store runs its actual request code and only the
// count is added.
vi.mock('./cartActions', async (original) => {
  loads.count += 1
  return original()
})

const SESSION = { storeInfo: { storeId: 'ZST001' }, serviceType: 'Delivery', orderDueAt: '2030-10-04T18:30:00+10:00' }

/** A fresh cart store module, its requests' module not loaded yet. */
async function freshCart() {
  // Without the reset, the import below would return the store module cached by an earlier test,
  // with its requests' module perhaps already loaded.
  vi.resetModules()
  loads.count = 0
  const cart = await import('../cart')
  setActivePinia(createPinia())
  // Later spreads win, so a test's own fields override the id and session values.
  const basket = (fields: Partial<Basket> = {}): Basket => ({ ...cart.emptyBasket(), basketId: 'b-1', ...SESSION, ...fields })
  return { ...cart, basket }
}

function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // the "!" tells the compiler so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** Lets the module loads and the replies under way settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  // Clears recorded calls only; implementations set on the mocks stay in place.
  vi.clearAllMocks()
  localStorage.clear()
})

describe("the basket's requests", () => {
  it('are not loaded by a first visit, which has no basket to read back', async () => {
    const { useCartStore } = await freshCart()
    useCartStore().expectBasketRestore()
    await settle()
    expect(loads.count).toBe(0)
  })

  it("are not waited for by a kept basket's read-back, whose request goes out at once", async () => {
    localStorage.setItem(StorageKeys.BASKET_ID, JSON.stringify('b-1'))
    const { useCartStore } = await freshCart()
    const cart = useCartStore()
    cart.expectBasketRestore()
    void cart.restoreBasket()
    // Asserted before any await, so the request has to go out synchronously within restoreBasket.
    expect(BasketApi.getBasket).toHaveBeenCalledWith('b-1')
    await settle()
    expect(loads.count).toBe(0)
  })
})

describe('a request made before its code has loaded', () => {
  it('keeps its place in line: a voucher removal answered after a later change does not undo it', async () => {
    const { useCartStore, basket } = await freshCart()
    const cart = useCartStore()
    const line = { basketItemId: 'l-1', productId: '11', quantity: 1, basketItemParts: [] }
    cart.applyBasket(basket({ discount: { campaignName: 'Ten', reference: 'TEN', amount: 10 }, basketItems: [line] }), 1)
    const voucherReply = deferred<RemoveVoucherReply & { basket: Basket }>()
    vi.mocked(BasketApi.removeLevelCartVoucher).mockReturnValue(voucherReply.promise)
    vi.mocked(BasketApi.updateBasketItem).mockResolvedValue(basket({ basketItems: [{ ...line, quantity: 3 }] }))

    const removing = cart.removeLevelCartVoucher({ basketId: 'b-1', voucherCode: 'TEN' })
    // Finishes while the voucher reply is still held open, so the newer change is answered first.
    await cart.updateBasketItem({ basketId: 'b-1', basketItem: { ...line, quantity: 3 } })
    voucherReply.resolve({ message: 'Voucher removed', voucherCode: 'TEN', basket: basket({ basketItems: [line] }) })

    expect(await removing).toEqual({ message: 'Voucher removed', voucherCode: 'TEN' })
    // The late voucher reply carries quantity 1; applying it would turn the 3 back into 1.
    expect(cart.basketItemById('l-1')?.quantity).toBe(3)
  })

  it('is dropped when the session is ended meanwhile', async () => {
    const { useCartStore, basket } = await freshCart()
    const cart = useCartStore()
    cart.applyBasket(basket(), 1)
    vi.mocked(BasketApi.getBasket).mockResolvedValue(basket({ basketTotal: 12 }))

    // Not awaited, so the session ends while this read is still under way.
    const reading = cart.getBasket({ basketId: 'b-1' })
    const ending = cart.clearSession({ clearBasket: true, resetCache: false })
    await Promise.all([reading, ending])

    expect(cart.validBasket).toBe(false)
    // A read applied after the clearing would leave 12 here.
    expect(cart.basketTotal).toBe(0)
  })
})
