/*
 * Takes the choice of delivery or pickup through the browser and compares what the page shows with
 * the sessions the back end holds. Expected stores and addresses come from the seed data, and the
 * dialog is mostly opened through the app's own store by openModal. The main group runs once for
 * each of two browser time zones and starts on the home page at a fixed Sydney hour. Later groups
 * cover a failing search, a dialog that must be answered, and the same choice made in the landing
 * page's panel.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import type { SeedStore, SeedAddress } from './seed'
import { atLocalTime, withApp } from './helpers'

/**
 * Sessions are keyed by an id the tests do not know beforehand, so they are compared by value.
 */
interface BackendState {
  sessions: Record<string, { serviceType: string; storeId: string }>
}

type Backend = { fixtures<T>(): Promise<T>; state<T>(): Promise<T> }

async function seed(backend: Backend) {
  return backend.fixtures<{ stores: SeedStore[]; addresses: SeedAddress[] }>()
}

/**
 * Throws when nothing matches, so callers can destructure the first store without checking it, and
 * a gap in the seed is reported by its tag.
 */
const byTag = (stores: SeedStore[], tag: string) => {
  const found = stores.filter((s) => s.fixtureTags.includes(tag))
  if (!found.length) throw new Error(`The seed has no store tagged ${tag}`)
  return found
}

/**
 * Gives the sessions as a list, so comparing it with a one-element array also proves that no
 * second session was saved.
 */
async function sessions(backend: Backend) {
  return Object.values((await backend.state<BackendState>()).sessions)
}

/** Opens the localisation modal as a page offering it does. */
const localisationDialog = (page: Page) => page.getByRole('dialog', { name: 'Delivery or pickup' })

/**
 * The returned locator is looked up afresh at each use, so it can also be used to check that the
 * dialog has gone.
 */
async function openModal(page: Page) {
  await withApp(page, (store) => store('localisation').setLocalisationModal({ active: true }))
  const dialog = localisationDialog(page)
  await expect(dialog).toBeVisible()
  return dialog
}

