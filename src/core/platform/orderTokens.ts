import { StorageKeys } from '@/core/constants/storage'
import { sessionStore } from './storage'

/** Order id to the token the back end gave the browser that placed it. */
type OrderTokens = Record<string, string>

const ORDER_ID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/
const TOKEN = /^[A-Za-z0-9_-]{20,200}$/
/** Only the latest orders of the tab are kept. */
export const KEPT_ORDER_TOKENS = 10

function isOrderTokens(value: unknown): value is OrderTokens {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  return Object.entries(value).every(([orderId, token]) => ORDER_ID.test(orderId) && typeof token === 'string' && TOKEN.test(token))
}

/**
 * The tokens that let this tab see its own orders' details (where the order goes,
 * whom it is for). They live in session storage: they end with the tab, and a
 * shared order link opened anywhere else shows none of that.
 */
export const OrderTokens = {
  get(orderId: string): string | null {
    return sessionStore.read(StorageKeys.ORDER_TOKENS, isOrderTokens)?.[orderId] ?? null
  },
  keep(orderId: string, token: unknown): void {
    if (!ORDER_ID.test(orderId) || typeof token !== 'string' || !TOKEN.test(token)) return
    const kept = sessionStore.read(StorageKeys.ORDER_TOKENS, isOrderTokens) ?? {}
    delete kept[orderId]
    const latest = Object.entries(kept).slice(-(KEPT_ORDER_TOKENS - 1))
    sessionStore.write(StorageKeys.ORDER_TOKENS, Object.fromEntries([...latest, [orderId, token]]))
  },
}
