/*
 * Checks the layers shown above a page: snackbars, the loading spinner and the alert dialog. Each
 * is raised through the ui store, as the app's own code would do it, and then observed and
 * operated by its role or text in the page. The browser clock is installed before the first load,
 * so closing times can be run through without waiting. One test also measures positions on a
 * phone-sized screen, where the snackbar must stay clear of the header and of the cart's top row.
 */
import { test, expect } from './fixtures'
import type { Locator } from '@playwright/test'
import { addGarlicBread, navigate, startPickupSession, withApp } from './helpers'

test.beforeEach(async ({ page }) => {
  await page.clock.install()
  await page.goto('/offers')
  await expect(page.getByRole('heading', { name: 'Offers' })).toBeVisible()
})

test('a snackbar closes after its own time, and a replaced one never closes its successor', async ({ page }) => {
  await withApp(page, (store) =>
    store('ui').triggerSnackbar({ active: true, message: 'First notice', theme: 'info', autoCloseDuration: 5000 }),
  )
  await expect(page.getByText('First notice')).toBeVisible()
  // The second notice appears 3,000 ms into the first one's 5,000. After another 2,500 the first
  // one's timer would have fired at 5,500, while the second is only halfway; a further 3,000
  // brings the second to 5,500 and closes it.
  await page.clock.runFor(3000)
  await withApp(page, (store) =>
    store('ui').triggerSnackbar({ active: true, message: 'Second notice', theme: 'warning', autoCloseDuration: 5000 }),
  )
  await expect(page.getByText('Second notice')).toBeVisible()
  // The first notice's time is up here; the second must stay.
  await page.clock.runFor(2500)
  await expect(page.getByText('Second notice')).toBeVisible()
  await page.clock.runFor(3000)
  await expect(page.getByText('Second notice')).toBeHidden()
})

test('on a phone a snackbar sits below the header of the page it shows on, of the next page, and of the cart over them', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await startPickupSession(page, backend, { tag: 'open-all-hours', open: false })
  await addGarlicBread(page)
  await navigate(page, '/menu/pizzas')
  await expect(page.getByRole('article', { name: 'Margherita', exact: true })).toBeVisible()
  // Without automatic closing the same snackbar stays up through the page changes and the opening
  // of the cart, so its position can be measured in all three places.
  await withApp(page, (store) =>
    store('ui').triggerSnackbar({
      active: true,
      autoClose: false,
      hasCloseIcon: true,
      message: 'Large Hawaiian added to your cart',
      theme: 'success',
    }),
  )
  const snackbar = page.getByRole('status').filter({ hasText: 'Large Hawaiian added to your cart' })
  // Waits until no animation is running, because a box measured during a slide or fade would give
  // a passing position and not the final one.
  const settled = () => page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
  // A locator that is not visible has no box, so the test stops with an error here instead of
  // comparing a made-up position.
  const bottomOf = async (locator: Locator) => {
    const box = (await locator.boundingBox())!
    return box.y + box.height
  }
  const topOf = async (locator: Locator) => (await locator.boundingBox())!.y
  await expect(snackbar).toBeVisible()
  await settled()
  expect(await topOf(snackbar)).toBeGreaterThanOrEqual(await bottomOf(page.getByRole('banner')))

  await navigate(page, '/offers')
  // Looks for the heading inside the main region, so that the position is measured after the new
  // page has rendered.
  await expect(page.getByRole('main').getByRole('heading', { level: 1, name: 'Offers' })).toBeVisible()
  await settled()
  expect(await topOf(snackbar)).toBeGreaterThanOrEqual(await bottomOf(page.getByRole('banner')))

  await page.getByRole('navigation', { name: 'Bottom navigation' }).getByRole('button', { name: 'Cart' }).click()
  const cart = page.getByRole('complementary', { name: 'Your Cart' })
  const back = cart.getByRole('button', { name: 'Back' })
  await expect(back).toBeVisible()
  await expect(cart.getByRole('button', { name: /Hobart Zestoro/ })).toBeVisible()
  await settled()
  // Below the cart's Back button, its store and its time, which share its top row.
  expect(await topOf(snackbar)).toBeGreaterThanOrEqual(await bottomOf(back))
  // Goes through the cart's buttons and checks those that begin above the snackbar: they must also
  // end above it. With the snackbar's top at 120, a button from 40 to 90 passes and one from 100
  // to 140 fails. Buttons that start lower down are left out, as the snackbar may lie over them,
  // and so are those without a box.
  for (const control of await cart.getByRole('button').all()) {
    const box = await control.boundingBox()
    if (box && box.y < (await topOf(snackbar)))
      expect(box.y + box.height, await control.innerText()).toBeLessThanOrEqual(await topOf(snackbar))
  }
  await expect(snackbar).toBeInViewport()
})

