import type { Page } from '@playwright/test'
import type { Backend } from './fixtures'
import { addGarlicBread, startPickupSession, withCart } from './helpers'

const ORDER_INFO = {
  customerInfo: { firstName: 'Sam', lastName: 'Citizen', emailAddress: 'sam.citizen@example.com', phoneNumber: '0412 345 678' },
  paymentInfo: { paymentType: 'Cash' },
}

/**
 * Places a pickup cash order of garlic bread at the store open at every hour, as the
 * customer now on the page, and leaves a fresh, empty basket for the same session.
 * Hands back the order's id and number.
 */
export async function placeGarlicBreadOrder(
  page: Page,
  backend: Backend,
  quantity = 2,
): Promise<{ orderId: string; orderReference: string }> {
  await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true, open: false })
  await addGarlicBread(page, quantity)
  const { orderId } = await withCart<{ orderId: string }>(
    page,
    (cart, store, orderInfo) => cart.placeOrder({ orderInfo, apiEndpoint: 'cash', redirect: false }),
    ORDER_INFO,
  )
  await withCart(page, (cart) => cart.afterOrderPlaced())
  const { orders } = await backend.state<{ orders: Record<string, { orderReference: string }> }>()
  return { orderId, orderReference: orders[orderId].orderReference }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** A wall-clock time some days ago at a fixed offset, as the ordering service writes an order's time. */
export function daysAgoAt(days: number, time: string, offset: string, now = Date.now()): { orderedAt: string; day: string } {
  const [sign, hours, minutes] = [offset[0] === '-' ? -1 : 1, Number(offset.slice(1, 3)), Number(offset.slice(4, 6))]
  const local = new Date(now - days * 86_400_000 + sign * (hours * 60 + minutes) * 60_000)
  const date = local.toISOString().slice(0, 10)
  const day = `${local.getUTCDate()} ${MONTHS[local.getUTCMonth()]} ${local.getUTCFullYear()}`
  return { orderedAt: `${date}T${time}:00${offset}`, day }
}

/** Moves an order's placement to another time, as if it had been placed then. */
export async function placedAt(backend: Backend, orderId: string, orderedAt: string): Promise<void> {
  const response = await backend.request.post(`${backend.url}/__test/orders/${orderId}/placed`, { data: { orderedAt } })
  if (!response.ok()) throw new Error(`Could not move the order's time: ${await response.text()}`)
}
