/*
 * Exercises the cart both as a sidebar and as the /cart page: opening and closing it, a clash of
 * payment types, and product suggestions built from content cards. Tests that need a basket start
 * a pickup session first and then add products by id, name and slug. Backend settings and content
 * cards are set before the page that reads them is opened. Some steps reach into the app's stores
 * with withApp, either to open the sidebar directly or to read state that the page does not show.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import type { SeedStore } from './seed'
import { addStockItem, startPickupSession, withApp } from './helpers'

/**
 * Names just the one backend member that pickupSession passes on, so the test's full backend
 * fixture fits it structurally.
 */
type Backend = { fixtures<T>(): Promise<T> }

// Product pictures of the seed are not among the content service's assets.
test.use({ allowConsoleErrors: ['the server responded with a status of 404', 'Image failed to load'] })

const pickupSession = (page: Page, backend: Backend): Promise<SeedStore> =>
  startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })

const add = addStockItem

/**
 * Takes extras out of the fields before spreading them, because a later `...fields` or a plain
 * extras key would otherwise replace the merged object. The card 'up-garlic' ends up with extras {
 * placement: 'upsell', product_id: '3002', category: 'sides' }. The card's own extras are spread
 * last, so a placement given there would win over 'upsell'.
 */
const upsellCard = (id: string, { extras, ...fields }: { title: string; url?: string; extras: Record<string, unknown> }) => ({
  id,
  description: '',
  ...fields,
  extras: { placement: 'upsell', ...extras },
})

test.describe('at 390 px', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('the header trigger opens "Your Cart" and the backdrop closes it; an empty cart without a session starts an order', async ({
    page,
    backend,
  }) => {
    // The variant of the mobile navigation whose header carries the cart trigger.
    await backend.config({ abtests: { 'cctt-10': 1 } })
    // A page of the default layout, whose header carries the cart trigger.
    await page.goto('/not-found')
    const sidebar = page.getByRole('complementary', { name: 'Your Cart' })
    await expect(sidebar).toBeHidden()
    // The trigger's accessible name carries the item count and total, so this anchored pattern
    // also checks that the cart starts at 0 items and $0.00.
    await page.getByRole('button', { name: /^View Cart, 0 items, \$0\.00$/ }).click()
    await expect(sidebar.getByRole('heading', { name: 'Your Cart' })).toBeVisible()
    await expect(sidebar.getByTestId('cart-count')).toHaveText('0 Items')
    await expect(sidebar.getByText('Your cart looks a little empty.')).toBeVisible()

    // Below 768 px the panel covers the page; the backdrop behind it still closes it when reached.
    await page.getByTestId('cart-backdrop').dispatchEvent('click')
    await expect(sidebar).toBeHidden()

    await page.getByRole('button', { name: /^View Cart/ }).click()
    // Focus has to be inside the sidebar before Escape is sent, as a key press goes to whatever
    // element has focus at that moment.
    await expect(sidebar).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(sidebar).toBeHidden()

    await page.getByRole('button', { name: /^View Cart/ }).click()
    await sidebar.getByRole('button', { name: 'Start Order' }).click()
    await expect(page.getByRole('dialog', { name: 'Delivery or pickup' }).getByRole('tab', { name: 'Pickup' })).toBeVisible()
    // The order dialog opens over the current page, so the address must not have changed.
    await expect(page).toHaveURL(/\/not-found$/)
  })
})

