/*
 * Takes a customer through the feedback survey on the order page: a rating and a comment about
 * ordering, a wait until the order is due, a rating of the food, then thanks and closing. The
 * order's due time is read from the back end and the browser clock is run up to it and past it, so
 * both sides of the wait are seen. At the end the answers are checked in the order, in the
 * customer's engagement events and in the page's dataLayer.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { seriousViolations } from './axe'
import { withApp } from './helpers'
import { placeGarlicBreadOrder } from './orderHistoryHelpers'

/**
 * Returns the matching events whole, so that a test can check both their number and their
 * contents.
 */
const dataLayerEvents = (page: Page, event: string) =>
  page.evaluate(
    (event) => ((window as unknown as { dataLayer?: Record<string, unknown>[] }).dataLayer ?? []).filter((e) => e.event === event),
    event,
  )

// The order is due at the store's offset; the device's zone is another.
test.use({ timezoneId: 'UTC' })

test('the survey takes a rating and a comment, waits for the order before the food page, then thanks and closes', async ({
  page,
  backend,
}) => {
  await page.clock.install()
  await page.goto('/')
  const { orderId } = await placeGarlicBreadOrder(page, backend)
  const { orders } = await backend.state<{ orders: Record<string, { orderDueAt: string }> }>()
  // The timestamp carries its own offset, so this is an absolute instant that can be compared with
  // the page's Date.now() whatever zone the device is in.
  const dueAt = new Date(orders[orderId].orderDueAt).getTime()

  // Back from paying: the order page asks for the survey.
  await withApp(page, (store, router, path) => router.push(path), `/order/${orderId}?cashSuccess=true`)
  const survey = page.getByRole('region', { name: 'Order feedback' })
  await expect(survey.getByRole('heading', { name: 'How easy was it to order?' })).toBeVisible()
  await expect(survey.getByRole('progressbar', { name: 'Feedback progress' })).toHaveAttribute('aria-valuenow', '0')
  // Once the order's summary has faded in, as the customer sees the page.
  await expect(page.getByRole('region', { name: 'Order totals' })).toBeVisible()
  await expect(page.locator('.fade-enter-active, .fade-leave-active')).toHaveCount(0)
  expect(await seriousViolations(page)).toEqual([])

  await survey.getByRole('button', { name: '4 stars' }).click()
  await expect(survey.getByRole('heading', { name: 'What could we do better? (Optional)' })).toBeVisible()
  await survey.getByPlaceholder('Why did you give us that rating?').fill('Hotter garlic bread, please')
  await survey.getByRole('button', { name: 'Submit' }).click()

  // The food page waits for the order.
  await expect(survey.getByText('Please wait for your order to continue the feedback')).toBeVisible()
  await expect(survey.getByRole('button', { name: /stars?$/ })).toHaveCount(0)
  // Asks the page for the time, because its clock is the installed one and may have drifted from
  // the test runner's.
  const now = await page.evaluate(() => Date.now())
  // Runs to two seconds before the due time, where the survey must still wait. The next 3,000 ms
  // end about one second after it, when the food page must show. The lower bound of zero avoids a
  // negative run if the order is nearly due.
  await page.clock.runFor(Math.max(0, dueAt - now - 2_000))
  await expect(survey.getByText('Please wait for your order to continue the feedback')).toBeVisible()
  await page.clock.runFor(3_000)
  await expect(survey.getByRole('heading', { name: 'How did your pizza taste?' })).toBeVisible()
  await survey.getByRole('button', { name: '5 stars' }).click()
  await expect(survey.getByText('Thanks for the feedback!')).toBeVisible()

  const { orders: answered, engagement } = await backend.state<{
    orders: Record<string, { surveyAnswers: Record<string, string> }>
    engagement: { userEvents: { kind: string; name?: string; value?: unknown }[] }
  }>()
  expect(answered[orderId].surveyAnswers).toEqual({ q1: '4', q2: 'Hotter garlic bread, please', q3: '5' })
  // Values are turned into text, so 4 and "4" compare alike, and arrayContaining accepts the four
  // events in any order and among others.
  expect(engagement.userEvents.filter((e) => e.name?.startsWith('5star-')).map((e) => [e.kind, e.name, String(e.value)])).toEqual(
    expect.arrayContaining([
      ['addToArray', '5star-online-experience', '4'],
      ['set', '5star-last-online-experience', '4'],
      ['addToArray', '5star-overall-experience', '5'],
      ['set', '5star-last-overall-experience', '5'],
    ]),
  )
  expect(await dataLayerEvents(page, 'website_submit_5_star_survey_overall_exp')).toEqual([expect.objectContaining({ survey_score: 5 })])

  await page.clock.runFor(5_000)
  await expect(survey).toHaveCount(0)
})
