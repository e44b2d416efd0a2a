/*
 * Runs one guest order from start to finish through the pages themselves: pickup by postcode, a
 * product from its dialog, the cart, the checkout and the order page. The basket total read from
 * the cart store ties the later steps together: the same figure must show in the cart, on the
 * order button and in the order the backend recorded. Each step relies on the session and basket
 * left by the one before, so their order is fixed.
 */
import { test, expect } from './fixtures'
import type { SeedStore } from './seed'
import { atLocalTime, fillCheckoutDetails, navigate, withApp } from './helpers'

/**
 * Just the part of the backend's state that the last assertion reads. Orders are keyed by the id
 * that ends the order page's path.
 */
interface BackendState {
  orders: Record<string, { paymentType: string; basketTotal: number; status: string }>
}

// Product pictures of the seed are not among the content service's assets.
test.use({ allowConsoleErrors: ['the server responded with a status of 404', 'Image failed to load'] })

test('a guest localises, adds a product, checks out from the cart with cash and lands on the order page', async ({ page, backend }) => {
  const { stores } = await backend.fixtures<{ stores: SeedStore[] }>()
  const store = stores.find((s) => s.fixtureTags.includes('serves-2000'))
  // Stops with a clear message when the seed lacks the tag, instead of failing later on an
  // undefined store.
  if (!store) throw new Error('The seed has no store serving 2000')

  // Localise: pickup from the store of postcode 2000, at an hour it takes ASAP orders.
  await atLocalTime(page, backend, store.timeZone, '13:00')
  await page.goto('/')
  await page.getByRole('tab', { name: 'Pickup' }).click()
  await page.getByLabel('Enter your suburb or postcode').fill('2000')
  await page.getByRole('button', { name: `Select Zestoro ${store.name}` }).click()
  // The session is saved asynchronously after the click, so the test polls before moving on. The
  // callback's "store" is the accessor for the app's stores and hides the seed store of the same
  // name.
  await expect.poll(() => withApp(page, (store) => store('cart').validBasket)).toBe(true)

  // Open a product and add it.
  await navigate(page, '/product/sides/garlic-bread')
  const product = page.getByRole('dialog', { name: 'Garlic Bread' })
  await product.locator('#productModalAddToCart').click()
  await expect(page.getByText('Garlic Bread added to your cart')).toBeVisible()

  // Open the cart and check out.
  await navigate(page, '/cart')
  await expect(page.getByRole('heading', { name: 'Your Cart' })).toBeVisible()
  await expect(page.getByTestId('cart-count')).toHaveText('1 Item')
  // The store's charges, if any, come on top of the bread's $5.50.
  const total = await withApp<number>(page, (store) => store('cart').basketTotal)
  expect(total).toBeGreaterThanOrEqual(5.5)
  // Two decimals, as the page prints prices: 5.5 becomes "$5.50".
  const shown = `$${total.toFixed(2)}`
  await expect(page.getByText('Total Amount').locator('..')).toContainText(shown)
  // Without "exact", the name would match any button whose label merely contains "Checkout".
  await page.getByRole('button', { name: 'Checkout', exact: true }).click()
  await expect(page).toHaveURL(/\/checkout$/)

  await fillCheckoutDetails(page)
  await page.getByLabel('Pay in Store').check()
  await page.getByRole('checkbox', { name: /I have read and agree with the/ }).check()
  await page.getByRole('button', { name: `Place Pickup Order (${shown})` }).click()

  await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}$/)
  await expect(page.getByRole('heading', { name: /Thanks for your order/ })).toBeVisible()
  const orderId = new URL(page.url()).pathname.split('/').pop() as string
  expect((await backend.state<BackendState>()).orders[orderId]).toMatchObject({
    paymentType: 'Cash',
    basketTotal: total,
    status: 'Received',
  })
})
