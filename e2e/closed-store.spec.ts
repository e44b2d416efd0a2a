/*
 * Plays through a pickup order at a store that is still closed, at a phone's and a desktop's
 * width. The clock is set to 6:30 in the store's time zone, the customer picks the store, and the
 * order time dialog must offer an advance order and nothing sooner. The chosen time is then
 * followed from the dialog to the basket, the order page and the stored order. The backend's
 * sessions, baskets and orders are read along the way, since a refused ASAP request must leave
 * nothing behind.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import type { SeedStore } from './seed'
import { addGarlicBread, atLocalTime, withApp, withCart } from './helpers'

interface BackendState {
  sessions: Record<string, unknown>
  baskets: Record<string, { isAsap: boolean; orderDueAt: string; storeInfo: { storeId?: string } }>
  orders: Record<string, { isAsap: boolean; orderDueAt: string }>
}

const orderInfo = {
  customerInfo: { firstName: 'Mia', lastName: 'Nguyen', emailAddress: 'mia@example.com', phoneNumber: '0412 345 678' },
  paymentInfo: { paymentType: 'Cash' },
}

const localisationDialog = (page: Page) => page.getByRole('dialog', { name: 'Delivery or pickup' })
const orderTimeDialog = (page: Page) => page.getByRole('dialog', { name: 'Order time' })

// The refused ASAP saves are logged by the browser itself.
test.use({ timezoneId: 'Australia/Sydney', allowConsoleErrors: ['status of 409'] })

// Each width gets a describe of its own because test.use applies to a whole group and cannot be
// changed inside a test.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 1366, height: 768 },
]) {
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport })

    test('at 6:30 a store that opens at 10:00 offers only the advance order, and the order placed is due at 10:15', async ({
      page,
      backend,
    }) => {
      const { stores } = await backend.fixtures<{ stores: SeedStore[] }>()
      // Found by its tag, so the test depends on the store's opening hours and not on its name;
      // the error below stops the test early if the seed has no such store.
      const store = stores.find((s) => s.fixtureTags.includes('opens-at-ten'))
      if (!store) throw new Error('The seed has no store that opens at ten')
      // Set before the first page load, so the app never starts out at another hour.
      await atLocalTime(page, backend, store.timeZone, '06:30')
      await page.goto('/')

      // The customer chooses the store for pickup; the back end refuses an ASAP session there.
      await withApp(page, (store) => store('localisation').setLocalisationModal({ active: true }))
      const localisation = localisationDialog(page)
      await localisation.getByRole('tab', { name: 'Pickup' }).click()
      await localisation.getByLabel('Enter your suburb or postcode').fill(store.postCode)
      await localisation.getByRole('button', { name: `Select Zestoro ${store.name}` }).click()

      const dialog = orderTimeDialog(page)
      await expect(
        dialog.getByRole('heading', {
          name: `We're sorry, Zestoro ${store.name} is not currently open for Delivery and Pickup. You can place an advance order for Today!`,
        }),
      ).toBeVisible()
      await expect(localisation).toBeHidden()
      // The customer came to the home page themselves: no page waits to be gone back to.
      await expect(page.getByText("we'll take you back to where you were")).toHaveCount(0)
      // Neither a switch of service nor a way out without choosing.
      await expect(dialog.getByRole('button', { name: /^Switch to/ })).toHaveCount(0)
      await expect(dialog.getByRole('button', { name: 'Close' })).toHaveCount(0)
      // The refused choice must not leave a session behind.
      expect(Object.keys((await backend.state<BackendState>()).sessions)).toEqual([])

      // ASAP stays impossible however it is asked for.
      const refused = await withApp<string>(
        page,
        (store, router, code) =>
          store('cart')
            .saveBasketSession({ serviceType: 'Pickup', storeId: code, isAsap: true })
            .then(
              () => 'saved',
              (error: { code?: string }) => error.code,
            ),
        store.code,
      )
      // The callback turns a rejection into its code, and a success into 'saved', so the outcome
      // comes back from the page as a plain string. A save that went through would therefore fail
      // here as 'saved'.
      expect(refused).toBe('StoreClosedNow')

      await dialog.getByRole('button', { name: 'Advance order now' }).click()
      const day = dialog.getByLabel('Day')
      const time = dialog.getByLabel('Time')
      // An option inside a closed select does not count as visible, so its presence is checked
      // instead.
      await expect(day.getByRole('option', { name: 'Today', selected: true })).toBeAttached()
      // At 6:30 the first time on offer lies a quarter of an hour after the 10:00 opening, and it
      // is already selected.
      await expect(time.getByRole('option', { selected: true })).toHaveText('10:15 AM')
      await expect(time.getByRole('option', { name: 'ASAP' })).toHaveCount(0)
      await dialog.getByRole('button', { name: 'Continue your order' }).click()
      await expect(dialog).toBeHidden()
      await expect(page).toHaveURL(/\/offers$/)

      // Taking the first basket is enough, as the refused attempts saved none.
      const [basket] = Object.values((await backend.state<BackendState>()).baskets)
      expect(basket).toMatchObject({ isAsap: false, storeInfo: { storeId: store.code } })
      // The time is written with its offset, +10:00 or +11:00 depending on daylight saving, so
      // both are accepted.
      expect(basket.orderDueAt).toMatch(/T10:15:00\+1[01]:00$/)

      await addGarlicBread(page)
      const { orderId } = await withCart<{ orderId: string }>(
        page,
        (cart, store, orderInfo) => cart.placeOrder({ orderInfo, apiEndpoint: 'cash', validateBasket: true }),
        orderInfo,
      )
      await expect(page).toHaveURL(new RegExp(`/order/${orderId}`))
      await expect(page.getByText(/Estimated Pickup: 10:15am/)).toBeVisible()
      // The order must carry the basket's due time unchanged, down to the same string.
      expect((await backend.state<BackendState>()).orders[orderId]).toMatchObject({ isAsap: false, orderDueAt: basket.orderDueAt })
    })
  })
}
