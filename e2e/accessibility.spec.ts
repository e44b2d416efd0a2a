/*
 * Scans the ordering pages with axe, first without a session and then with a pickup session at a
 * phone and a desktop width, and expects no serious or critical finding. One table pairs each path
 * with a locator that must be visible before the scan, since a half-drawn page would give a
 * misleading result. The later tests follow keyboard focus from page to page and check when the
 * focused heading shows its outline.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { addGarlicBread, footerOf, navigate, startPickupSession, withCart } from './helpers'
import { seriousViolations } from './axe'

// The product page asks for its optional ingredient and base offers, which the content service does not hold.
test.use({ allowConsoleErrors: ['the server responded with a status of 404'] })

const orderInfo = {
  customerInfo: { firstName: 'Mia', lastName: 'Nguyen', emailAddress: 'mia@example.com', phoneNumber: '0412 345 678' },
  paymentInfo: { paymentType: 'Cash' },
}

/** What each page shows once it is drawn, so axe sees the page the customer sees. */
const pages: { path: string; ready: (page: Page) => Locator }[] = [
  { path: '/', ready: (page) => page.getByRole('heading', { level: 1, name: 'Order Zestoro pizza' }) },
  { path: '/offers', ready: (page) => page.getByRole('main').getByRole('heading', { level: 1 }) },
  { path: '/menu/pizzas', ready: (page) => page.getByRole('article', { name: 'Margherita', exact: true }) },
  {
    path: '/product/pizzas/margherita',
    ready: (page) => page.getByRole('dialog', { name: 'Margherita' }).getByRole('button', { name: /Add to Cart/ }),
  },
  { path: '/cart', ready: (page) => page.getByRole('main').getByText('Garlic Bread', { exact: true }) },
  { path: '/coupons', ready: (page) => page.getByRole('heading', { name: 'Or use these' }) },
  { path: '/checkout', ready: (page) => page.getByRole('main').getByRole('heading', { level: 1 }) },
]

test.describe('without a session', () => {
  // Takes the first three rows by position: home, offers and the pizza menu. The order of the
  // table matters, as a row put above them would push one out of this group.
  for (const { path, ready } of pages.slice(0, 3)) {
    test(`${path} has no serious or critical axe finding`, async ({ page }) => {
      await page.goto(path)
      await expect(ready(page)).toBeVisible({ timeout: 15_000 })
      expect(await seriousViolations(page)).toEqual([])
    })
  }
})

test.describe('with a pickup session', () => {
  for (const width of [390, 1366]) {
    test(`every ordering page and the order page have no serious or critical axe finding at ${width} px`, async ({ page, backend }) => {
      // One test draws and scans seven pages and then the order page, so it gets a longer limit
      // than the default.
      test.setTimeout(90_000)
      await page.setViewportSize({ width, height: 900 })
      await startPickupSession(page, backend)
      // Must come before the loop, because the cart row waits for Garlic Bread to show. The
      // quantity of 2 returns in the order line checked at the end.
      await addGarlicBread(page, 2)
      for (const { path, ready } of pages) {
        await navigate(page, path)
        await expect(ready(page)).toBeVisible({ timeout: 15_000 })
        expect(await seriousViolations(page), path).toEqual([])
      }

      // Placed through the cart store rather than the checkout form. The callback's orderInfo is
      // its own parameter and hides the constant of that name, which is handed over as the last
      // argument.
      const { orderId } = await withCart<{ orderId: string }>(
        page,
        (cart, store, orderInfo) => cart.placeOrder({ orderInfo, apiEndpoint: 'cash', redirect: false }),
        orderInfo,
      )
      await navigate(page, `/order/${orderId}`)
      await expect(page.getByRole('heading', { level: 1, name: 'Thanks for your order, Mia' })).toBeVisible()
      // The anchored pattern must match the whole line, and the assertion accepts just one
      // element, so an extra cart line fails it too.
      await expect(page.getByRole('list', { name: 'Items in the order' }).getByTestId('cart-line')).toHaveText(
        /^2\s*Garlic Bread\s*\$11\.00$/,
      )
      expect(await seriousViolations(page), 'the order page').toEqual([])
    })
  }
})

