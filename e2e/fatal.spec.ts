/*
 * Exercises the two ways off the fatal-error page and how that page appears when the configuration
 * cannot be loaded. "Go back" depends on how the page was reached, so one test arrives from
 * another page and one opens it directly. The last group makes the configuration request fail and
 * follows a reset through to a working home page.
 */
import { test, expect } from './fixtures'
import { navigate } from './helpers'

test('"Go back" returns to the page before the fatal page', async ({ page }) => {
  // Gives the session an earlier page, which "Go back" needs in order to return somewhere.
  await page.goto('/terms')
  await navigate(page, '/error')
  await expect(page.getByRole('heading', { name: 'Something went wrong!' })).toBeVisible()
  await expect(page).toHaveTitle('500 Error')
  await page.getByRole('button', { name: 'Go back' }).click()
  await expect(page).toHaveURL(/\/terms$/)
})

test('"Go back" on a first visit to the fatal page goes to the offers, never to itself', async ({ page }) => {
  // Opened directly, the page has no predecessor in the app, so the button has to fall back to the
  // offers.
  await page.goto('/error')
  await page.getByRole('button', { name: 'Go back' }).click()
  await expect(page).toHaveURL(/\/offers$/)
})

test('"Reset Session" empties the session and lands on the home page', async ({ page }) => {
  await page.goto('/error')
  await expect(page.getByText('Resetting your session will empty your cart.')).toBeVisible()
  await page.getByRole('button', { name: 'Reset Session' }).click()
  await expect(page).toHaveURL(/\/$/)
  await expect(page.getByRole('heading', { name: 'Order Zestoro pizza' })).toBeVisible()
})

test.describe('when the configuration cannot load', () => {
  test.use({ allowConsoleErrors: ['503', 'Failed to load resource', 'ConfigurationUnavailable', 'FetchError'] })

  test('the customer sees the fatal-error page, not a blank screen', async ({ page, backend }) => {
    await backend.fail({ method: 'GET', path: '/api/discover', status: 503, code: 'ServiceUnavailable' })
    await page.goto('/offers')
    await expect(page.getByRole('heading', { name: 'Something went wrong!' })).toBeVisible()
  })

  test('"Reset Session" after one failed start asks for the configuration again, and the home page works', async ({ page, backend }) => {
    // Only the first start fails; the request made after the reset succeeds.
    await backend.fail({ method: 'GET', path: '/api/discover', status: 503, code: 'ServiceUnavailable', times: 1 })
    await page.goto('/')
    await expect(page).toHaveURL(/\/error$/)
    await page.getByRole('button', { name: 'Reset Session' }).click()

    await expect(page).toHaveURL(/\/$/)
    await expect(page.getByRole('banner').getByRole('link', { name: 'Log In / Sign Up' })).toBeVisible()
    const todays = page.getByRole('region', { name: "TODAY'S OFFERS" })
    await expect(todays.getByRole('link').first()).toBeVisible()
    // A broken image also counts as complete, so a natural width above zero is what shows that it
    // really loaded.
    await expect
      .poll(() =>
        todays
          .getByRole('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true)
    // One request is the failed start and the other follows the reset; a third would mean that the
    // app asked more often than needed.
    expect((await backend.requests())['GET /api/discover']).toBe(2)

    const block = page.getByRole('region', { name: 'Order Zestoro pizza' })
    // An address search shows that the recovered page also works, beyond merely being drawn.
    await block.getByLabel('Enter your delivery address').fill('10 Foveaux St')
    await expect(block.getByText('Found 1 result for 10 Foveaux St ...')).toBeVisible()
    await expect(block.getByRole('button', { name: /10 Foveaux Street, Surry Hills NSW 2010/ })).toBeVisible()
  })
})
