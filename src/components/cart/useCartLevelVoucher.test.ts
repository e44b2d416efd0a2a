/*
 * Checks that removing the cart-level voucher sends the right basket and code, tracks its busy
 * state and reports refusals. The controller is mocked while the cart and UI stores are real, so
 * messages are read from the snackbar state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { HttpError } from '@/core/api/http'
import { CartController } from '@/core/controllers/CartController'
import { useCartStore } from '@/core/stores/cart'
import { useUiStore } from '@/core/stores/ui'
import { useCartLevelVoucher } from './useCartLevelVoucher'

vi.mock('@/core/controllers/CartController', () => ({ CartController: { removeLevelCartVoucher: vi.fn() } }))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  useCartStore().$patch((state) => {
    state.basket = { ...state.basket, basketId: 'b-1' }
  })
})

describe('useCartLevelVoucher', () => {
  it('removes by the code of the basket, busy until the reply', async () => {
    let settle: () => void = () => undefined
    // Keeps the promise open and hands its resolver to settle, so the busy state can be seen
    // before the reply arrives.
    vi.mocked(CartController.removeLevelCartVoucher).mockReturnValue(new Promise((resolve) => (settle = () => resolve({ message: 'ok', voucherCode: 'SAVE5' }))))
    const { loading, doRemoveLevelCartVoucher } = useCartLevelVoucher()
    const removing = doRemoveLevelCartVoucher('SAVE5')
    expect(loading.value).toBe(true)
    settle()
    await removing
    expect(loading.value).toBe(false)
    expect(CartController.removeLevelCartVoucher).toHaveBeenCalledWith({ basketId: 'b-1', voucherCode: 'SAVE5' })
  })

  // A known code's text replaces the service's "gone", and an unknown code shows the message sent
  // with it. An empty body or a failure that isn't an HTTP reply yields no text, so no snackbar
  // opens.
  it.each([
    ['a known code', new HttpError(404, { code: 'VoucherNotFound', message: 'gone' }), 'Invalid or expired voucher code.'],
    ['an unknown code with a message', new HttpError(409, { code: 'Odd', message: 'Try later' }), 'Try later'],
    ['no reply body', new HttpError(502, {}), null],
    ['no reply at all', new TypeError('Failed to fetch'), null],
  ])('on a refusal with %s shows %j', async (_case, error, message) => {
    vi.mocked(CartController.removeLevelCartVoucher).mockRejectedValue(error)
    const { loading, doRemoveLevelCartVoucher } = useCartLevelVoucher()
    await doRemoveLevelCartVoucher('SAVE5')
    expect(loading.value).toBe(false)
    const { snackbar } = useUiStore()
    if (message) expect(snackbar).toMatchObject({ active: true, theme: 'danger', autoClose: false, message })
    else expect(snackbar.active).toBe(false)
  })
})
