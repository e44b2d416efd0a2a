/*
 * Fills in a campaign's entry form as a visitor would and checks what each claim leads to: a
 * voucher, a consolation, an error that keeps the form, or nothing sent. fillEntry supplies valid
 * details without submitting, so each test decides how and when to claim. Where the number of
 * claims matters, it is read from the back end's request counts rather than from the page. The
 * last tests check accessibility and width on a phone-sized and a desktop-sized window.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { seriousViolations } from './axe'

/**
 * Method and path joined by a space, the form in which the back end's request counts are keyed.
 */
const CLAIM = 'POST /api/offer/api/v1/offer/recaptchaCampaignVoucherV2'

async function fillEntry(page: Page, email = 'mia@example.com') {
  await page.getByLabel('First name *').fill('Mia')
  await page.getByLabel('Last name *').fill('Nguyen')
  await page.getByLabel('Email *').fill(email)
  await page.getByLabel('Date of birth *').fill('1994-03-18')
  await page.getByRole('checkbox', { name: /agree to the offer terms/ }).check()
}

/**
 * A request never made has no entry in the counts, so it is read as 0.
 */
const claims = async (backend: { requests(): Promise<Record<string, number>> }) => (await backend.requests())[CLAIM] ?? 0

test.describe('a second claim', () => {
  // The offer service refuses it with 409, which the browser reports.
  test.use({ allowConsoleErrors: ['the server responded with a status of 409'] })

  test('a valid entry claims a voucher; the same person again gets the consolation', async ({ page, backend }) => {
    await page.goto('/campaign/summer-fizz')
    await expect(page.getByRole('heading', { name: 'Summer Fizz', level: 1 })).toBeVisible()
    await fillEntry(page)
    await page.getByRole('button', { name: 'Claim my $5 off' }).click()

    const prize = page.getByRole('dialog', { name: '$5 off your next order' })
    await expect(prize.getByText(/^FIZZ-[0-9A-F]{8}$/)).toBeVisible()
    // Checks the shape of the date alone, so the test does not depend on the day it runs.
    await expect(prize.getByText(/^Valid until/)).toHaveText(/^Valid until \d{2}\/\d{2}\/20\d{2}$/)
    // Read while the dialog is open, because the page must repeat this same code once it is
    // closed.
    const code = await prize.getByText(/^FIZZ-[0-9A-F]{8}$/).textContent()
    await prize.getByRole('button', { name: 'Close' }).click()
    await expect(page.getByRole('heading', { name: 'Thanks, Mia!' })).toBeVisible()
    await expect(page.getByText(`Your code ${code} takes $5 off your next order.`)).toBeVisible()

    // A store's own link to the same campaign, on another visit.
    await page.goto('/campaign/412/summer-fizz')
    // The default e-mail is used again, which makes this the same person as in the first claim.
    await fillEntry(page)
    await page.getByRole('button', { name: 'Claim my $5 off' }).click()
    await expect(page.getByRole('dialog', { name: "You're already on the list" })).toBeVisible()
    await expect(page.getByText("You've already claimed your Summer Fizz offer with mia@example.com.")).toBeVisible()
    // The refused claim reached the back end as well, so both are counted.
    expect(await claims(backend)).toBe(2)
  })
})

test('a filled trap sends nothing; a double click sends one entry', async ({ page, backend }) => {
  await page.goto('/campaign/summer-fizz')
  // Only the e-mail differs from the defaults; the first name is still Mia, as the thanks below
  // expects.
  await fillEntry(page, 'sam@example.com')
  // What a form-filling robot does: it writes into every input, the hidden one too.
  await page.evaluate(() => {
    // The value is set by script because fill() waits for a visible field. Setting it this way
    // fires no input event.
    const trap = document.getElementById('website') as HTMLInputElement
    trap.value = 'https://spam.example'
  })
  await page.getByRole('button', { name: 'Claim my $5 off' }).click()
  await expect(page.getByRole('button', { name: 'Claim my $5 off' })).toBeEnabled()
  await page.evaluate(() => {
    // The trap has to be emptied again, or the double click below would be dropped as well.
    const trap = document.getElementById('website') as HTMLInputElement
    trap.value = ''
  })

  await page.getByRole('button', { name: 'Claim my $5 off' }).dblclick()
  await expect(page.getByRole('dialog', { name: '$5 off your next order' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Thanks, Mia!' })).toBeVisible()
  // One count covers both halves: 0 from the trapped click plus 1 from the double click. A leak in
  // either would make it 2 or more.
  expect(await claims(backend)).toBe(1)
})

test.describe('a refused claim', () => {
  // Two messages are expected for one failure: the browser's report of the 500 and the app's own.
  test.use({ allowConsoleErrors: ['the server responded with a status of 500', 'The campaign entry was not taken'] })

  test('keeps the form and its values under a danger message that stays', async ({ page, backend }) => {
    await page.goto('/campaign/summer-fizz')
    await fillEntry(page)
    await backend.fail({
      method: 'POST',
      path: '/api/offer/api/v1/offer/recaptchaCampaignVoucherV2',
      status: 500,
      message: 'Offers are resting.',
    })
    await page.getByRole('button', { name: 'Claim my $5 off' }).click()
    await expect(page.getByText('Offers are resting.')).toBeVisible()
    await expect(page.getByLabel('Email *')).toHaveValue('mia@example.com')
    // The retry expects a voucher, so the failure set above must apply to a single request, and
    // the failed entry must not count as an earlier claim.
    await page.getByRole('button', { name: 'Claim my $5 off' }).click()
    await expect(page.getByRole('dialog', { name: '$5 off your next order' })).toBeVisible()
  })
})

// The width is part of the title because Playwright rejects two tests with the same title in one
// file.
for (const width of [390, 1366]) {
  test(`the campaign page and its refused fields have no serious axe finding and fit ${width} px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 })
    await page.goto('/campaign/summer-fizz')
    await page.getByLabel('Email *').fill('mia@')
    // The message is expected without a submit: filling in the incomplete address is enough to
    // bring it up.
    await expect(page.getByText('Please enter a valid e-mail address.')).toBeVisible()
    expect(await seriousViolations(page)).toEqual([])
    // A positive difference means sideways scrolling: content 400 px wide in a 390 px window gives
    // 10 and fails.
    expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0)
  })
}
