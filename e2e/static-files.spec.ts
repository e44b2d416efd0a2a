/*
 * Fetches the files that crawlers, phones and browsers read without running the app, and checks
 * their contents over plain HTTP with no page opened.
 */
import { test, expect } from './fixtures'

test('the app-site association keeps payment and sign-in returns in the browser', async ({ request, backend }) => {
  const response = await request.get(`${backend.url}/apple-app-site-association`)
  expect(response.headers()['content-type']).toContain('application/json')
  const body = await response.json()
  expect(body.applinks.details).toHaveLength(3)
  for (const detail of body.applinks.details) {
    // The order is part of the check: the system takes the first component that matches a path, so
    // '*' ahead of the others would swallow them.
    expect(detail.components.map((c: { '/': string }) => c['/'])).toEqual([
      '/checkout',
      '/completeafterpay/*',
      '/oauth/*',
      '/zippayconfirmation',
      '/processorder',
      '/order/*',
      '*',
    ])
    expect(detail.components.at(-1).exclude).toBeUndefined()
    // The order pattern applies only when the address carries a 3DSSuccess parameter, with any
    // value; other order addresses fall through to '*'.
    expect(detail.components.find((c: { '/': string }) => c['/'] === '/order/*')['?']).toEqual({ '3DSSuccess': '*' })
  }
})

test('robots files, sitemap and web manifest', async ({ request, backend }) => {
  const robots = await (await request.get(`${backend.url}/robots.txt`)).text()
  // An empty Disallow permits the whole site, while 'Disallow: /' in the second file closes it.
  expect(robots).toContain('User-agent: *\nDisallow:\n')
  expect(robots).toContain(`Sitemap: ${backend.url}/sitemap.xml`)
  expect(await (await request.get(`${backend.url}/robots.uat.txt`)).text()).toContain('Disallow: /')

  const sitemap = await (await request.get(`${backend.url}/sitemap.xml`)).text()
  expect(sitemap).toContain(`<loc>${backend.url}/stores/zestoro-lakeside-park</loc>`)
  expect(sitemap).toContain('<priority>0.5</priority>')

  const manifest = await (await request.get(`${backend.url}/manifest.webmanifest`)).json()
  expect(manifest).toMatchObject({
    name: 'Zestoro',
    short_name: 'Zestoro',
    display: 'standalone',
    start_url: '/',
    theme_color: '#CF0A2C',
    background_color: '#ffffff',
  })
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(['192x192', '512x512'])
  // An icon listed in the manifest must also be there to download; the first one is tried.
  expect((await request.get(`${backend.url}${manifest.icons[0].src}`)).ok()).toBe(true)
})
