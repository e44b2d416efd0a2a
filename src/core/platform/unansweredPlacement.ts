import { StorageKeys } from '@/core/constants/storage'
import type { OrderInfo } from '@/core/records/checkout'
import { sessionStore } from './storage'

/**
 * An order placement whose reply never reached this tab: the connection dropped after
 * it was sent, so the order may or may not exist. Sent again under the same key, the
 * back end answers with the order it placed, or places it now; never a second one.
 */
export interface UnansweredPlacement {
  basketId: string
  key: string
  apiEndpoint: string
  orderInfo: OrderInfo
}

const KEY = /^[A-Za-z0-9-]{16,128}$/
const ENDPOINT = /^[A-Za-z-]{1,40}$/

function isUnansweredPlacement(value: unknown): value is UnansweredPlacement {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const record = value as Record<string, unknown>
  const info = record.orderInfo as Record<string, unknown> | null
  return (
    typeof record.basketId === 'string' &&
    record.basketId !== '' &&
    typeof record.key === 'string' &&
    KEY.test(record.key) &&
    typeof record.apiEndpoint === 'string' &&
    ENDPOINT.test(record.apiEndpoint) &&
    Boolean(info) &&
    typeof info === 'object' &&
    !Array.isArray(info) &&
    Boolean(info!.customerInfo) &&
    typeof info!.customerInfo === 'object'
  )
}

/** The tab's unanswered placement, kept in session storage (it ends with the tab); the card's security code is never kept. */
export const UnansweredPlacements = {
  get(basketId: string | null | undefined): UnansweredPlacement | null {
    const kept = sessionStore.read(StorageKeys.UNANSWERED_PLACEMENT, isUnansweredPlacement)
    return kept && basketId && kept.basketId === basketId ? kept : null
  },
  keep(placement: UnansweredPlacement): void {
    const { cardVerificationNumber: _code, ...paymentInfo } = placement.orderInfo.paymentInfo ?? {}
    sessionStore.write(StorageKeys.UNANSWERED_PLACEMENT, { ...placement, orderInfo: { ...placement.orderInfo, paymentInfo } })
  },
  forget(): void {
    sessionStore.remove(StorageKeys.UNANSWERED_PLACEMENT)
  },
}
