/*
 * Covers how a snippet's body becomes page content: the normal case with its image, a body that
 * counts as missing, and a body full of markup that must stay inert. The last two tests replace
 * the story of the same snippet before opening the home page, so the first render already uses the
 * new body.
 */
import { test, expect } from './fixtures'

const landingTop = (body: string) => ({ name: 'Landing top', full_slug: 'snippets/landing/top', content: { component: 'snippet', body } })

test('the home page shows its snippet from the content service, with its image from the app asset host', async ({ page }) => {
  await page.goto('/')
  const block = page.getByRole('region', { name: 'Order Zestoro pizza' })
  await expect(block.getByRole('heading', { name: '2 Large Pizzas for $30' })).toBeVisible()
  const image = block.getByRole('img', { name: '2 Large Pizzas for $30' })
  await expect(image).toHaveAttribute('src', /^\/cms\/assets\/f\/100001\//)
  // An image that failed to load also reports complete, so the natural width must be above zero to
  // show that pixels arrived.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
})

test('a snippet whose body is "DO NOT REQUEST" counts as missing and shows the fallback', async ({ page, backend }) => {
  await backend.story(landingTop('DO NOT REQUEST'))
  await page.goto('/')
  await expect(page.getByText('Hot deals every day.')).toBeVisible()
  await expect(page.getByRole('link', { name: 'offers page' })).toHaveAttribute('href', '/offers')
  await expect(page.getByText('DO NOT REQUEST')).toHaveCount(0)
})

test('a snippet with a script or a javascript: link renders as harmless text', async ({ page, backend }) => {
  await backend.story(
    landingTop(
      '<script>window.__ran = true</script>\n\n' +
        'Win a [free pizza](javascript:window.__ran=true) or see [our offers](/offers).\n\n' +
        '<a href="javascript:window.__ran=true">Tap here</a> <img src=x onerror="window.__ran=true">',
    ),
  )
  await page.goto('/')
  const snippet = page.locator('[data-snippet="landing/top"]')
  await expect(snippet.getByText('<script>window.__ran = true</script>')).toBeVisible()
  await expect(snippet.getByRole('link', { name: 'our offers' })).toHaveAttribute('href', '/offers')
  // The body holds three link attempts, two with a javascript: address and one to /offers; only
  // the last may become a link.
  await expect(snippet.getByRole('link')).toHaveCount(1)
  await expect(snippet.locator('script, img')).toHaveCount(0)
  // Each of the hostile pieces would set this flag if it ran, so undefined shows that rendering
  // alone triggered none of them.
  expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined()

  await snippet.getByRole('link', { name: 'our offers' }).click()
  await expect(page).toHaveURL(/\/offers$/)
})
