/*
 * Opens CMS story pages and checks what their blocks draw, from a grid with a scheduled block to
 * the FAQ's structured data. The schedule tests set the page's clock and rely on the time zone set
 * for the whole file. The others cover a path with no story, the way back to an earlier page, and
 * a structured-data script that must appear once or not at all.
 */
import { test, expect } from './fixtures'
import { footerOf } from './helpers'

// Local times in Brisbane, where the clock has no daylight saving: the schedules below read the device's clock.
test.use({ timezoneId: 'Australia/Brisbane' })

const LUNCH = 'Lunch is on'

// The `+10:00` offset matches Brisbane, so the page's local time is the hour written here. Against
// the first row, the second changes the hour and the third changes the day, so each condition of
// the schedule is tested separately.
for (const [moment, when, shown] of [
  ['2026-03-04T12:30:00+10:00', 'a weekday lunchtime', true],
  ['2026-03-04T16:00:00+10:00', 'a weekday afternoon', false],
  ['2026-03-07T12:30:00+10:00', 'a Saturday lunchtime', false],
] as const) {
  test(`"/about-us" draws its grid, with the lunch block ${shown ? 'shown' : 'hidden'} on ${when}`, async ({ page }) => {
    // Set before the load, so the schedule's first reading of the clock already sees this moment.
    await page.clock.setFixedTime(new Date(moment))
    await page.goto('/about-us')
    await expect(page.getByRole('heading', { level: 1, name: 'About Us' })).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Our stores' })).toBeVisible()
    await expect(page.getByRole('link', { name: 'Find your store' })).toHaveAttribute('href', '/stores')
    await expect(page.getByRole('img', { name: 'Fresh pizzas coming out of a Zestoro oven' })).toBeVisible()
    await expect(page).toHaveTitle('About Us')
    // The hidden case counts zero after the rest of the grid has appeared, so it cannot pass on a
    // page still loading.
    await expect(page.getByRole('heading', { name: LUNCH })).toHaveCount(shown ? 1 : 0)
  })
}

test.describe('a path without a story', () => {
  // The content service answers 404 for it; the browser logs that request.
  test.use({ allowConsoleErrors: ['the server responded with a status of 404'] })

  test('shows the not-found page, and "Back" returns to the page before', async ({ page }) => {
    await page.goto('/terms')
    await expect(page.getByRole('heading', { level: 1, name: 'Terms and Conditions' })).toBeVisible()
    // Going through the footer link puts `/terms` in the history, which is where Back must lead.
    await (await footerOf(page)).getByRole('link', { name: 'About Us' }).click()
    await expect(page.getByRole('heading', { level: 1, name: 'About Us' })).toBeVisible()
    await page.getByRole('link', { name: 'Back' }).click()
    await expect(page).toHaveURL(/\/terms$/)

    await page.goto('/no-such-page')
    await expect(page.getByRole('heading', { name: '404 Error' })).toBeAttached()
    await expect(page).toHaveTitle('404 Error')
  })
})

test('the FAQ writes its questions as structured data once, however often it is opened', async ({ page }) => {
  await page.goto('/faq')
  await expect(page.getByRole('heading', { name: 'How can I pay?' })).toBeVisible()
  await (await footerOf(page)).getByRole('link', { name: 'Privacy Policy' }).click()
  await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible()
  // Opens the FAQ a second time. A page that added its script on each opening without removing or
  // reusing it would now have two.
  await page.goBack()
  await expect(page.getByRole('heading', { name: 'How can I pay?' })).toBeVisible()
  // `allTextContents` does not wait for elements, so the question heading above has to be visible
  // first.
  const documents = await page.locator('script[type="application/ld+json"]#faq-schema').allTextContents()
  expect(documents).toHaveLength(1)
  const faq = JSON.parse(documents[0]) as { '@type': string; mainEntity: { name: string; acceptedAnswer: { text: string } }[] }
  expect(faq['@type']).toBe('FAQPage')
  expect(faq.mainEntity).toHaveLength(6)
  // Index 2 is the third question, so the order of the entries is checked along with the text.
  expect(faq.mainEntity[2]).toMatchObject({ name: 'How can I pay?', acceptedAnswer: { text: expect.stringContaining('Afterpay or Zip') } })
})

test('a story whose structured-data source is malformed still shows', async ({ page, backend }) => {
  // Takes the place of the usual FAQ story with one whose grid has no columns, leaving no
  // questions to collect. The text block after it must still be drawn.
  await backend.story({
    name: 'Frequently Asked Questions',
    full_slug: 'faq',
    content: {
      component: 'page',
      sections: [
        { _uid: 'grid', component: 'BodyGrid', columns: [] },
        { _uid: 't', component: 'BodyText', text: '# Help' },
      ],
    },
  })
  await page.goto('/faq')
  await expect(page.getByRole('heading', { level: 1, name: 'Help' })).toBeVisible()
  await expect(page.locator('#faq-schema')).toHaveCount(0)
})
