/*
 * Checks both ways of unsubscribing from marketing messages: typing a number into the dialog, and
 * following a link that carries a user id and a token. The page's message is compared with the
 * subscriber's flags on the back end, so a success text without a stored change fails. The link
 * test goes from a refused link to a valid one for the same user, which lets it show the flag
 * first untouched and then cleared.
 */
import { test, expect } from './fixtures'
import { seriousViolations } from './axe'

/**
 * The key of the seeded user in the back end's state, also used in the link's path and in the
 * request that sends a message.
 */
const SAM_USER = '5f0c1a52-7b1e-4d0e-9a53-3c1f2b7d9e01'

interface Subscriber {
  emailSubscribed: boolean
  smsSubscribed: boolean
}
/**
 * Fetches the state anew on each call, so the flags can be compared before and after an action.
 */
const subscriber = async (backend: { state<T>(): Promise<T> }) =>
  (await backend.state<{ engagement: { users: Record<string, Subscriber> } }>()).engagement.users[SAM_USER]

test('a person unsubscribes from SMS by typing a mobile number into the dialog', async ({ page, backend }) => {
  await page.goto('/opt-out/sms')
  const dialog = page.getByRole('dialog', { name: 'Heads Up' })
  await expect(dialog.getByText('Please provide the mobile number to unsubscribe.')).toBeVisible()
  // Nothing is processed while the dialog waits: the page's title behind it is for screen readers only.
  await expect(page.getByRole('heading', { level: 1, name: 'Unsubscribe' })).toBeAttached()
  await expect(page.getByRole('heading', { name: 'One moment whilst we process your request...' })).toHaveCount(0)
  const field = dialog.getByRole('textbox', { name: 'Mobile Number *' })
  const submit = dialog.getByRole('button', { name: 'Submit' })
  // Written in groups, the number is refused here, with the reason on two lines.
  await field.fill('0412 345 678')
  await expect(submit).toBeDisabled()
  await expect(dialog.getByText('Please enter a valid phone number')).toBeVisible()
  await expect(dialog.getByText('(must not include special characters)')).toBeVisible()
  expect(await seriousViolations(page)).toEqual([])
  // The same number in international form, without spaces: the leading 0 of 0412 gives way to +61.
  await field.fill('+61412345678')
  await submit.click()
  await expect(page.getByText("You have been successfully removed and won't receive any further marketing SMS from us.")).toBeVisible()
  await expect(dialog).toBeHidden()
  expect(await seriousViolations(page)).toEqual([])
  // Polled, as the flag is read from the back end separately from the page's message.
  await expect.poll(async () => (await subscriber(backend)).smsSubscribed).toBe(false)
})

test.describe('an unsubscribe link', () => {
  // The forged link is refused by the marketing service.
  test.use({ allowConsoleErrors: ['the server responded with a status of 403'] })

  test('with a forged id or token unsubscribes nobody and asks instead; the sent link works at once', async ({ page, backend }) => {
    // The id is the seeded user's own and only the token is made up, so the refusal hangs on the
    // token.
    await page.goto(`/opt-out/email/${SAM_USER}?token=forged`)
    const dialog = page.getByRole('dialog', { name: 'Heads Up' })
    await expect(dialog.getByRole('textbox', { name: 'Email Address *' })).toBeVisible()
    // Closing the dialog unsent ends the run as a failure.
    await dialog.getByRole('button', { name: 'Close' }).click()
    await expect(page.getByText('There was an error processing your opt-out request. Please try again later.')).toBeVisible()
    // Also the starting point for the last check: the flag is still true here, so its later change
    // to false comes from the sent link.
    expect((await subscriber(backend)).emailSubscribed).toBe(true)

    const sent = await backend.request.post(`${backend.url}/__test/marketing/send`, { data: { userId: SAM_USER, channel: 'email' } })
    const link = new URL(((await sent.json()) as { link: string }).link)
    // Only the path and query are kept, so the link opens on the address the tests run against,
    // whatever host it names.
    await page.goto(link.pathname + link.search)
    await expect(page.getByText("You have been successfully removed and won't receive any further marketing emails from us.")).toBeVisible()
    await expect(dialog).toHaveCount(0)
    expect((await subscriber(backend)).emailSubscribed).toBe(false)
  })
})
