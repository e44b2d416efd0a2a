/*
 * Signs customers in with a one-time code, working through the customer store's calls and not the
 * sign-in forms. Each flow requests a code, reads it from the back end's message list and
 * validates it with a newly obtained reCAPTCHA token. The reply then decides the way on: a known
 * customer gets a token and logs in, while a newcomer gets none and has to register first. The
 * stores are reached on a loaded page, which the shared setup opens before each test.
 */
import { test, expect } from './fixtures'
import { withApp } from './helpers'
import type { StoreOf } from './app'
import type { Page } from '@playwright/test'

/**
 * The code is optional because the list can hold messages of other kinds.
 */
interface Message {
  kind: string
  to: string
  code?: string
}

/** A fresh reCAPTCHA token from the page's own script, as the customer store's calls take it. */
async function recaptcha(page: Page, action: string): Promise<{ tokenV3: string; platform: string }> {
  const { token, platform } = await withApp(page, (store, router, action) => window.__zestoro!.recaptcha.executeRecaptcha(action), action)
  // Renamed to tokenV3 because callers spread this object straight into the store's request.
  return { tokenV3: token, platform }
}

/**
 * Finds the code sent to one address. Each test requests a single code for its address, so there
 * is one to find. If the message or its code is absent, the pattern check fails here, naming the
 * address, before validation is tried.
 */
async function latestCode(backend: { url: string; request: import('@playwright/test').APIRequestContext }, to: string): Promise<string> {
  const { messages } = (await (await backend.request.get(`${backend.url}/__test/messages`)).json()) as { messages: Message[] }
  const message = messages.find((m) => m.kind === 'otp' && m.to === to)
  expect(message?.code, `a code sent to ${to}`).toMatch(/^\d{6}$/)
  return message?.code as string
}

test.beforeEach(async ({ page }) => {
  await page.goto('/offers')
  await expect(page.getByRole('heading', { name: 'Offers' })).toBeVisible()
})

test('a customer signs in with the code e-mailed to them, and is still signed in after a reload', async ({ page, backend }) => {
  const email = 'sam.citizen@example.com'
  const sent = await withApp(
    page,
    async (store, router, arg) =>
      (await store('customer').requestOtp({ email: arg.email, phoneNumber: '', type: 'Email', ...arg.recaptcha })).data,
    { email, recaptcha: await recaptcha(page, 'request_otp') },
  )
  expect(sent).toMatchObject({ code: 'CUSTOMER.OTP_SENT_EMAIL', type: 'Email' })

  const code = await latestCode(backend, email)
  // The callback runs in the page, so the address, code and token have to travel in through its
  // argument. Only a yes or no about the web token comes back out.
  const hadToken = await withApp(
    page,
    async (store, router, arg) => {
      const reply = await store('customer').validateOtp({
        email: arg.email,
        code: arg.code,
        type: 'Email',
        isRegister: false,
        ...arg.recaptcha,
      })
      // Logging in takes the whole validation reply, so it has to follow validateOtp.
      await store('customer').login(reply)
      return Boolean(reply.data.jsonWebToken)
    },
    { email, code, recaptcha: await recaptcha(page, 'validate_otp') },
  )
  expect(hadToken).toBe(true)

  // One snapshot used before and after the reload, so both states are held to the same
  // expectation. It is polled because the profile and cards may arrive after login has returned.
  const signedIn = (store: StoreOf) => ({
    isAuth: store('customer').isAuth,
    loggedIn: store('customer').loggedIn,
    firstName: store('customer').profile?.firstName,
    cards: store('customer').cards.length,
  })
  await expect.poll(() => withApp(page, signedIn)).toEqual({ isAuth: true, loggedIn: true, firstName: 'Sam', cards: 1 })
  // Copies both storages as text, which lets one search cover all their entries. The token must be
  // in session storage, which survives a reload of the tab, and must not be in local storage,
  // which outlasts it.
  const stored = await page.evaluate(() => ({ local: JSON.stringify({ ...localStorage }), session: JSON.stringify({ ...sessionStorage }) }))
  expect(stored.local).not.toContain('jsonWebToken')
  expect(stored.session).toContain('jsonWebToken')

  await page.reload()
  await expect.poll(() => withApp(page, signedIn)).toEqual({ isAuth: true, loggedIn: true, firstName: 'Sam', cards: 1 })
})

test('a newcomer verifies their address, then registers with it and is signed in', async ({ page, backend }) => {
  const email = 'new.customer@example.com'
  await withApp(
    page,
    (store, router, arg) => store('customer').requestOtp({ email: arg.email, phoneNumber: '', type: 'Email', ...arg.recaptcha }),
    { email, recaptcha: await recaptcha(page, 'request_otp') },
  )
  const code = await latestCode(backend, email)
  const verified = await withApp(
    page,
    async (store, router, arg) => {
      const reply = await store('customer').validateOtp({
        email: arg.email,
        code: arg.code,
        type: 'Email',
        isRegister: false,
        ...arg.recaptcha,
      })
      // The code was right but the address has no account, so the reply holds no web token. This
      // keeps the verified address as the customer to be registered.
      store('customer').setNewCustomer(reply)
      return { customer: store('customer').customer, hadToken: Boolean(reply.data.jsonWebToken) }
    },
    { email, code, recaptcha: await recaptcha(page, 'validate_otp') },
  )
  expect(verified).toEqual({ customer: { email, mobileNumber: '' }, hadToken: false })

  await withApp(
    page,
    (store, router, email) =>
      store('customer').register({
        customerInfo: { email, mobileNumber: '0455 555 555', firstName: 'Nova', lastName: 'Newman', optinEmail: false, optinSms: false },
        registerType: 'register',
      }),
    email,
  )
  expect(await withApp(page, (store) => ({ isAuth: store('customer').isAuth, email: store('customer').email }))).toEqual({
    isAuth: true,
    email,
  })
  const { customers } = await backend.state<{ customers: Record<string, { email: string; mobileNumber: string }> }>()
  // The number was entered as 0455 555 555 and is stored without its spaces. Were the customer not
  // found, the optional access would give undefined and fail the comparison.
  expect(Object.values(customers).find((c) => c.email === email)?.mobileNumber).toBe('0455555555')
})
