/*
 * Reads the sitemap over HTTP and holds it against what the browser shows. The listed addresses
 * are opened in turn and must not end at the not-found page, while a few content stories must be
 * missing from the list, three of which are also opened to see the 404 page. Both checks compare
 * paths only, with the host taken off by sitemapPaths.
 */
import type { APIRequestContext } from '@playwright/test'
import { test, expect } from './fixtures'

async function sitemapPaths(request: APIRequestContext, url: string): Promise<string[]> {
  const xml = await (await request.get(`${url}/sitemap.xml`)).text()
  return [...xml.matchAll(/<loc>([^<]+)<\/loc>/g)].map(([, loc]) => new URL(loc).pathname)
}

// The addresses are shared out over three tests, which run side by side.
const SHARES = 3
for (let share = 0; share < SHARES; share += 1) {
  test(`every address of the sitemap opens its page, not the not-found page (share ${share + 1} of ${SHARES})`, async ({
    page,
    backend,
    request,
  }) => {
    test.setTimeout(180_000)
    const paths = await sitemapPaths(request, backend.url)
    // Without this check an empty sitemap would pass, as the loop below would have nothing to
    // open.
    expect(paths).toEqual(expect.arrayContaining(['/', '/offers', '/stores', '/terms', '/menu/pizzas/', '/login']))
    // Deals the paths out by remainder: share 0 takes indexes 0, 3, 6, share 1 takes 1, 4, 7, so
    // no path is opened twice or left out.
    for (const path of paths.filter((_, index) => index % SHARES === share)) {
      await page.goto(path)
      // Settled: the page has asked for what it shows and had its answers.
      await page.waitForLoadState('networkidle')
      expect(new URL(page.url()).pathname, path).not.toMatch(/^\/not-found/)
      await expect(page, path).not.toHaveTitle('404 Error')
    }
  })
}

test.describe('a content story that is not a page', () => {
  test.use({ allowConsoleErrors: ['the server responded with a status of 404'] })

  test('is neither in the sitemap nor opened as a page', async ({ page, backend, request }) => {
    const paths = await sitemapPaths(request, backend.url)
    for (const path of ['/snippets/landing', '/footer', '/blacklisted-user-agents', '/banners/hero/default', '/blog/', '/stores/zst001']) {
      expect(paths).not.toContain(path)
    }
    for (const path of ['/snippets/landing', '/footer', '/blacklisted-user-agents']) {
      await page.goto(path)
      await expect(page, path).toHaveTitle('404 Error')
      await expect(page.getByRole('button', { name: 'View Our Offers' })).toBeVisible()
    }
  })
})
