/*
 * Takes a signed-in customer through two e-mail changes, one confirmed and one cancelled, using
 * the links the backend recorded as sent. requestChange submits the form, changeLinks turns the
 * message into paths, and the test opens them in the same browser session. The second change
 * starts from the address the first one set, so the order of the steps matters.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { navigate, signInByEmail, withApp } from './helpers'
import { seriousViolations } from './axe'

const SAM = 'sam.citizen@example.com'

// The last link is refused by the customer service.
test.use({ allowConsoleErrors: ['the server responded with a status of 400'] })

type Backend = Parameters<typeof signInByEmail>[1]

/** The confirmation and cancellation links of the newest e-mail change sent to an address. */
async function changeLinks(backend: Backend, to: string): Promise<{ confirm: string; cancel: string }> {
  const { messages } = (await (await backend.request.get(`${backend.url}/__test/messages`)).json()) as {
    messages: { kind: string; to: string; body: string }[]
  }
  // The first match in the backend's list is taken. Without a match the body is empty, and find
  // then throws an error naming the action and the address.
  const body = messages.find((m) => m.kind === 'link' && m.to === to && m.body.includes('/change-email?'))?.body ?? ''
  const find = (action: string) => {
    // The match ends right after the action, so the action has to be the link's last parameter.
    const found = body.match(new RegExp(`https?://\\S+action=${action}`))?.[0]
    if (!found) throw new Error(`No ${action} link was sent to ${to}`)
    const url = new URL(found)
    // The origin is dropped, so page.goto resolves the path against the configured base URL.
    return url.pathname + url.search
  }
  return { confirm: find('confirm'), cancel: find('cancel') }
}

async function requestChange(page: Page, email: string) {
  await navigate(page, '/account/email')
  await expect(page.getByRole('textbox', { name: 'Current email' })).toHaveValue(await withApp(page, (store) => store('customer').email))
  const field = page.getByRole('textbox', { name: 'New email' })
  const button = page.getByRole('button', { name: 'Update Email' })
  // Longer than the address rule allows: the button stays off.
  await field.fill(`${'a'.repeat(60)}@example.com`)
  await expect(button).toBeDisabled()
  await field.fill(email)
  expect(await seriousViolations(page)).toEqual([])
  await button.click()
  await expect(field).toHaveValue('')
  await expect(page.getByText('Check your new inbox')).toBeVisible()
}

test('a confirmed change signs the customer in under the new address; a cancelled one keeps it', async ({ page, backend }) => {
  await page.goto('/')
  await signInByEmail(page, backend, SAM)
  await requestChange(page, 'sam.new@example.com')

  await page.goto((await changeLinks(backend, 'sam.new@example.com')).confirm)
  await expect(page.getByRole('heading', { name: 'Email Successfully Updated' })).toBeVisible()
  expect(await seriousViolations(page)).toEqual([])
  // Polled, since the customer store may catch up later than the heading.
  await expect.poll(() => withApp(page, (store) => store('customer').email)).toBe('sam.new@example.com')
  await page.getByRole('link', { name: 'Go to our menu!' }).click()
  await expect(page).toHaveURL(/\/offers$/)

  await requestChange(page, 'sam.other@example.com')
  // Both links are read before cancelling, so the confirmation link can be tried once the change
  // is withdrawn.
  const { cancel, confirm } = await changeLinks(backend, 'sam.other@example.com')
  await page.goto(cancel)
  await expect(page.getByRole('heading', { name: 'Email Change Canceled' })).toBeVisible()
  await navigate(page, '/account/email')
  await expect(page.getByRole('textbox', { name: 'Current email' })).toHaveValue('sam.new@example.com')

  // A withdrawn change cannot be confirmed afterwards.
  await page.goto(confirm)
  await expect(page.getByRole('heading', { name: 'Something Went Wrong' })).toBeVisible()
})
