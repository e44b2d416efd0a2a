/*
 * Tests sign-in by e-mailed code, along with its refusals, the e-mail's link, redirects, the login
 * dialog and the biometric unlock. The usual path is askForCode, then sentCode to read the code
 * from the backend, then typeCode, and a code has to be asked for before it can be read. Whether
 * it worked is read from the customer store in the page and polled, since signing in finishes
 * asynchronously. Every test starts on the home page, signed out, at a fixed window size.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { builtFiles, navigate, sentCode, signInByEmail, withApp, withNative } from './helpers'

const SAM = 'sam.citizen@example.com'

/**
 * Boxes are numbered from 1 to 6. Names match by substring, which stays unambiguous while the
 * numbers have one digit.
 */
const codeBox = (page: Page, n: number) => page.getByRole('textbox', { name: `Please enter OTP character ${n}` })
/** Another six digits than the code. */
const wrongCode = (code: string, step = 1) => String((Number(code) + step) % 1_000_000).padStart(6, '0')
/**
 * A single read that does not wait, so callers poll it after an action that changes the state.
 */
const signedIn = (page: Page) => withApp(page, (store) => store('customer').isAuth)

/** Asks for a code on the sign-in page, as a customer would. */
async function askForCode(page: Page, email: string) {
  const send = page.getByRole('button', { name: 'Send Code' })
  await page.getByLabel('Email').fill(email.slice(0, 1) + '@example.com')
  await expect(send).toBeDisabled()
  // Tries to send by keyboard while the button is disabled. The field must still be there for the
  // next fill, so this must not leave the page.
  await page.getByLabel('Email').press('Enter')
  await page.getByLabel('Email').fill(email)
  await expect(send).toBeEnabled()
  await send.click()
  // Callers read the sent code next, so this returns only once the verify page is showing.
  await expect(page.getByRole('heading', { name: 'Verify Email' })).toBeVisible()
}

/** Types a code digit by digit and sends it with Enter. */
async function typeCode(page: Page, code: string) {
  // Only the first box is clicked. The remaining digits rely on the focus moving on from box to
  // box.
  await codeBox(page, 1).click()
  await page.keyboard.type(code)
  await page.keyboard.press('Enter')
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1100, height: 800 })
  await page.goto('/')
  await expect(page.getByRole('link', { name: 'Log In / Sign Up' })).toBeVisible()
})

test('a customer signs in with the code e-mailed to them, sees their name, opens their account and signs out', async ({
  page,
  backend,
}) => {
  await page.getByRole('link', { name: 'Log In / Sign Up' }).click()
  await expect(page).toHaveTitle('Sign in to your account | Zestoro Delivery & Takeaway | Order Online')
  await askForCode(page, SAM)
  await expect(page).toHaveURL(/\/verify-otp$/)
  // The address is masked to its first two letters and its domain.
  await expect(page.getByText('sa***@example.com')).toBeVisible()
  await expect(page.getByText(/Resend email in \d+/)).toBeVisible()
  await expect(page.getByRole('button', { name: 'Verify' })).toBeDisabled()

  const { code } = await sentCode(backend, SAM)
  await typeCode(page, code)

  // Back where the customer was before signing in, greeted by name.
  await expect(page).toHaveURL(`${backend.url}/`)
  const account = page.getByRole('navigation', { name: 'Account' })
  await expect(account.getByText('Hi, Sam!')).toBeVisible()
  // Copies every localStorage entry into one string, so the code is found under whatever key it
  // might be kept.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  expect(stored).not.toContain(code)
  expect(page.url()).not.toContain(code)

  await expect(account.getByRole('link', { name: 'My Account' })).toHaveAttribute('href', '/account')
  await navigate(page, '/account')
  // The account's root address leads on to the details page.
  await expect(page).toHaveURL(/\/account\/details$/)
  await expect(page.getByRole('heading', { name: 'My Details', level: 1 })).toBeVisible()
  await navigate(page, '/')
  await page.getByRole('navigation', { name: 'Account' }).getByRole('button', { name: 'Logout' }).click()
  await expect(page.getByRole('link', { name: 'Log In / Sign Up' })).toBeVisible()
  await expect.poll(() => signedIn(page)).toBe(false)
})

