/*
 * Fills in the contact form as a customer would and then reads what was sent from the back end's
 * `/__test/messages` list. The first test builds up one form step by step: the feedback types, a
 * store, the personal details, then a series of accepted, refused and removed files, so its steps
 * depend on their order. The second submits an untouched form and watches the network for a post
 * that must not happen.
 */
import { test, expect } from './fixtures'

/**
 * The letter `a` takes one byte, so the file is exactly `bytes` long and the sums below can be
 * worked out.
 */
const textFile = (name: string, bytes: number) => ({ name, mimeType: 'text/plain', buffer: Buffer.alloc(bytes, 'a') })

test('attachments past 5 MB in all are refused with the size text, a removed one goes, and a valid message is sent', async ({ page }) => {
  await page.goto('/contact')
  await expect(page.getByRole('heading', { level: 1, name: 'Contact Us' })).toBeVisible()
  await page.getByLabel('Does this feedback relate to a store? *').selectOption({ label: 'Yes' })
  await page.getByLabel('What is the nature of your feedback? *').selectOption({ label: 'Complaint' })
  await page.getByLabel('Secondary Type: *').selectOption({ label: 'Product' })
  await page.getByLabel('Tertiary Type: *').selectOption({ label: 'Food Quality' })
  const store = page.getByLabel('Store: *')
  // Waits while the list holds a single option, because index 1 picks the second one and the
  // stores may arrive late.
  await expect(store.locator('option')).not.toHaveCount(1)
  await store.selectOption({ index: 1 })
  await page.getByLabel('Comment: *').fill('Order #123456 arrived cold.')
  await page.getByLabel('First Name: *').fill('Sam')
  await page.getByLabel('Last Name: *').fill('Lee')
  await page.getByLabel('Your Mobile: *').fill('0412 345 678')
  await page.getByLabel('Email address: *').fill('sam@example.com')

  const files = page.getByLabel('File Upload (Optional):')
  // 3,000,000 + 2,000,000 bytes is 5,000,000, which is still accepted. The one-byte file that
  // follows makes 5,000,001 and is refused, so the limit is decimal and inclusive.
  await files.setInputFiles([textFile('receipt.txt', 3_000_000), textFile('photo-notes.txt', 2_000_000)])
  await expect(page.getByRole('button', { name: 'Remove file photo-notes.txt' })).toBeVisible()
  // Setting the input again replaces its own selection, yet the two earlier files still count, so
  // the form has to keep its own list.
  await files.setInputFiles([textFile('one-more.txt', 1)])
  await expect(
    page.getByText('Total file size is too large. The maximum file size allowed is 5 MB. Try uploading a smaller file.'),
  ).toBeVisible()
  await expect(page.getByRole('button', { name: 'Remove file one-more.txt' })).toHaveCount(0)
  await files.setInputFiles([{ name: 'run.sh', mimeType: 'application/x-sh', buffer: Buffer.from('#!/bin/sh\n') }])
  await expect(page.getByText('run.sh has an invalid file type.')).toBeVisible()

  await page.getByRole('button', { name: 'Remove file receipt.txt' }).press('Enter')
  await expect(page.getByRole('button', { name: 'Remove file receipt.txt' })).toHaveCount(0)

  await page.getByRole('button', { name: 'Submit' }).click()
  await expect(page.getByRole('heading', { name: 'Thanks for getting in touch' })).toBeVisible()
  const { messages } = await (await page.request.get('/__test/messages')).json()
  const sent = (messages as { subject: string; body: string }[]).find((message) => message.subject === 'Contact form from sam@example.com')
  // The size of 2000000 bytes identifies photo-notes.txt, the file left after the removal. Its
  // name arrives as 36 hexadecimal digits and hyphens with the extension kept.
  expect(sent?.body).toMatch(/attachment: [0-9a-f-]{36}\.txt \(text\/plain, 2000000 bytes\)/)
  expect(sent?.body).toContain('comment: Order #123456 arrived cold.')
  expect(sent?.body).toContain('primaryType: Complaint')
})

test('leaving the store question unanswered marks it and sends nothing', async ({ page }) => {
  let posted = false
  // `void` discards the value of the expression; the assignment runs only when the address
  // matches.
  page.on('request', (request) => void (request.url().includes('/forms/contact') && (posted = true)))
  await page.goto('/contact')
  await page.getByRole('button', { name: 'Submit' }).click()
  await expect(page.getByLabel('Does this feedback relate to a store? *')).toHaveClass(/is-invalid/)
  await expect(page.locator('.invalid-feedback', { hasText: /^Please select$/ })).toBeVisible()
  expect(posted).toBe(false)
})
