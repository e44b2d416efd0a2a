/*
 * Exercises the product dialog from its address to the stored basket line: pricing, topping and
 * alcohol limits, editing an existing line, page metadata and leaving for the menu. Most tests
 * start a pickup session, open a product through the helper and follow the accessible name of the
 * add button, which combines quantity, action and price. After a click they read the backend's
 * basket, polling where the request may still be under way. The tests without a session cover the
 * other entry, where the button starts an order first.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import type { SeedStore } from './seed'
import { atLocalTime, navigate, startPickupSession } from './helpers'

interface BackendLine {
  basketItemId: string
  productId: string
  quantity: number
  basketItemParts: { productId: string; quantity: number; size?: string | number }[]
}
interface BackendBasket {
  basketItems: BackendLine[]
}
type Backend = { fixtures<T>(): Promise<T>; state<T>(): Promise<T> }

test.use({ allowConsoleErrors: ['the server responded with a status of 404'] })

/**
 * Finds a seeded store by what it is tagged for, not by name. Throwing on a missing tag names the
 * cause at once, where an undefined store would fail later and less clearly.
 */
async function storeTagged(backend: Backend, tag: string) {
  const { stores } = await backend.fixtures<{ stores: SeedStore[] }>()
  const store = stores.find((s) => s.fixtureTags.includes(tag))
  if (!store) throw new Error(`The seed has no store tagged ${tag}`)
  return store
}

/**
 * Takes the first basket only, which is enough for tests that run a single session. With no basket
 * stored it yields undefined.
 */
const basketOf = async (backend: Backend) => Object.values((await backend.state<{ baskets: Record<string, BackendBasket> }>()).baskets)[0]

/**
 * Navigates and waits until the add button is visible, then returns the dialog as a locator.
 * Lookups made through it stay inside the dialog and cannot match the page behind it.
 */
async function openProduct(page: Page, path: string, name: string) {
  await navigate(page, path)
  const modal = page.getByRole('dialog', { name })
  await expect(modal.locator('#productModalAddToCart')).toBeVisible()
  return modal
}

test('without a session the call to action starts the order and keeps the changes made before', async ({ page, backend }) => {
  const store = await storeTagged(backend, 'serves-2000')
  // An hour the store takes ASAP orders at, so that choosing it saves the session.
  await atLocalTime(page, backend, store.timeZone, '13:00')
  await page.goto('/product/pizzas/margherita')
  const modal = page.getByRole('dialog', { name: 'Margherita' })
  await expect(modal.getByRole('heading', { name: 'Margherita' })).toBeVisible()
  // Changed before any session exists; this one ham is what has to survive choosing a store.
  await modal.getByRole('button', { name: 'One more Ham' }).click()
  await expect(modal.getByRole('region', { name: 'Ham quantity' })).toContainText('1')

  await modal.getByRole('button', { name: 'Start Your Order' }).click()
  const localisation = page.getByRole('dialog', { name: 'Delivery or pickup' })
  await localisation.getByRole('tab', { name: 'Pickup' }).click()
  await localisation.getByLabel('Enter your suburb or postcode').fill('2000')
  await localisation.getByRole('button', { name: `Select Zestoro ${store.name}` }).click()
  await expect(localisation).toBeHidden()

  const cta = page.locator('#productModalAddToCart')
  // Large on the classic base ($17) with one ham at the large price ($3).
  await expect(cta).toHaveAccessibleName('1 Add to Cart $20.00')
  // The price above and this count together show that the ham was kept both in the sum and in the
  // dialog: 17 + 3 = 20.
  await expect(page.getByRole('region', { name: 'Ham quantity' })).toContainText('1')
})

