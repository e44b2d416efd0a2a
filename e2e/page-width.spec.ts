/*
 * Walks a list of pages in one browser session and measures each for sideways overflow and for
 * controls still in the kit's blue. The walk is repeated for a narrow and a wide window, as a
 * guest and signed in, which makes four tests. Session, sign-in and basket are set up once before
 * the walk, and the pages visited later rely on them. A page is measured only after its own
 * `ready` locator is visible and the network has gone quiet.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { addGarlicBread, kitBlueControls, navigate, sidewaysOverflow, signInByEmail, startPickupSession } from './helpers'

// The product page asks for its optional ingredient and base offers, which the content service does not hold.
test.use({ allowConsoleErrors: ['the server responded with a status of 404'] })

/** The main pages, each with what shows once it is drawn. */
const pages: { path: string; ready: (page: Page) => Locator; signedIn?: boolean }[] = [
  { path: '/', ready: (page) => page.getByRole('heading', { level: 1, name: 'Order Zestoro pizza' }) },
  { path: '/offers', ready: (page) => page.getByRole('main').getByRole('heading', { level: 1, name: 'Offers' }) },
  { path: '/menu/pizzas', ready: (page) => page.getByRole('article', { name: 'Margherita', exact: true }) },
  {
    path: '/product/pizzas/margherita',
    ready: (page) => page.getByRole('dialog', { name: 'Margherita' }).getByRole('button', { name: /Add to Cart/ }),
  },
  { path: '/cart', ready: (page) => page.getByRole('main').getByText('Garlic Bread', { exact: true }) },
  { path: '/coupons', ready: (page) => page.getByRole('heading', { name: 'Or use these' }) },
  { path: '/checkout', ready: (page) => page.getByRole('main').getByRole('heading', { level: 1, name: 'Checkout' }) },
  { path: '/track-order', ready: (page) => page.getByRole('heading', { level: 1, name: 'Track Your Order' }) },
  { path: '/stores', ready: (page) => page.getByRole('heading', { level: 1, name: 'Store Directory' }) },
  { path: '/stores/zestoro-hobart', ready: (page) => page.getByRole('heading', { name: 'Our Most Popular Deals' }) },
  { path: '/blog', ready: (page) => page.getByRole('navigation', { name: 'Blog pages' }) },
  { path: '/contact', ready: (page) => page.getByRole('heading', { level: 1, name: 'Contact Us' }) },
  { path: '/login', ready: (page) => page.getByRole('heading', { level: 1, name: 'Login or Sign Up' }), signedIn: false },
  { path: '/account/details', ready: (page) => page.getByRole('region', { name: 'My Address / Store' }), signedIn: true },
  { path: '/account/history', ready: (page) => page.getByRole('heading', { level: 1, name: 'Order History' }), signedIn: true },
]

for (const width of [390, 1366]) {
  for (const signedIn of [false, true]) {
    test(`at ${width} px, ${signedIn ? 'signed in' : 'as a guest'}, no main page scrolls sideways or keeps the kit's blue`, async ({
      page,
      backend,
    }) => {
      // One limit covers the whole walk, 13 pages for a guest and 14 when signed in, so
      // Playwright's usual 30 seconds for a test would be tight.
      test.setTimeout(90_000)
      await page.setViewportSize({ width, height: 844 })
      await startPickupSession(page, backend, { tag: 'open-all-hours' })
      if (signedIn) await signInByEmail(page, backend, 'sam.citizen@example.com')
      // Must come before the loop: the cart page counts as ready only when it shows Garlic Bread.
      await addGarlicBread(page)
      // Leaving out `signedIn` is not the same as `false`: without it a page is visited in both
      // states, with `false` by guests only.
      for (const { path, ready } of pages.filter((entry) => entry.signedIn === undefined || entry.signedIn === signedIn)) {
        await navigate(page, path)
        await expect(ready(page)).toBeVisible({ timeout: 15_000 })
        // Judged once what loads after the page (pictures, the carousels' widget) has drawn.
        await page.waitForLoadState('networkidle')
        // The path is passed as the assertion's message, so a failure names the page that
        // overflowed.
        expect(await sidewaysOverflow(page), path).toBe(0)
        expect(await kitBlueControls(page), path).toEqual([])
      }
    })
  }
}
