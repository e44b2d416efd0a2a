/*
 * Drives sign-in through outside providers from the button to the resulting account. Google and
 * Facebook open a popup, Apple and PayPal take over the page itself, and the app shells use native
 * plugins; a new customer then passes through the completion form. Tests judge the result twice,
 * by the app's own isAuth flag and by the identities stored in the backend. Where a token travels
 * in an address, watching starts before the first navigation and ends with a check that the token
 * was not kept.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { sentCode, withApp, withNative } from './helpers'

const SAM = { customerId: 'c-1001', email: 'sam.citizen@example.com' }

/**
 * Asks the app's customer store in the page, so the answer does not depend on what the screen
 * happens to show.
 */
const signedIn = (page: Page) => withApp(page, (store) => store('customer').isAuth)

interface ProviderIdentity {
  email: string
  firstName?: string
  lastName?: string
  verified?: boolean
}

/** Signs in on a provider's stand-in page, as the customer would there. */
async function signInAtProvider(provider: Page, identity: ProviderIdentity) {
  await provider.getByLabel('Email').fill(identity.email)
  // Names are typed only when given; otherwise the provider's fields stay as the page filled them.
  if (identity.firstName) await provider.getByLabel('First name').fill(identity.firstName)
  if (identity.lastName) await provider.getByLabel('Last name').fill(identity.lastName)
  // An absent flag means verified, while an explicit false survives because ?? replaces only null
  // and undefined. With || the unverified case would be ticked too.
  await provider.getByRole('checkbox', { name: 'This e-mail address is verified' }).setChecked(identity.verified ?? true)
  await provider.getByRole('button', { name: /^Continue as this/ }).click()
}

/** Fills the sign-up completion page and sends it. */
async function completeSignUp(page: Page, heading: string) {
  await expect(page.getByRole('heading', { name: heading })).toBeVisible()
  // The name must not be asked for again at this step; the form wants the mobile number and the
  // consent.
  await expect(page.getByLabel('First Name')).toHaveCount(0)
  const send = page.getByRole('button', { name: 'Continue' })
  await page.getByLabel('Mobile Number *').fill('0466 111 222')
  // The number is already filled in here, so the button can only be waiting for the consent ticked
  // next.
  await expect(send).toBeDisabled()
  await page.getByRole('checkbox', { name: /I have read and agree with the/ }).check()
  await send.click()
}

/** The ID tokens the browser was handed in an address, so a test can look for them elsewhere. */
function watchTokens(page: Page): string[] {
  // The array is returned at once and keeps growing as the listener adds to it. Call this before
  // the navigation of interest and read the array afterwards.
  const tokens: string[] = []
  page.on('framenavigated', (frame) => {
    // Only the query string is searched, so a token carried in the fragment after # would not be
    // collected.
    const token = new URL(frame.url()).searchParams.get('id_token')
    if (token) tokens.push(token)
  })
  return tokens
}

async function expectTokensGone(page: Page, tokens: string[]) {
  // With no token collected, the loop at the end would check nothing and pass, so at least one
  // must have been seen on the way.
  expect(tokens.length).toBeGreaterThan(0)
  expect(page.url()).not.toContain('id_token')
  // Both places are turned into one string, so a token is found however deeply it is nested in an
  // analytics entry or in the history state.
  const kept = await page.evaluate(() =>
    JSON.stringify({ layer: (window as { dataLayer?: unknown }).dataLayer ?? [], history: history.state }),
  )
  for (const token of tokens) expect(kept).not.toContain(token)
}

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 1100, height: 800 })
})

