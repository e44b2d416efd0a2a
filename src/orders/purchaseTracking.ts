import { sessionStore } from '@/core/platform/storage'
import { StorageKeys } from '@/core/constants/storage'
import { useAppStatusStore } from '@/core/stores/app-status'

const isIdList = (value: unknown): value is string[] => Array.isArray(value) && value.every((id) => typeof id === 'string')
const MAX_KEPT = 20

const trackedIds = () => sessionStore.read(StorageKeys.PURCHASE_TRACKED, isIdList) ?? []

/** Arriving from a successful payment: the purchase of that order is still to be reported. */
export function arrivedFromPayment(): void {
  useAppStatusStore().setTransactionEventTracked(false)
}

/**
 * Whether the purchase of an order is to be reported now: only after a payment, and
 * only once per order in this tab, also when the return address is loaded again.
 */
export function shouldReportPurchase(orderId: string): boolean {
  return !useAppStatusStore().transactionEventTracked && !trackedIds().includes(orderId)
}

/** After the purchase event has been sent. */
export function markPurchaseReported(orderId: string): void {
  useAppStatusStore().setTransactionEventTracked()
  sessionStore.write(StorageKeys.PURCHASE_TRACKED, [...trackedIds().filter((id) => id !== orderId), orderId].slice(-MAX_KEPT))
}
