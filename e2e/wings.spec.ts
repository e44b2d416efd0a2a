import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { addGarlicBread, startPickupSession, withApp } from './helpers'

type Backend = { fixtures<T>(): Promise<T>; contentCards(cards: Record<string, unknown>[]): Promise<void> }

// Product pictures of the seed are not among the content service's assets.
test.use({ allowConsoleErrors: ['the server responded with a status of 404', 'Image failed to load'] })

/** A pickup basket with garlic bread, the wings pack offered as a cart upsell, and the cart open. */
async function openCartWithWingsUpsell(page: Page, backend: Backend) {
  await backend.contentCards([
    { id: 'up-wings', title: 'Flaprow Wings', description: '', extras: { placement: 'upsell', product_id: '3100', category: 'wings' } },
  ])
  await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
  await addGarlicBread(page)
  await withApp(page, (store) => store('cart-sidebar').toggleSidebar(true))
  const card = page.getByRole('complementary', { name: 'Your Cart' }).getByRole('article', { name: 'Flaprow 6 Pack' })
  await expect(card).toBeVisible()
  return card
}

test('the wings chooser adds the chosen sauce and type at the size chosen first', async ({ page, backend }) => {
  // A short wide screen: the cart is a docked column and the centred dialog reaches the header's height.
  await page.setViewportSize({ width: 1280, height: 540 })
  const card = await openCartWithWingsUpsell(page, backend)
  await card.getByRole('button', { name: 'Customize' }).click()
  const dialog = page.getByRole('dialog', { name: 'Choose your Sauce & Wing Type' })
  const sauce = dialog.getByLabel('Sauce')
  const type = dialog.getByLabel('Type')
  const add = dialog.getByRole('button', { name: /^Add/ })
  // Opened from the docked cart column, the dialog is above the page: its top edge is its own, not the header's.
  const heading = dialog.getByRole('heading', { name: 'Choose your Sauce & Wing Type' })
  await expect(heading).toBeVisible()
  // Polled: while the dialog fades in on a busy machine, the point may still hit what it rises over.
  await expect
    .poll(() =>
      heading.evaluate((element) => {
        const { left, top } = element.getBoundingClientRect()
        return element.closest('[role=dialog]')?.contains(document.elementFromPoint(left + 4, top + 4)) ?? false
      }),
    )
    .toBe(true)

  // The range's first sauce, its first size (6 Pack) and that size's first type.
  await expect(sauce).toHaveValue('3101')
  await expect(sauce.locator('option')).toHaveText(['Buffalo', 'Honey BBQ', 'Lemon Pepper'])
  await expect(type.locator('option')).toHaveText(['Bone-In', 'Boneless'])
  await expect(add).toHaveText('Add $10.95')
  await expect(dialog.getByText('2150 kJ~')).toBeVisible()

  await type.selectOption({ label: 'Boneless' })
  await sauce.selectOption({ label: 'Honey BBQ' })
  // Still the 6 pack, now at this sauce's price; the type is kept.
  await expect(add).toHaveText('Add $11.95')
  await expect(type).toHaveValue('6202')

  // A sauce without boneless wings falls back to its own first type.
  await sauce.selectOption({ label: 'Lemon Pepper' })
  await expect(type.locator('option')).toHaveText(['Bone-In'])
  await expect(add).toHaveText('Add $11.45')
  await sauce.selectOption({ label: 'Honey BBQ' })
  await type.selectOption({ label: 'Boneless' })

  await add.click()
  await expect(page.getByText('6 Pack Honey BBQ added to your cart')).toBeVisible()
  await expect(dialog).toBeHidden()
  type Line = { productId: string; quantity: number; basketItemParts: { productId: string; size?: string | number }[] }
  const lines = await withApp<Line[]>(page, (store) =>
    store('cart').basketItems.map(({ productId, quantity, basketItemParts }: Line) => ({
      productId: String(productId),
      quantity,
      basketItemParts,
    })),
  )
  const wings = lines.find((line) => line.productId === '3102')
  expect(wings?.quantity).toBe(1)
  expect(wings?.basketItemParts.map((part) => [String(part.productId), String(part.size ?? '')])).toEqual([['6202', '11']])
  expect(await withApp(page, (store) => store('cart').basketTotal)).toBe(5.5 + 11.95)
})

test.describe('when the wings range cannot be loaded', () => {
  test.use({
    allowConsoleErrors: ['the server responded with a status of 404', 'Image failed to load', 'the server responded with a status of 503'],
  })

  test('the chooser says so and offers to try again', async ({ page, backend }) => {
    await backend.fail({
      method: 'GET',
      path: '/api/ordering/catalogue/products',
      query: { categoryCode: 'flaprow' },
      status: 503,
      code: 'Unavailable',
    })
    const card = await openCartWithWingsUpsell(page, backend)
    await card.getByRole('button', { name: 'Customize' }).click()
    const dialog = page.getByRole('dialog', { name: 'Choose your Sauce & Wing Type' })
    await expect(dialog.getByRole('alert')).toContainText("Our wings couldn't be loaded just now.")
    await expect(dialog.getByLabel('Sauce')).toHaveCount(0)

    await dialog.getByRole('button', { name: 'Try again' }).click()
    await expect(dialog.getByLabel('Sauce')).toHaveValue('3101')
    await expect(dialog.getByRole('button', { name: /^Add/ })).toHaveText('Add $10.95')
    await dialog.getByRole('button', { name: 'Close' }).click()
    await expect(dialog).toBeHidden()
  })
})