test('a snackbar that must be acknowledged blocks the page until its button is pressed', async ({ page }) => {
  await withApp(page, (store) =>
    store('ui').triggerSnackbar({
      active: true,
      blocking: true,
      autoClose: false,
      hasCloseIcon: false,
      message: 'Your basket has expired',
      theme: 'danger',
      okayButton: { active: true, text: 'Okay', theme: 'light' },
    }),
  )
  await expect(page.getByRole('alert')).toContainText('Your basket has expired')
  await expect(page.getByTestId('snackbar-veil')).toBeVisible()
  // A minute is far longer than the notices' usual closing time, so the alert still being there
  // shows that only its button ends it.
  await page.clock.runFor(60_000)
  await expect(page.getByRole('alert')).toBeVisible()
  await page.getByRole('button', { name: 'Okay' }).click()
  await expect(page.getByRole('alert')).toBeHidden()
})

test('the spinner shows with its message and goes when loading ends', async ({ page }) => {
  await withApp(page, (store) => store('ui').triggerSpinner({ loading: true, message: 'Placing your order', blocking: true }))
  await expect(page.getByText('Placing your order')).toBeVisible()
  // Ending the loading state is enough to remove both spinner and message; the message does not
  // have to be cleared separately.
  await withApp(page, (store) => store('ui').triggerSpinner({ loading: false }))
  await expect(page.getByText('Placing your order')).toBeHidden()
})

test.describe('an alert whose body holds an event handler', () => {
  // The handler is stripped by the sanitiser; Chromium still reports the policy refusing it while the markup is parsed.
  test.use({ allowConsoleErrors: ['Executing inline event handler violates', 'Security policy violation: script-src-attr'] })

  test('the alert dialog runs the callback of the button pressed, and closes by itself without one', async ({ page }) => {
    // The alert is built inside the page because its callbacks are functions, which cannot be
    // passed in from the test as data. The list of pressed buttons is hung on window so that a
    // later evaluate can read it.
    await withApp(page, (store) => {
      const ui = store('ui')
      const pressed: string[] = []
      ;(window as unknown as { __pressed: string[] }).__pressed = pressed
      ui.triggerAlert({
        active: true,
        title: 'Change store?',
        bodyText: '<p>Your cart will be <b>repriced</b>.</p><img src=x onerror="window.__xss=1">',
        okTitle: 'Yes, change',
        cancelTitle: 'Keep my store',
        // Records the press and closes the dialog itself. The cancel callback only records, which
        // is how the test tells the two behaviours apart.
        okCallback: () => {
          pressed.push('ok')
          ui.deactivateAlert()
        },
        cancelCallback: () => {
          pressed.push('cancel')
        },
      })
    })
    const dialog = page.getByRole('dialog', { name: 'Change store?' })
    await expect(dialog).toBeVisible()
    await expect(dialog.getByText('repriced')).toBeVisible()
    // Cancel is pressed first, since it leaves the dialog open for the second press. The recorded
    // order is therefore cancel, then ok.
    await dialog.getByRole('button', { name: 'Keep my store' }).click()
    // A callback that does not close the dialog leaves it open.
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: 'Yes, change' }).click()
    await expect(dialog).toBeHidden()
    expect(await page.evaluate(() => (window as unknown as { __pressed: string[] }).__pressed)).toEqual(['cancel', 'ok'])
    // The image's source cannot load, which would fire its onerror handler if that were still in
    // the markup. The flag staying undefined shows that the handler did not run.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()

    // This kind of alert has a single button, and no callback is given, so pressing OK closes it
    // without any help from the caller.
    await withApp(page, (store) =>
      store('ui').triggerAlert({ active: true, alertType: 'alert', title: 'Store closed', bodyText: 'Try another store.', okTitle: 'OK' }),
    )
    const notice = page.getByRole('dialog', { name: 'Store closed' })
    await expect(notice.getByRole('button')).toHaveText(['OK'])
    await notice.getByRole('button', { name: 'OK' }).click()
    await expect(notice).toBeHidden()
  })
})