test('a guest’s first page fetches no sign-in code, and a signed-in tab is greeted by name again after a reload', async ({
  page,
  backend,
}) => {
  // The built names of the two modules holding the sign-in actions, to be compared with the paths
  // the page has fetched.
  const files = builtFiles(['src/core/stores/customer/customerActions.ts', 'src/core/stores/user/userActions.ts'])
  // Resource entries belong to the current document, so this is read before any reload, which
  // would start a new list. The file names are passed in as an argument because the callback runs
  // in the browser.
  const signInCode = () =>
    page.evaluate(
      (files) =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((name) => files.includes(name)),
      files,
    )
  await expect(page.getByRole('heading', { name: 'Order Zestoro pizza' })).toBeVisible()
  expect(await signInCode()).toEqual([])

  await signInByEmail(page, backend, SAM)
  await page.reload()
  const account = page.getByRole('navigation', { name: 'Account' })
  await expect(account.getByText('Hi, Sam!')).toBeVisible()
  await expect(page.getByRole('link', { name: 'Log In / Sign Up' })).toBeHidden()
  await expect.poll(() => signedIn(page)).toBe(true)
})

test.describe('refusals', () => {
  // The browser logs a console error for each code the server refuses.
  test.use({ allowConsoleErrors: ['Failed to load resource: the server responded with a status of 400 (Bad Request)'] })

  test('a wrong code shows the reason each time and the right one then signs in; past the attempt limit a new code is needed', async ({
    page,
    backend,
  }) => {
    // The clock must be installed before it can be moved forward, and here that happens before the
    // resend countdown begins.
    await page.clock.install()
    await navigate(page, '/login')
    await askForCode(page, SAM)
    const { code } = await sentCode(backend, SAM)
    const refusal = page.getByRole('alert').filter({ hasText: 'The code you entered is incorrect.' })

    // Each round uses a different wrong code. For the code 999999, steps 1 and 2 wrap round to
    // 000000 and 000001.
    for (const step of [1, 2]) {
      // Puts all six digits into the first box at once, as a paste would, and the code is sent
      // without Enter.
      await codeBox(page, 1).fill(wrongCode(code, step))
      // Exactly one alert, so a second refusal must not stack up beside the first.
      await expect(refusal).toHaveCount(1)
      await expect(codeBox(page, 6)).toBeFocused()
    }
    await codeBox(page, 1).fill(code)
    await expect(page).toHaveURL(`${backend.url}/`)
    await expect(page.getByRole('navigation', { name: 'Account' }).getByText('Hi, Sam!')).toBeVisible()
    // Signs out through the store, so that the second round starts with a new code and a new count
    // of attempts.
    await withApp(page, (store) => store('customer').logout())

    await navigate(page, '/login')
    await askForCode(page, SAM)
    const second = await sentCode(backend, SAM)
    // Four wrong codes are refused as incorrect. The fifth, below, meets the attempt limit and
    // gets a different message.
    for (const step of [1, 2, 3, 4]) {
      await codeBox(page, 1).fill(wrongCode(second.code, step))
      await expect(refusal).toHaveCount(1)
    }
    await codeBox(page, 1).fill(wrongCode(second.code, 5))
    await expect(page.getByRole('alert').filter({ hasText: 'Too many incorrect codes. Please request a new one.' })).toBeVisible()
    // The right code no longer works either: passing the limit ends the code itself.
    await codeBox(page, 1).fill(second.code)
    await expect(page.getByRole('alert').filter({ hasText: 'This code has expired. Please request a new one.' })).toBeVisible()
    expect(await signedIn(page)).toBe(false)

    // The resend waits a minute; the page's clock is moved past it.
    await page.clock.fastForward(61_000)
    await page.getByRole('button', { name: 'Resend email' }).click()
    await expect(page.getByRole('alert').filter({ hasText: 'We have sent you a new code.' })).toBeVisible()
    // The resend has to empty the boxes, or digits of the old code would remain in them.
    await expect(codeBox(page, 1)).toHaveValue('')
    const third = await sentCode(backend, SAM)
    expect(third.code).not.toBe(second.code)
    await codeBox(page, 1).fill(third.code)
    await expect.poll(() => signedIn(page)).toBe(true)
  })

  test('the sign-in link from the e-mail signs in on opening, once', async ({ page, backend }) => {
    await navigate(page, '/login')
    await askForCode(page, SAM)
    const { link } = await sentCode(backend, SAM)
    expect(link).toMatch(/\/verify-otp\?token=/)
    // Keeps the path and query only, so that the link opens on the address the tests run against.
    const path = new URL(link as string).pathname + new URL(link as string).search

    await page.goto(path)
    await expect(page).toHaveURL(`${backend.url}/account/details`)
    await expect.poll(() => signedIn(page)).toBe(true)
    // Signed out first, so that the second opening cannot pass on the session left by the first.
    await withApp(page, (store) => store('customer').logout())

    await page.goto(path)
    await expect(page.getByText('This sign-in link is invalid or has expired.')).toBeVisible()
    await expect(page).toHaveURL(/\/login$/)
    expect(await signedIn(page)).toBe(false)
  })
})