// The second zone is far from the stores' own, so a result that leans on the browser's clock zone
// would differ between the runs. The zone is in the group's title, which keeps the test titles
// unique.
for (const timezoneId of ['Australia/Sydney', 'America/Los_Angeles']) {
  test.describe(`choosing delivery or pickup (browser in ${timezoneId})`, () => {
    test.use({ timezoneId })

    test.beforeEach(async ({ page, backend }) => {
      // An hour every store the tests choose is open at, for the ASAP sessions they save.
      await atLocalTime(page, backend, 'Australia/Sydney', '13:00')
      await page.goto('/')
      await expect(page.getByRole('heading', { name: 'Order Zestoro pizza' })).toBeVisible()
    })

    test('a typed delivery address is found, chosen and saved for the store that serves it', async ({ page, backend }) => {
      const { stores, addresses } = await seed(backend)
      const address = addresses.find((a) => a.address === '10 Foveaux Street')!
      // The expected store is worked out from the address's postcode, independently of what the
      // page picks.
      const store = stores.find((s) => s.deliveryPostcodes.includes(address.postalCode))!

      const dialog = await openModal(page)
      const box = dialog.getByLabel('Enter your delivery address')
      // Part of the street name is enough to search; the result line repeats the text as typed.
      await box.fill('10 Fove')
      await expect(dialog.getByText('Found 1 result for 10 Fove ...')).toBeVisible()
      await dialog.getByRole('button', { name: /10 Foveaux Street, Surry Hills NSW 2010/ }).click()

      await expect(dialog).toBeHidden()
      // Polled because the session is read from the back end rather than from the page.
      await expect.poll(() => sessions(backend)).toEqual([expect.objectContaining({ serviceType: 'Delivery', storeId: store.code })])
      await expect(page).toHaveURL(/\/offers$/)

      const reopened = await openModal(page)
      await expect(reopened.getByText(/Ordering for\s+Delivery\s+to\s+10 Foveaux Street/)).toBeVisible()
      // Accepts any whole number of minutes, such as "ASAP (25 mins)", but no text around it.
      await expect(reopened.getByText(/^ASAP \(\d+ mins\)$/)).toBeVisible()
    })

    test('postcode 2000 in delivery suggests Pickup, which lists its stores and saves a pickup session', async ({ page, backend }) => {
      const { stores } = await seed(backend)
      const [store] = byTag(stores, 'serves-2000')

      const dialog = await openModal(page)
      // A bare postcode finds no delivery address, which is what brings up the offer to switch to
      // Pickup.
      await dialog.getByLabel('Enter your delivery address').fill('2000')
      await expect(dialog.getByText("Sorry, we couldn't find any results for 2000")).toBeVisible()
      await expect(dialog.getByText('Loading results for')).toHaveCount(0)
      await dialog.getByRole('button', { name: 'Pickup', exact: true }).click()

      // The query moves over to the pickup search, so the customer does not type it again.
      await expect(dialog.getByLabel('Enter your suburb or postcode')).toHaveValue('2000')
      await expect(dialog.getByText(/Found 1 store for 2000/)).toBeVisible()
      await dialog.getByRole('button', { name: `Select Zestoro ${store.name}` }).click()

      await expect(dialog).toBeHidden()
      await expect.poll(() => sessions(backend)).toEqual([expect.objectContaining({ serviceType: 'Pickup', storeId: store.code })])
    })

    test('a suburb in two states offers the states, and an offline store offers a call instead', async ({ page, backend }) => {
      const { stores } = await seed(backend)
      const [offline] = byTag(stores, 'offline')

      const dialog = await openModal(page)
      await dialog.getByRole('tab', { name: 'Pickup' }).click()
      const box = dialog.getByLabel('Enter your suburb or postcode')
      await box.fill('Richmond')
      const states = dialog.getByRole('combobox', { name: 'State' })
      await expect(states).toBeVisible()
      // Given an array, toHaveText checks the number and the order of the options as well as their
      // text.
      await expect(states.getByRole('option')).toHaveText(['NSW', 'VIC', 'SA'])
      // NSW, the first option, is in force before anything is selected.
      await expect(dialog.getByText(/Found 3 suburbs in NSW for Richmond/)).toBeVisible()

      await states.selectOption('VIC')
      await expect(dialog.getByText(/Found 1 store in VIC for Richmond/)).toBeVisible()
      await expect(dialog.getByRole('button', { name: 'Select Zestoro Richmond' })).toBeVisible()
      // Checked after the VIC results are shown, so a list that falls back to its first state when
      // results arrive would fail.
      await expect(states).toHaveValue('VIC')

      // This search replaces the suburb with a postcode, and the choice of state has to disappear
      // with it.
      await box.fill(offline.postCode)
      await expect(dialog.getByText(`Zestoro ${offline.name}`)).toBeVisible()
      await expect(states).toBeHidden()
      await expect(dialog.getByText('This store is not taking online orders right now.')).toBeVisible()
      await expect(dialog.getByRole('link', { name: /Call 1300 937 867/ })).toHaveAttribute('href', 'tel:1300 937 867')
      // The store's name is already visible by now, so a missing Select button means it is not
      // offered, not that the results are still to come.
      await expect(dialog.getByRole('button', { name: `Select Zestoro ${offline.name}` })).toHaveCount(0)
    })

    test('nine results make three pages, the third holding one', async ({ page }) => {
      // The index starts at 0, so the items run from "1 Test Street" to "9 Test Street". Three
      // pages with one item on the last mean four to a page: 1 to 4, 5 to 8, then 9.
      const items = Array.from({ length: 9 }, (_, i) => ({
        Moniker: `AUS|TEST${i}`,
        PartialAddress: `${i + 1} Test Street, Surry Hills NSW 2010`,
      }))
      // Answering the search here fixes the number of results whatever addresses the seed holds.
      await page.route('**/api/ordering/addresses/search?*', (route) => route.fulfill({ json: items }))

      const dialog = await openModal(page)
      await dialog.getByLabel('Enter your delivery address').fill('Test Street')
      await expect(dialog.getByText('Found 9 results for Test Street ...')).toBeVisible()
      const pager = dialog.getByRole('navigation', { name: 'Result pages' })
      await expect(pager.getByRole('button')).toHaveText(['1', '2', '3'])
      await pager.getByRole('button', { name: 'Page 3' }).click()
      // A one-element array requires exactly one list item, and it must be the ninth.
      await expect(dialog.getByRole('list', { name: 'Search results' }).getByRole('listitem')).toHaveText([/9 Test Street/])
      await expect(pager.getByRole('button', { name: 'Page 3' })).toBeDisabled()
    })

    test.describe('out of range', () => {
      // The browser itself logs the refused save.
      test.use({ allowConsoleErrors: ['status of 422'] })

      test('an address no store delivers to shows the out-of-range banner, keeps the modal and saves nothing', async ({
        page,
        backend,
      }) => {
        // The page is already open from beforeEach, so the variant is set first and the reload
        // then starts the app with it.
        await backend.config({ abtests: { 'abtest-localisation-modal-postcode-errors': 1 } })
        await page.reload()
        const dialog = await openModal(page)
        await dialog.getByLabel('Enter your delivery address').fill('1 Argent Street')
        await dialog.getByRole('button', { name: /1 Argent Street, Broken Hill/ }).click()

        await expect(dialog.getByRole('alert')).toContainText("Oh no you're a bit out of range for our delivery drivers")
        await expect(dialog).toBeVisible()
        // Read after the alert has appeared, so the refusal has already reached the page.
        expect(await sessions(backend)).toEqual([])

        // The banner's button leads to the Pickup tab inside the same dialog instead of closing
        // it.
        await dialog.getByRole('button', { name: 'Yes, Pick Up' }).click()
        await expect(dialog.getByRole('tab', { name: 'Pickup' })).toHaveAttribute('aria-selected', 'true')
      })

      // No variant is set here, and the reason must still be shown and nothing saved.
      test('with the default variant an out-of-range address still says why nothing was saved', async ({ page, backend }) => {
        const dialog = await openModal(page)
        await dialog.getByLabel('Enter your delivery address').fill('5 Todd Mall')
        await dialog.getByRole('button', { name: /5 Todd Mall, Alice Springs/ }).click()
        await expect(localisationDialog(page).getByRole('alert')).toContainText("Oh no you're a bit out of range")
        expect(await sessions(backend)).toEqual([])
      })
    })

    test('"Change" opens the tabs in edit mode and "Cancel" returns to the summary unchanged', async ({ page, backend }) => {
      // A pickup session is saved first, because the summary and its Change button need an
      // existing choice.
      const [store] = byTag((await seed(backend)).stores, 'standard')
      const dialog = await openModal(page)
      await dialog.getByRole('tab', { name: 'Pickup' }).click()
      await dialog.getByLabel('Enter your suburb or postcode').fill(store.postCode)
      await dialog.getByRole('button', { name: `Select Zestoro ${store.name}` }).click()
      await expect(dialog).toBeHidden()
      // Waits for the move to the offers page, so that it cannot interfere with opening the dialog
      // again.
      await expect(page).toHaveURL(/\/offers$/)

      const again = await openModal(page)
      await expect(again.getByText(new RegExp(`Ordering for\\s+Pickup\\s+from\\s+Zestoro ${store.name}`))).toBeVisible()
      await again.getByRole('button', { name: 'Change', exact: true }).click()
      await expect(again.getByRole('tab', { name: 'Delivery' })).toBeVisible()
      // A locator that matches several elements makes click throw, so the first Cancel is taken.
      await again.getByRole('button', { name: 'Cancel' }).first().click()
      await expect(again).toBeHidden()

      const summary = await openModal(page)
      await expect(summary.getByText(new RegExp(`Ordering for\\s+Pickup\\s+from\\s+Zestoro ${store.name}`))).toBeVisible()
      // Still the one session with its first store: opening the tabs and cancelling wrote nothing.
      expect(await sessions(backend)).toEqual([expect.objectContaining({ serviceType: 'Pickup', storeId: store.code })])
    })
  })
}

