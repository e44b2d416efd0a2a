/*
 * Works through the debug tools of the test build: the screen reached from the footer, the panel
 * shown beneath other pages, and the native section inside a simulated iOS shell. Actions are
 * triggered by the panel's buttons, and their effects are then read from the page, the app's
 * stores, the back end's state or the shell's recorded plugin calls. In the first test the order
 * matters: the basket expired early on is what makes the checkout ask for a new session at the
 * end.
 */
import { test, expect } from './fixtures'
import { footerOf, navigate, startPickupSession, withApp, withNative } from './helpers'
import { placeGarlicBreadOrder } from './orderHistoryHelpers'

// Applies to all tests here. They need the build that contains the debug screen, since the shipped
// one has neither the route nor the panel.
test.use({ build: 'dist-debug' })

test.describe('the debug screen of a test build', () => {
  // Reading the expired basket back is refused with "Gone", as the app expects.
  test.use({ allowConsoleErrors: ['the server responded with a status of 410'] })

  test('opens from the footer, expires the basket, fires a snackbar and the spinner, and toggles a feature flag', async ({
    page,
    backend,
  }) => {
    await startPickupSession(page, backend)
    // Kept from before the expiry, as it is compared with the panel's field, the success message
    // and the back end's record.
    const basketId = await withApp(page, (store) => store('cart').basketId)
    expect(basketId).toBeTruthy()

    const debug = (await footerOf(page)).getByRole('button', { name: 'Debug information (double tap)' })
    // Both taps in one gesture: two separate presses may fall further apart than the window on a busy machine.
    await debug.dblclick()
    await page.getByRole('dialog', { name: 'Debug Info' }).getByRole('link', { name: 'Open the debug screen' }).click()
    await expect(page.getByRole('heading', { name: 'DEBUGGER', exact: true })).toBeVisible()
    // A browser has no native part, and shipped content only.
    await expect(page.getByRole('heading', { name: 'NATIVE DEBUGGER' })).toHaveCount(0)
    await expect(page.getByLabel('Storyblok Version').getByRole('option')).toHaveText(['Published', 'Draft'])

    const cart = page.getByRole('region', { name: 'Cart debugger' })
    await expect(cart.getByLabel('Basket id', { exact: true })).toHaveValue(basketId!)
    await cart.getByRole('button', { name: 'Force Expire Basket' }).click()
    await expect(page.getByText(`Successfully expired basket ${basketId}`)).toBeVisible()
    const { baskets } = await backend.state<{ baskets: Record<string, { expired?: boolean }> }>()
    // Confirms the expiry in the back end itself, not just in the panel's message. The basket
    // stays listed there, marked as expired.
    expect(baskets[basketId!]?.expired).toBe(true)

    // The alert chain: each answer opens the next dialog.
    await page.getByRole('button', { name: 'Trigger Confirm modal' }).click()
    await page.getByRole('dialog', { name: 'Warning' }).getByRole('button', { name: 'Nah!' }).click()
    await page.getByRole('dialog', { name: 'Boo!' }).getByRole('button', { name: 'Close Me Now!' }).click()
    await expect(page.getByRole('dialog', { name: 'Boo!' })).toHaveCount(0)

    // The button asks for its text through a browser prompt, so the handler must be in place
    // before the click; Playwright dismisses a prompt nobody listens for. The answer given here
    // becomes the snackbar's message.
    page.once('dialog', (dialog) => void dialog.accept('Dough is rising'))
    await page.getByRole('combobox', { name: 'Snackbar theme' }).selectOption('warning')
    await page.getByRole('button', { name: 'Create Test Snackbar With Theme' }).click()
    await expect(page.getByText('Dough is rising')).toBeVisible()

    // The clock is taken over before the click, so that the spinner's four-second timer is set on
    // it. Running 4,100 ms then passes the end by a tenth of a second without a real wait.
    await page.clock.install()
    await page.getByRole('button', { name: 'Show Spinner (4 seconds)' }).click()
    await expect.poll(() => withApp(page, (store) => store('ui').spinner.loading)).toBe(true)
    await page.clock.runFor(4_100)
    await expect.poll(() => withApp(page, (store) => store('ui').spinner.loading)).toBe(false)

    const flag = page.getByRole('switch', { name: 'deal_builder_quantity_bar' })
    // The flag's starting value is read rather than assumed, so the test holds whether it begins
    // on or off. The switch and the store must both show the opposite afterwards.
    const before = await flag.isChecked()
    await flag.click()
    await expect(flag).toBeChecked({ checked: !before })
    expect(await withApp(page, (store) => store('feature-flag').getFeatureFlag('deal_builder_quantity_bar')?.enabled)).toBe(!before)

    // The expired basket is gone once the app reads it back: it asks for a new session.
    await page.goto('/checkout')
    await expect(page.getByRole('status').filter({ hasText: 'Choose delivery or pickup first' })).toBeVisible()
    // The message alone could appear for other reasons; the cart store must also have stopped
    // treating its basket as valid.
    expect(await withApp(page, (store) => store('cart').validBasket)).toBe(false)
  })
})