for (const provider of ['Google', 'Facebook']) {
  test(`a new ${provider} identity signs in through ${provider}'s window, completes its sign-up and is signed in`, async ({
    page,
    backend,
  }) => {
    const email = `new.${provider.toLowerCase()}@example.com`
    await page.goto('/login')
    // The wait is started before the click and not awaited yet. Started afterwards it could miss
    // the popup, and awaited here it would block the click that opens it.
    const popup = page.waitForEvent('popup')
    await page.getByRole('button', { name: `Sign in with ${provider}` }).click()
    await signInAtProvider(await popup, { email, firstName: 'Gwen', lastName: provider })
    await completeSignUp(page, `${provider} Sign Up`)
    await expect(page).toHaveURL(`${backend.url}/account`)
    expect(await signedIn(page)).toBe(true)
    const { customers } = await backend.state<{ customers: Record<string, { email: string; identities: { provider: string }[] }> }>()
    // The e-mail differs per provider, which lets the account be found among all customers. If
    // none was created, the optional chaining below gives undefined and the comparison fails.
    const created = Object.values(customers).find((c) => c.email === email)
    expect(created?.identities.map((i) => i.provider)).toEqual([provider])
  })
}

test.describe('Sign in with Apple for an address that already has an account', () => {
  // The customer service answers the linking steps and a wrong code with refusals the browser reports.
  test.use({ allowConsoleErrors: [/status of (409 \(Conflict\)|400 \(Bad Request\))/] })
  test('links only with the code e-mailed to that account, then signs in', async ({ page, backend }) => {
    const tokens = watchTokens(page)
    await page.goto('/login')
    await page.getByRole('button', { name: 'Sign in with Apple' }).click()
    await expect(page.getByRole('heading', { name: 'Sign in with Apple' })).toBeVisible()
    // No popup here: the provider's form replaces the login page, so the same page object is
    // filled in and later shows the app again.
    await signInAtProvider(page, { email: SAM.email, firstName: 'Sam', lastName: 'Citizen' })

    const dialog = page.getByRole('dialog', { name: 'Link Existing Account' })
    await expect(dialog.getByText(`The email address ${SAM.email} is already registered.`)).toBeVisible()
    // Checked while the dialog is still waiting for an answer, so the token must leave the address
    // before linking is finished, not as a result of it.
    await expectTokensGone(page, tokens)
    await dialog.getByRole('button', { name: 'OK' }).click()
    await expect(dialog.getByLabel('Code')).toBeVisible()
    // Accepting the offer to link must not sign anyone in; the code from the mailbox is still
    // owed.
    expect(await signedIn(page)).toBe(false)

    const { code } = await sentCode(backend, SAM.email)
    // Builds a code that is sure to be wrong yet well formed: 004217 becomes 004218, and 999999
    // wraps to 000000. The padding restores leading zeros lost in Number, so the refusal is about
    // the value and not the length.
    await dialog.getByLabel('Code').fill(String((Number(code) + 1) % 1_000_000).padStart(6, '0'))
    await dialog.getByRole('button', { name: 'Link Account' }).click()
    await expect(dialog.getByRole('alert')).toHaveText('The code you entered is incorrect.')
    await dialog.getByLabel('Code').fill(code)
    await dialog.getByRole('button', { name: 'Link Account' }).click()

    await expect(page).toHaveURL(`${backend.url}/account`)
    expect(await signedIn(page)).toBe(true)
    const { customers } = await backend.state<{ customers: Record<string, { identities: { provider: string }[] }> }>()
    // Exactly one identity is expected, so the refused attempt must not have left an entry of its
    // own.
    expect(customers[SAM.customerId].identities.map((i) => i.provider)).toEqual(['Apple'])
  })

  test('never links when Apple has not verified the address', async ({ page, backend }) => {
    await page.goto('/login')
    await page.getByRole('button', { name: 'Sign in with Apple' }).click()
    await signInAtProvider(page, { email: SAM.email, verified: false })
    await expect(page).toHaveURL(`${backend.url}/login`)
    await expect(page.getByText('Your Apple email address is not verified', { exact: false })).toBeVisible()
    await expect(page.getByRole('dialog', { name: 'Link Existing Account' })).toHaveCount(0)
    expect(await signedIn(page)).toBe(false)
    const { customers } = await backend.state<{ customers: Record<string, { identities: unknown[] }> }>()
    // The stored account is checked as well as the screen, since a link made silently would not be
    // visible on the login page.
    expect(customers[SAM.customerId].identities).toEqual([])
  })
})

