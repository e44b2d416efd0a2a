/*
 * Checks where navigation may lead and what stays in the history. The redirectTo tests open the
 * home page with a query value and read what the localisation store kept of it. The back control
 * and history tests build a trail with in-app navigation, step back through it, and compare the
 * URL with the expected stop.
 */
import { test, expect } from './fixtures'
import { navigate, signInByEmail, withApp } from './helpers'

for (const target of ['//evil.example', 'https://evil.example', '/\\evil', 'javascript:alert(1)']) {
  test(`a redirectTo of ${target} is ignored`, async ({ page }) => {
    await page.goto(`/?redirectTo=${encodeURIComponent(target)}`)
    await expect(page.getByRole('heading', { name: 'Order Zestoro pizza' })).toBeVisible()
    // The store is read after the heading shows, so the app has started and has already dealt with
    // the query.
    expect(await withApp(page, (store) => store('localisation').redirect)).toBeNull()
    await expect(page.getByText("we'll take you back")).toBeHidden()
  })
}

test('a redirectTo inside the app is kept for after localisation', async ({ page }) => {
  await page.goto(`/?redirectTo=${encodeURIComponent('/menu/pizzas/')}`)
  await expect(page.getByText("we'll take you back")).toBeVisible()
  expect(await withApp(page, (store) => store('localisation').redirect)).toBe('/menu/pizzas/')
})

test.describe('the account back control, shown below 992 px', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('returns past the sign-in pages', async ({ page }) => {
    await page.goto('/offers')
    // The trail becomes /offers, /login, /verify-otp, /account. One plain browser step back would
    // land on /verify-otp, so reaching /offers shows that the control skips the sign-in pages.
    for (const path of ['/login', '/verify-otp', '/account']) await navigate(page, path)
    await page.getByRole('button', { name: 'Go Back' }).click()
    await expect(page).toHaveURL(/\/offers$/)
  })

  test('goes from an account page to the account home', async ({ page, backend }) => {
    // The account's pages other than its home are for signed-in customers.
    await page.goto('/offers')
    await signInByEmail(page, backend, 'sam.citizen@example.com')
    await expect.poll(() => withApp(page, (store) => store('customer').isAuth)).toBe(true)
    await navigate(page, '/account/history')
    await page.getByRole('button', { name: 'Go Back' }).click()
    // The page before /account/history was /offers, so here the control goes up to the account
    // home instead of back along the trail.
    await expect(page).toHaveURL(/\/account$/)
  })
})

test('browser history and the previous route agree after in-app navigation', async ({ page }) => {
  await page.goto('/offers')
  await navigate(page, '/terms')
  await navigate(page, '/privacy')
  expect(await withApp(page, (store, router) => router.currentRoute.value.path)).toBe('/privacy')
  await page.goBack()
  await expect(page).toHaveURL(/\/terms$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/offers$/)
})