test('a large gluten-free pizza with two extra toppings goes into the basket as one priced line', async ({ page, backend }) => {
  await startPickupSession(page, backend)
  const modal = await openProduct(page, '/product/pizzas/margherita', 'Margherita')
  const cta = modal.locator('#productModalAddToCart')
  // The starting price for the steps below: 17 for the default, plus 4 for the gluten-free base is
  // 21, plus two hams at 3 each is 27.
  await expect(cta).toHaveAccessibleName('1 Add to Cart $17.00')

  await modal.getByLabel('Crust').selectOption({ label: 'Large Gluten Free Base + $4' })
  await expect(cta).toHaveAccessibleName('1 Add to Cart $21.00')
  await modal.getByRole('button', { name: 'One more Ham' }).click()
  await modal.getByRole('button', { name: 'One more Ham' }).click()
  await expect(cta).toHaveAccessibleName('1 Add to Cart $27.00')

  await cta.click()
  await expect(page.getByText('Large Margherita added to your cart')).toBeVisible()
  await expect(page).toHaveURL(/\/menu\/pizzas$/)
  // The poll gives the backend time to hold the line before its content is read.
  await expect.poll(async () => (await basketOf(backend)).basketItems.length).toBe(1)
  const [line] = (await basketOf(backend)).basketItems
  expect(String(line.productId)).toBe('2001')
  expect(line.quantity).toBe(1)
  // The base part carries the size; then the sauce, then the two extra hams.
  expect(line.basketItemParts.map((part) => [String(part.productId), part.quantity, String(part.size ?? '')])).toEqual([
    ['6003', 1, '1'],
    ['6101', 1, ''],
    ['7002', 2, ''],
  ])
})

test('a topping past the limit is refused with the limit message', async ({ page, backend }) => {
  await startPickupSession(page, backend)
  const modal = await openProduct(page, '/product/pizzas/hawaiian', 'Hawaiian')
  const cta = modal.locator('#productModalAddToCart')
  // Two clicks on each of three toppings make six extras, Pepperoni makes seven, and Mushroom is
  // the eighth. Being refused below a limit of ten means the pizza's own toppings count too.
  for (const topping of ['Mozzarella', 'Ham', 'Pineapple']) {
    await modal.getByRole('button', { name: `One more ${topping}` }).click()
    await modal.getByRole('button', { name: `One more ${topping}` }).click()
  }
  await modal.getByRole('button', { name: 'One more Pepperoni' }).click()
  // Taken after the last topping expected to be accepted, so an unchanged text later shows that
  // the refused Mushroom was not charged.
  const before = await cta.textContent()
  await modal.getByRole('button', { name: 'One more Mushroom' }).click()
  await expect(page.getByText('Sorry, your Hawaiian Pizza can have a maximum of 10 toppings.')).toBeVisible()
  await expect(modal.getByRole('region', { name: 'Mushroom quantity' })).toContainText('0')
  await expect(cta).toHaveText(before!)
})

test('an alcohol product is capped by what the basket may still hold', async ({ page, backend }) => {
  await startPickupSession(page, backend)
  let modal = await openProduct(page, '/product/alcohol/pale-ale-6-pack', 'Pale Ale 6 Pack')
  // Six units a pack and ten a basket: one pack fits.
  await expect(modal.getByRole('button', { name: 'Increase quantity' })).toBeDisabled()
  await modal.locator('#productModalAddToCart').click()
  await expect.poll(async () => (await basketOf(backend)).basketItems.length).toBe(1)
  // Added, the page leaves for the drinks it is listed under: "alcohol" is its type, not a menu page.
  await expect(page).toHaveURL(/\/menu\/drinks$/)

  modal = await openProduct(page, '/product/alcohol/pale-ale-6-pack', 'Pale Ale 6 Pack')
  // The first pack used six of the ten units, which leaves four, too few for another pack of six.
  // Even a quantity of one is therefore blocked.
  await expect(modal.getByText('Your cart already holds the most alcohol an order may have.')).toBeVisible()
  await expect(modal.locator('#productModalAddToCart')).toBeDisabled()
  expect((await basketOf(backend)).basketItems[0].quantity).toBe(1)
})

