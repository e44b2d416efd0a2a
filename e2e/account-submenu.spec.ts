/*
 * Walks a signed-in customer through three pages at desktop width and checks that the links under
 * "My Account" stay hidden until the pointer or focus reaches it. The same steps run on each page:
 * closed state, hover, then keyboard, with the menu closed again after both so that the next page
 * starts afresh. Sideways overflow is measured closed and hovered, while axe scans the closed
 * state.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { addGarlicBread, navigate, sidewaysOverflow, signInByEmail, startPickupSession } from './helpers'
import { seriousViolations } from './axe'

const pages: { path: string; ready: (page: Page) => Locator }[] = [
  { path: '/', ready: (page) => page.getByRole('heading', { level: 1, name: 'Order Zestoro pizza' }) },
  { path: '/coupons', ready: (page) => page.getByRole('heading', { name: 'Or use these' }) },
  { path: '/checkout', ready: (page) => page.getByRole('main').getByRole('heading', { level: 1, name: 'Checkout' }) },
]

test('signed in on a wide screen, the account pages open beside "My Account" only on hover or focus, and no page scrolls sideways', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000)
  await page.setViewportSize({ width: 1366, height: 768 })
  await startPickupSession(page, backend, { tag: 'open-all-hours' })
  await signInByEmail(page, backend, 'sam.citizen@example.com')
  await addGarlicBread(page)

  for (const { path, ready } of pages) {
    await navigate(page, path)
    await expect(ready(page)).toBeVisible({ timeout: 15_000 })
    const account = page.getByRole('banner').getByRole('navigation', { name: 'Account' })
    const myAccount = account.getByRole('link', { name: 'My Account' })
    const pagesMenu = ['My Profile', 'Notifications', 'Rewards', 'Payment Details', 'Order History'].map((name) =>
      account.getByRole('link', { name }),
    )
    await expect(myAccount).toBeVisible()
    // A link missing from the page also counts as hidden, so the hover step below is what proves
    // these links exist.
    for (const link of pagesMenu) await expect(link, path).toBeHidden()
    expect(await sidewaysOverflow(page), path).toBe(0)
    expect(await seriousViolations(page), path).toEqual([])

    // Hovered, the whole list shows on the screen; the pointer gone, it hides again.
    await myAccount.hover()
    // A ratio of 1 asks for the whole link on screen; a menu cut off at the edge fails.
    for (const link of pagesMenu) await expect(link, path).toBeInViewport({ ratio: 1 })
    expect(await sidewaysOverflow(page), `${path}, the menu open`).toBe(0)
    // The pointer stays where it was left, so it is moved to the heading to end the hover.
    await page.getByRole('main').getByRole('heading', { level: 1 }).hover()
    await expect(pagesMenu[0]).toBeHidden()

    // The keyboard opens it by focus and walks into it.
    await myAccount.focus()
    await expect(pagesMenu[0]).toBeVisible()
    await page.keyboard.press('Tab')
    await expect(pagesMenu[0]).toBeFocused()
    // Dropping focus closes the menu before the loop moves on.
    await pagesMenu[0].blur()
    await expect(pagesMenu[0]).toBeHidden()
  }

  // Where the account area is a menu button, its name starts with the greeting it shows.
  await navigate(page, '/menu/pizzas')
  await expect(page.getByRole('article', { name: 'Margherita', exact: true })).toBeVisible({ timeout: 15_000 })
  await expect(page.getByRole('banner').getByRole('button', { name: 'Hi, Sam! Account menu', exact: true })).toBeVisible()
  expect(await seriousViolations(page)).toEqual([])
})
