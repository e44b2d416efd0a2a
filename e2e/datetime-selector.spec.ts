/*
 * Drives the order-time selector in a real page, with the whole suite run once on a Sydney device
 * and once on a London one. A test picks a seeded store by tag, saves a session straight into the
 * cart store, then opens the selector through the app's stores or the session summary; the
 * countdown test instead waits for the app to open it. Outcomes are read from the dialog, the
 * app's stores and the back end's baskets. Where the clock is faked, that happens before the first
 * page load, so the app starts on it.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import type { SeedStore, SeedAddress } from './seed'
import { atLocalTime, tomorrowAt, withApp } from './helpers'

interface Fixtures {
  stores: SeedStore[]
  addresses: SeedAddress[]
}
interface BackendState {
  baskets: Record<string, { serviceType: string; isAsap: boolean; orderDueAt: string; storeInfo: { storeId?: string } }>
}

/**
 * Returns the first seeded store carrying the tag. Throwing here names the missing tag, where an
 * undefined store would fail later on a property such as store.code.
 */
async function tagged(backend: { fixtures<T>(): Promise<T> }, tag: string): Promise<SeedStore> {
  const { stores } = await backend.fixtures<Fixtures>()
  const store = stores.find((s) => s.fixtureTags.includes(tag))
  if (!store) throw new Error(`The seed has no ${tag} store`)
  return store
}

/** Saves a session straight through the cart store, as the localisation flow does. */
async function saveSession(page: Page, disposition: Record<string, unknown>): Promise<void> {
  // The callback's own disposition shadows the outer one: it is the value passed as withApp's last
  // argument, not a captured variable. The function runs against the page's app, so what it needs
  // has to be handed over this way.
  await withApp(page, (store, router, disposition) => store('cart').saveBasketSession(disposition), disposition)
}

