import { amount as readAmount } from '@/core/helpers/read'
import type { Basket } from '@/core/records/basket'

const amount = (value: unknown) => readAmount(value) ?? 0
const cents = (value: number) => Math.round(value * 100) / 100

/** A line's quantity as the customer last set it, shown before the basket answers. */
export interface QuantityEdit {
  /** A meal, deal or coupon line (by `groupedBasketItemId`) rather than a single line (by `basketItemId`). */
  grouped: boolean
  id: string
  quantity: number
}

export const editKey = (edit: Pick<QuantityEdit, 'grouped' | 'id'>) => `${edit.grouped ? 'group' : 'item'}:${edit.id}`

/**
 * The basket as it reads with the given quantities: each edited line at its new quantity
 * and its price scaled to it, a line at 0 left out, and the subtotal and total moved by
 * the difference. The basket's reply brings its own figures.
 */
export function withQuantities(basket: Basket, edits: readonly QuantityEdit[]): Basket {
  if (!edits.length) return basket
  const wanted = new Map(edits.map((edit) => [editKey(edit), edit.quantity]))
  let difference = 0
  function edited<T extends { quantity: number; totalPrice?: number }>(line: T, key: string): T | null {
    const quantity = wanted.get(key)
    if (quantity === undefined || quantity === line.quantity) return line
    const price = amount(line.totalPrice)
    const next = line.quantity > 0 ? cents((price / line.quantity) * Math.max(0, quantity)) : price
    difference += next - price
    return quantity > 0 ? { ...line, quantity, totalPrice: next } : null
  }
  const basketItems = basket.basketItems.flatMap((line) => edited(line, editKey({ grouped: false, id: line.basketItemId })) ?? [])
  const groupedBasketItems = basket.groupedBasketItems.flatMap(
    (line) => edited(line, editKey({ grouped: true, id: line.groupedBasketItemId })) ?? [],
  )
  return {
    ...basket,
    basketItems,
    groupedBasketItems,
    basketSubTotal: cents(basket.basketSubTotal + difference),
    basketTotal: cents(basket.basketTotal + difference),
  }
}