test.describe('the meal builder', () => {
  for (const width of [390, 1366]) {
    test(`a meal with a chosen product has no serious or critical axe finding at ${width} px`, async ({ page, backend }) => {
      await page.setViewportSize({ width, height: 900 })
      await startPickupSession(page, backend, { tag: 'open-all-hours' })
      // A garlic bread in the basket goes into the meal's side step, so the chosen-products strip shows too.
      await addGarlicBread(page)
      await navigate(page, '/pizza-meals/family-feast')
      // Waits until the basket's garlic bread has filled the side step; a scan before that could
      // miss the strip.
      await expect(page.getByRole('button', { name: /^Side 1\s+Garlic Bread/ })).toBeVisible()
      await expect(
        page
          .getByRole('region', { name: /^Step 1 - / })
          .getByRole('article')
          .first(),
      ).toBeVisible()
      expect(await seriousViolations(page)).toEqual([])
    })
  }
})

test('a new page takes focus to its main heading, and the hidden debug control is no tab stop', async ({ page, backend }) => {
  await startPickupSession(page, backend)
  // On the first page the first tab stop leads past the header to the main heading.
  await page.keyboard.press('Tab')
  const skip = page.getByRole('link', { name: 'Skip to main content' })
  await expect(skip).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('heading', { level: 1, name: 'Order Zestoro pizza' })).toBeFocused()

  await addGarlicBread(page)
  await navigate(page, '/cart')
  await expect(page.getByRole('heading', { level: 1, name: 'Your Cart' })).toBeFocused()
  // Here the page changes by a click on its own button, so focus has to move from that button to
  // the new heading.
  await page.getByRole('main').getByRole('button', { name: 'Checkout', exact: true }).click()
  await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toBeFocused()

  await navigate(page, '/menu/pizzas')
  await expect(page.getByRole('heading', { level: 1, name: 'Pizzas' })).toBeFocused()
  // A product opened over the menu is no new page: focus stays with its dialog.
  await page.getByRole('article', { name: 'Margherita', exact: true }).getByRole('button', { name: 'Customise' }).click()
  const product = page.getByRole('dialog', { name: 'Margherita' })
  await expect(product.getByRole('heading', { name: 'Margherita' })).toBeVisible()
  // Polled because focus may arrive after the dialog is visible. contains also accepts the dialog
  // element itself as the focused one.
  await expect.poll(() => product.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true)

  await expect((await footerOf(page)).getByRole('button', { name: 'Debug information (double tap)' })).toHaveAttribute('tabindex', '-1')
})

test.describe('on a touch screen', () => {
  // tap() throws in a context without touch support.
  test.use({ hasTouch: true })

  test("a new page's focused heading shows a focus box after a key, never after a tap or a click", async ({ page, backend }) => {
    await startPickupSession(page, backend)
    await addGarlicBread(page)
    // Reads the style once, without retrying, so the test waits for each heading to be focused
    // before calling it.
    const outline = (heading: Locator) => heading.evaluate((element) => getComputedStyle(element).outlineStyle)

    // A tap on the page, then the app moves on.
    await page.getByRole('heading', { level: 1, name: 'Order Zestoro pizza' }).tap()
    await navigate(page, '/offers')
    const offers = page.getByRole('main').getByRole('heading', { level: 1, name: 'Offers' })
    await expect(offers).toBeFocused()
    expect(await outline(offers)).toBe('none')

    await offers.click()
    await navigate(page, '/menu/pizzas')
    const pizzas = page.getByRole('heading', { level: 1, name: 'Pizzas' })
    await expect(pizzas).toBeFocused()
    expect(await outline(pizzas)).toBe('none')

    // The Tab press makes a key the last input before the page changes, which is the one case here
    // where the outline must show.
    await page.keyboard.press('Tab')
    await navigate(page, '/cart')
    const cart = page.getByRole('heading', { level: 1, name: 'Your Cart' })
    await expect(cart).toBeFocused()
    expect(await outline(cart)).not.toBe('none')
  })
})
