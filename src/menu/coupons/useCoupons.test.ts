import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { HttpError } from '@/core/api/http'
import { CartController } from '@/core/controllers/CartController'
import { ContentController } from '@/core/controllers/ContentController'
import { EventBus } from '@/core/platform/eventBus'
import type { WalletVoucher } from '@/core/records/customer'
import { useCacheStore } from '@/core/stores/cache'
import { useCustomerStore } from '@/core/stores/customer'
import { useUiStore } from '@/core/stores/ui'
import { useCoupons } from './useCoupons'

vi.mock('@/core/controllers/ContentController', () => ({ ContentController: { getCoupons: vi.fn() } }))
vi.mock('@/core/controllers/CartController', () => ({ CartController: { applyVoucher: vi.fn() } }))

const wallet = (id: string, expiryDate: string, extra: Partial<WalletVoucher> = {}): WalletVoucher => ({
  id,
  isUsed: false,
  isExpired: false,
  expiryDate,
  element: { voucher: { voucherCode: id.toUpperCase(), description: id, imageUrl: '' } },
  ...extra,
})

async function setup({ signedIn = false, vouchers = [] as WalletVoucher[] } = {}) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/coupons', name: 'coupons', component: { render: () => null } },
      { path: '/cart', name: 'cart', component: { render: () => null } },
      { path: '/pizza-meals/:slug', name: 'meal', component: { render: () => null } },
    ],
  })
  await router.push('/coupons')
  const customer = useCustomerStore()
  const getVouchers = vi.spyOn(customer, 'getVouchers').mockResolvedValue(vouchers)
  if (signedIn) customer.$patch({ isAuth: true, profile: { customerId: 'c-1' } as never })
  let coupons!: ReturnType<typeof useCoupons>
  const Host = defineComponent({
    setup() {
      coupons = useCoupons()
      return () => h('div')
    },
  })
  mount(Host, { global: { plugins: [router] } })
  await flushPromises()
  return { router, coupons, getVouchers }
}

enableAutoUnmount(afterEach)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(ContentController.getCoupons).mockImplementation(async () => {
    useCacheStore().setCache({ cacheType: 'coupons', cache: { carousel_items: [{ title: 'Save' }] }, expires_at: Date.now() + 60_000 })
  })
})

describe('useCoupons', () => {
  it('signed out: loads the coupon offers and asks for no wallet', async () => {
    const { coupons, getVouchers } = await setup()
    expect(coupons.availableCoupons.value).toEqual([{ title: 'Save' }])
    expect(getVouchers).not.toHaveBeenCalled()
    expect(useUiStore().spinner.loading).toBe(false)
  })

  it('signed in: shows the usable vouchers, soonest to expire first', async () => {
    const vouchers = [
      wallet('late', '2099-12-31'),
      wallet('used', '2030-01-01', { isUsed: true }),
      wallet('soon', '2098-06-30'),
      wallet('gone', '2020-01-01', { isExpired: true }),
    ]
    const { coupons } = await setup({ signedIn: true, vouchers })
    expect(coupons.myVouchers.value.map((v) => v.id)).toEqual(['soon', 'late'])
  })

  it.each([
    ['a cart voucher goes to the cart', { isDealBuilder: false }, '/cart'],
    // The deal waits in the cart, pending, to be built from there.
    ['a deal voucher leaves the customer on the page', { isDealBuilder: true, slug: 'two-for-one' }, '/coupons'],
  ])('%s', async (_name, result, path) => {
    vi.mocked(CartController.applyVoucher).mockResolvedValue(result as never)
    const { coupons, router } = await setup({ signedIn: true })
    await coupons.applyWalletVoucher('SAMTHX-8P4M')
    expect(CartController.applyVoucher).toHaveBeenCalledWith({ voucherCode: 'SAMTHX-8P4M', payload: { customerId: 'c-1' } }, true)
    expect(router.currentRoute.value.path).toBe(path)
    expect(coupons.applying.value).toBe('')
    expect(useUiStore().spinner.loading).toBe(false)
  })

  it('a refused wallet voucher stays on the page, and an empty code sends nothing', async () => {
    vi.mocked(CartController.applyVoucher).mockRejectedValue(new HttpError(400, { code: 'VoucherInvalid' }))
    const { coupons, router } = await setup({ signedIn: true })
    await coupons.applyWalletVoucher('  ')
    expect(CartController.applyVoucher).not.toHaveBeenCalled()
    await coupons.applyWalletVoucher('OLD')
    expect(router.currentRoute.value.path).toBe('/coupons')
    expect(useUiStore().spinner.loading).toBe(false)
  })

  it('on "getContent" fetches again only once the cache has expired', async () => {
    await setup()
    EventBus.$emit('getContent', {})
    await flushPromises()
    expect(ContentController.getCoupons).toHaveBeenCalledTimes(1)
    useCacheStore().invalidateCache()
    EventBus.$emit('getContent', {})
    await flushPromises()
    expect(ContentController.getCoupons).toHaveBeenCalledTimes(2)
  })

  it('a failed fetch is logged and marks the page failed, with nothing to show', async () => {
    vi.mocked(ContentController.getCoupons).mockRejectedValueOnce(new HttpError(503, {}))
    const { coupons } = await setup()
    expect(coupons.failed.value).toBe(true)
    expect(coupons.availableCoupons.value).toBeNull()
  })
})
