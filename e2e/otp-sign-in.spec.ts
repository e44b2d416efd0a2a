import { test, expect } from './fixtures'
import { withApp } from './helpers'
import type { Page } from '@playwright/test'

interface Message {
  kind: string
  to: string
  code?: string
}

/** Runs a store call with a fresh reCAPTCHA token from the page's own script. */
function withToken<T>(page: Page, action: string, call: string, arg?: unknown): Promise<T> {
  return withApp<T>(
    page,
    `async (store, router, arg) => {
      const { token, platform } = await window.__zestoro.recaptcha.executeRecaptcha(${JSON.stringify(action)})
      return (${call})(store('customer'), { tokenV3: token, platform }, arg)
    }`,
    arg,
  )
}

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
  const sent = await withToken<{ code: string; type: string }>(
    page,
    'request_otp',
    `async (customer, recaptcha, email) => (await customer.requestOtp({ email, phoneNumber: '', type: 'Email', ...recaptcha })).data`,
    email,
  )
  expect(sent).toMatchObject({ code: 'CUSTOMER.OTP_SENT_EMAIL', type: 'Email' })

  const code = await latestCode(backend, email)
  const hadToken = await withToken<boolean>(
    page,
    'validate_otp',
    `async (customer, recaptcha, arg) => {
      const reply = await customer.validateOtp({ email: arg.email, code: arg.code, type: 'Email', isRegister: false, ...recaptcha })
      await customer.login(reply)
      return Boolean(reply.data.jsonWebToken)
    }`,
    { email, code },
  )
  expect(hadToken).toBe(true)

  const signedIn = `(store) => ({ isAuth: store('customer').isAuth, loggedIn: store('customer').loggedIn, firstName: store('customer').profile?.firstName, cards: store('customer').cards.length })`
  await expect.poll(() => withApp(page, signedIn)).toEqual({ isAuth: true, loggedIn: true, firstName: 'Sam', cards: 1 })
  const stored = await page.evaluate(() => ({ local: JSON.stringify({ ...localStorage }), session: JSON.stringify({ ...sessionStorage }) }))
  expect(stored.local).not.toContain('jsonWebToken')
  expect(stored.session).toContain('jsonWebToken')

  await page.reload()
  await expect.poll(() => withApp(page, signedIn)).toEqual({ isAuth: true, loggedIn: true, firstName: 'Sam', cards: 1 })
})

test('a newcomer verifies their address, then registers with it and is signed in', async ({ page, backend }) => {
  const email = 'new.customer@example.com'
  await withToken(page, 'request_otp', `async (customer, recaptcha, email) => customer.requestOtp({ email, phoneNumber: '', type: 'Email', ...recaptcha })`, email)
  const code = await latestCode(backend, email)
  const verified = await withToken<{ customer: unknown; hadToken: boolean }>(
    page,
    'validate_otp',
    `async (customer, recaptcha, arg) => {
      const reply = await customer.validateOtp({ email: arg.email, code: arg.code, type: 'Email', isRegister: false, ...recaptcha })
      customer.setNewCustomer(reply)
      return { customer: customer.customer, hadToken: Boolean(reply.data.jsonWebToken) }
    }`,
    { email, code },
  )
  expect(verified).toEqual({ customer: { email, mobileNumber: '' }, hadToken: false })

  await withApp(
    page,
    `(store, router, email) => store('customer').register({
      customerInfo: { email, mobileNumber: '0455 555 555', firstName: 'Nova', lastName: 'Newman', optinEmail: false, optinSms: false },
      registerType: 'register',
    })`,
    email,
  )
  expect(await withApp(page, `(store) => ({ isAuth: store('customer').isAuth, email: store('customer').email })`)).toEqual({ isAuth: true, email })
  const { customers } = await backend.state<{ customers: Record<string, { email: string; mobileNumber: string }> }>()
  expect(Object.values(customers).find((c) => c.email === email)?.mobileNumber).toBe('0455555555')
})