/** Opens the selector as the header's time link does: spinner first, then the selector record. */
async function openSelector(page: Page, fields: Record<string, unknown>): Promise<void> {
  await withApp(
    page,
    (store, router, fields) => {
      store('ui').triggerSpinner({ loading: true })
      // The defaults describe a plain opening without a warning. The caller's fields are spread
      // last and so win: { fulfilmentType: 'Delivery' } replaces the empty type and keeps the
      // rest.
      store('localisation').setDatetimeSelectorState({
        active: true,
        showWarning: false,
        disableCloseOption: false,
        requiresRefetching: true,
        fulfilmentType: '',
        message: '',
        ...fields,
      })
    },
    fields,
  )
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Order time' })

// The device zone must not change any result. A time picked as 6:30 PM means the store's clock on
// both runs, so code that formats with the browser's own zone would fail on at least one of them.
for (const timezoneId of ['Australia/Sydney', 'Europe/London']) {
  test.describe(`in ${timezoneId}`, () => {
    test.use({ timezoneId })

    test('picking tomorrow at 6:30 PM saves the time in the store zone and makes content fetch again', async ({ page, backend }) => {
      // A store open for pickup at whatever hour the test runs, so the selector offers its times.
      const store = await tagged(backend, 'delivery-closed-now')
      // Installed before the page loads so that the app's dates and timers come from the
      // controllable clock from the start. With no time given it begins at the current time.
      await page.clock.install()
      await page.goto('/')
      await saveSession(page, {
        serviceType: 'Pickup',
        storeId: store.code,
        isAsap: false,
        orderDueAt: tomorrowAt(store.timeZone, '12:00'),
      })
      // A snapshot of the request counts after the session is saved but before the selector opens.
      // The final check compares with it, since the stories have probably been fetched already by
      // the page load.
      const before = await backend.requests()

      await openSelector(page, {})
      await expect(dialog(page).getByRole('heading', { name: 'What time would like your order?' })).toBeVisible()
      await dialog(page).getByLabel('Day').selectOption({ label: 'Tomorrow' })
      await dialog(page).getByLabel('Time').selectOption({ label: '6:30 PM' })
      await dialog(page).getByRole('button', { name: 'Continue your order' }).click()
      await expect(dialog(page)).toBeHidden()

      // The state is read once, without polling, so the wait for the dialog to disappear has to
      // come first. The test relies on the save being finished by then.
      const basket = Object.values((await backend.state<BackendState>()).baskets)[0]
      expect(basket).toMatchObject({ serviceType: 'Pickup', isAsap: false, storeInfo: { storeId: store.code } })
      // 18:30 on the store's clock, whatever the device's zone.
      expect(basket.orderDueAt).toMatch(/T18:30:00[+-]\d{2}:\d{2}$/)
      // The en-CA locale writes dates as year-month-day, which is the same shape as the first ten
      // characters of orderDueAt. Formatting the moment 24 hours ahead in the store's zone gives,
      // for example, 2025-03-04, even where the device's calendar is still on another day.
      const tomorrow = new Intl.DateTimeFormat('en-CA', { timeZone: store.timeZone }).format(new Date(Date.now() + 86_400_000))
      expect(basket.orderDueAt.slice(0, 10)).toBe(tomorrow)
      // The app's copy must equal the back end's string exactly, offset included, not merely name
      // the same moment.
      expect(await withApp(page, (store) => store('cart').basket.orderDueAt)).toBe(basket.orderDueAt)

      // The offers snippets are asked for again once the time is saved.
      await expect
        .poll(async () => (await backend.requests())['GET /cms/v2/cdn/stories'] ?? 0)
        .toBeGreaterThan(before['GET /cms/v2/cdn/stories'] ?? 0)
    })

    test('"Change" on the time of the session\'s summary opens the selector; the summary then tells the saved time and the home page fetches its content again', async ({
      page,
      backend,
    }) => {
      const store = await tagged(backend, 'delivery-closed-now')
      await page.setViewportSize({ width: 1280, height: 800 })
      await page.goto('/')
      await saveSession(page, { serviceType: 'Pickup', storeId: store.code, isAsap: true })
      const landingContent: string[] = []
      page.on('request', (request) => {
        // Decoded first because a slash inside a query value may travel as %2F, and
        // 'snippets/landing' would then not be found. The listener is attached after the page load
        // and the save, so earlier requests are not counted.
        const url = decodeURIComponent(request.url())
        if (url.includes('/cms/') && url.includes('snippets/landing')) landingContent.push(url)
      })

      // The session's summary, as the header's delivery/pickup summary opens it over the home page.
      const summary = page.getByRole('dialog', { name: 'Delivery or pickup' })
      await withApp(page, (store) => store('localisation').setLocalisationModal({ active: true }))
      await summary.getByRole('button', { name: 'Change the order time' }).click()
      await expect(dialog(page).getByRole('heading', { name: 'What time would like your order?' })).toBeVisible()
      await dialog(page).getByLabel('Day').selectOption({ label: 'Tomorrow' })
      await dialog(page).getByLabel('Time').selectOption({ label: '6:30 PM' })
      await dialog(page).getByRole('button', { name: 'Continue your order' }).click()
      await expect(dialog(page)).toBeHidden()

      const due = await withApp<string>(page, (store) => store('cart').basket.orderDueAt)
      expect(due).toMatch(/T18:30:00[+-]\d{2}:\d{2}$/)
      // The summary tells the new time.
      await withApp(page, (store) => store('localisation').setLocalisationModal({ active: true }))
      // The summary writes the time without a space, 6:30PM, while the selector's option reads
      // 6:30 PM.
      await expect(summary).toContainText('at 6:30PM')
      await expect.poll(() => landingContent.length).toBeGreaterThan(0)
    })

    test('a store closed for delivery but open for pickup offers "Switch to Pickup", which saves a pickup ASAP session', async ({
      page,
      backend,
    }) => {
      const store = await tagged(backend, 'delivery-closed-now')
      const { addresses } = await backend.fixtures<Fixtures>()
      // The address must lie in a postcode this store delivers to. The non-null assertion relies
      // on the seed holding one; without it, the expected address text below could not be built.
      const address = addresses.find((a) => store.deliveryPostcodes.includes(a.postalCode))!
      await page.clock.install()
      await page.goto('/')
      await saveSession(page, { serviceType: 'Pickup', storeId: store.code, isAsap: true })
      // The saved session is for pickup, which is open, but the selector is asked about delivery,
      // which is closed. That mismatch brings up the warning with its offer to switch.
      await openSelector(page, { fulfilmentType: 'Delivery', address })

      await expect(
        dialog(page).getByRole('heading', {
          name: `We're sorry, Zestoro ${store.name} is not currently open for Delivery. You can change to, Pickup, or place an advance order for`,
        }),
      ).toBeVisible()
      await expect(dialog(page).getByText(`${address.address}, ${address.city}, ${address.state}, ${address.postalCode}`)).toBeVisible()
      await expect(dialog(page).getByRole('button', { name: 'Advance order now' })).toBeVisible()
      // Either button satisfies the check, but not both: toBeVisible wants a single match, so a
      // dialog showing the two together would fail.
      await expect(
        dialog(page)
          .getByRole('button', { name: 'Change Pickup Details' })
          .or(dialog(page).getByRole('button', { name: 'Change Delivery Address' })),
      ).toBeVisible()
      // The offset has to be +10:00 or +11:00, the store's standard or summer time, on the London
      // run too. A matching text is "Current Date & Time: 05/03/2025, 7:05pm +11:00".
      await expect(dialog(page).getByText(/^Current Date & Time: \d{2}\/\d{2}\/\d{4}, \d{1,2}:\d{2}[ap]m \+1[01]:00$/)).toBeVisible()
      await expect(dialog(page).getByRole('heading', { name: 'Opening Hours' })).toBeVisible()
      // A warning cannot be closed: the customer has to choose.
      await expect(dialog(page).getByRole('button', { name: 'Close' })).toHaveCount(0)
      await page.keyboard.press('Escape')
      await expect(dialog(page)).toBeVisible()

      await dialog(page).getByRole('button', { name: 'Switch to Pickup' }).click()
      await expect(dialog(page)).toBeHidden()
      const basket = Object.values((await backend.state<BackendState>()).baskets)[0]
      expect(basket).toMatchObject({ serviceType: 'Pickup', isAsap: true, storeInfo: { storeId: store.code } })
    })

    test('the close button closes the selector, and "Change Delivery Address" opens the localisation in edit mode', async ({
      page,
      backend,
    }) => {
      const store = await tagged(backend, 'delivery-closed-now')
      await page.clock.install()
      await page.goto('/')
      await saveSession(page, { serviceType: 'Pickup', storeId: store.code, isAsap: true })
      await openSelector(page, {})
      await expect(dialog(page).getByLabel('Day')).toBeVisible()
      await dialog(page).getByRole('button', { name: 'Close' }).click()
      await expect(dialog(page)).toBeHidden()
      // A hidden dialog is not enough: the record in the store must be inactive as well, because
      // openSelector reopens the selector by setting that same record.
      expect(await withApp(page, (store) => store('localisation').datetimeSelector.active)).toBe(false)

      // Opened again with a warning for delivery, the customer goes to change the address instead.
      await openSelector(page, { fulfilmentType: 'Delivery' })
      await dialog(page).getByRole('button', { name: 'Change Delivery Address' }).click()
      await expect(dialog(page)).toBeHidden()
      await expect(page.getByRole('dialog', { name: 'Delivery or pickup' })).toBeVisible()
      // The three flags are read in one call, so they describe the same moment. The address is
      // changed in the localisation modal in edit mode, with the pickup modal left shut.
      expect(
        await withApp(page, (store) => ({
          modal: store('localisation').localisedModal.active,
          pickup: store('localisation').pickupModal,
          edit: store('localisation').locator.editMode,
        })),
      ).toEqual({ modal: true, pickup: false, edit: true })
    })

    test('a day without delivery slots shows "Delivery Unavailable" and keeps Continue disabled', async ({ page, backend }) => {
      const store = await tagged(backend, 'closed-mondays')
      await page.clock.install()
      await page.goto('/')
      // An advance order with no due time yet, so the selector has no saved day or time to start
      // from.
      await saveSession(page, { serviceType: 'Pickup', storeId: store.code, isAsap: false, orderDueAt: undefined })
      await openSelector(page, { requiresRefetching: false, store: { code: store.code }, fulfilmentType: 'Delivery' })

      const advance = dialog(page).getByRole('button', { name: 'Advance order now' })
      const day = dialog(page).getByLabel('Day')
      // Which view comes first depends on the hour the test runs: the closed-for-delivery warning
      // or the day list. isVisible answers at once without waiting, so one of the two has to be on
      // screen before it is asked.
      await expect(advance.or(day)).toBeVisible()
      if (await advance.isVisible()) await advance.click()
      // Finds the first option that falls on a Monday. Its date part is pinned to noon UTC and
      // read with getUTCDay, so the device's zone cannot shift the weekday: 2025-03-03 becomes
      // 2025-03-03T12:00:00Z, which gives 1.
      const monday = await day
        .locator('option')
        .evaluateAll((options) =>
          (options as HTMLOptionElement[])
            .map((o) => o.value)
            .find((value) => new Date(`${value.slice(0, 10)}T12:00:00Z`).getUTCDay() === 1),
        )
      expect(monday).toBeTruthy()
      await day.selectOption(monday!)
      await expect(dialog(page).getByLabel('Time')).toHaveValue('Delivery Unavailable')
      await expect(dialog(page).getByRole('button', { name: 'Continue your order' })).toBeDisabled()

      // Another day lists its times again.
      await day.selectOption({
        index: await day
          .locator('option')
          .evaluateAll((o) => (o as HTMLOptionElement[]).findIndex((x) => new Date(`${x.value.slice(0, 10)}T12:00:00Z`).getUTCDay() === 3)),
      })
      // The day chosen above is a Wednesday, 3 in getUTCDay. Continue becomes usable without the
      // test choosing a time itself.
      await expect(dialog(page).getByRole('button', { name: 'Continue your order' })).toBeEnabled()
    })

    test('pickup at a store closing soon counts down to zero, then the selector opens without a close button', async ({
      page,
      backend,
    }) => {
      const store = await tagged(backend, 'closing-soon')
      // At 8 pm its closing half an hour away falls on the same day, as a countdown needs; a closing
      // after midnight never counts down.
      await atLocalTime(page, backend, store.timeZone, '20:00')
      await page.goto('/')
      await saveSession(page, { serviceType: 'Pickup', storeId: store.code, isAsap: true })
      // After a reload the restored basket is checked again.
      await page.reload()

      const alert = page.getByText('Your store is closing soon. Place your order before it closes.')
      await expect(alert).toBeVisible()
      await expect(alert).toContainText(/\d+ mins?\s\d+ secs?/)
      // The cut-off is the closing time less the pickup time, plus two minutes: about 22 minutes away.
      const shown = (await alert.textContent()) ?? ''
      // The first element, the whole match, is skipped: "21 mins 40 secs" gives '21'. With no
      // match, minutes is undefined and Number makes it NaN, which fails both comparisons. The
      // range reaches down to 19 to allow for time spent loading.
      const [, minutes] = /(\d+) min/.exec(shown) ?? []
      expect(Number(minutes)).toBeGreaterThanOrEqual(19)
      expect(Number(minutes)).toBeLessThanOrEqual(22)

      // It ticks each second on the device's clock.
      await page.clock.runFor(2000)
      await expect(alert).not.toHaveText(shown)

      // Runs 25 minutes of timers, more than the 22 that can remain, so the countdown passes zero
      // whatever it showed.
      await page.clock.runFor(25 * 60 * 1000)
      await expect(alert).toBeHidden()
      await expect(dialog(page)).toBeVisible()
      await expect(dialog(page).getByRole('heading', { name: /^We're sorry/ })).toBeVisible()
      await expect(dialog(page).getByRole('button', { name: 'Close' })).toHaveCount(0)
    })
  })
}
