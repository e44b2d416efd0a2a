import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { CatalogueApi, type CategoryGroup } from '@/core/api/catalogue'
import { useCacheStore } from '@/core/stores/cache'
import { catalogueContext, useProductStore } from './product'

vi.mock('@/core/api/catalogue', () => ({
  CatalogueApi: { getProducts: vi.fn(), getProduct: vi.fn(), getMealBySlug: vi.fn(), getProductsByProductIds: vi.fn() },
}))

const GROUPS = [
  { code: 'classic', name: 'Classic Pizzas', isHidden: false, products: [{ productId: '2001', slug: 'margherita' }] },
] as unknown as CategoryGroup[]

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('the catalogue context', () => {
  it('is store 0, now and "Delivery" without a session, and the basket\'s own with one', () => {
    const now = new Date('2030-01-02T03:04:05.000Z')
    expect(catalogueContext({ storeInfo: {}, orderDueAt: '', serviceType: '' }, now)).toEqual({
      storeId: '0',
      fulfilmentDateTime: now.toISOString(),
      fulfilmentType: 'Delivery',
    })
    expect(catalogueContext({ storeInfo: { storeId: 'ZST002' }, orderDueAt: '2030-01-02T18:00:00+11:00', serviceType: 'Pickup' })).toEqual({
      storeId: 'ZST002',
      fulfilmentDateTime: '2030-01-02T18:00:00+11:00',
      fulfilmentType: 'Pickup',
    })
  })

  it('fills what a fetch leaves out', async () => {
    vi.mocked(CatalogueApi.getProduct).mockResolvedValue({} as never)
    await useProductStore().getProduct({ slug: 'margherita', storeCode: 'ZST002' })
    expect(CatalogueApi.getProduct).toHaveBeenCalledWith('margherita', {
      storeId: 'ZST002',
      fulfilmentDateTime: expect.any(String),
      fulfilmentType: 'Delivery',
    })
  })
})

describe('category products', () => {
  it('reuses an unexpired cached category and fetches again once it expires or is empty', async () => {
    vi.useFakeTimers({ now: new Date('2030-01-01T10:00:00Z'), toFake: ['Date'] })
    vi.mocked(CatalogueApi.getProducts).mockResolvedValue(GROUPS)
    const products = useProductStore()
    expect(await products.getCategoryProducts({ primaryCategory: 'pizzas' })).toEqual(GROUPS)
    expect(useCacheStore().productsFor('PIZZAS')?.cache).toEqual(GROUPS)

    await products.getCategoryProducts({ primaryCategory: 'pizzas' })
    expect(CatalogueApi.getProducts).toHaveBeenCalledTimes(1)

    vi.setSystemTime(new Date('2030-01-02T10:00:00Z'))
    await products.getCategoryProducts({ primaryCategory: 'pizzas' })
    expect(CatalogueApi.getProducts).toHaveBeenCalledTimes(2)

    vi.mocked(CatalogueApi.getProducts).mockResolvedValue([])
    useCacheStore().invalidateCache()
    await products.getCategoryProducts({ primaryCategory: 'pizzas' })
    await products.getCategoryProducts({ primaryCategory: 'pizzas' })
    expect(CatalogueApi.getProducts).toHaveBeenCalledTimes(4)
  })

  it('fetches a meal again when asked not to use the one it has', async () => {
    vi.mocked(CatalogueApi.getMealBySlug).mockResolvedValue({ slug: 'family-feast' } as never)
    const products = useProductStore()
    await products.getMealBySlug({ slug: 'family-feast' })
    await products.getMealBySlug({ slug: 'family-feast' })
    await products.getMealBySlug({ slug: 'family-feast', cached: false })
    expect(CatalogueApi.getMealBySlug).toHaveBeenCalledTimes(2)
  })
})

describe('smart filters', () => {
  it('clears one group and leaves the others as they are', () => {
    const products = useProductStore()
    const filter = (id: string, type: string) => ({ id, name: id, type, active: true })
    products.setSmartFilters([
      { filterType: 'crust-type', displayHeading: 'Crust', filters: [filter('thin', 'crust-type')] },
      { filterType: 'dietary', displayHeading: 'Dietary', filters: [filter('vegetarian', 'dietary')] },
    ])
    products.clearFilters('crust-type')
    expect(products.smartFilters.map((g) => g.filters.map((f) => f.active))).toEqual([[false], [true]])
  })
})
