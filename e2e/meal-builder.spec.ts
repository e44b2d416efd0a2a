/*
 * Builds meals step by step in the browser and compares the page with the back end: the price on
 * the button, the grouped basket line, its voucher, and what is left after a failed or abandoned
 * build. A pickup session is started before every test. The choose helper fills one step and waits
 * until it has closed, so calls can follow one another directly, and buildFamilyFeast chains four
 * of them. The stored result is read through basketOf, as a rule after the page has moved on to
 * the offers.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { addGarlicBread, navigate, startPickupSession } from './helpers'

interface BackendGroup {
  productId: number
  name: string
  totalPrice: number
  voucherCode: string | null
  basketItems: { productId: number }[]
}
interface BackendBasket {
  basketItems: { productId: number; quantity: number }[]
  groupedBasketItems: BackendGroup[]
  pendingVouchers: { voucherCode: string }[]
}
type Backend = { state<T>(): Promise<T> }

/**
 * Takes the first basket in the state, which is enough while a test has a single session. With no
 * basket the result is undefined, and the callers' property reads would throw.
 */
const basketOf = async (backend: Backend) => Object.values((await backend.state<{ baskets: Record<string, BackendBasket> }>()).baskets)[0]

const step = (page: Page, name: RegExp) => page.getByRole('region', { name })
/** The product a step holds, as its header shows it. */
const chosenIn = (region: Locator, product: string) => region.getByRole('paragraph').filter({ hasText: new RegExp(`^${product}$`) })

/** Opens a step by its header and fills it with a product's card, by the card's own button. */
async function choose(page: Page, stepName: RegExp, product: string, button: RegExp = /^Add To Deal/) {
  const region = step(page, stepName)
  const header = region.getByRole('button', { name: stepName })
  // Clicking the header of an open step would close it, so it is clicked only when the step is not
  // open yet. This lets callers use choose without knowing which step the page has opened.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click()
  // The exact name keeps a product whose name merely contains this one from matching too. The
  // default button pattern is open at its end, so it also accepts a label with a surcharge behind
  // it.
  await region.getByRole('article', { name: product, exact: true }).getByRole('button', { name: button }).click()
  // The step closes with its choice shown under its header.
  await expect(header).toHaveAttribute('aria-expanded', 'false')
  // Checked as hidden, not as absent: the list may stay in the document while its step is closed.
  await expect(region.getByRole('list', { name: /^Choices for step/ })).toBeHidden()
  await expect(chosenIn(region, product)).toBeVisible()
}

/**
 * Anchored at the start only, so text after the title does not break the match. The same pattern
 * has to find both the region and the button in its header.
 */
const FIRST = /^Step 1 - Choose your first pizza/
const SECOND = /^Step 2 - Choose your second pizza/

/**
 * Navigates to the meal itself and leaves it complete but not yet added. With BBQ Chicken as the
 * only surcharge the total is $42.95.
 */
