/*
 * Runs the wallets as the iOS and Android apps do, with the page opened in a test shell that
 * records calls to native plugins. Each test fills a basket, fetches a payment token from the
 * provider's server and leaves it on window for the shell's sheet to hand back. It then pays at
 * the express checkout and checks both the recorded plugin calls and the stored order.
 */
import { test, expect } from './fixtures'
import { addGarlicBread, navigate, openInTestShell, startPickupSession, withApp, withNative } from './helpers'

const IPHONE_APP_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

interface BackendState {
  orders: Record<string, { paymentType: string; basketTotal: number; customerInfo: Record<string, unknown> }>
}

test.describe('Apple Pay inside the iOS app', () => {
  // Applies to this group alone, so the Android test below does not run with the iPhone user
  // agent.
  test.use({ userAgent: IPHONE_APP_UA })

  test('the sheet is asked for in Australian dollars with the merchant id and the store’s networks, and its payment is placed', async ({
    page,
    backend,
  }) => {
    await openInTestShell(page, 'ios')
    // The session's store is kept because its name and card networks are what the sheet's options
    // are compared with later.
    const store = (await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })) as { name: string } & Record<
      string,
      unknown
    >
    await addGarlicBread(page, 2)
    // The wallet stand-in issues the token Apple's sheet hands the app.
    const basketId = await withApp<string>(page, (store) => store('cart').basketId ?? '')
    // The token is requested for this basket and amount, so the basket must already be filled: two
    // breads at $5.50 make 11.
    const reply = await fetch(`${backend.providerOrigin}/applepay/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ basketId, amount: 11 }),
    })
    const { token } = (await reply.json()) as { token: string }
    // The payment data is the token wrapped in JSON and encoded as base64. A window property lasts
    // only as long as its document, so a full reload between here and paying would lose it.
    await page.evaluate(
      (data) => ((window as { __testShellApplePayData?: string }).__testShellApplePayData = data),
      btoa(JSON.stringify({ data: token })),
    )

    // At Apple Pay's express checkout the sheet gives the contact details.
    await navigate(page, '/checkout/applepay')
    await expect(page.getByText('By selecting "Check out with Apple Pay", I agree with the')).toBeVisible()
    await page.getByRole('button', { name: 'Check out with Apple Pay' }).click()
    await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}/)

    const calls = await withNative(page, (_platform, recorded) => recorded.filter((call) => call.plugin === 'ApplePay'))
    // Comparing the whole list fixes the order and number of calls: the sheet is opened once, then
    // told the result once.
    expect(calls.map((call) => call.method)).toEqual(['initiatePayment', 'completeLastPayment'])
    // Further options are tolerated at the top level, but the arrays must match entry for entry. A
    // store network 'VISA' is expected as 'visa', in the store's order.
    expect(calls[0].options).toMatchObject({
      countryCode: 'AU',
      currencyCode: 'AUD',
      merchantIdentifier: 'merchant.au.com.zestoro.local',
      merchantCapabilities: ['capability3DS'],
      supportedNetworks: (store.cardNetworks as string[]).map((n) => n.toLowerCase()),
      summaryItems: [
        { label: 'Subtotal', amount: '11.00', type: 'final' },
        { label: `${store.name} Zestoro`, amount: '11.00', type: 'final' },
      ],
    })
    expect(calls[1].options).toEqual({ status: 'success' })
    const orders = Object.values((await backend.state<BackendState>()).orders)
    expect(orders.map((o) => [o.paymentType, o.customerInfo.firstName])).toEqual([['ApplePay', 'Ivy']])
  })
})

test('inside the Android app Google Pay’s sheet is asked with the options and lines, and its payment is placed', async ({
  page,
  backend,
}) => {
  await openInTestShell(page, 'android')
  await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
  await addGarlicBread(page, 2)
  const reply = await fetch(`${backend.providerOrigin}/googlepay/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ amount: 11 }),
  })
  const { token } = (await reply.json()) as { token: string }
  // Here the token is passed as it came, without the JSON and base64 wrapping of the Apple Pay
  // test.
  await page.evaluate((value) => ((window as { __testShellGooglePayToken?: string }).__testShellGooglePayToken = value), token)

  // At Google Pay's express checkout the sheet gives the contact details.
  await navigate(page, '/checkout/googlepay')
  await expect(page.getByText('By selecting "Buy with Google Pay", I agree with the')).toBeVisible()
  await page.getByRole('button', { name: 'Google Pay', exact: true }).click()
  await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}/)

  const calls = await withNative(page, (_platform, recorded) => recorded.filter((call) => call.plugin === 'GooglePay'))
  expect(calls.map((call) => call.method)).toEqual(['load', 'isReadyToPay', 'loadPaymentData'])
  // Index 2 is loadPaymentData, as the list above has just established. The empty displayItems
  // matches only an empty list, so any item line would fail.
  expect(calls[2].options).toMatchObject({
    price: '11.00',
    displayItems: [],
    options: { isProduction: false, googleMerchantId: 'local-googlepay-merchant', requiresAdditionalInfo: true },
  })
  const orders = Object.values((await backend.state<BackendState>()).orders)
  expect(orders.map((o) => [o.paymentType, o.customerInfo.phoneNumber])).toEqual([['GooglePay', '0412 555 000']])
})
