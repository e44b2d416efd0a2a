/*
 * Drives the rewards page through two journeys: claiming an offered reward, and redeeming a
 * voucher the customer already holds. The claim test plants a content card through the backend
 * fixture, signs in, and follows the reward between the tabs by the counts in their names. It then
 * plants a second card for the same campaign to provoke the refusal. The voucher test needs both a
 * sign-in and a pickup session before it opens the rewards page, because the tap has to end in a
 * cart.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { navigate, signInByEmail, startPickupSession } from './helpers'
import { seriousViolations } from './axe'

const SAM = 'sam.citizen@example.com'
/**
 * Fractions of a day work too, since a day is counted in milliseconds: inDays(3.5) is 84 hours
 * from now.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString()

/**
 * Only the id differs between calls, so two cards built here name the same campaign and count as
 * the same reward. The half day in 3.5 keeps the label at "3 days" however slowly the test runs.
 */
const rewardCard = (id: string) => ({
  id,
  title: 'Free garlic bread',
  description: 'On us, with your next order',
  url: '/account/rewards?campaignName=app-welcome-deal&voucherExpiryDays=30',
  expiresAt: inDays(3.5),
  extras: { placement: 'reward' },
})

const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name })

test.describe('claiming a reward', () => {
  // The second claim is refused by the customer service.
  test.use({ allowConsoleErrors: ['the server responded with a status of 409'] })

  test('a claimed reward moves to My Rewards, and the same reward cannot be claimed twice', async ({ page, backend }) => {
    await backend.contentCards([rewardCard('reward-garlic-1')])
    await page.goto('/')
    await signInByEmail(page, backend, SAM)
    await navigate(page, '/account/rewards')
    // The anchored pattern pins the count: 2 rewards held and 1 claimable now, 3 held after the
    // claim.
    await expect(tab(page, /^My Rewards 2$/)).toBeVisible()
    await tab(page, /^Ready to Claim 1$/).click()
    await expect(page).toHaveURL(/#ready-to-claim$/)

    const card = page.getByRole('article', { name: 'Free garlic bread' })
    await expect(card.getByText('Expires in 3 days')).toBeVisible()
    expect(await seriousViolations(page)).toEqual([])
    await card.getByRole('button', { name: 'Claim Now' }).click()
    await expect(page.getByText('Added to My Rewards')).toBeVisible()
    await expect(page.getByRole('status').filter({ hasText: 'Reward added to My Rewards' })).toBeVisible()
    await expect(page.getByText("You don't have any ready to claim rewards right now.")).toBeVisible()
    await tab(page, /^My Rewards 3$/).click()
    // The end anchor also proves that the #ready-to-claim hash is gone from the address.
    await expect(page).toHaveURL(/\/account\/rewards$/)
    await expect(page.getByRole('heading', { name: 'Free garlic bread with your next order' })).toBeVisible()

    // The service offers the same reward again: the customer service refuses a second claim.
    await backend.contentCards([rewardCard('reward-garlic-2')])
    // A shared link to the tab, opened afresh.
    await page.goto('/')
    // The stop at the home page matters: from the rewards page itself, a change of hash alone
    // would not load the document again.
    await page.goto('/account/rewards#ready-to-claim')
    await expect(tab(page, /^Ready to Claim 1$/)).toHaveAttribute('aria-selected', 'true')
    await page.getByRole('article', { name: 'Free garlic bread' }).getByRole('button', { name: 'Claim Now' }).click()
    await expect(page.getByRole('alert')).toContainText('You have already claimed this reward. Find it under My Rewards.')
    await expect(page.getByRole('article', { name: 'Free garlic bread' }).getByRole('button', { name: 'Claim Now' })).toBeEnabled()
    // Still 3, so the refused claim added nothing.
    await expect(tab(page, /^My Rewards 3$/)).toBeVisible()
  })
})

test('a wallet voucher tapped on the rewards page is applied in the cart', async ({ page, backend }) => {
  await page.goto('/')
  await signInByEmail(page, backend, SAM)
  await startPickupSession(page, backend, { tag: 'open-all-hours', open: false })
  await navigate(page, '/account/rewards')
  const voucher = page.getByRole('article').filter({ hasText: 'Free garlic bread' })
  await voucher.getByRole('button', { name: 'Redeem!' }).click()
  await expect(page).toHaveURL(/\/cart$/)
  // Applied to the whole cart: a row of the line list, with its own bin.
  await expect(page.getByRole('main').getByRole('button', { name: 'Remove voucher Free garlic bread' })).toBeVisible()
})
