/*
 * Tests the careers form: what an empty submission marks, the hand-over to an outside applicant
 * page, and the checks on the résumé file. openForm fixes the time, opens the form and picks a
 * store; fillApplication answers the questions but leaves the résumé to the caller. The résumé
 * test then meets a refusal in the browser, a refusal by the back end and an accepted file, and
 * reads the resulting message from the test backend.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/**
 * Builds the file in memory: a PDF header, the given number of spaces as padding, then the end
 * marker. The fixed parts take 35 bytes, so asking for 2000 gives a file of 2035 bytes.
 */
const pdf = (name: string, bytes = 0) => ({
  name,
  mimeType: 'application/pdf',
  buffer: Buffer.concat([Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n'), Buffer.alloc(bytes, ' '), Buffer.from('%%EOF\n')]),
})

async function openForm(page: Page, store: string) {
  // Set before the page loads, so the form sees the same day on each run and the start date typed
  // in fillApplication stays eight days ahead.
  await page.clock.setFixedTime(new Date('2026-12-27T10:00:00+10:00'))
  await page.goto('/careers')
  await expect(page.getByRole('heading', { level: 1, name: 'Careers' })).toBeVisible()
  await page.getByRole('button', { name: "That's Me!" }).click()
  // Choosing the store comes last because for some stores it takes the browser away from the form
  // at once.
  await page.getByLabel('Which store are you applying for? *').selectOption({ label: store })
}

async function fillApplication(page: Page) {
  await page.getByLabel('First Name: *').fill('Ann')
  await page.getByLabel('Last Name: *').fill('Lee')
  await page.getByLabel("What's your mobile number? *").fill('0412 345 678')
  await page.getByLabel('Email address: *').fill('ann@example.com')
  const birth = page.getByRole('combobox', { name: 'Date of Birth: *' })
  await birth.fill('03 Feb 2001')
  // Enter settles the typed date in the combobox before the next field is touched.
  await birth.press('Enter')
  await page.getByLabel('Address *').fill('1 King St')
  await page.getByLabel('City *').fill('Sydney')
  await page.getByRole('radio', { name: 'Permanent resident' }).check()
  await page.getByRole('radio', { name: 'Fully vaccinated' }).check()
  await page.getByRole('radio', { name: 'Casual' }).check()
  await page.getByRole('checkbox', { name: 'Pizza maker' }).check()
  for (const question of [
    'Do you have experience managing a team? *',
    'Have you previously worked with Zestoro or in the food industry? *',
    'Have you previously worked in a retail/customer service role? *',
    'Do you have a current RSA certificate? *',
    'Do you have a current drivers licence? *',
  ]) {
    // The five questions share the answer name No, so the radio has to be found inside its own
    // group.
    await page.getByRole('group', { name: question }).getByRole('radio', { name: 'No' }).check()
  }
  const start = page.getByRole('combobox', { name: 'Available date to start work:' })
  await start.fill('04 Jan 2027')
  await start.press('Enter')
  await page.getByRole('checkbox', { name: /By ticking this box/ }).check()
}

test('an empty application marks only the first name; a store with an outside applicant page sends the applicant there', async ({
  page,
}) => {
  await openForm(page, 'Haymarket')
  await page.getByRole('button', { name: 'Submit' }).click()
  await expect(page.getByLabel('First Name: *')).toHaveClass(/is-invalid/)
  // The last name is just as empty, so this shows that marking stops at the first field in error.
  await expect(page.getByLabel('Last Name: *')).not.toHaveClass(/is-invalid/)

  // The route must be in place before the store is chosen, since that choice alone opens the
  // outside site. The stub also keeps the test off the network.
  await page.route('https://careers.zestoro.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Apply</title><h1>Apply</h1>' }),
  )
  await openForm(page, 'Surry Hills')
  await expect(page).toHaveURL('https://careers.zestoro.example/apply/ZST001')
})

test.describe('résumés', () => {
  // The back end's refusal below is expected, and the browser logs a failed request as a console
  // error.
  test.use({ allowConsoleErrors: ['the server responded with a status of 400', '/forms/careers'] })

  test('a 12 MB file is refused in the browser, a renamed non-PDF by the back end, and a small PDF is accepted', async ({ page }) => {
    await openForm(page, 'Haymarket')
    await fillApplication(page)
    const resume = page.getByLabel('Upload your resume *')
    // The padding alone is 12,582,912 bytes, over the limit whether 10MB means 10,000,000 or
    // 10,485,760.
    await resume.setInputFiles(pdf('big.pdf', 12 * 1024 * 1024))
    await expect(page.getByText('Invalid File. Must be less than 10MB and in PDF format.')).toBeVisible()
    // With no button to remove a file, the refused one cannot have been kept as the selection.
    await expect(page.getByRole('button', { name: 'Remove' })).toHaveCount(0)

    // The name and type both say PDF and only the content does not, so the browser lets it through
    // and the refusal has to come from the back end.
    await resume.setInputFiles({ name: 'cv.pdf', mimeType: 'application/pdf', buffer: Buffer.from('#!/bin/sh\necho hi\n') })
    await expect(page.getByText('Selected file: cv.pdf')).toBeVisible()
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByRole('alert').filter({ hasText: 'Sorry, we could not send your form. Please try again.' })).toBeVisible()
    // The page glides back to the top to show the notice; a press during the glide could land elsewhere.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)

    await page.getByRole('button', { name: 'Remove' }).click()
    await expect(page.getByText('Selected file: cv.pdf')).toHaveCount(0)
    // Only the résumé is replaced: the other answers must have survived the failed submission for
    // this one to succeed.
    await resume.setInputFiles(pdf('ann-lee.pdf', 2000))
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByRole('heading', { name: 'Thanks for applying' })).toBeVisible()
    const { messages } = await (await page.request.get('/__test/messages')).json()
    const sent = (messages as { subject: string; body: string }[]).find(
      (message) => message.subject === 'Careers form from ann@example.com',
    )
    // The attachment goes under a generated UUID, not under the applicant's file name. With no end
    // anchor, the rest of the body may follow.
    expect(sent?.body).toMatch(/^application for store \d+\nattachment: [0-9a-f-]{36}\.pdf/)
  })
})
