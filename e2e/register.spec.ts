/*
 * Follows a new customer from an unknown email address to a signed-in account, by way of the login
 * page and by way of checkout. In both flows a code sent to the address has to be entered before
 * the account can be made, and afterwards the address field is locked. The middle test skips the
 * page and calls the customer service directly, to show that the service itself insists on that
 * proof. Results are checked in the app's customer store and, for some, in the backend's records.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { addGarlicBread, fillCheckoutDetails, navigate, sentCode, startPickupSession, withApp } from './helpers'

const CUSTOMER_SERVICE = '/api/customer/api/v1/customer'

/**
 * Reads the app's own store, not the page's text, and returns plain values that a poll can compare
 * in one go.
 */
const signedIn = (page: Page) => withApp(page, (store) => ({ isAuth: store('customer').isAuth, email: store('customer').email }))

/**
 * Waits for the code step, fetches the code sent to this address and fills all of it into the
 * first box. No button is pressed afterwards, so the form has to spread the characters and submit
 * by itself. The backend's type is borrowed from the helper's first parameter.
 */
async function enterCode(page: Page, backend: Parameters<typeof sentCode>[0], email: string) {
  await expect(page.getByRole('heading', { name: 'Verify Email' })).toBeVisible()
  await page.getByRole('textbox', { name: 'Please enter OTP character 1' }).fill((await sentCode(backend, email)).code)
}

test.beforeEach(async ({ page }) => {
  // A wide screen for every test here; the first one depends on it, since the account opens on the
  // profile at this width.
  await page.setViewportSize({ width: 1366, height: 900 })
})

test('a new address leads to registration with the address locked, and the new account is signed in', async ({ page, backend }) => {
  const email = 'nova.newman@example.com'
  await page.goto('/login')
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email)
  await page.getByRole('button', { name: 'Send Code' }).click()
  await enterCode(page, backend, email)

  await expect(page).toHaveURL(/\/register$/)
  await expect(page).toHaveTitle('Create new account | Zestoro Delivery & Takeaway | Order Online')
  await expect(page.getByRole('heading', { name: 'Or Sign Up With Email' })).toBeVisible()
  await expect(page.getByRole('group', { name: 'Sign in with' }).getByRole('link', { name: 'Sign in with Zestoro' })).toHaveAttribute(
    'href',
    '/login',
  )
  const address = page.getByRole('textbox', { name: 'Email', exact: true })
  await expect(address).toHaveValue(email)
  // The code proved this address, so it can no longer be edited, while the mobile number, which
  // nothing has proved, stays open.
  await expect(address).toBeDisabled()
  await expect(page.getByLabel('Mobile Number')).toBeEnabled()
  await expect(page.getByRole('main').getByRole('link', { name: 'Terms & Conditions' })).toHaveAttribute('href', '/terms')
  await expect(page.getByRole('main').getByRole('link', { name: 'Privacy Policy' })).toHaveAttribute('href', '/privacy')
  await expect(page.getByText('Get our deals first')).toBeVisible()

  const create = page.getByRole('button', { name: 'Create Account' })
  await page.getByLabel('First Name').fill('Nova')
  await page.getByLabel('Last Name').fill('Newman')
  await page.getByLabel('Mobile Number').fill('0455 555 555')
  // All the fields are filled by now, so what still holds the button back is the unticked
  // agreement.
  await expect(create).toBeDisabled()
  await page.getByRole('checkbox', { name: /I have read and agree with the/ }).check()
  await page.getByRole('checkbox', { name: 'SMS' }).check()
  // A digit makes the name invalid, which disables the button again although the agreement is
  // ticked. Restoring the name enables it.
  await page.getByLabel('Last Name').fill('Newman3')
  await expect(page.getByLabel('Last Name')).toHaveAttribute('aria-invalid', 'true')
  await expect(create).toBeDisabled()
  await page.getByLabel('Last Name').fill('Newman')
  await create.click()

  await expect.poll(() => signedIn(page)).toEqual({ isAuth: true, email })
  // The account opens on the profile on a wide screen.
  await expect(page).toHaveURL(`${backend.url}/account/details`)
  const { customers } = await backend.state<{ customers: Record<string, { email: string; mobileNumber: string; optinSms: boolean }> }>()
  // The number was typed with spaces and is stored without them: "0455 555 555" becomes
  // "0455555555".
  expect(Object.values(customers).find((c) => c.email === email)).toMatchObject({ mobileNumber: '0455555555', optinSms: true })
})

