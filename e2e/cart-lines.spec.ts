import { test, expect } from './fixtures'
import type { SeedStore } from './seed'
import { withApp } from './helpers'


test.describe('cart lines in the sidebar', () => {
  test.use({ allowConsoleErrors: [/status of 500/] })

  test('"+" and "−" change the line and the total, "−" at one removes it, and a failed removal keeps it', async ({ page, backend }) => {
    const { stores } = await backend.fixtures<{ stores: SeedStore[] }>()
    const store = stores.find((s) => s.canPickup && s.fixtureTags.includes('standard'))!
    await page.goto('/')
    await page.waitForFunction(() => Boolean((window as unknown as { __zestoro?: { controllers?: unknown } }).__zestoro?.controllers))
    await page.evaluate(async (code) => {
      const cart = (window as unknown as { __zestoro: { controllers: { CartController: Record<string, (arg: unknown) => Promise<unknown>> } } }).__zestoro.controllers.CartController
      await cart.saveSession({ payload: { serviceType: 'pickup', storeId: code }, silent: true, resetCache: true })
      await cart.addBasketItem({
        basketItem: { productId: '3001', quantity: 1, basketItemParts: [], discriminator: 'StockItem' },
        product: { name: 'Garlic Bread', slug: 'garlic-bread', productId: '3001', computedPrice: 5.5 },
      })
    }, store.code)
    await withApp(page, `(store) => store('cart-sidebar').toggleSidebar(true)`)
    const sidebar = page.getByRole('complementary', { name: 'Your Cart' })
    const line = sidebar.getByTestId('cart-line')

    await expect(line).toContainText('$5.50')
    await sidebar.getByRole('button', { name: 'Increase Garlic Bread' }).click()
    await expect(line).toContainText('$11.00')
    await expect(sidebar.getByText('Total Amount').locator('..')).toContainText('$11.00')
    expect(await withApp(page, `(store) => store('cart').basketTotal`)).toBe(11)
    await sidebar.getByRole('button', { name: 'Decrease Garlic Bread' }).click()
    await expect(line).toContainText('$5.50')

    await backend.fail({ method: 'PUT', path: '/api/ordering/baskets/', prefix: true, status: 500 })
    await sidebar.getByRole('button', { name: 'Remove Garlic Bread' }).click()
    await expect(page.getByText('An error occurred while removing the item. Please try again.')).toBeVisible()
    await expect(line).toBeVisible()

    await sidebar.getByRole('button', { name: 'Remove Garlic Bread' }).click()
    await expect(line).toHaveCount(0)
    await expect(sidebar.getByText('Your cart looks a little empty.')).toBeVisible()
  })
})
