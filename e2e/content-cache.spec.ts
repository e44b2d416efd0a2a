/*
 * Follows CMS content from the served story to the footer and the page head. The caching test
 * counts requests at the back end while a fake page clock decides when the cached links expire.
 * The others replace or fail a story before opening the page, then check the links or meta tags
 * that result.
 */
import { test, expect } from './fixtures'
import { footerOf, navigate } from './helpers'

const FOOTER = 'GET /cms/v2/cdn/stories/footer'

test('the footer links are fetched once within their lifetime across navigation, and again once it has passed', async ({
  page,
  backend,
}) => {
  // The fake clock goes in before the first load, so the app stamps its cache entry with the same
  // time that is moved forward later.
  await page.clock.install()
  await page.goto('/')
  const footer = await footerOf(page)
  await expect(footer.getByRole('link', { name: 'Nutrition Information' })).toBeVisible()
  await expect(footer.getByRole('heading', { name: 'Help' })).toBeVisible()

  for (const [path, heading] of [
    ['/terms', 'Terms and Conditions'],
    ['/offers', 'Offers'],
    ['/', 'Order Zestoro pizza'],
  ]) {
    await navigate(page, path)
    await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible()
    await footerOf(page)
    await expect(footer.getByRole('link', { name: 'Nutrition Information' })).toBeVisible()
  }
  // Four showings of the footer, the first load and three navigations, must add up to one request.
  // The counts are keyed by method and path, as in `FOOTER`.
  expect((await backend.requests())[FOOTER]).toBe(1)

  // Past the entry's lifetime, the next footer shown asks for the links again.
  await page.clock.fastForward('16:00')
  // The clock has just jumped sixteen minutes, as `16:00` is minutes and seconds. The navigation
  // is what brings up the footer that asks again.
  await navigate(page, '/privacy')
  await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible()
  await footerOf(page)
  // Polled, because the heading can show before the second request has reached the back end.
  await expect.poll(async () => (await backend.requests())[FOOTER]).toBe(2)
  await expect(footer.getByRole('link', { name: 'Nutrition Information' })).toBeVisible()
})

test('footer links lead inside the app, to the phone and to the web, and nowhere else', async ({ page, backend }) => {
  await backend.story({
    name: 'Footer',
    full_slug: 'footer',
    content: {
      component: 'footer',
      columns: [
        {
          title: 'Help',
          items: [
            { title: 'FAQ', url: { linktype: 'story', cached_url: 'faq' } },
            { title: 'Call us', url: 'tel:1300937867' },
            { title: 'Claim a prize', url: 'javascript:alert(1)' },
          ],
        },
      ],
    },
  })
  await page.goto('/')
  const footer = await footerOf(page)
  await expect(footer.getByText('Claim a prize')).toBeVisible()
  // The title stays as plain text when its address is refused. Finding that text first keeps this
  // zero count from passing on a footer that is not drawn yet.
  await expect(footer.getByRole('link', { name: 'Claim a prize' })).toHaveCount(0)
  await expect(footer.getByRole('link', { name: 'Call us' })).toHaveAttribute('href', 'tel:1300937867')
  // The story gives `faq` without a leading slash, and the link must still lead to `/faq` from the
  // root.
  await footer.getByRole('link', { name: 'FAQ' }).click()
  await expect(page).toHaveURL(/\/faq$/)
  await expect(page.getByRole('heading', { name: 'Frequently Asked Questions' })).toBeVisible()
})

test.describe('when the content service is down', () => {
  // The browser logs the 503 as a console error, so that message is allowed for this group alone.
  test.use({ allowConsoleErrors: ['Failed to load resource'] })

  test('the footer keeps its built-in links', async ({ page, backend }) => {
    await backend.fail({ method: 'GET', path: '/cms/v2/cdn/stories/footer', status: 503, code: 'ServiceUnavailable' })
    await page.goto('/')
    const footer = await footerOf(page)
    await expect(footer.getByRole('link', { name: 'Stores' })).toBeVisible()
    await expect(footer.getByRole('link', { name: 'Privacy' })).toBeVisible()
  })
})

test('a CMS page describes itself in the page head, with the built-in description as default', async ({ page, backend }) => {
  await backend.story({
    name: 'Catering',
    full_slug: 'catering',
    content: { component: 'page', body_html: '<p>Feed the office.</p>', meta_description: 'Pizza for your next event.' },
  })
  await page.goto('/catering')
  await expect(page.getByText('Feed the office.')).toBeVisible()
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', 'Pizza for your next event.')
  await expect(page.locator('meta[property="og:description"]')).toHaveAttribute('content', 'Pizza for your next event.')
  await expect(page.locator('meta[vmid]')).toHaveCount(0)

  await page.goto('/terms')
  // The catering description must not carry over to a page opened after it; the pattern fixes just
  // the start of the default text.
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /^Order Zestoro pizza online/)
})
