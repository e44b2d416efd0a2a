/*
 * Places a cash order by calling the cart store directly, without going through the checkout form.
 * A pickup session gives a valid basket, two garlic breads go into it, and two placements are
 * started at once that must end in a single order. The cart is then told that the order was
 * placed, and both the app and the backend must show a new, empty basket. The basket id noted at
 * the start links the order to the basket it came from.
 */
import { test, expect } from './fixtures'
import { startPickupSession, withApp, withCart } from './helpers'

/**
 * Both records are looked up by id: baskets by basketId, orders by orderId.
 */
interface BackendState {
  baskets: Record<string, { orderId?: string; basketItems: unknown[] }>
  orders: Record<string, { orderId: string; basketId: string; paymentType: string; basketTotal: number; status: string }>
}

/**
 * Handed to withCart as an extra argument and reached through the callback's own parameter of the
 * same name. Each placement gets a structuredClone of it, so the two calls share no object.
 */
const orderInfo = {
  customerInfo: { firstName: 'Mia', lastName: 'Nguyen', emailAddress: 'mia@example.com', phoneNumber: '0412 345 678' },
  paymentInfo: { paymentType: 'Cash' },
}

test('a cash order lands on its order page, placed once, and the next basket is empty', async ({ page, backend }) => {
  await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
  expect(await withApp(page, (store) => store('cart').validBasket)).toBe(true)
  const placedBasketId = await withApp<string>(page, (store) => store('cart').basketId)

  // The success handler is called by hand, after the add has been awaited, with the same item and
  // product.
  await withCart(page, async (cart) => {
    const basketItem = { productId: '3001', quantity: 2, basketItemParts: [], discriminator: 'StockItem' }
    const product = { name: 'Garlic Bread', slug: 'garlic-bread', productId: '3001', computedPrice: 5.5 }
    await cart.addBasketItem({ basketItem, product })
    await cart.onAddBasketItemSuccess({
      basketItem,
      sizeName: '',
      product,
      trackData: { interactionElement: { method: 'add-to-cart-btn-details-page' }, productId: 'garlic-bread', quantity: 2 },
    })
  })
  await expect(page.getByText('Garlic Bread added to your cart')).toBeVisible()
  // Two at $5.50 make $11.00, the total the stored order must repeat below.
  expect(await withApp(page, (store) => store('cart').basketTotal)).toBe(11)

  // Two taps in quick succession: one order.
  const replies = await withCart<{ orderId: string }[]>(
    page,
    (cart, store, orderInfo) =>
      Promise.all([
        cart.placeOrder({ orderInfo: structuredClone(orderInfo), apiEndpoint: 'cash', validateBasket: true }),
        cart.placeOrder({ orderInfo: structuredClone(orderInfo), apiEndpoint: 'cash', validateBasket: true, redirect: false }),
      ]),
    orderInfo,
  )
  expect(replies[0].orderId).toMatch(/^[0-9a-f-]{36}$/)
  // The second call must answer with the first order's id instead of failing or placing another;
  // the backend's single order confirms it.
  expect(replies[1].orderId).toBe(replies[0].orderId)
  await expect(page).toHaveURL(new RegExp(`/order/${replies[0].orderId}$`))

  const state = await backend.state<BackendState>()
  expect(Object.values(state.orders)).toHaveLength(1)
  expect(state.orders[replies[0].orderId]).toMatchObject({
    basketId: placedBasketId,
    paymentType: 'Cash',
    basketTotal: 11,
    status: 'Received',
  })

  // What the order page does before it shows the order.
  await withCart(page, (cart) => cart.afterOrderPlaced())
  const next = await withApp<{ basketId: string; empty: boolean; validBasket: boolean }>(page, (store) => ({
    basketId: store('cart').basketId,
    empty: store('cart').emptyBasket,
    validBasket: store('cart').validBasket,
  }))
  expect(next).toMatchObject({ empty: true, validBasket: true })
  // An empty basket alone would not do: it must also be a different one, since the old id belongs
  // to the placed order.
  expect(next.basketId).not.toBe(placedBasketId)
  expect((await backend.state<BackendState>()).baskets[next.basketId].basketItems).toEqual([])
})