test("the panel stands under every page, and under an order page loads that order's survey", async ({ page, backend }) => {
  await page.goto('/')
  const panel = page.getByRole('complementary', { name: 'Debug' })
  await expect(panel.getByRole('heading', { name: 'DEBUGGER', exact: true })).toBeVisible()
  // A real order is needed first, because the panel ties its survey button to the order of the
  // page it stands under.
  const { orderId } = await placeGarlicBreadOrder(page, backend)
  await navigate(page, `/order/${orderId}`)
  await expect(page.getByRole('list', { name: 'Order progress' })).toBeVisible()
  const survey = page.getByRole('region', { name: 'Order feedback' })
  // The survey must be absent before the button is pressed, otherwise its heading below would
  // prove nothing about the trigger. The order progress list is awaited first, so this is not
  // checked on a page still loading.
  await expect(survey).toHaveCount(0)
  await expect(panel.getByText(`For order ${orderId}.`)).toBeVisible()
  await panel.getByRole('button', { name: 'Trigger Survey' }).click()
  await expect(survey.getByRole('heading', { name: 'How easy was it to order?' })).toBeVisible()
})

// The user agent and the testShell query parameter make a desktop browser stand for the iPhone
// app. The plugin calls are recorded, so the test can check what reached the shell without a
// device.
test.describe('the debug screen inside the iOS app', () => {
  test.use({
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    // The shell's location plugin answers with the browser's position.
    geolocation: { latitude: -33.8688, longitude: 151.2093 },
    permissions: ['geolocation'],
  })

  test('its native buttons reach the app shell plugins', async ({ page }) => {
    await page.goto('/debug?testShell=ios')
    const native = page.getByRole('region', { name: 'NATIVE DEBUGGER' })
    await expect(native.getByText('Platform: ios')).toBeVisible()

    await native.getByRole('button', { name: 'Get Coordinates' }).click()
    // Latitude comes first, then longitude, in the values set for the browser above.
    await expect(native.getByLabel('Position')).toHaveValue('-33.8688, 151.2093')

    await native.getByLabel('Haptic type').selectOption('Notification')
    // Choosing Notification preselects Success, so the trigger below sends a variant without the
    // test picking one.
    await expect(native.getByLabel('Haptic option')).toHaveValue('Success')
    await native.getByRole('button', { name: 'Trigger Haptic' }).click()
    // A vibration has no variant to choose.
    await native.getByLabel('Haptic type').selectOption('Vibrate')
    await expect(native.getByLabel('Haptic option')).toHaveCount(0)
    await native.getByRole('button', { name: 'Trigger Haptic' }).click()

    await native.getByLabel('Live activity service type').selectOption('pickup')
    await native.getByLabel('Live activity status').selectOption('ready')
    await native.getByRole('button', { name: 'Start Live Activity' }).click()
    await native.getByRole('button', { name: 'Trigger Non Fatal App Error' }).click()
    await native.getByLabel('Live update channel').selectOption('bus2')
    await native.getByRole('button', { name: 'Get Live Update' }).click()

    // The calls are made asynchronously, so the list is polled until the six names are present.
    // arrayContaining ignores their order and tolerates further calls, such as any the app makes
    // while starting.
    await expect
      .poll(() => withNative(page, (platform, calls) => calls.map((call) => `${call.plugin}.${call.method}`)))
      .toEqual(
        expect.arrayContaining([
          'Geolocation.getCurrentPosition',
          'Haptics.notification',
          'Haptics.vibrate',
          'LiveActivity.startActivityWithPush',
          'FirebaseCrashlytics.recordException',
          'LiveUpdate.fetchLatestBundle',
        ]),
      )
    // Read again once the calls have arrived, this time for their options. The labels chosen on
    // screen must reach the plugins in their own form: Success becomes SUCCESS, and bus2 is passed
    // as the channel.
    const calls = await withNative(page, (platform, calls) => calls)
    expect(calls).toEqual(
      expect.arrayContaining([
        { plugin: 'Haptics', method: 'notification', options: { type: 'SUCCESS' } },
        { plugin: 'FirebaseCrashlytics', method: 'recordException', options: { message: 'Non Fatal Exception Message from debug button' } },
        { plugin: 'LiveUpdate', method: 'fetchLatestBundle', options: { channel: 'bus2' } },
        expect.objectContaining({
          plugin: 'LiveActivity',
          method: 'startActivityWithPush',
          options: expect.objectContaining({
            attributes: expect.objectContaining({ serviceType: 'pickup' }),
            contentState: expect.objectContaining({ status: 'ready' }),
          }),
        }),
      ]),
    )
  })
})
