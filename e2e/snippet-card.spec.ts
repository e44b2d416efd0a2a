/*
 * Seeds one content card aimed at a snippet, opens the home page and follows the card from its
 * rendered text to the events the backend records for it.
 */
import { test, expect } from './fixtures'

interface EngagementState {
  engagement: { contentCardEvents: { kind: string; contentCardId: string }[] }
}

test('a content card addressed to a snippet replaces it and is counted as seen once', async ({ page, backend }) => {
  await backend.contentCards([
    {
      id: 'spring-deal',
      title: 'Spring deal',
      description: 'Two large pizzas for **$25**',
      url: 'https://zestoro.example/spring',
      extras: { snippet_id: 'landing/top' },
    },
  ])
  await page.goto('/')
  const card = page.locator('[data-snippet="landing/top"]')
  await expect(card).toContainText('Two large pizzas for $25')
  await expect(card.locator('strong')).toHaveText('$25')
  const impressions = async () =>
    (await backend.state<EngagementState>()).engagement.contentCardEvents.filter(
      (e) => e.kind === 'impression' && e.contentCardId === 'spring-deal',
    ).length
  // Polled because the event reaches the backend some time after the card is drawn.
  await expect.poll(impressions).toBe(1)
  await card.click()
  await expect
    .poll(async () => (await backend.state<EngagementState>()).engagement.contentCardEvents.map((e) => `${e.kind}:${e.contentCardId}`))
    .toContain('click:spring-deal')
  // Read again once the click is recorded, so a second impression caused by clicking would show as
  // 2.
  expect(await impressions()).toBe(1)
})
