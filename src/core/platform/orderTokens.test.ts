import { beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys } from '@/core/constants/storage'
import { KEPT_ORDER_TOKENS, OrderTokens } from './orderTokens'

const orderId = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`
const TOKEN = 'a'.repeat(43)

beforeEach(() => {
  sessionStorage.clear()
  localStorage.clear()
})

describe('order tokens', () => {
  it('keeps a placed order token for this tab only, never in local storage', () => {
    OrderTokens.keep(orderId(1), TOKEN)
    expect(OrderTokens.get(orderId(1))).toBe(TOKEN)
    expect(OrderTokens.get(orderId(2))).toBeNull()
    expect(localStorage.length).toBe(0)
  })

  it.each([
    ['an order id that is none', 'o-1', TOKEN],
    ['no token', orderId(1), undefined],
    ['a token with markup', orderId(1), `${'a'.repeat(30)}<script>`],
  ])('keeps nothing for %s', (_name, id, token) => {
    OrderTokens.keep(id, token)
    expect(sessionStorage.getItem(StorageKeys.ORDER_TOKENS)).toBeNull()
  })

  it.each([
    ['text that is not JSON', '{'],
    ['a list', JSON.stringify([TOKEN])],
    ['a token that is not text', JSON.stringify({ [orderId(1)]: 42 })],
  ])('drops %s read back, and reads no token from it', (_name, stored) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    sessionStorage.setItem(StorageKeys.ORDER_TOKENS, stored)
    expect(OrderTokens.get(orderId(1))).toBeNull()
    expect(sessionStorage.getItem(StorageKeys.ORDER_TOKENS)).toBeNull()
    expect(warn).toHaveBeenCalled()
  })

  it('keeps only the latest orders, the newest last', () => {
    for (let n = 1; n <= KEPT_ORDER_TOKENS + 2; n++) OrderTokens.keep(orderId(n), `${TOKEN.slice(0, 40)}${String(n).padStart(3, '0')}`)
    OrderTokens.keep(orderId(3), TOKEN)
    const kept = Object.keys(JSON.parse(sessionStorage.getItem(StorageKeys.ORDER_TOKENS)!))
    expect(kept).toHaveLength(KEPT_ORDER_TOKENS)
    expect(kept.at(-1)).toBe(orderId(3))
    expect(OrderTokens.get(orderId(1))).toBeNull()
    expect(OrderTokens.get(orderId(KEPT_ORDER_TOKENS + 2))).not.toBeNull()
  })
})
