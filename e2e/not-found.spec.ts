/*
 * Opens a path the app has no page for and follows both ways out of the not-found page. Each run
 * first visits /terms, so one step back afterwards tells whether the not-found page stayed in the
 * history. The last tests check which animation is chosen by viewport width.
 */
import { test, expect } from './fixtures'

// The content service answers 404 for a path it has no page for; the browser logs that request.
test.use({ allowConsoleErrors: ['the server responded with a status of 404'] })

test('an unknown path shows the not-found page, whose button leaves it off the history', async ({ page }) => {
  await page.goto('/terms')
  await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible()
  await page.goto('/no/such/page')
  await expect(page.getByRole('heading', { name: '404 Error' })).toBeAttached()
  await expect(page).toHaveTitle('404 Error')
  await expect(page.getByText("Sorry, we couldn't find the page you were looking for.")).toBeVisible()
  await page.getByRole('button', { name: 'View Our Offers' }).click()
  await expect(page).toHaveURL(/\/offers$/)
  // The button has to replace the not-found entry: /terms, /no/such/page becomes /terms, /offers.
  // Had it pushed a new entry, one step back would show /no/such/page again.
  await page.goBack()
  await expect(page).toHaveURL(/\/terms$/)
  await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible()
})

test('the not-found page leads to the menu, leaving itself off the history', async ({ page }) => {
  await page.goto('/terms')
  await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible()
  await page.goto('/no/such/page')
  await page.getByRole('button', { name: 'View Our Menu' }).click()
  await expect(page).toHaveURL(/\/menu\/pizzas$/)
  await expect(page.getByRole('heading', { level: 1, name: 'Pizzas' })).toBeAttached()
  await page.goBack()
  await expect(page).toHaveURL(/\/terms$/)
})

// The two widths sit on either side of the switch: 640 is still mobile and 641 is already desktop.
for (const [width, kind] of [
  [640, 'mobile'],
  [641, 'desktop'],
] as const) {
  test(`at ${width} px the not-found page plays the ${kind} animation`, async ({ page }) => {
    // The size is set before the page loads, so the first render already sees the width under
    // test.
    await page.setViewportSize({ width, height: 800 })
    await page.goto('/no/such/page')
    await expect(page.getByRole('img', { name: '404 Error' })).toHaveAttribute('src', `/img/404/404-animation-(${kind}).gif`)
  })
}
