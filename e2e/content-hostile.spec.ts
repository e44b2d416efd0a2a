/*
 * Serves stories full of script, markup and script addresses, and checks that the app shows them
 * as text or inert buttons. The payloads share one marker, `window.__pwned`, which `pwned` reads
 * back as null while nothing has run. The second half feeds Liquid templates to a menu page, first
 * for their output and then for loops, sizes and includes that must be stopped. In both halves the
 * tests end by using or reading the live page, so a frozen page would fail as well.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

// Every hostile value below would set this if anything of it ran.
const pwned = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned ?? null)

test('a hostile content page draws its words and links without running any of them', async ({ page, backend }) => {
  await backend.story({
    name: 'Hostile',
    full_slug: 'hostile-content',
    content: {
      component: 'page',
      meta_description: '</title><script>window.__pwned = "head"</script>',
      sections: [
        {
          _uid: 's1',
          component: 'BodyText',
          text: '# Safe heading\n\n<script>window.__pwned = "script"</script> <img src=x onerror="window.__pwned = \'img\'">',
        },
        {
          _uid: 's2',
          component: 'BodyGrid',
          columns: [
            {
              _uid: 'c1',
              size: { xsmall: '12', small: '', medium: '6', large: '', xlarge: '' },
              schedule: [],
              content: [
                {
                  _uid: 'm1',
                  component: 'ContentMarkdown',
                  markdown: '[Tap me](javascript:window.__pwned="md") and [our menu](/menu/pizzas)',
                },
                { _uid: 'b1', component: 'ContentButton', label: 'Hostile button', url: 'javascript:window.__pwned="button"' },
                { _uid: 'b2', component: 'ContentButton', label: 'Data button', url: 'data:text/html,<script>alert(1)</script>' },
                { _uid: 'b3', component: 'ContentButton', label: 'Partner site', url: 'https://partner.example/' },
                { _uid: 'x1', component: 'ScriptRunner', onclick: 'window.__pwned = "attr"', text: 'Unknown block' },
              ],
            },
          ],
        },
      ],
    },
  })
  await page.goto('/hostile-content')
  await expect(page.getByRole('heading', { level: 1, name: 'Safe heading' })).toBeVisible()
  // Raw markup shows as text and is never inserted.
  await expect(page.getByText('<script>window.__pwned = "script"</script>')).toBeVisible()
  // Limited to the content area, so that images in the surrounding layout do not count.
  await expect(page.locator('.app-content img')).toHaveCount(0)

  // A link to anything but the app, the web, mail or phone is no link at all.
  await expect(page.getByText('Tap me')).toBeVisible()
  await expect(page.getByRole('link', { name: 'Tap me' })).toHaveCount(0)
  // A refused address leaves a button in place of the link. Both are clicked, because a script
  // address would do its harm on the click and not while drawing.
  for (const name of ['Hostile button', 'Data button']) {
    await expect(page.getByRole('link', { name })).toHaveCount(0)
    await page.getByRole('button', { name }).click()
  }
  const partner = page.getByRole('link', { name: 'Partner site' })
  await expect(partner).toHaveAttribute('href', 'https://partner.example/')
  await expect(partner).toHaveAttribute('target', '_blank')
  await expect(partner).toHaveAttribute('rel', 'noopener noreferrer')
  // A component name the app does not know draws nothing, not even its `text` field.
  await expect(page.getByText('Unknown block')).toHaveCount(0)
  // Read before the link is followed as well as after it, since a full page load would start with
  // a new `window` and lose the marker.
  expect(await pwned(page)).toBeNull()

  // The page keeps working: its safe link still leads into the app.
  await page.getByRole('link', { name: 'our menu' }).click()
  await expect(page).toHaveURL(/\/menu\/pizzas$/)
  expect(await pwned(page)).toBeNull()
})

test.describe('a hostile template block', () => {
  // Places the template in the block's header and keeps the heading and the Sides link fixed, so a
  // test can tell a failed template from a failed block.
  const strip = (template: string) => ({
    name: 'Pizzas menu categories',
    full_slug: 'menu-categories/menu/pizzas',
    content: {
      component: 'menu_categories',
      header: [{ _uid: 'liquid', component: 'ContentCodeEditor', content: template }],
      heading: '## More from our menu',
      menu_categories: [{ _uid: 'mc-sides', title: 'Sides', url: { linktype: 'url', url: '/menu/sides', cached_url: '/menu/sides' } }],
    },
  })

  test('shows what its template writes as text, never as markup', async ({ page, backend }) => {
    await backend.story(
      strip(
        '{% assign n = basket.basketItems | size %}**{{ n }} items** {{ "<img src=x onerror=window.__pwned=1>" }} <script>window.__pwned=2</script>',
      ),
    )
    await page.goto('/menu/pizzas')
    // With an empty basket `n` is 0 and the template writes `**0 items**`. The exact match on `0
    // items` shows that the asterisks were read as formatting and not printed.
    await expect(page.getByText('0 items', { exact: true })).toBeVisible()
    await expect(page.getByText('<img src=x onerror=window.__pwned=1>', { exact: false })).toBeVisible()
    await expect(page.locator('.menu-categories-section img[src="x"]')).toHaveCount(0)
    expect(await pwned(page)).toBeNull()
  })

  // The templates share a run of ten x characters, which the test looks for afterwards. The nested
  // loops would take 900,000 × 900,000 = 810,000,000,000 rounds, and the table row would write
  // 900,000 characters before counting its cell markup.
  for (const [kind, template] of [
    ['an endless loop', '{% for i in (1..999999999) %}xxxxxxxxxx{% endfor %}'],
    ['a slow loop', '{% for i in (1..900000) %}{% for j in (1..900000) %}xxxxxxxxxx{% endfor %}{% endfor %}'],
    ['a huge output', '{% tablerow i in (1..90000) %}xxxxxxxxxx{% endtablerow %}'],
    ['a remote include', '{% include "https://evil.example/x.liquid" %}xxxxxxxxxx'],
  ] as const) {
    test(`with ${kind} stops with the block empty and the page alive`, async ({ page, backend }) => {
      await backend.story(strip(template))
      // The wait is created before the page opens and awaited after it, because the message can be
      // logged while `goto` is still running.
      const stopped = page.waitForEvent('console', (message) => message.text().includes('could not be rendered'))
      await page.goto('/menu/pizzas')
      await stopped
      await expect(page.getByRole('heading', { name: 'More from our menu' })).toBeVisible()
      // Checked after the stop message and the heading, when the block has been drawn and missing
      // output means something.
      await expect(page.getByText('xxxxxxxxxx')).toHaveCount(0)
      // Following a link needs a page that still answers events, which a template stuck in its
      // loop would prevent.
      await page.getByRole('navigation', { name: 'Menu categories' }).getByRole('link', { name: 'Sides' }).click()
      await expect(page).toHaveURL(/\/menu\/sides$/)
    })
  }
})