test('the customer service registers only an address proven by its code', async ({ backend }) => {
  const customerInfo = { email: 'forged@example.com', mobileNumber: '0466 666 666', firstName: 'For', lastName: 'Ged' }
  // Two ways of lacking proof, no token at all and an invented one, and both must get the same
  // 400.
  for (const body of [
    { customerInfo, registerType: 'register' },
    { customerInfo, registerType: 'register', registrationToken: 'made-up-registration-token' },
  ]) {
    const reply = await backend.request.post(`${backend.url}${CUSTOMER_SERVICE}/register`, { data: body })
    expect(reply.status()).toBe(400)
  }
  const { customers } = await backend.state<{ customers: Record<string, { email: string }> }>()
  // The status alone would not show that nothing was saved, so the stored customers are searched
  // for the address too.
  expect(Object.values(customers).some((c) => c.email === customerInfo.email)).toBe(false)
})

test('a guest at checkout goes to sign in and back with the details kept, then signs up with them', async ({ page, backend }) => {
  const guest = { firstName: 'Gus', lastName: 'Guest', mobile: '0477 777 777', email: 'gus.guest@example.com' }
  await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
  await addGarlicBread(page, 1)
  await navigate(page, '/checkout')
  await expect(page.getByRole('heading', { name: 'Who will be picking up the order?' })).toBeVisible()
  await fillCheckoutDetails(page, guest)

  // A click needs exactly one match, and first() settles on one should several login links be on
  // the page.
  await page.getByRole('link', { name: 'Login', exact: true }).first().click()
  await expect(page.getByRole('heading', { name: 'Login or Sign Up' })).toBeVisible()
  await page.getByRole('button', { name: 'Go Back' }).click()
  // The guest's details have to survive the trip to the login page and back, as the sign-up form
  // is filled from them next.
  await expect(page.getByLabel('First Name *')).toHaveValue(guest.firstName)
  await expect(page.getByLabel('Email *')).toHaveValue(guest.email)
  await expect(page.getByLabel('Mobile Number *')).toHaveValue(guest.mobile)

  await page.getByRole('link', { name: 'Sign up', exact: true }).click()
  await expect(page).toHaveURL(/\/register\?autofill=true$/)
  await expect(page.getByLabel('First Name')).toHaveValue(guest.firstName)
  await expect(page.getByLabel('Last Name')).toHaveValue(guest.lastName)
  await expect(page.getByLabel('Mobile Number')).toHaveValue(guest.mobile)
  await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toHaveValue(guest.email)
  await page.getByRole('checkbox', { name: /I have read and agree with the/ }).check()
  // The address is confirmed with a code before the account is made.
  await page.getByRole('button', { name: 'Create Account' }).click()
  // Unlike the first test, the code is asked for after the form is filled, because this guest came
  // straight from checkout with an unproven address.
  await enterCode(page, backend, guest.email)

  // The flow returns to the same address with its query intact, the email now locked and the other
  // details still in place.
  await expect(page).toHaveURL(/\/register\?autofill=true$/)
  await expect(page.getByRole('textbox', { name: 'Email', exact: true })).toBeDisabled()
  await expect(page.getByLabel('Last Name')).toHaveValue(guest.lastName)
  // The second press makes the account; the first one only led to the code.
  await page.getByRole('button', { name: 'Create Account' }).click()

  await expect.poll(() => signedIn(page)).toEqual({ isAuth: true, email: guest.email })
  // Someone who came from checkout returns there, not to the account page, and can finish the
  // order.
  await expect(page).toHaveURL(/\/checkout$/)
  await expect(page.getByLabel('First Name *')).toHaveValue(guest.firstName)
})
