/*
 * Checks the blog's list, tag and post pages in a browser, watching or delaying the requests for
 * their content. The paging test counts list requests to show that a page already seen is not
 * fetched again. The last test holds back one post's reply while the app moves on to another, so
 * the late reply has a chance to overwrite the newer post.
 */
import { test, expect } from './fixtures'
import { seriousViolations } from './axe'

/**
 * The question mark straight after "stories" leaves out requests for a single post, whose path
 * goes on with the post's own name.
 */
const listRequests = (url: string) => /\/cms\/v2\/cdn\/stories\?/.test(url) && url.includes('starts_with=blog')

test('"/blog" pages 25 posts at a time, and going back to a page costs no second fetch', async ({ page }) => {
  const pages: string[] = []
  // Listening starts before the first visit, or the request for page 1 would be missed.
  page.on('request', (request) => {
    if (listRequests(request.url())) pages.push(new URL(request.url()).searchParams.get('page') ?? '')
  })
  await page.goto('/blog')
  await expect(page.getByRole('heading', { level: 1, name: 'Blog' })).toBeVisible()
  await expect(page.getByRole('heading', { level: 2, name: 'Meet our new thin crust' })).toBeVisible()
  await expect(page.getByRole('article')).toHaveCount(25)
  await expect(page).toHaveTitle('Blog')

  await page.getByRole('navigation', { name: 'Blog pages' }).getByRole('menuitem', { name: 'Go to next page' }).click()
  await expect(page.getByRole('heading', { level: 2, name: 'Ordering ahead for a busy week' })).toBeVisible()
  // The second page holds the remainder: 25 + 8 = 33 posts in all.
  await expect(page.getByRole('article')).toHaveCount(8)
  expect(await seriousViolations(page)).toEqual([])
  // Its name starts with the "Prev" it shows.
  await page
    .getByRole('navigation', { name: 'Blog pages' })
    .getByRole('menuitem', { name: /^Prev\b.*previous page$/ })
    .click()
  await expect(page.getByRole('heading', { level: 2, name: 'Meet our new thin crust' })).toBeVisible()
  // Three pages were viewed (1, 2, 1) but two requests made; a refetch on going back would add a
  // second "1".
  expect(pages).toEqual(['1', '2'])
})

test('a tag page lists only that tag, and a post shows its breadcrumb and related posts', async ({ page }) => {
  await page.goto('/blog/category/recipes')
  await expect(page.getByRole('heading', { level: 1, name: 'Recipes' })).toBeVisible()
  await expect(page.getByRole('article')).toHaveCount(11)
  // The tag's 11 posts fit within one page of 25, so no paging is drawn.
  await expect(page.getByRole('navigation', { name: 'Blog pages' })).toHaveCount(0)

  await page.getByRole('link', { name: 'Read More: The great Hawaiian debate' }).click()
  await expect(page).toHaveURL(/\/blog\/hawaiian-debate$/)
  await expect(page.getByRole('heading', { level: 1, name: 'The great Hawaiian debate' })).toBeVisible()
  const crumbs = page.getByRole('navigation', { name: 'Breadcrumb' })
  await expect(crumbs.getByRole('link', { name: 'Blog' })).toHaveAttribute('href', '/blog')
  // A locator is looked up afresh on each use, so after the click below it finds the related posts
  // of the newly opened post.
  const related = page.getByRole('complementary', { name: 'Related Posts' })
  await expect(related.getByRole('heading', { name: 'Related Posts' })).toBeVisible()
  await related.getByRole('link', { name: 'Read More: How our BBQ chicken came to be' }).click()
  await expect(page).toHaveURL(/\/blog\/bbq-chicken-story$/)
  await expect(page.getByRole('heading', { level: 1, name: 'How our BBQ chicken came to be' })).toBeVisible()
  await expect(related.getByRole('link', { name: 'tips', exact: true }).first()).toHaveAttribute('href', '/blog/category/tips')
})

test('a quick switch between two posts ends on the second, whichever reply comes last', async ({ page }) => {
  // The empty function satisfies the compiler; the promise's callback runs at once and puts the
  // real resolver in its place.
  let releaseFirst: () => void = () => {}
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve))
  await page.route('**/cms/v2/cdn/stories/blog/new-thin-crust?*', async (route) => {
    await firstHeld
    await route.continue()
  })
  // Set up before the visit, since waitForRequest does not see requests already sent.
  const firstAsked = page.waitForRequest('**/cms/v2/cdn/stories/blog/new-thin-crust?*')
  await page.goto('/blog/new-thin-crust')
  // The switch comes while the first post's reply is held.
  await firstAsked
  await page.waitForFunction(() => Boolean(window.__zestoro?.router))
  // The router changes the post inside the running app. A page.goto would load a new document and
  // drop the held request, leaving nothing to arrive late.
  await page.evaluate(() => window.__zestoro?.router.push('/blog/pizza-night-tips'))
  await expect(page.getByRole('heading', { level: 1, name: 'Five tips for pizza night' })).toBeVisible()
  const late = page.waitForResponse('**/cms/v2/cdn/stories/blog/new-thin-crust?*')
  releaseFirst()
  await late
  // The same heading is checked again because the first post's reply has now arrived and must not
  // have replaced it.
  await expect(page.getByRole('heading', { level: 1, name: 'Five tips for pizza night' })).toBeVisible()
  await expect(page.getByRole('heading', { level: 1, name: 'Meet our new thin crust' })).toHaveCount(0)
})
