/*
 * Drives the pizza menu's quick chips and its filter dialog in a browser, and compares the product
 * names left on the page. Each test starts from openPizzas, which waits for the unfiltered list,
 * so a later difference comes from the steps under test. Names are polled because a single read
 * does not wait for the page to settle. Lists are compared whole and in order, so an extra,
 * missing or moved product fails too.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { navigate, startPickupSession } from './helpers'

/**
 * The unfiltered list in page order. Tests compare against it to prove that no filter is left, so
 * a change to the menu's pizzas or their order must be made here too.
 */
const ALL = ['Margherita', 'Hawaiian', 'Pepperoni', 'BBQ Chicken', 'Veggie Supreme', 'Garlic Prawn']

/** The product cards' names on the menu page, over every sub-category, in order. */
const listed = (page: Page) => page.locator('.product-list').getByRole('heading', { level: 3 }).allTextContents()

async function openPizzas(page: Page) {
  await page.goto('/')
  await navigate(page, '/menu/pizzas')
  await expect(page.getByRole('region', { name: 'Classic Pizzas' })).toBeVisible()
  await expect.poll(() => listed(page)).toEqual(ALL)
}

test('a quick chip narrows the list and its Clear restores it', async ({ page }) => {
  await openPizzas(page)
  const chips = page.getByRole('group', { name: 'Quick filters' })
  await chips.getByText('Spicy').click()
  await expect(chips.getByRole('checkbox', { name: 'Spicy' })).toBeChecked()
  await expect.poll(() => listed(page)).toEqual(['Pepperoni', 'Garlic Prawn'])

  // Ticks on the chips add up: Vegan joins Spicy, so Veggie Supreme appears between the two spicy
  // pizzas, in menu order, instead of the list shrinking to products that are both.
  await chips.getByText('Vegan').click()
  await expect.poll(() => listed(page)).toEqual(['Pepperoni', 'Veggie Supreme', 'Garlic Prawn'])

  await chips.getByRole('button', { name: 'Clear' }).click()
  await expect.poll(() => listed(page)).toEqual(ALL)
  // The list could be whole again while a chip still looked ticked, so the checkboxes are checked
  // separately.
  await expect(chips.getByRole('checkbox', { checked: true })).toHaveCount(0)
})

test('the dialog applies its choice on "Done" only; "Clear all" then "Done" empties it', async ({ page }) => {
  await openPizzas(page)
  const open = async () => {
    await page.getByRole('button', { name: 'All filters' }).click()
    const dialog = page.getByRole('dialog', { name: 'Filter Pizzas' })
    await expect(dialog).toBeVisible()
    return dialog
  }

  // "x" throws the working copy away.
  let dialog = await open()
  await dialog.getByText('Thin & Crispy').click()
  await expect(dialog.getByRole('checkbox', { name: 'Thin & Crispy' })).toBeChecked()
  await dialog.getByRole('button', { name: 'Close' }).click()
  await expect(dialog).toBeHidden()
  await expect.poll(() => listed(page)).toEqual(ALL)

  // Reopened, it shows the applied state; "Done" applies the new choice.
  dialog = await open()
  await expect(dialog.getByRole('checkbox', { name: 'Thin & Crispy' })).not.toBeChecked()
  await dialog.getByRole('group', { name: 'Crust' }).getByText('Thin & Crispy').click()
  await dialog.getByRole('group', { name: 'Dietary' }).getByText('Vegetarian').click()
  await dialog.getByRole('button', { name: 'Done' }).click()
  await expect(dialog).toBeHidden()
  // Any of the ticked names, on a product offered with that crust.
  await expect.poll(() => listed(page)).toEqual(['Margherita', 'Hawaiian', 'Veggie Supreme'])
  // The chips and the dialog show one applied selection: a tick made in the dialog appears on the
  // chip.
  await expect(page.getByRole('group', { name: 'Quick filters' }).getByRole('checkbox', { name: 'Vegetarian' })).toBeChecked()

  dialog = await open()
  await dialog.getByRole('button', { name: 'Clear all' }).click()
  await expect(dialog.getByRole('button', { name: 'Clear all' })).toBeDisabled()
  await dialog.getByRole('button', { name: 'Done' }).click()
  await expect.poll(() => listed(page)).toEqual(ALL)
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(0)
})

test('Escape or a tap on the backdrop closes the dialog without applying it', async ({ page }) => {
  await openPizzas(page)
  const dialog = page.getByRole('dialog', { name: 'Filter Pizzas' })
  // Functions, so that each way of closing runs only at its turn. The second pass also starts from
  // what the first left behind. The point 5,400 has to lie outside the dialog's panel.
  for (const close of [() => page.keyboard.press('Escape'), () => page.mouse.click(5, 400)]) {
    await page.getByRole('button', { name: 'All filters' }).click()
    await expect(dialog).toBeFocused()
    // Tab stays inside the dialog: backwards from its start lands on "Done".
    await page.keyboard.press('Shift+Tab')
    await expect(dialog.getByRole('button', { name: 'Done' })).toBeFocused()
    await dialog.getByText('Vegan').click()
    await close()
    await expect(dialog).toBeHidden()
    await expect.poll(() => listed(page)).toEqual(ALL)
  }
})

test('a change of store drops the selection, ticks included', async ({ page, backend }) => {
  await openPizzas(page)
  const chips = page.getByRole('group', { name: 'Quick filters' })
  await chips.getByText('Vegan').click()
  // Proves the filter was on; without this, a full list after the store change would show nothing.
  await expect.poll(() => listed(page)).toEqual(['Veggie Supreme'])

  await startPickupSession(page, backend, { open: false })
  await expect.poll(() => listed(page)).toEqual(ALL)
  await expect(chips.getByRole('checkbox', { name: 'Vegan' })).not.toBeChecked()
})
