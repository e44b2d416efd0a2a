import type { OrderDetails } from '@/core/records/order'

const PAYPAL = 'PayPal'

/** PayPal's money-request page, to split the bill of a PayPal order with friends. */
export function splitBillUrl(paypalRoot: string | undefined, total: number | undefined, logoUrl: string | undefined): string {
  const amount = Number.isFinite(Number(total)) ? Number(total) : 0
  return encodeURI(
    `${paypalRoot ?? ''}/myaccount/transfer/request/external/Zestoro-Australia?amount=${amount}&currencyCode=AUD&note=Splitting+My+Order&logoUrl=${logoUrl ?? ''}`,
  )
}

export const isPayPalOrder = (order: OrderDetails | null | undefined): boolean => order?.paymentInfo?.paymentType === PAYPAL

/** The guest survey counts as on unless the order's store turned it off (also while no order is loaded). */
export const guestSurveyEnabled = (order: OrderDetails | null | undefined): boolean => !order?.storeInfo?.isGESDisable

export function guestSurveyUrl(marketingRoot: string | undefined, order: OrderDetails | null | undefined): string {
  return `${marketingRoot ?? ''}/g/${encodeURIComponent(order?.tags?.orderShortId ?? '')}`
}

/** Whether any line of the order, a meal's own lines included, is a "Golden-" product. */
export function hasGoldenProduct(order: OrderDetails | null | undefined): boolean {
  const golden = (name: unknown) => typeof name === 'string' && name.toLowerCase().includes('golden-')
  return (
    (order?.basketItems ?? []).some((line) => golden(line.name)) ||
    (order?.groupedBasketItems ?? []).some((group) => golden(group.name) || (group.basketItems ?? []).some((line) => golden(line.name)))
  )
}
