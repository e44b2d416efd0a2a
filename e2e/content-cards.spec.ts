/*
 * Takes content cards from the back end through the app's `content-cards` store to the widgets
 * page, and follows the events the app sends back. Impressions and dismissals are read from the
 * back end's recorded state, while the cards are checked both in the store and as articles on the
 * page. The long test is one story whose later steps rely on the earlier dismissal of `deal`.
 */
import { test, expect } from './fixtures'
import { navigate, withApp } from './helpers'

interface EngagementState {
  engagement: { contentCardEvents: { kind: string; contentCardId: string }[] }
}

/**
 * Each card carries markup and a script address by default, so the ordinary tests also cover
 * hostile text. `fields` is spread last and shallowly: passing `extras` would replace the whole
 * object, placement included.
 */
const inbox = (id: string, title: string, fields: Record<string, unknown> = {}) => ({
  id,
  title,
  description: `Hello from **${title}**. <img src=x onerror="window.__pwned=1">`,
  url: 'javascript:alert(1)',
  linkText: 'Open',
  extras: { placement: 'inbox' },
  ...fields,
})

/**
 * Takes a function so that each poll fetches the state anew, and flattens an event to a string
 * such as `dismissal:deal`.
 */
const events = async (state: () => Promise<EngagementState>) =>
  (await state()).engagement.contentCardEvents.map(({ kind, contentCardId }) => `${kind}:${contentCardId}`)

test('seeded content cards reach the app, and their impressions and dismissals are logged', async ({ page, backend }) => {
  await backend.contentCards([inbox('welcome', 'Welcome'), inbox('deal', 'Deal of the week', { created: '2020-01-01T00:00:00Z' })])
  await page.goto('/')
  await expect
    .poll(() => withApp<string[]>(page, (store) => store('content-cards').accountInboxCards.map((card: { id: string }) => card.id)))
    .toEqual(['welcome', 'deal'])
  await navigate(page, '/__widgets')

  const welcome = page.getByRole('article', { name: 'Welcome' })
  await expect(welcome.getByText('New')).toBeVisible()
  await expect(welcome.locator('strong')).toHaveText('Welcome')
  // Card text arrives from outside: raw markup stays text, and a script address is no link.
  await expect(welcome.getByRole('link')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  const state = () => backend.state<EngagementState>()
  // An exact match: one impression for each card, in this order, and no dismissal yet.
  await expect.poll(() => events(state)).toEqual(['impression:welcome', 'impression:deal'])

  await page.getByRole('button', { name: 'Remove Deal of the week' }).click()
  await expect(page.getByRole('article', { name: 'Deal of the week' })).toHaveCount(0)
  // `toContain` is used here because the impressions are still in the list.
  await expect.poll(() => events(state)).toContain('dismissal:deal')

  // A refresh brings no dismissed card back, and a new card arrives.
  await backend.contentCards([inbox('later', 'Later news')])
  await page.getByRole('button', { name: 'Refresh cards' }).click()
  await expect(page.getByRole('article', { name: 'Later news' })).toBeVisible()
  // The two are Welcome, kept from before, and Later news; Deal of the week must stay away.
  await expect(page.getByRole('article')).toHaveCount(2)

  // The dismissal outlives a new start of the app.
  await page.goto('/')
  // A full load discards what the app held in memory, so the absence of `deal` has to come from
  // something that lasts longer.
  await expect
    .poll(() => withApp<string[]>(page, (store) => store('content-cards').cards.map((card: { id: string }) => card.id)))
    .toEqual(['later', 'welcome'])
})

test.describe('when the service refuses a dismissal', () => {
  test.use({ allowConsoleErrors: ['the server responded with a status of 503'] })

  test('a failed dismissal log keeps the card and says so', async ({ page, backend }) => {
    await backend.contentCards([inbox('welcome', 'Welcome')])
    // The failure is set before the app starts and covers the dismissal post, so the card itself
    // still loads.
    await backend.fail({ method: 'POST', path: '/api/engagement/content-cards/dismissals', status: 503, code: 'Unavailable' })
    await page.goto('/')
    await expect.poll(() => withApp<number>(page, (store) => store('content-cards').cards.length)).toBe(1)
    await navigate(page, '/__widgets')
    await page.getByRole('button', { name: 'Remove Welcome' }).click()
    await expect(page.getByRole('alert')).toHaveText('This message could not be removed. Please try again.')
    await expect(page.getByRole('article', { name: 'Welcome' })).toBeVisible()
  })
})
