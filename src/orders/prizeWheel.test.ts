/*
 * Checks the prize wheel rule as a table of orders and address queries, each with the expected
 * answer.
 */
import { describe, expect, it } from 'vitest'
import type { OrderDetails } from '@/core/records/order'
import { showsPrizeWheel } from './prizeWheel'

const order = (paymentType: string, basketTotal: number, basketId = 'b-1') =>
  ({ orderId: 'o-1', basketId, basketTotal, paymentInfo: { paymentType } }) as unknown as OrderDetails

describe('showsPrizeWheel', () => {
  // The total limit is inclusive: 3 passes and 2.99 does not. `canSpin` overrides the payment
  // type, so the $50 cash order gets a spin with it, but the basket id is checked first and
  // nothing makes up for its absence.
  it.each([
    ['a card order of exactly $3', order('Flex', 3), {}, true],
    ['a card order just under $3', order('Flex', 2.99), {}, false],
    ['a PayPal order', order('PayPal', 40), {}, true],
    ['a cash order of $50', order('Cash', 50), {}, false],
    ['a card-on-delivery order', order('MobileEftpos', 50), {}, false],
    ['a cash order with canSpin', order('Cash', 50), { canSpin: '1' }, true],
    ['a cash order with an empty canSpin', order('Cash', 50), { canSpin: '' }, false],
    ["someone else's order, without its basket id", order('Flex', 50, ''), { canSpin: '1' }, false],
    ['no order yet', undefined, { canSpin: '1' }, false],
  ])('%s', (_, given, query, shown) => {
    expect(showsPrizeWheel(given, query)).toBe(shown)
  })
})
