import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { HttpError } from '@/core/api/http'
import { CatalogueApi } from '@/core/api/catalogue'
import { useCacheStore } from '@/core/stores/cache'
import { useCartStore } from '@/core/stores/cart'
import { useUiStore } from '@/core/stores/ui'
import { startMenuContent } from './menuSession'
import { useCategoryProducts } from './useCategoryProducts'

const replace = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ replace }) }))
vi.mock('@/core/api/catalogue', () => ({ CatalogueApi: { getProducts: vi.fn() } }))

const groups = [
  { code: 'classic', name: 'Classic', isHidden: false, products: [{ productId: '1' }] },
  { code: 'seasonal', name: 'Seasonal', isHidden: true, products: [{ productId: '2' }] },
]

function setup(category = 'pizzas', subcategory = '') {
  let result!: ReturnType<typeof useCategoryProducts>
  const categoryRef = ref(category)
  const subcategoryRef = ref(subcategory)
  mount(defineComponent({ setup: () => ((result = useCategoryProducts(categoryRef, subcategoryRef)), () => h('div')) }))
  return { ...result, categoryRef, subcategoryRef }
}

beforeEach(() => {
  setActivePinia(createPinia())
  replace.mockReset()
  vi.mocked(CatalogueApi.getProducts).mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('loading a category', () => {
  it('fetches for the default store without a session and shows the loading flag meanwhile', async () => {
    let answer!: (value: unknown) => void
    vi.mocked(CatalogueApi.getProducts).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const { products, loading, load } = setup()
    const ui = useUiStore()
    const done = load()
    expect(ui.productsLoading).toBe(true)
    expect(CatalogueApi.getProducts).toHaveBeenCalledWith('pizzas', expect.objectContaining({ storeId: '0', fulfilmentType: 'Delivery' }))
    answer(groups)
    await done
    expect(ui.productsLoading).toBe(false)
    expect(loading.value).toBe(false)
    expect(products.value.map((g) => g.code)).toEqual(['classic'])
  })

  it('asks for the basket store, time and service type with a session', async () => {
    vi.mocked(CatalogueApi.getProducts).mockResolvedValue(groups as never)
    const cart = useCartStore()
    cart.$patch({ basket: { storeInfo: { storeId: 'ZST002' }, serviceType: 'Pickup', orderDueAt: '2026-12-27T18:30:00+10:00' } as never })
    await setup().load()
    expect(CatalogueApi.getProducts).toHaveBeenCalledWith('pizzas', {
      storeId: 'ZST002',
      fulfilmentType: 'Pickup',
      fulfilmentDateTime: '2026-12-27T18:30:00+10:00',
    })
  })

  it('waits for the basket of the last visit to come back, then asks once, for its store', async () => {
    vi.mocked(CatalogueApi.getProducts).mockResolvedValue(groups as never)
    const cart = useCartStore()
    let restored!: () => void
    cart.basketRestore = 'loading'
    vi.spyOn(cart, 'basketRestored').mockReturnValue(new Promise<void>((resolve) => (restored = resolve)))
    const { loading, load } = setup()
    const first = load()
    await flushPromises()
    expect(CatalogueApi.getProducts).not.toHaveBeenCalled()
    expect(loading.value).toBe(true)

    cart.$patch({ basket: { storeInfo: { storeId: 'ZST002' }, serviceType: 'Pickup', orderDueAt: '2026-12-27T18:30:00+10:00' } as never })
    cart.basketRestore = 'idle'
    restored()
    await first
    await flushPromises()
    expect(CatalogueApi.getProducts).toHaveBeenCalledTimes(1)
    expect(CatalogueApi.getProducts).toHaveBeenCalledWith(
      'pizzas',
      expect.objectContaining({ storeId: 'ZST002', fulfilmentType: 'Pickup' }),
    )
    expect(loading.value).toBe(false)
  })

  it('uses a fresh cached list of the category in any case without a request or the loading flag', async () => {
    useCacheStore().setCache({ cacheType: 'products', category: 'Pizzas', cache: groups, expires_at: Date.now() + 60_000 })
    const ui = useUiStore()
    const spy = vi.spyOn(ui, 'setProductsLoading')
    const { products, loading, load } = setup('pizzas', 'seasonal')
    await load()
    expect(CatalogueApi.getProducts).not.toHaveBeenCalled()
    expect(spy).not.toHaveBeenCalled()
    expect(loading.value).toBe(false)
    expect(products.value.map((g) => g.code)).toEqual(['seasonal'])
  })

  it.each([
    ['expired', groups, Date.now() - 1],
    ['empty', [], Date.now() + 60_000],
  ])('fetches again when the cached list is %s', async (_name, cache, expires_at) => {
    useCacheStore().setCache({ cacheType: 'products', category: 'pizzas', cache, expires_at })
    vi.mocked(CatalogueApi.getProducts).mockResolvedValue(groups as never)
    await setup().load()
    expect(CatalogueApi.getProducts).toHaveBeenCalledTimes(1)
  })

  it('goes to the whole category for an unknown sub-category and keeps the list it had', async () => {
    vi.mocked(CatalogueApi.getProducts).mockResolvedValue(groups as never)
    const { products, load, subcategoryRef } = setup('pizzas')
    await load()
    subcategoryRef.value = 'Classic'
    await load()
    expect(replace).toHaveBeenCalledWith({ name: 'menu-category', params: { category: 'pizzas' } })
    expect(products.value.map((g) => g.code)).toEqual(['classic'])
  })

  it('goes to the not-found page for an unknown category, and keeps the page for other failures', async () => {
    vi.mocked(CatalogueApi.getProducts).mockRejectedValueOnce(new HttpError(404, { code: 'ProductNotFound', message: 'x' }))
    const first = setup('nope')
    await first.load()
    expect(replace).toHaveBeenCalledWith({ name: 'not-found', params: { path: 'error' } })
    expect(first.loading.value).toBe(false)

    replace.mockReset()
    vi.mocked(CatalogueApi.getProducts).mockRejectedValueOnce(new HttpError(500, { code: 'InjectedFailure', message: 'x' }))
    const second = setup('pizzas')
    await second.load()
    expect(replace).not.toHaveBeenCalled()
    expect(second.products.value).toEqual([])
    expect(second.loading.value).toBe(false)
    expect(second.failed.value).toBe(true)
    expect(useUiStore().productsLoading).toBe(false)
  })

  it('clears the failure once a retry loads the menu', async () => {
    vi.mocked(CatalogueApi.getProducts)
      .mockRejectedValueOnce(new HttpError(0, { code: 'NetworkError', message: 'x' }))
      .mockResolvedValueOnce(groups as never)
    const { products, failed, load } = setup()
    await load()
    expect(failed.value).toBe(true)
    await load()
    expect(failed.value).toBe(false)
    expect(products.value.map((g) => g.code)).toEqual(['classic'])
  })

  it('does nothing while the category is empty, so the placeholders stay', async () => {
    const { loading, load } = setup('')
    await load()
    await flushPromises()
    await nextTick()
    expect(CatalogueApi.getProducts).not.toHaveBeenCalled()
    expect(loading.value).toBe(true)
  })
})

describe('a session that becomes known after the first load', () => {
  const SESSION = { storeInfo: { storeId: 'ZST002' }, serviceType: 'Pickup', orderDueAt: '2026-12-27T18:30:00+10:00' }

  it("fetches the session's menu again, past the generic list the cache holds", async () => {
    vi.mocked(CatalogueApi.getProducts).mockResolvedValue(groups as never)
    const { load } = setup()
    await load()
    useCartStore().$patch({ basket: SESSION as never })
    await flushPromises()
    expect(vi.mocked(CatalogueApi.getProducts).mock.calls.map(([, context]) => [context.storeId, context.fulfilmentType])).toEqual([
      ['0', 'Delivery'],
      ['ZST002', 'Pickup'],
    ])
    // Opening a product over the menu reuses the session's list, not the generic one.
    await load()
    expect(CatalogueApi.getProducts).toHaveBeenCalledTimes(2)
  })

  it('keeps the placeholders until the latest load ends, whichever answers first', async () => {
    const answers: ((value: unknown) => void)[] = []
    vi.mocked(CatalogueApi.getProducts).mockImplementation(() => new Promise((resolve) => answers.push(resolve)) as never)
    const { products, loading, load } = setup()
    void load()
    useCartStore().$patch({ basket: SESSION as never })
    await flushPromises()
    answers[0]([])
    await flushPromises()
    expect(loading.value).toBe(true)
    answers[1](groups)
    await flushPromises()
    expect(loading.value).toBe(false)
    expect(products.value.map((g) => g.code)).toEqual(['classic'])
  })

  it('does not fetch again when the session is cleared', async () => {
    vi.mocked(CatalogueApi.getProducts).mockResolvedValue(groups as never)
    useCartStore().$patch({ basket: SESSION as never })
    const { load } = setup()
    await load()
    useCartStore().clearBasket()
    await flushPromises()
    expect(CatalogueApi.getProducts).toHaveBeenCalledTimes(1)
  })
})

describe('the menu asked for as the app starts on it', () => {
  const session = { storeInfo: { storeId: 'ZST002' }, serviceType: 'Pickup', orderDueAt: '2026-12-27T18:30:00+10:00' }

  function restoring() {
    const cart = useCartStore()
    let restored!: () => void
    cart.basketRestore = 'loading'
    vi.spyOn(cart, 'basketRestored').mockReturnValue(new Promise<void>((resolve) => (restored = resolve)))
    return { cart, back: (basket: unknown) => (cart.$patch({ basket: basket as never, basketRestore: 'idle' }), restored()) }
  }

  it("fetches the kept session's menu once its basket is back, and the page's load shares that request", async () => {
    let answer!: (value: unknown) => void
    vi.mocked(CatalogueApi.getProducts).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    const { back } = restoring()
    startMenuContent('pizzas')
    const { products, load } = setup()
    const loaded = load()
    back(session)
    await flushPromises()
    expect(CatalogueApi.getProducts).toHaveBeenCalledTimes(1)
    expect(CatalogueApi.getProducts).toHaveBeenCalledWith(
      'pizzas',
      expect.objectContaining({ storeId: 'ZST002', fulfilmentType: 'Pickup' }),
    )
    answer(groups)
    await loaded
    await flushPromises()
    expect(products.value.map((g) => g.code)).toEqual(['classic'])
    expect(CatalogueApi.getProducts).toHaveBeenCalledTimes(1)
  })

  it('fetches at once when the basket came back before the module that asks did', async () => {
    useCartStore().$patch({ basket: session as never, basketRestore: 'idle' })
    startMenuContent('pizzas')
    await flushPromises()
    expect(CatalogueApi.getProducts).toHaveBeenCalledWith(
      'pizzas',
      expect.objectContaining({ storeId: 'ZST002', fulfilmentType: 'Pickup' }),
    )
  })

  it.each([
    ['without a kept basket', false, session],
    ['when the kept basket has no session any more', true, { storeInfo: {} }],
  ])('asks nothing %s; the page asks for itself', async (_, kept, basket) => {
    const start = kept ? restoring() : null
    startMenuContent('pizzas')
    start?.back(basket)
    await flushPromises()
    expect(CatalogueApi.getProducts).not.toHaveBeenCalled()
  })
})
