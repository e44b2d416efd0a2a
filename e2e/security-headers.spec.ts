/*
 * Checks the headers the app is served with, and that its content security policy lets the app
 * work while refusing other scripts. The first test collects violation messages from the console
 * during a whole pickup order and expects none. The second injects two scripts itself and expects
 * the refusal to be reported and the inline one to leave no trace.
 */
import { test, expect } from './fixtures'
import { addGarlicBread, navigate, startPickupSession, withApp } from './helpers'

// Product pictures of the seed are not among the content service's assets.
test.use({ allowConsoleErrors: ['the server responded with a status of 404', 'Image failed to load'] })

test('the app is served with its security headers and runs the whole order under its policy', async ({ page, backend }) => {
  const violations: string[] = []
  // Attached before the first navigation, so that violations during the initial load are caught as
  // well.
  page.on('console', (message) => {
    if (/Security policy violation|Content Security Policy/i.test(message.text())) violations.push(message.text())
  })

  const response = await page.goto('/')
  // Playwright gives header names in lower case, hence the keys below. In the script-src pattern
  // the dots of the provider's origin are escaped to match literally, and the closing semicolon
  // means that one more allowed source at the end would fail the test.
  const headers = response!.headers()
  // The one inline script allowed is the page's own, by its hash.
  expect(headers['content-security-policy']).toMatch(
    new RegExp(`script-src 'self' 'wasm-unsafe-eval' 'sha256-[A-Za-z0-9+/]+=*' ${backend.providerOrigin.replace(/[.]/g, '\\.')};`),
  )
  expect(headers).toMatchObject({
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'SAMEORIGIN',
    'referrer-policy': 'strict-origin-when-cross-origin',
  })
  expect(headers['permissions-policy']).toContain('geolocation=(self)')

  // Localise, browse the menu, add to the cart and pay cash in store.
  await startPickupSession(page, backend)
  await navigate(page, '/menu/pizzas')
  await expect(page.getByRole('article', { name: 'Margherita' }).first()).toBeVisible()
  await addGarlicBread(page)
  await navigate(page, '/checkout')
  // Read after the last change to the cart, because the order button's label carries this exact
  // total.
  const total = await withApp<number>(page, (store) => store('cart').basketTotal)
  await page.getByLabel('First Name *').fill('Mia')
  await page.getByLabel('Last Name *').fill('Nguyen')
  await page.getByLabel('Mobile Number *').fill('0412 345 678')
  await page.getByLabel('Email *').fill('mia@example.com')
  await page.getByLabel('Pay in Store').check()
  await page.getByRole('checkbox', { name: /I have read and agree with the/ }).check()
  await page.getByRole('button', { name: `Place Pickup Order ($${total.toFixed(2)})` }).click()
  await expect(page.getByRole('heading', { name: /Thanks for your order/ })).toBeVisible()
  // Checked last, so that it covers every page of the order.
  expect(violations).toEqual([])
})

test.describe('code the policy refuses', () => {
  // The refusals reach the console as errors, which this test causes deliberately.
  test.use({ allowConsoleErrors: ['Security policy violation', 'Content Security Policy'] })

  test('an inline script or one from another host never runs, and is reported', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('link', { name: /zestoro/i }).first()).toBeVisible()
    // The wait starts before the scripts are added, since waitForEvent sees only messages that
    // arrive after it is called. It is awaited afterwards.
    const reported = page.waitForEvent('console', (message) => message.text().includes('Security policy violation: script-src-elem'))
    // An inline script that is allowed runs as soon as it is appended, so its flag would already
    // be set when it is read below.
    await page.evaluate(() => {
      const inline = document.createElement('script')
      inline.textContent = 'window.__inlineRan = true'
      document.body.append(inline)
      const away = document.createElement('script')
      away.src = 'https://evil.example/x.js'
      document.body.append(away)
    })
    await reported
    expect(await page.evaluate(() => (window as unknown as { __inlineRan?: boolean }).__inlineRan)).toBeUndefined()
  })
})