// Four forms that could lead out of the app: a protocol-relative address, a full one, one with a
// backslash, which browsers read as a slash, and a script address. Each gets its own test.
for (const redirect of ['//evil.example', 'https://evil.example/', '/\\evil.example', 'javascript:alert(1)']) {
  test(`a sign-in carried with the redirect ${redirect} keeps the customer in the app`, async ({ page, backend }) => {
    // Given as an object, so that the router encodes the redirect and no value has to be escaped
    // by hand.
    await withApp(
      page,
      (store, router, redirect) => router.push({ path: '/login', query: { redirect, utm_source: 'sms' }, hash: '#deals' }),
      redirect,
    )
    await expect(page.getByRole('heading', { name: 'Login or Sign Up' })).toBeVisible()
    await askForCode(page, SAM)
    // The query and hash travel with the sign-in.
    expect(new URL(page.url()).searchParams.get('redirect')).toBe(redirect)
    expect(new URL(page.url()).hash).toBe('#deals')
    await typeCode(page, (await sentCode(backend, SAM)).code)
    await expect.poll(() => signedIn(page)).toBe(true)
    // An exact match on the home page, so the carried query and hash are gone as well.
    await expect(page).toHaveURL(`${backend.url}/`)
    expect(new URL(page.url()).origin).toBe(backend.url)
  })
}

test('a sign-in carried with an app path as its redirect goes there', async ({ page, backend }) => {
  // The redirect decodes to /account, which leads on to the details page.
  await navigate(page, '/login?redirect=%2Faccount')
  await askForCode(page, SAM)
  await typeCode(page, (await sentCode(backend, SAM)).code)
  await expect(page).toHaveURL(/\/account\/details$/)
  await expect(page.getByRole('heading', { name: 'My Details', level: 1 })).toBeVisible()
})

test('the login dialog asked for over a page signs in there, and closes as the code is sent', async ({ page, backend }) => {
  await navigate(page, '/offers')
  await withApp(page, (store) => store('customer').showLoginModal())
  const dialog = page.getByRole('dialog', { name: 'Please Login To Continue' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: 'Close' }).click()
  await expect(dialog).toHaveCount(0)
  // Closing the dialog by hand must also clear the flag in the store, and the next call has to
  // open it again.
  expect(await withApp(page, (store) => store('customer').loginModalActive)).toBe(false)

  await withApp(page, (store) => store('customer').showLoginModal())
  await dialog.getByLabel('Email').fill(SAM)
  await dialog.getByRole('button', { name: 'Send Code' }).click()
  await expect(page.getByRole('heading', { name: 'Verify Email' })).toBeVisible()
  await expect(dialog).toHaveCount(0)
  await typeCode(page, (await sentCode(backend, SAM)).code)
  // The customer returns to the page the dialog was opened over, not to the home page.
  await expect(page).toHaveURL(`${backend.url}/offers`)
  await expect.poll(() => signedIn(page)).toBe(true)
})

test('in the app, a session the app lock keeps is unlocked with biometrics from the sign-in page', async ({ page, backend }) => {
  // This query runs the page in a simulated native shell, whose secure storage is the
  // sessionStorage entry edited below.
  await page.goto('/?testShell=ios')
  await signInByEmail(page, backend, SAM)
  await expect.poll(() => signedIn(page)).toBe(true)
  // The app lock keeps the session, as the account's security page does when the customer turns it on.
  await withApp(page, async (store) => {
    const customer = store('customer')
    // Copied before the logout below, while the store still holds the token and the profile.
    const locked = { jsonWebToken: customer.jsonWebToken, customer: { ...customer.profile } }
    // Entries already in the secure storage are merged back in, and an empty object stands in when
    // there are none.
    const kept = JSON.parse(sessionStorage.getItem('zestoro.testShell.secure') ?? '{}')
    sessionStorage.setItem('zestoro.testShell.secure', JSON.stringify({ ...kept, lockedSession: locked }))
    await customer.logout()
  })
  expect(await signedIn(page)).toBe(false)

  // sessionStorage lasts through a navigation in the same tab, so the locked session is still
  // there on the sign-in page.
  await page.goto('/login')
  const unlock = page.getByRole('button', { name: 'Unlock using Biometrics' })
  await unlock.click()
  await expect.poll(() => signedIn(page)).toBe(true)
  // Reduced to "plugin.method" strings inside the page, which makes the list plain data to return
  // and simple to search.
  const calls = await withNative(page, (platform, calls) => calls.map((call) => `${call.plugin}.${call.method}`))
  expect(calls).toContain('BiometricAuth.authenticate')
  // The flag for an external flow must be down again once the biometric prompt is over.
  expect(await withNative(page, (platform) => platform.externalFlowActive())).toBe(false)
})
