/*
 * Loads the home page with a seeded footer and checks its icon request, its links and the double
 * tap that opens the debug dialog. The story, the request listener and the fake clock are set up
 * before the page loads, since they must be there for its first requests and timers. The clock
 * runs on by itself until the taps, when it is paused and moved by hand.
 */
import { test, expect } from './fixtures'
import { footerOf } from './helpers'

test('the footer asks once for its app icons, links safely, and hides the debug information behind a double tap', async ({
  page,
  backend,
  context,
}) => {
  await backend.story({
    name: 'Footer',
    full_slug: 'footer',
    content: {
      component: 'footer',
      columns: [
        {
          title: 'About',
          items: [
            { title: 'Store Directory', url: { linktype: 'url', url: '/stores', cached_url: '/stores' }, items: [] },
            {
              title: 'Franchising',
              url: { linktype: 'url', url: 'https://franchise.zestoro.example/', cached_url: 'https://franchise.zestoro.example/' },
              items: [],
            },
          ],
        },
      ],
    },
  })
  const appIconRequests: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/cms/') && decodeURIComponent(request.url()).includes('footer-app-icons'))
      appIconRequests.push(request.url())
  })
  await page.setViewportSize({ width: 1280, height: 800 })
  // The double tap is timed by the page's clock, so the test holds on a busy machine.
  await page.clock.install()
  await page.goto('/')

  const footer = await footerOf(page)
  await expect(footer.getByRole('link', { name: 'Download on the App Store' })).toBeVisible()
  await expect(footer.getByRole('link', { name: 'Get it on Google Play' })).toBeVisible()
  // This count is read once, without retrying, so it comes after both icons are visible.
  expect(appIconRequests).toHaveLength(1)
  // The legal line is the content service's copyright, never the widget's fallback.
  await expect(footer).toContainText('© 2026 Zestoro Australia Pty Ltd')
  await expect(footer).not.toContainText('Test fallback content...')
  await expect(footer.locator('a.facebook')).toHaveAttribute('rel', 'noopener noreferrer')

  await expect(footer.getByRole('link', { name: 'Franchising' })).toHaveAttribute('href', 'https://franchise.zestoro.example/')
  // A mark on window survives a route change inside the app but not a full page load, so finding
  // it later proves the link was followed without a reload.
  await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true))
  await footer.getByRole('link', { name: 'Store Directory' }).click()
  await expect(page).toHaveURL(/\/stores$/)
  expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true)

  const debug = page.getByRole('button', { name: 'Debug information (double tap)' })
  const dialog = page.getByRole('dialog', { name: 'Debug Info' })
  // The clock can only be paused at a later moment than it shows; a minute ahead leaves room for
  // the time already run.
  await page.clock.pauseAt(Date.now() + 60_000)
  await debug.click()
  // Taps 600 ms apart must not pair up. The second 600 ms keeps tap two from pairing with tap
  // three; only the last two, 300 ms apart, open the dialog.
  await page.clock.runFor(600)
  await debug.click()
  await page.clock.runFor(600)
  await expect(dialog).toHaveCount(0)
  await debug.click()
  await page.clock.runFor(300)
  await debug.click()
  await page.clock.resume()
  await expect(dialog.getByRole('heading', { name: 'Debug Info' })).toBeVisible()
  await expect(dialog.getByRole('textbox', { name: 'Is Native (Capacitor)' })).toHaveValue('false')
  await expect(dialog.getByRole('textbox', { name: 'Version', exact: true })).toHaveValue('')

  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url })
  await dialog.getByRole('button', { name: 'Copy URL' }).click()
  await expect(dialog.getByRole('status').filter({ hasText: 'Copied!' })).toBeVisible()
  // The copied text is the site's base address, although the page is at /stores by now.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(backend.url.replace(/\/$/, ''))
  await dialog.getByRole('button', { name: 'Close' }).click()
  await expect(dialog).toBeHidden()
})