test('a basket line opens on its own configuration and its update never adds a second line', async ({ page, backend }) => {
  await startPickupSession(page, backend)
  let modal = await openProduct(page, '/product/pizzas/margherita', 'Margherita')
  // Not the default crust, so finding it again later proves that the dialog read the line and did
  // not fall back to the product's defaults.
  await modal.getByLabel('Crust').selectOption({ label: 'Medium Thin & Crispy' })
  await modal.getByRole('button', { name: 'One more Mushroom' }).click()
  await modal.locator('#productModalAddToCart').click()
  await expect.poll(async () => (await basketOf(backend)).basketItems.length).toBe(1)
  const [line] = (await basketOf(backend)).basketItems

  // The line's id at the end of the address makes the dialog open on that line, and its button
  // then updates instead of adding.
  modal = await openProduct(page, `/product/pizzas/margherita/${line.basketItemId}`, 'Margherita')
  // A select with no matching option could have an empty value, so some value is required before
  // the label is compared.
  await expect(modal.getByLabel('Crust')).toHaveValue(/.+/)
  await expect(modal.getByLabel('Crust').locator('option:checked')).toHaveText('Medium Thin & Crispy')
  await expect(modal.getByRole('region', { name: 'Mushroom quantity' })).toContainText('1')
  const cta = modal.locator('#productModalAddToCart')
  // The leading number is the quantity. The price is left open because this test is about the
  // line, not the sum.
  await expect(cta).toHaveAccessibleName(/^1 Update Cart \$/)
  await modal.getByRole('button', { name: 'Increase quantity' }).click()
  await expect(cta).toHaveAccessibleName(/^2 Update Cart \$/)
  await cta.click()
  await expect(page.getByText('Medium Margherita updated in your cart')).toBeVisible()
  const basket = await basketOf(backend)
  expect(basket.basketItems).toHaveLength(1)
  // The same id with quantity 2 shows that the line was changed in place; a line removed and added
  // anew could pass the length check alone.
  expect(basket.basketItems[0]).toMatchObject({ basketItemId: line.basketItemId, quantity: 2 })
})

test('an unknown slug goes to its menu category; a product sets its page head', async ({ page }) => {
  await page.goto('/product/pizzas/no-such-pizza')
  await expect(page).toHaveURL(/\/menu\/pizzas$/)

  // The category is capitalised on purpose: the product still opens, and the canonical link and
  // structured data below use the lower-case path.
  await page.goto('/product/Pizzas/margherita')
  await expect(page.getByRole('dialog', { name: 'Margherita' })).toBeVisible()
  await expect(page).toHaveTitle(/Margherita/)
  await expect(page.locator('link[rel="canonical"]')).toHaveAttribute('href', /^http:\/\/localhost\/product\/pizzas\/margherita$/)
  // An empty script falls back to an empty object, so the test fails on the comparison below with
  // a readable difference, not on parsing.
  const data = JSON.parse((await page.locator('script[type="application/ld+json"]').first().textContent()) ?? '{}')
  expect(data).toMatchObject({ '@type': 'Product', name: 'Margherita', url: 'http://localhost/product/pizzas/margherita' })
  // Large on three bases, Medium on two, Family on one.
  expect(data.offers).toHaveLength(6)
  // The first offer carries 17 as a number, the same amount the add button shows for the untouched
  // pizza.
  expect(data.offers[0]).toMatchObject({ '@type': 'Offer', priceCurrency: 'AUD', price: 17, availability: 'https://schema.org/InStock' })
})

test('an out-of-stock pizza shows a greyed button, and closing leaves for its menu category', async ({ page, backend }) => {
  await startPickupSession(page, backend)
  const modal = await openProduct(page, '/product/pizzas/garlic-prawn', 'Garlic Prawn')
  await expect(modal.locator('#productModalAddToCart')).toBeDisabled()
  // The accessible name replaces quantity and price altogether, so a screen reader hears the
  // reason the button is disabled.
  await expect(modal.locator('#productModalAddToCart')).toHaveAccessibleName('Out of Stock')
  await modal.getByRole('button', { name: 'Close' }).click()
  await expect(page).toHaveURL(/\/menu\/pizzas$/)
})

test('the page without a layout mounts the overlays it needs itself', async ({ page }) => {
  await page.goto('/product-redirect/pizzas/margherita')
  const modal = page.getByRole('dialog', { name: 'Margherita' })
  await modal.getByRole('button', { name: 'Start Your Order' }).click()
  // This tab belongs to the delivery or pickup dialog, so seeing it shows that the dialog is
  // mounted on this route as well.
  await expect(page.getByRole('tab', { name: 'Pickup' })).toBeVisible()
})