async function buildFamilyFeast(page: Page) {
  await navigate(page, '/pizza-meals/family-feast')
  await expect(page.getByRole('heading', { level: 1, name: 'Family Feast' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Build your meal:' })).toBeVisible()
  // BBQ Chicken is a premium pizza: its card shows the surcharge, and the step takes it.
  await choose(page, FIRST, 'BBQ Chicken', /^Add To Deal \+\$3\.00$/)
  await expect(step(page, FIRST).getByText('Premium pizza')).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Your Order' })).toBeVisible()
  await choose(page, SECOND, 'Margherita')
  await choose(page, /^Step 3 - Choose a side/, 'Garlic Bread')
  await choose(page, /^Step 4 - Choose a drink/, 'Cola 1.25L')
}

// No test here sets a time of day; the store is asked for by its tag instead.
test.beforeEach(async ({ page, backend }) => {
  await startPickupSession(page, backend, { tag: 'open-all-hours' })
})

test('a meal built step by step, with a premium pizza, goes into the cart as one line at the back end price; its edit swaps a pizza in the same line', async ({
  page,
  backend,
}) => {
  await buildFamilyFeast(page)
  // 39.95 for the meal and 3.00 for the premium pizza.
  const add = page.getByRole('button', { name: /^Add Deal to Cart\s*\$42\.95$/ })
  await add.click()
  await page.waitForURL(/\/offers/)
  // Polled, so the basket may catch up after the page has changed. Comparing the whole list also
  // proves that the meal became one line and not several.
  await expect
    .poll(async () => (await basketOf(backend)).groupedBasketItems.map((g) => [g.productId, g.totalPrice]))
    .toEqual([[4001, 42.95]])

  await navigate(page, '/cart')
  // A locator is resolved anew at each use, so this one still serves after the edit, when the cart
  // is opened again.
  const line = page.getByTestId('cart-grouped-line')
  await expect(line).toHaveCount(1)
  await expect(line).toContainText('Family Feast')
  await expect(line).toContainText('$42.95')
  await expect(line).toContainText('BBQ Chicken')
  await expect(line).toContainText('Margherita')

  await line.getByRole('link', { name: 'Edit Family Feast' }).click()
  // Requires one more path segment than the page for a new meal, so staying on the plain meal page
  // would not satisfy the wait.
  await page.waitForURL(/\/pizza-meals\/family-feast\/[\w-]+$/)
  // The page opens on the chosen products.
  await expect(chosenIn(step(page, SECOND), 'Margherita')).toBeVisible()
  // A filled step offers "Swap" where an empty one offers "Add To Deal". Hawaiian carries no
  // surcharge either, so the total stays at $42.95.
  await choose(page, SECOND, 'Hawaiian', /^Swap$/)
  await page.getByRole('button', { name: /^Update Deal\s*\$42\.95$/ }).click()
  await page.waitForURL(/\/offers/)

  await navigate(page, '/cart')
  // Still one line: the edit has replaced the meal, not added a second one.
  await expect(line).toHaveCount(1)
  await expect(line).toContainText('Hawaiian')
  await expect(line).not.toContainText('Margherita')
  const groups = (await basketOf(backend)).groupedBasketItems
  // The ids stand in step order: BBQ Chicken, Hawaiian, Garlic Bread, Cola. Margherita, 2001, is
  // gone.
  expect(groups.map((g) => g.basketItems.map((item) => item.productId))).toEqual([[2004, 2002, 3001, 5001]])
})

test("a step filled from the product modal carries its extra topping into the total and the back end's price", async ({
  page,
  backend,
}) => {
  await navigate(page, '/pizza-meals/family-feast')
  const first = step(page, FIRST)
  const header = first.getByRole('button', { name: FIRST })
  // The same guard as in choose, written out because this step is filled from the modal and not by
  // the card's own button.
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click()
  await first.getByRole('button', { name: 'Customise Margherita' }).click()

  const modal = page.getByRole('dialog', { name: 'Margherita' })
  const cta = modal.locator('#productModalAddToCart')
  await expect(cta).toContainText('Add to Deal')
  // Inside a meal the quantity is the step's: one.
  await expect(modal.getByText('Quantity', { exact: true })).toHaveCount(0)
  await modal.getByRole('button', { name: 'One more Ham' }).click()
  await cta.click()
  await expect(modal).toBeHidden()
  // The topping is listed under the step as an addition to the recipe, with its price; the pattern
  // allows for white space between the two parts of the entry.
  await expect(first.getByRole('listitem').filter({ hasText: 'Ham' })).toHaveText(/Add\s+Ham \+\$3\.00/)

  await choose(page, SECOND, 'Hawaiian')
  await choose(page, /^Step 3 - Choose a side/, 'Garlic Bread')
  await choose(page, /^Step 4 - Choose a drink/, 'Cola 1.25L')
  // 39.95 for the meal and 3.00 for the large pizza's extra ham.
  await page.getByRole('button', { name: /^Add Deal to Cart\s*\$42\.95$/ }).click()
  await page.waitForURL(/\/offers/)
  await expect.poll(async () => (await basketOf(backend)).groupedBasketItems.map((g) => g.totalPrice)).toEqual([42.95])
})

test('a meal of several tabs walks them with "Next: Choose" and cannot skip an unfinished one', async ({ page, backend }) => {
  await navigate(page, '/pizza-meals/party-pack')
  const tabs = page.getByRole('tablist', { name: 'Parts of your meal' })
  await expect(tabs.getByRole('tab')).toHaveText(['1. Pizza', '2. Sides', '3. Drinks'])
  await expect(tabs.getByRole('tab', { name: '1. Pizza' })).toHaveAttribute('aria-selected', 'true')
  // The counter names the pizza being picked, not the number done: 1/2 with none chosen, 2/2 after
  // the first. Once both are in, the heading drops the counter.
  await expect(page.getByRole('heading', { name: 'Pick your pizzas 1/2' })).toBeVisible()

  // A later tab cannot be chosen while the first is unfinished.
  await tabs.getByRole('tab', { name: '3. Drinks' }).click()
  await expect(tabs.getByRole('tab', { name: '1. Pizza' })).toHaveAttribute('aria-selected', 'true')

  await choose(page, FIRST, 'Margherita')
  await expect(page.getByRole('heading', { name: 'Pick your pizzas 2/2' })).toBeVisible()
  await choose(page, SECOND, 'Hawaiian')
  await expect(page.getByRole('heading', { name: 'Choose your 2 pizzas' })).toBeVisible()

  await page.getByRole('button', { name: 'Next: Choose Sides' }).click()
  await expect(tabs.getByRole('tab', { name: '2. Sides' })).toHaveAttribute('aria-selected', 'true')
  // Step numbers run on across the tabs, so the only step used on the second tab is number 3.
  await choose(page, /^Step 3 - Choose a side/, 'Garlic Bread')
  await page.getByRole('button', { name: 'Next: Choose Drinks' }).click()
  await expect(tabs.getByRole('tab', { name: '3. Drinks' })).toHaveAttribute('aria-selected', 'true')
  await choose(page, /^Step 4 - Choose a drink/, 'Lemonade 1.25L')

  await page.getByRole('button', { name: /^Add Deal to Cart\s*\$44\.95$/ }).click()
  await page.waitForURL(/\/offers/)
  await expect
    .poll(async () => (await basketOf(backend)).groupedBasketItems.map((g) => [g.name, g.totalPrice]))
    .toEqual([['Party Pack', 44.95]])
})

test('leaving a half-built meal asks first: "Continue" stays, "Leave" goes and adds nothing', async ({ page, backend }) => {
  await navigate(page, '/pizza-meals/family-feast')
  await choose(page, FIRST, 'Margherita')

  const back = page.getByRole('link', { name: 'Back' })
  const warning = page.getByRole('dialog', { name: 'Are you sure?' })
  await back.click()
  await expect(warning).toBeVisible()
  await expect(warning.getByText('Going back now will not save your progress in building your bundle.')).toBeVisible()
  await expect(warning.getByRole('button')).toHaveText(['', 'Leave', 'Continue'])

  await warning.getByRole('button', { name: 'Continue' }).click()
  await expect(warning).toBeHidden()
  await expect(page).toHaveURL(/\/pizza-meals\/family-feast$/)
  // Staying must keep the choice already made, not just the address.
  await expect(chosenIn(step(page, FIRST), 'Margherita')).toBeVisible()

  await back.click()
  await warning.getByRole('button', { name: 'Leave' }).click()
  // The test does not fix where "Leave" leads, only that it is outside the meal pages.
  await expect(page).not.toHaveURL(/\/pizza-meals\//)
  expect((await basketOf(backend)).groupedBasketItems).toEqual([])
})

test('a voucher-only deal opened without its voucher takes the deal’s own voucher, and builds and adds through it', async ({
  page,
  backend,
}) => {
  await navigate(page, '/pizza-meals/two-for-one')
  await expect(page.getByRole('heading', { name: 'Build your meal:' })).toBeVisible()
  // Opening the page is enough to put the voucher among the pending ones. It is awaited before the
  // first choice, so the deal is built with the voucher in place.
  await expect.poll(async () => (await basketOf(backend)).pendingVouchers.map((v) => v.voucherCode)).toEqual(['DEAL30'])
  await choose(page, FIRST, 'Pepperoni')
  await choose(page, SECOND, 'Veggie Supreme')
  await page.getByRole('button', { name: /^Add Deal to Cart\s*\$30\.00$/ }).click()
  await page.waitForURL(/\/offers/)
  const basket = await basketOf(backend)
  // The voucher has moved from the pending list onto the meal's line, which is why that list is
  // expected to be empty afterwards.
  expect(basket.groupedBasketItems.map((g) => [g.productId, g.voucherCode, g.totalPrice])).toEqual([[4002, 'DEAL30', 30]])
  expect(basket.pendingVouchers).toEqual([])
})

test.describe('a failed add', () => {
  // The refused add is the back end's 500 answer, which the browser reports.
  test.use({ allowConsoleErrors: [/status of 500/] })

  test('puts back the basket line the meal took over, and says so after the app starts again', async ({ page, backend }) => {
    await addGarlicBread(page)
    await navigate(page, '/pizza-meals/family-feast')
    // The garlic bread in the basket fills the side step by itself.
    await expect(chosenIn(step(page, /^Step 3 - Choose a side/), 'Garlic Bread')).toBeVisible()
    // Only three steps are chosen by hand, since the third is already taken by the garlic bread.
    await choose(page, FIRST, 'Margherita')
    await choose(page, SECOND, 'Hawaiian')
    await choose(page, /^Step 4 - Choose a drink/, 'Cola 1.25L')

    // Set only now, so that building the meal is not disturbed. The prefix covers whatever follows
    // the path, such as a basket's id. The second add below succeeds without lifting it, so the
    // fault must not outlast the first attempt.
    await backend.fail({ method: 'POST', path: '/api/ordering/baskets/', prefix: true, status: 500, message: 'The kitchen is busy.' })
    await page.getByRole('button', { name: /^Add Deal to Cart/ }).click()
    await expect(page.getByText('Failed to add meal to cart. Your items have been restored.')).toBeVisible()
    await expect(page).toHaveURL(/\/$/)
    const basket = await basketOf(backend)
    // The line is back as it was, product 3001 with a quantity of one, and no half-added meal
    // remains.
    expect([basket.basketItems.map((line) => [line.productId, line.quantity]), basket.groupedBasketItems]).toEqual([[[3001, 1]], []])

    // Built again, the meal goes in and the line it took over goes out of the basket.
    await navigate(page, '/pizza-meals/family-feast')
    await expect(chosenIn(step(page, /^Step 3 - Choose a side/), 'Garlic Bread')).toBeVisible()
    await choose(page, FIRST, 'Margherita')
    await choose(page, SECOND, 'Hawaiian')
    await choose(page, /^Step 4 - Choose a drink/, 'Cola 1.25L')
    await page.getByRole('button', { name: /^Add Deal to Cart/ }).click()
    await page.waitForURL(/\/offers/)
    const after = await basketOf(backend)
    // The loose line is gone and 3001 appears once inside the meal, so the garlic bread was moved
    // and not duplicated.
    expect([after.basketItems, after.groupedBasketItems.map((g) => g.basketItems.map((item) => item.productId))]).toEqual([
      [],
      [[2001, 2002, 3001, 5001]],
    ])
  })
})

test.describe('on a phone', () => {
  // The checks below repeat these numbers: 390 as the right edge for the cards and 844 as the
  // bottom edge for the button.
  test.use({ viewport: { width: 390, height: 844 } })

  test("the steps stack two cards a row and the finished meal's button stays in reach at the bottom of the screen", async ({ page }) => {
    await navigate(page, '/pizza-meals/family-feast')
    const first = step(page, FIRST)
    const header = first.getByRole('button', { name: FIRST })
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click()
    const cards = first.getByRole('article')
    // Two side by side, the third below them, all within the screen's width, once the step has opened.
    await expect
      .poll(async () => {
        const [a, b, c] = await Promise.all([0, 1, 2].map(async (i) => (await cards.nth(i).boundingBox())!))
        // The tops must be exactly equal, which may not hold while the step is still opening;
        // hence the poll around it.
        return [a.y === b.y, c.y > a.y, b.x + b.width <= 390]
      })
      .toEqual([true, true, true])

    await buildFamilyFeast(page)
    const add = page.getByRole('button', { name: /^Add Deal to Cart/ })
    await expect(add).toBeInViewport()
    const box = (await add.boundingBox())!
    // toBeInViewport is content with a visible part of the button, so this makes sure its lower
    // edge is on the screen as well.
    expect(box.y + box.height).toBeLessThanOrEqual(844)
  })
})