test.describe('the localisation modal', () => {
  test.use({ timezoneId: 'Australia/Sydney' })

  test.describe('when the search fails', () => {
    test.use({ allowConsoleErrors: ['status of 503'] })

    test('says the search failed rather than that nothing was found, keeps the query and stops the loading dots', async ({
      page,
      backend,
    }) => {
      // Fails a single search, so the second query below gets a real answer and shows that the box
      // recovers.
      await backend.fail({ method: 'GET', path: '/api/ordering/addresses/search', status: 503, times: 1 })
      await page.goto('/')
      // The home page has this box in its own panel, so no dialog is opened here.
      const box = page.getByLabel('Enter your delivery address')
      await box.fill('10 Foveaux')
      await expect(page.getByRole('alert').filter({ hasText: 'We could not search just now.' })).toBeVisible()
      // Follows the alert, when the search has ended; before that, the absence of this text would
      // prove little.
      await expect(page.getByText("Sorry, we couldn't find any results for 10 Foveaux")).toHaveCount(0)
      await expect(box).toHaveValue('10 Foveaux')
      await expect(page.getByText('Loading', { exact: true })).toHaveCount(0)
      await box.fill('10 Foveaux St')
      await expect(page.getByText('Found 1 result for 10 Foveaux St ...')).toBeVisible()
    })
  })

  test('cannot be dismissed while it must be answered, and hands a pending time warning back when closed', async ({ page }) => {
    await page.goto('/offers')
    // With both flags set, the dialog must offer neither a Close button nor the login line, and
    // Escape must leave it open.
    await withApp(page, (store) => store('localisation').setLocalisationModal({ active: true, noBackdrop: true, noEsc: true }))
    // Named: the order-time dialog opens right after it closes.
    const dialog = localisationDialog(page)
    await expect(dialog.getByRole('tab', { name: 'Delivery' })).toBeVisible()
    await expect(dialog.getByRole('button', { name: 'Close' })).toHaveCount(0)
    await expect(dialog.getByText('Login for Easy Checkout')).toHaveCount(0)
    await page.keyboard.press('Escape')
    await expect(dialog).toBeVisible()

    // The warning is stored while the dialog is open, and then the flags are lifted. The second
    // call leaves out active and the dialog must stay open, so the setter has to keep the fields
    // it is not given.
    await withApp(page, (store) => {
      store('localisation').setDatetimeSelectorState({ showWarning: true, store: { code: 'ZST002' } })
      store('localisation').setLocalisationModal({ noBackdrop: false, noEsc: false })
    })
    await expect(dialog.getByText('Login for Easy Checkout')).toBeVisible()
    await dialog.getByRole('button', { name: 'Close' }).click()
    await expect(dialog).toBeHidden()
    // The first value shows the dialog closed, the second that closing it opened the order-time
    // selector for the waiting warning.
    expect(
      await withApp(page, (store) => [store('localisation').showLocalisedModal, store('localisation').datetimeSelector.active]),
    ).toEqual([false, true])
  })
})

test.describe('the landing page panel', () => {
  test.use({ timezoneId: 'Australia/Sydney' })

  test('shows the saved choice and its change action opens the modal', async ({ page, backend }) => {
    const [store] = byTag((await seed(backend)).stores, 'standard')
    // Uses the chosen store's own zone, so 13:00 is the hour at that store.
    await atLocalTime(page, backend, store.timeZone, '13:00')
    await page.goto('/')
    await page.getByRole('tab', { name: 'Pickup' }).click()
    await page.getByLabel('Enter your suburb or postcode').fill(store.postCode)
    await page.getByRole('button', { name: `Select Zestoro ${store.name}` }).click()
    await expect(page).toHaveURL(/\/offers$/)

    // A full page load drops what the app held in memory, so the choice shown next has to be
    // restored from what was saved.
    await page.goto('/')
    await expect(page.getByText(`Picking up from Zestoro ${store.name}`)).toBeVisible()
    await page.getByRole('button', { name: 'Change location' }).click()
    const dialog = localisationDialog(page)
    await expect(dialog.getByRole('tab', { name: 'Delivery' })).toBeVisible()
  })
})
