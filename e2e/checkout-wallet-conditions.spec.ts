/*
 * Runs one scenario for Google Pay, Apple Pay and PayPal: pressing the wallet's button with the
 * terms unticked must open and place nothing, and pressing it again with everything filled in must
 * pay. The WALLETS table holds what differs, namely how to find the wallet, how to tell that it
 * opened and how to pay in it. The loop at the end turns each entry into a test. The backend's
 * orders decide whether anything was placed.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Backend } from './fixtures'
import { addGarlicBread, fillCheckoutDetails, navigate, startPickupSession } from './helpers'
import { applePayRecord, provideApplePaySession } from './applePaySession'

interface BackendState {
  orders: Record<string, { paymentType: string; basketTotal: number }>
}
/**
 * Cuts each order down to a pair such as ['GooglePay', 11], so an empty array means that nothing
 * was placed.
 */
const placed = async (backend: Backend) =>
  Object.values((await backend.state<BackendState>()).orders).map((o) => [o.paymentType, o.basketTotal])

const TERMS_MISSING = 'Please agree with the Terms & Conditions and Privacy Policy to place your order.'

/**
 * The locators are functions of the page because the table is built before any test has one.
 */
interface Wallet {
  name: string
  paymentType: string
  row: (page: Page) => ReturnType<Page['getByLabel']>
  button: (page: Page) => ReturnType<Page['getByRole']>
  /** Whether the wallet's sheet or window was opened. */
  opened: (page: Page, backend: Backend) => Promise<boolean>
  /** Pays in the wallet once its button was pressed (a press to come, for a window). */
  pay: (page: Page, press: () => Promise<void>) => Promise<void>
}

const WALLETS: Wallet[] = [
  {
    name: 'Google Pay',
    paymentType: 'GooglePay',
    row: (page) => page.getByLabel('Google Pay', { exact: true }),
    button: (page) => page.getByRole('button', { name: 'Google Pay', exact: true }),
    // The sheet lives in an iframe, so the frame's presence is what counts as opened.
    opened: async (page) => (await page.locator('iframe[title="Google Pay"]').count()) > 0,
    pay: async (page, press) => {
      await press()
      const sheet = page.frameLocator('iframe[title="Google Pay"]').getByRole('dialog', { name: 'Google Pay' })
      await sheet.getByRole('button', { name: 'Pay' }).click()
    },
  },
  {
    name: 'Apple Pay',
    paymentType: 'ApplePay',
    row: (page) => page.getByLabel('Apple Pay', { exact: true }),
    button: (page) => page.getByRole('button', { name: 'Check out with Apple Pay' }),
    opened: async (page) => (await applePayRecord(page)).begun > 0,
    // The press is the whole payment here; no sheet on the page has to be operated afterwards.
    pay: (_page, press) => press(),
  },
  {
    name: 'PayPal',
    paymentType: 'PayPal',
    row: (page) => page.getByLabel(/^PayPal/),
    button: (page) => page.getByRole('button', { name: 'PayPal', exact: true }),
    // Told by the backend's request log: a request for a PayPal order counts as opened.
    opened: async (_page, backend) => Object.keys(await backend.requests()).some((key) => key.endsWith('/paypal/order')),
    pay: async (page, press) => {
      // Listening has to begin before the press, or the popup could open unnoticed.
      const popup = page.waitForEvent('popup')
      await press()
      await (await popup).getByRole('button', { name: 'Pay with PayPal' }).click()
    },
  },
]

for (const wallet of WALLETS) {
  test(`${wallet.name} with the terms unticked places nothing and says what is missing; with them ticked it pays`, async ({
    page,
    backend,
  }) => {
    // Provided for each wallet, not just Apple Pay, and before the app is used, so the scenario
    // stays the same for all entries.
    await provideApplePaySession(page, backend.providerOrigin, {
      contact: { givenName: 'Ada', familyName: 'Apple', phoneNumber: '0412 345 678', emailAddress: 'ada@example.com' },
    })
    await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
    await addGarlicBread(page, 2)
    await navigate(page, '/checkout')
    await wallet.row(page).check()
    const terms = page.getByRole('checkbox', { name: /I have read and agree with the/ })
    await expect(terms).not.toBeChecked()

    await wallet.button(page).click()
    await expect(page.getByText(TERMS_MISSING)).toBeVisible()
    await expect(terms).toHaveAttribute('aria-invalid', 'true')
    await expect(page.getByText('Please enter your first name')).toBeVisible()
    // Checked after the messages have appeared, when the press has been dealt with; earlier, a
    // false would say little.
    expect(await wallet.opened(page, backend)).toBe(false)
    expect(await placed(backend)).toEqual([])

    await fillCheckoutDetails(page)
    await terms.check()
    await expect(page.getByText(TERMS_MISSING)).toBeHidden()
    // The press is passed as a function so that pay can choose its moment, which PayPal needs for
    // its popup.
    await wallet.pay(page, () => wallet.button(page).click())
    await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}/)
    expect(await placed(backend)).toEqual([[wallet.paymentType, 11]])
  })
}
