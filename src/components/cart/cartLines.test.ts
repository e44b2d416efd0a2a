import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { BasketApi } from '@/core/api/basket'
import { HttpError } from '@/core/api/http'
import { useCartStore } from '@/core/stores/cart'
import { useUiStore } from '@/core/stores/ui'
import type { StoredBasketItem } from '@/core/records/basket'
import { changeLineQuantity, REMOVE_ERROR } from './cartLines'

vi.mock('@/core/api/basket', () => ({ BasketApi: { updateBasketItem: vi.fn() } }))

const line: StoredBasketItem = {
  basketItemId: 'line-1',
  productId: 3001,
  name: 'Garlic Bread',
  quantity: 1,
  basketItemParts: [{ productId: 11, quantity: 1, size: 2 }],
}

describe('changeLineQuantity', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.mocked(BasketApi.updateBasketItem).mockReset()
    useCartStore().basket.basketId = 'b-1'
  })

  it.each([
    [1, 2],
    [-1, 0],
  ] as const)('a change of %i sends a copy of the line with quantity %i', async (delta, quantity) => {
    vi.mocked(BasketApi.updateBasketItem).mockResolvedValue({ basketId: 'b-1', basketItems: [] } as never)
    expect(await changeLineQuantity(line, delta)).toBe(true)
    expect(BasketApi.updateBasketItem).toHaveBeenCalledWith('b-1', {
      basketItemId: 'line-1',
      productId: '3001',
      quantity,
      basketItemParts: [{ productId: '11', quantity: 1, size: '2' }],
    })
    expect(line.quantity).toBe(1)
  })

  it.each([
    ['a removal', -1 as const, REMOVE_ERROR],
    ['an increase', 1 as const, 'That item is out of stock.'],
  ])('shows what went wrong with %s and keeps the line', async (_case, delta, message) => {
    vi.mocked(BasketApi.updateBasketItem).mockRejectedValue(new HttpError(400, { code: 'QuantityRefused', message: 'That item is out of stock.' }))
    expect(await changeLineQuantity(line, delta)).toBe(false)
    expect(useUiStore().snackbar).toMatchObject({ active: true, message, theme: 'danger' })
  })
})