test('PayPal signs a new customer in through its return page, which drops the token from the address', async ({ page, backend }) => {
  // Registered before the provider is opened, because the token is in the address only briefly on
  // the way back.
  const tokens = watchTokens(page)
  await page.goto('/register')
  await page.getByRole('button', { name: 'Sign in with PayPal' }).click()
  await expect(page.getByRole('heading', { name: 'Sign in with PayPal' })).toBeVisible()
  await signInAtProvider(page, { email: 'pat.paypal@example.com', firstName: 'Pat', lastName: 'Pal' })
  await completeSignUp(page, 'PayPal Sign Up')
  await expect(page).toHaveURL(`${backend.url}/account`)
  expect(await signedIn(page)).toBe(true)
  await expectTokensGone(page, tokens)
})

test.describe('a PayPal return the app did not start is refused', () => {
  test.use({ allowConsoleErrors: [/status of 401 \(Unauthorized\)/] })
  // Each case breaks one condition of a good return: the state differs from the stored 'kept', the
  // token expired 60 seconds ago, or the nonce was used before. The stored redirect varies too:
  // '/offers' is followed, while an address on another host or none at all leads to '/login'.
  const cases = [
    { name: 'a wrong state', state: 'forged', expiresIn: 600, spent: false, stored: '/offers', lands: '/offers' },
    { name: 'an expired token', state: 'kept', expiresIn: -60, spent: false, stored: 'https://evil.example/', lands: '/login' },
    { name: 'a replayed nonce', state: 'kept', expiresIn: 600, spent: true, stored: null, lands: '/login' },
  ]
  for (const c of cases) {
    test(`with ${c.name}`, async ({ page, backend, request }) => {
      // Removing the non-word characters gives each case its own nonce, for example
      // 'nonce-awrongstate', so one case cannot use up the nonce of another.
      const nonce = `nonce-${c.name.replace(/\W/g, '')}`
      const minted = await request.post(`${backend.url}/api/social/PayPal/token`, {
        data: { email: 'rita.replay@example.com', nonce, expiresIn: c.expiresIn },
      })
      const { token } = (await minted.json()) as { token: string }
      // Uses the nonce up with a first login sent straight to the API. It has to succeed, or the
      // return below would be the first use and not a replay.
      if (c.spent) {
        const used = await request.post(`${backend.url}/api/customer/api/v1/customer/oauth/login`, {
          data: {
            provider: 'PayPal',
            token,
            nonce,
            register: true,
            acceptTerms: true,
            mobileNumber: '0466 333 444',
            firstName: 'Rita',
            lastName: 'Replay',
          },
        })
        expect(used.ok()).toBe(true)
      }
      // Local storage belongs to an origin, so a page of the app must be open before the values
      // can be written.
      await page.goto('/')
      await page.evaluate(
        ({ nonce, stored }) => {
          // The values are written as JSON, so a string is stored with its quotes. The state and
          // nonce stand for what a sign-in begun in this browser would have left behind.
          localStorage.setItem('state', JSON.stringify('kept'))
          localStorage.setItem('nonce', JSON.stringify(nonce))
          if (stored) localStorage.setItem('paypalFailureRedirect', JSON.stringify(stored))
        },
        { nonce, stored: c.stored },
      )
      await page.goto(`/oauth/paypal-redirect?id_token=${encodeURIComponent(token)}&state=${c.state}`)
      await expect(page).toHaveURL(`${backend.url}${c.lands}`)
      await expect(page.getByText('PayPal sign in failed')).toBeVisible()
      expect(await signedIn(page)).toBe(false)
      // A refused token must leave the address bar just as an accepted one does.
      expect(page.url()).not.toContain(token)
    })
  }
})

