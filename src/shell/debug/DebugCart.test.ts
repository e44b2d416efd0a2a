/*
 * Mounts the cart debugger on a fresh store and checks its buttons and store field, first without
 * a valid basket and then with one. The basket requests are replaced by mocks, so the second case
 * can read the arguments of the update without any network call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useCartStore } from '@/core/stores/cart'
import DebugCart from './DebugCart.vue'

// Vitest hoists this call above the imports, so the component and the stores receive the mocked
// module too.
vi.mock('@/core/api/basket', () => ({
  BasketApi: {
    updateBasket: vi.fn(async () => ({})),
    expireBasket: vi.fn(async () => ({ ok: true })),
    getBasket: vi.fn(async () => ({})),
    createBasket: vi.fn(async () => ({})),
  },
}))

const { BasketApi } = await import('@/core/api/basket')

// The component is mounted without a Pinia plugin, so it uses this active instance, the same one
// the test patches.
beforeEach(() => setActivePinia(createPinia()))

/**
 * Matches the whole trimmed label. A renamed button yields undefined, and the test fails at the
 * next call on it.
 */
const button = (wrapper: ReturnType<typeof mount>, name: string) => wrapper.findAll('button').find((b) => b.text() === name)!

describe('the cart debugger', () => {
  it('without a valid basket offers no fetch or store update, and its session store is 0', () => {
    const wrapper = mount(DebugCart)
    expect(button(wrapper, 'Get Basket by ID').attributes('disabled')).toBeDefined()
    expect(button(wrapper, 'Update Basket Session Store').attributes('disabled')).toBeDefined()
    expect(wrapper.get('#debug-local-store-id').attributes('readonly')).toBeDefined()
    expect((wrapper.get('#debug-local-store-id').element as HTMLInputElement).value).toBe('0')
  })

  it('moves a valid basket to the typed store with the test delivery address', async () => {
    // The stand-in reply here is no basket; only the request matters.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const cart = useCartStore()
    cart.$patch({ basket: { basketId: 'b-42', serviceType: 'Delivery', storeInfo: { storeId: 'ZST001' }, basketItems: [] } as never })
    // Forces the getter, so the patched basket needs only the fields used here. Without a valid
    // basket the update button is disabled, and a triggered click would do nothing.
    vi.spyOn(cart, 'validBasket', 'get').mockReturnValue(true)
    const wrapper = mount(DebugCart)
    const storeField = wrapper.get('#debug-local-store-id')
    expect((storeField.element as HTMLInputElement).value).toBe('ZST001')
    await storeField.setValue('ZST007')
    await button(wrapper, 'Update Basket Session Store').trigger('click')
    // The basket's requests load on first use.
    await vi.waitFor(() =>
      expect(BasketApi.updateBasket).toHaveBeenCalledWith(
        'b-42',
        expect.objectContaining({ storeId: 'ZST007', state: 'NSW', isAsap: true }),
      ),
    )
  })
})