test('two lines locked to different payment types hold checkout back until one goes', async ({ page, backend }) => {
  await pickupSession(page, backend)
  await add(page, '5004', 'Fizzora Cola Can', 'fizzora-cola-can')
  await add(page, '5005', 'Sparkling Water Can', 'sparkling-water-can')
  await page.goto('/cart')

  await expect(page.getByRole('heading', { name: 'Your Cart' })).toBeVisible()
  await expect(page.getByTestId('cart-count')).toHaveText('2 Items')
  await expect(page.getByText('Payment Option Clash!')).toBeVisible()
  await expect(page.getByText('Cart contained exclusive items.')).toBeVisible()
  // A locator is looked up afresh at each use, so this one constant serves for the disabled button
  // now and the enabled one after the line is removed.
  const checkout = page.getByRole('button', { name: 'Checkout', exact: true })
  await expect(checkout).toBeDisabled()

  await page.getByRole('button', { name: 'Remove Sparkling Water Can' }).click()
  await expect(page.getByText('Payment Option Clash!')).toHaveCount(0)
  await expect(page.getByTestId('cart-count')).toHaveText('1 Item')
  await expect(checkout).toBeEnabled()
  // The drink belongs to a campaign with a minimum spend: the customer confirms first.
  await checkout.click()
  const confirmation = page.getByRole('dialog', { name: 'Confirmation' })
  await confirmation.getByRole('button', { name: 'Continue Shopping' }).click()
  await expect(confirmation).toBeHidden()
  await expect(page).toHaveURL(/\/cart$/)
  // Continue Shopping only dismissed the dialog, so the second press has to bring it up again;
  // this time Proceed leads to the checkout.
  await checkout.click()
  await confirmation.getByRole('button', { name: 'Proceed' }).click()
  await expect(page).toHaveURL(/\/checkout$/)
})

// Runs the same scenario once for each value of the 'cctt-15' test. `as const` keeps the pairs as
// literal tuples, so form is typed 'tabs' | 'accordion' and the comparisons below are checked
// against those two words.
for (const [variant, form] of [
  [1, 'tabs'],
  [0, 'accordion'],
] as const) {
  test(`upsells from content cards show as ${form}; one goes into the basket and a link entry leads on`, async ({ page, backend }) => {
    await backend.config({ abtests: { 'cctt-15': variant } })
    // Two cards carry a product_id and one a url instead, which covers both kinds of entry. The
    // first and third share the category 'sides', the second does not, and the sidebar is expected
    // to show two groups, Sides and Products.
    await backend.contentCards([
      upsellCard('up-garlic', { title: 'Cheesy Garlic Bread', extras: { product_id: '3002', category: 'sides' } }),
      upsellCard('up-cake', { title: 'Choc Lava Cake', extras: { product_id: '3501', category: '' } }),
      upsellCard('up-link', { title: 'see all drinks', url: '/menu/drinks', extras: { category: 'sides' } }),
    ])
    await pickupSession(page, backend)
    await add(page, '3001', 'Garlic Bread', 'garlic-bread')
    await withApp(page, (store) => store('cart-sidebar').toggleSidebar(true))
    const sidebar = page.getByRole('complementary', { name: 'Your Cart' })
    await expect(sidebar.getByRole('heading', { name: 'Can we tempt you with?' })).toBeVisible()

    if (form === 'tabs') {
      await expect(sidebar.getByRole('tab', { name: 'Sides' })).toBeVisible()
      await expect(sidebar.getByRole('tab', { name: 'Products' })).toBeVisible()
    } else {
      await expect(sidebar.getByRole('button', { name: 'Sides' })).toBeVisible()
      await expect(sidebar.getByRole('button', { name: 'Products' })).toBeVisible()
      // In the accordion the link is not there at this point, which is why the step that follows
      // it further down runs for the tabs alone.
      await expect(sidebar.getByRole('link', { name: 'See all drinks' })).toHaveCount(0)
    }
    const card = sidebar.getByRole('article', { name: 'Cheesy Garlic Bread' })
    await card.getByRole('button', { name: 'Add' }).click()
    await expect(page.getByText('Cheesy Garlic Bread added to your cart')).toBeVisible()
    await expect(sidebar.getByTestId('cart-count')).toHaveText('2 Items')
    // Reads the basket from the store to prove that the suggestion became a line of its own after
    // the first: 3001 came from add, 3002 from the card. The ids may be numbers or strings, so
    // they are turned into strings before comparing.
    expect(
      await withApp<string[]>(page, (store) =>
        store('cart').basketItems.map((line: { productId: string | number }) => String(line.productId)),
      ),
    ).toEqual(['3001', '3002'])

    if (form === 'tabs') {
      await sidebar.getByRole('link', { name: 'See all drinks' }).click()
      await expect(page).toHaveURL(/\/menu\/drinks$/)
      // The sidebar is closed; on a wide screen the next page may still show the cart as its docked column.
      expect(await withApp<boolean>(page, (store) => store('cart-sidebar').active)).toBe(false)
    }
  })
}
