/*
 * Submits the franchise form three times: empty and stopped by validation, complete but answered
 * with a 500, and once more with success. Nothing is retyped between the last two, so a refusal
 * that lost the input would show. The message the back end recorded is then compared line by line.
 */
import { test, expect } from './fixtures'

/**
 * Leaves out the email, which the query string fills in, and the optional fields, which arrive as
 * "company: " and "source: " with nothing after them.
 */
const fill = async (page: import('@playwright/test').Page) => {
  await page.getByLabel('First name').fill('Ann')
  await page.getByLabel('Last name').fill('Lee')
  await page.getByLabel('Mobile').fill('0412 345 678')
  await page.getByLabel('Postcode of the area you are interested in').fill('5045')
}

test.describe('a refused enquiry', () => {
  // The browser itself logs a failed response as a console error, which the page fixture would
  // otherwise count against the test.
  test.use({ allowConsoleErrors: ['the server responded with a status of 500', 'forms-service/submit'] })

  test('keeps the form with the danger snackbar, and a later 200 goes to the thanks page', async ({ page, backend }) => {
    // One failure only. If the empty submit reached the server it would use this up, and the
    // refusal expected further down would not come.
    await backend.fail({ method: 'POST', path: '/forms-service/submit/franchise-enquiry/', status: 500, message: 'Down', times: 1 })
    await page.goto('/franchise?email=ann@example.com')
    await expect(page.getByLabel('Email')).toHaveValue('ann@example.com')
    await page.getByRole('button', { name: 'Enquire Now' }).click()
    await expect(page.getByLabel('First name')).toBeInViewport()
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByText('Please check the highlighted fields and try again.')).toBeVisible()
    await expect(page.getByLabel('First name')).toHaveAttribute('aria-invalid', 'true')

    await fill(page)
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByText('Sorry, we could not send your form. Please try again.')).toBeVisible()
    await expect(page).toHaveURL(/\/franchise\?/)
    await expect(page.getByLabel('Last name')).toHaveValue('Lee')

    await page.getByRole('button', { name: 'Submit' }).click()
    await expect(page.getByRole('heading', { level: 1, name: 'Thank you for your enquiry' })).toBeVisible()
    await expect(page).toHaveURL(/\/franchise\/thanks$/)
    const { messages } = await (await page.request.get('/__test/messages')).json()
    const sent = (messages as { subject: string; body: string }[]).find((message) => message.subject === 'Form franchise-enquiry')
    expect(sent?.body).toBe(
      [
        'first_name: Ann',
        'last_name: Lee',
        'email: ann@example.com',
        'phone: 0412 345 678',
        'postcode: 5045',
        'company: ',
        'source: ',
      ].join('\n'),
    )
  })
})
