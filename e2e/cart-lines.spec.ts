/*
 * Checks how the cart sidebar shows and changes its lines: single items, altered pizzas, meals,
 * grouped items and a voucher on the whole cart. The tests start a pickup session, fill the cart
 * through helpers or the app's store instead of the menu pages, then open the sidebar and read or
 * press what it shows. Where the backend is told to fail an update, the line must stay as it was,
 * and the same press must then work.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { addGarlicBread, startPickupSession, withApp, withCart } from './helpers'

/** A pickup session at a store open at every hour, with the sidebar open. */
const startPickup = (page: Page, backend: { fixtures<T>(): Promise<T> }) =>
  startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })

/**
 * Opens the sidebar through its store, with true asking for open rather than a flip. The returned
 * locator is looked up afresh at each use, so it keeps working when the sidebar redraws.
 */
async function openSidebar(page: Page) {
  await withApp(page, (store) => store('cart-sidebar').toggleSidebar(true))
  return page.getByRole('complementary', { name: 'Your Cart' })
}

test.describe('cart lines in the sidebar', () => {
  test.use({ allowConsoleErrors: [/status of 500/] })

  test('the stepper changes a line and the total, the bin removes it, and a failed change keeps it', async ({ page, backend }) => {
    await startPickup(page, backend)
    await addGarlicBread(page)
    const sidebar = await openSidebar(page)
    const line = sidebar.getByTestId('cart-line')

    await expect(line).toContainText('Garlic Bread')
    await expect(line).toContainText('$5.50')
    await sidebar.getByRole('button', { name: 'One more Garlic Bread' }).click()
    await expect(line).toContainText('$11.00')
    await expect(page.getByText('Garlic Bread updated in your cart')).toBeVisible()
    // The label and the amount sit side by side, so the check steps up to their shared parent to
    // read both.
    await expect(sidebar.getByText('Total Amount').locator('..')).toContainText('$11.00')
    // Two at 5.50 make 11. The store's number is checked as well as the text, so a display that is
    // right over a wrong total would show up.
    expect(await withApp(page, (store) => store('cart').basketTotal)).toBe(11)
    await sidebar.getByRole('button', { name: 'One less Garlic Bread' }).click()
    await expect(line).toContainText('$5.50')

    // The path is matched as a prefix because the basket's own id follows it. The failure is used
    // up by one request: the second press on Remove below goes through with nothing reset in
    // between.
    await backend.fail({ method: 'PUT', path: '/api/ordering/baskets/', prefix: true, status: 500, message: 'The kitchen is busy.' })
    await sidebar.getByRole('button', { name: 'Remove Garlic Bread' }).click()
    await expect(page.getByText('The kitchen is busy.')).toBeVisible()
    await expect(line).toBeVisible()

    await sidebar.getByRole('button', { name: 'Remove Garlic Bread' }).click()
    await expect(page.getByText('Garlic Bread removed from your cart')).toBeVisible()
    await expect(line).toHaveCount(0)
    await expect(sidebar.getByText('Your cart looks a little empty.')).toBeVisible()
  })

  test('a pizza line shows its size and changes, and a meal its saving struck through', async ({ page, backend }) => {
    await startPickup(page, backend)
    // A large thin Hawaiian without pineapple and with extra olives; a family feast of three large
    // pizzas on the classic base with their tomato sauce, as the recipe has them.
    await withApp(page, async (store) => {
      const cart = store('cart')
      // Builds a pizza from its base and the sauce part, followed by the changes to the recipe. In
      // those changes a quantity of -1 takes a topping off and 1 adds one. It is defined inside
      // the callback because that runs in the browser, where the test's own variables are out of
      // reach.
      const pizza = (productId: string, parts: { productId: string; quantity: number }[] = [], base = '6001') => ({
        productId,
        quantity: 1,
        basketItemParts: [{ productId: base, quantity: 1, size: '1' }, { productId: '6101', quantity: 1 }, ...parts],
      })
      // Awaited before the meal is added, so that two updates to the same basket do not overlap.
      await cart.addBasketItem({
        basketId: cart.basketId,
        basketItem: pizza(
          '2002',
          [
            { productId: '7003', quantity: -1 },
            { productId: '7007', quantity: 1 },
          ],
          '6002',
        ),
      })
      await cart.addGroupedBasketItem({
        basketId: cart.basketId,
        groupedBasketItem: { productId: '4001', quantity: 1, basketItems: [pizza('2001'), pizza('2002'), pizza('2003')] },
      })
    })
    const sidebar = await openSidebar(page)
    // These checks need exactly one match, so they would also fail if the meal's three pizzas were
    // drawn as cart lines of their own.
    const pizza = sidebar.getByTestId('cart-line')
    await expect(pizza).toContainText('Large Hawaiian')
    await expect(pizza.getByText('Pineapple')).toContainText('Remove')
    await expect(pizza.getByText('Kalamata Olives')).toContainText('Add')
    await expect(pizza.getByText('Kalamata Olives')).toContainText('+$2.00')
    // Each part reads as words: "Add Thin & Crispy", never "AddThin & Crispy"; the recipe's own sauce is no change.
    await expect(pizza.getByRole('listitem')).toHaveText(['Add Thin & Crispy', 'Remove Pineapple', 'Add Kalamata Olives +$2.00'], {
      useInnerText: true,
    })
    // The link has one more segment after the product's slug, so it leads to something more
    // specific than the plain product page.
    await expect(pizza.getByRole('link', { name: 'Edit Hawaiian' })).toHaveAttribute('href', /\/product\/pizzas\/hawaiian\/[\w-]+$/)

    const meal = sidebar.getByTestId('cart-grouped-line')
    await expect(meal).toContainText('Family Feast')
    // 17 + 19 + 19 for the pizzas alone, 39.95 as a meal.
    await expect(meal.locator('s')).toContainText('$55.00')
    await expect(meal).toContainText('$39.95')
    await expect(meal).toContainText('1 Large Margherita')
    // Base and sauce are sent as parts of the meal's pizzas but belong to the recipe, so they must
    // not be listed as changes.
    await expect(meal.getByText(/Classic Crust|Tomato Sauce/)).toHaveCount(0)
    await expect(meal.getByRole('link', { name: 'Edit Family Feast' })).toHaveAttribute('href', /\/pizza-meals\/family-feast\/[\w-]+$/)
  })

  test('a sub-item of a grouped line comes out one unit at a time, and a failure keeps it', async ({ page, backend }) => {
    await startPickup(page, backend)
    // Unlike the meal in the test above, this group has a name of its own and no product id.
    await withApp(page, (store) =>
      store('cart').addGroupedBasketItem({
        basketId: store('cart').basketId,
        groupedBasketItem: {
          name: 'Snack Pack',
          quantity: 1,
          basketItems: [
            { productId: '3001', quantity: 2, basketItemParts: [] },
            { productId: '5001', quantity: 1, basketItemParts: [] },
          ],
        },
      }),
    )
    const sidebar = await openSidebar(page)
    const group = sidebar.getByTestId('cart-grouped-line')
    await expect(group).toContainText('Snack Pack')
    // Two garlic breads at 5.50 and a cola at 4.95 make 15.95. Taking out one bread leaves 10.45,
    // and taking out the other leaves 4.95.
    await expect(group).toContainText('$15.95')
    // Inside a group the quantity can go down but not up.
    await expect(group.getByRole('button', { name: 'One more Garlic Bread' })).toBeDisabled()

    // A reply that says nothing of its own reads as the generic removal failure.
    await backend.fail({ method: 'PUT', path: '/api/ordering/baskets/', prefix: true, status: 500, code: '', message: '' })
    await group.getByRole('button', { name: 'One less Garlic Bread' }).click()
    await expect(page.getByText('An error occurred while removing the item. Please try again.')).toBeVisible()
    await expect(group).toContainText('$15.95')

    await group.getByRole('button', { name: 'One less Garlic Bread' }).click()
    await expect(group).toContainText('$10.45')
    // At one unit left the button is called Remove instead of One less, so the locator has to
    // change with the quantity.
    await group.getByRole('button', { name: 'Remove Garlic Bread' }).click()
    await expect(group).toContainText('$4.95')
    // Only the sub-item goes; the group stays for as long as the cola is in it.
    await expect(group.getByText('Garlic Bread')).toHaveCount(0)
    await expect(group).toContainText('Cola 1.25L')
  })

  test('the cart-level voucher shows as the last row, and its bin takes it off', async ({ page, backend }) => {
    await startPickup(page, backend)
    await withCart(page, async (cart) => {
      await cart.addBasketItem({
        basketItem: { productId: '3002', quantity: 2, basketItemParts: [], discriminator: 'StockItem' },
        product: { name: 'Cheesy Garlic Bread', slug: 'cheesy-garlic-bread', productId: '3002', computedPrice: 7 },
      })
      // Applied after the item has been added, so there is an amount to take the discount from.
      await cart.applyVoucher({ voucherCode: 'SAVE5' })
    })
    const sidebar = await openSidebar(page)
    const row = sidebar.getByTestId('cart-level-voucher')
    await expect(row).toContainText('$5 off')
    await expect(row).toContainText('-$5.00')
    // Two at 7.00 make 14.00, less 5.00 for the voucher. Removing it must bring the total back to
    // 14.00.
    await expect(sidebar.getByText('Total Amount').locator('..')).toContainText('$9.00')
    await row.getByRole('button', { name: 'Remove voucher $5 off' }).click()
    await expect(row).toHaveCount(0)
    await expect(page.getByText('Voucher removed from your basket (SAVE5)')).toBeVisible()
    await expect(sidebar.getByText('Total Amount').locator('..')).toContainText('$14.00')
  })
})
