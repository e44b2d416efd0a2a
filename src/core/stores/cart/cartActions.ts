import { BasketApi } from '@/core/api/basket'
import { SessionApi } from '@/core/api/session'
import type { RemoveVoucherReply } from '@/core/records/basket'
import type { CartStore } from '../cart'

/*
 * The cart store's ordering-session requests and the cart-level voucher removal. The
 * first page only reads the basket, so they load when a page that changes it opens (or
 * with the first of them), not with the first page; the basket's own requests, which a
 * reload's read-back needs, stay with the store. The store's actions of the same names
 * call these; a request takes its place in line (`requestSeq`) when the customer asks for
 * it, before this module has loaded, so an older reply still never wins over a newer one.
 */

export { SessionApi }

/** Takes the cart-level voucher off under the request number taken at the press; on failure the basket stays as it was. */
export async function removeLevelCartVoucher(
  cart: CartStore,
  { basketId, voucherCode }: { basketId: string; voucherCode: string },
  seq: number,
): Promise<RemoveVoucherReply> {
  const reply = await BasketApi.removeLevelCartVoucher(basketId, voucherCode)
  cart.applyBasket(reply?.basket, seq)
  return {
    message: typeof reply?.message === 'string' ? reply.message : '',
    voucherCode: typeof reply?.voucherCode === 'string' && reply.voucherCode ? reply.voucherCode : voucherCode,
  }
}