test.describe('the row offers the providers of the platform', () => {
  const shells = [
    {
      shell: 'ios',
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      shown: ['Apple', 'Google', 'PayPal'],
    },
    {
      shell: 'android',
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0 Mobile Safari/537.36',
      shown: ['Google', 'Facebook', 'PayPal'],
    },
  ]
  for (const { shell, userAgent, shown } of shells) {
    test.describe(`in the ${shell} app`, () => {
      test.use({ userAgent })
      test(`shows ${shown.join(', ')}`, async ({ page }) => {
        await page.goto(`/login?testShell=${shell}`)
        const row = page.getByRole('group', { name: 'Sign in with' })
        // An array makes this match the buttons one to one and in order, so an extra, missing or
        // moved provider fails. The patterns allow other text around the name.
        await expect(row.getByRole('button')).toHaveText(shown.map((name) => new RegExp(name)))
        await expect(row.getByRole('button', { name: 'Sign in with Google' })).toBeVisible()
        await expect(page.getByRole('heading', { name: 'Or Login/Sign Up With Email' })).toBeVisible()
        // The sign-in page offers no button that leads to itself.
        await expect(page.getByRole('link', { name: 'Sign in with Zestoro' })).toHaveCount(0)
      })

      test(`signs in through the ${shell} shell's sheet`, async ({ page, backend }) => {
        await page.goto(`/login?testShell=${shell}`)
        // Takes the first provider of the platform's list: Apple on iOS and Google on Android.
        await page.getByRole('button', { name: `Sign in with ${shown[0]}` }).click()
        await completeSignUp(page, `${shown[0]} Sign Up`)
        await expect(page).toHaveURL(`${backend.url}/account`)
        expect(await signedIn(page)).toBe(true)
        // The recorded native calls are joined as plugin and method, which shows that the sheet
        // was used and not a web window. The two platforms go through different plugins.
        const calls = await withNative(page, (_platform, calls) => calls.map((c) => `${c.plugin}.${c.method}`))
        expect(calls).toContain(shell === 'ios' ? 'SignInWithApple.authorize' : 'SocialLogin.login')
      })
    })
  }
})

test('the localisation modal and the sign-in dialog offer the row in its small form', async ({ page }) => {
  await page.goto('/offers')
  await withApp(page, (store) => store('localisation').setLocalisationModal({ active: true }))
  const modal = page.getByRole('dialog', { name: 'Delivery or pickup' })
  const compact = modal.getByRole('group', { name: 'Sign in with' })
  await expect(compact.getByRole('button', { name: 'Sign in with PayPal' })).toBeVisible()
  await expect(compact.getByRole('button', { name: 'Sign in with PayPal' })).toHaveText('')
  // The modal leaves out the link to the site's own sign-in, whereas the login dialog further down
  // has it.
  await expect(compact.getByRole('link', { name: 'Sign in with Zestoro' })).toHaveCount(0)
  await modal.getByRole('button', { name: 'Close' }).click()
  await expect(modal).toBeHidden()

  await withApp(page, (store) => store('customer').showLoginModal())
  const login = page.getByRole('dialog', { name: 'Please Login To Continue' })
  await expect(login.getByRole('button', { name: 'Sign in with Google' })).toBeVisible()
  await expect(login.getByRole('button', { name: 'Sign in with Google' })).toHaveText('')
  await expect(login.getByRole('heading', { name: 'Or Login With Email' })).toBeVisible()
  await login.getByRole('link', { name: 'Sign in with Zestoro' }).click()
  await expect(page).toHaveURL(/\/login$/)
  // Following the link changes the route, and the dialog must close with it or it would cover the
  // login page.
  await expect(login).toBeHidden()
  await expect(page.getByRole('heading', { name: 'Login or Sign Up' })).toBeVisible()
})
