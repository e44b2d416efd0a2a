import { test, expect } from './fixtures'
import { withApp } from './helpers'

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
  await page.clock.runFor(60_000)
  await expect(page.getByRole('alert')).toBeVisible()
  await page.getByRole('button', { name: 'Okay' }).click()
  await expect(page.getByRole('alert')).toBeHidden()
})

test('the spinner shows with its message and goes when loading ends', async ({ page }) => {
  await withApp(page, (store) => store('ui').triggerSpinner({ loading: true, message: 'Placing your order', blocking: true }))
  await expect(page.getByText('Placing your order')).toBeVisible()
  await withApp(page, (store) => store('ui').triggerSpinner({ loading: false }))
  await expect(page.getByText('Placing your order')).toBeHidden()
})

test.describe('an alert whose body holds an event handler', () => {
  // The handler is stripped by the sanitiser; Chromium still reports the policy refusing it while the markup is parsed.
  test.use({ allowConsoleErrors: ['Executing inline event handler violates', 'Security policy violation: script-src-attr'] })

  test('the alert dialog runs the callback of the button pressed, and closes by itself without one', async ({ page }) => {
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
    await dialog.getByRole('button', { name: 'Keep my store' }).click()
    // A callback that does not close the dialog leaves it open.
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: 'Yes, change' }).click()
    await expect(dialog).toBeHidden()
    expect(await page.evaluate(() => (window as unknown as { __pressed: string[] }).__pressed)).toEqual(['cancel', 'ok'])
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()

    await withApp(page, (store) =>
      store('ui').triggerAlert({ active: true, alertType: 'alert', title: 'Store closed', bodyText: 'Try another store.', okTitle: 'OK' }),
    )
    const notice = page.getByRole('dialog', { name: 'Store closed' })
    await expect(notice.getByRole('button')).toHaveText(['OK'])
    await notice.getByRole('button', { name: 'OK' }).click()
    await expect(notice).toBeHidden()
  })
})
