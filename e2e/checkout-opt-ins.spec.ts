/*
 * Signs a customer in whose profile already has the e-mail opt-in, and checks both what the
 * checkout asks and what it sends. The request that places the order is captured, because the
 * opt-ins are compared in its body.
 */
import { test, expect } from './fixtures'
import { addGarlicBread, navigate, signInByEmail, startPickupSession } from './helpers'

interface BackendState {
  orders: Record<string, unknown>
}

test('a customer already opted in to e-mail is asked only about SMS, and the order keeps the e-mail opt-in', async ({ page, backend }) => {
  // Sam's profile has the e-mail opt-in on and the SMS one off.
  await page.goto('/')
  await signInByEmail(page, backend, 'sam.citizen@example.com')
  await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true, open: false })
  await addGarlicBread(page, 2)
  await navigate(page, '/checkout')

  await expect(page.getByLabel('First Name *')).toHaveValue('Sam')
  const sms = page.getByRole('checkbox', { name: 'Send me hot offers and news via SMS' })
  await expect(sms).toBeVisible()
  await expect(sms).not.toBeChecked()
  // Counted after the SMS box is visible, so zero means the e-mail box was left out and not that
  // it is still to come.
  await expect(page.getByRole('checkbox', { name: 'Send me hot offers and news via Email' })).toHaveCount(0)

  await page.getByLabel('Pay in Store').check()
  await page.getByRole('checkbox', { name: /I have read and agree with the/ }).check()
  // Waiting starts before the button is pressed and is awaited later; started after the press, it
  // could miss the request.
  const placing = page.waitForRequest((request) => request.method() === 'POST' && /\/orders\/cash$/.test(request.url()))
  await page.getByRole('button', { name: /Place Pickup Order/ }).click()
  await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}/)
  // optinEmail must be true although no box for it was shown.
  expect((await placing).postDataJSON().orderInfo.customerInfo).toMatchObject({
    emailAddress: 'sam.citizen@example.com',
    optinEmail: true,
    optinSms: false,
  })
  expect(Object.keys((await backend.state<BackendState>()).orders)).toHaveLength(1)
})
