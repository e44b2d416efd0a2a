/*
 * Opens the "Delivery or pickup" dialog in a browser whose position is fixed, or not permitted,
 * and checks what follows: a pin on a map, stores listed by distance, or a message on how to allow
 * the position. Every test loads a page and then calls openModal; the delivery tests go on through
 * positionLink to the current-location button. The tests that order take the expected store code
 * from the seed and compare it with the back end's sessions, so the page and the stored result are
 * both checked.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import type { SeedAddress, SeedStore } from './seed'
import { atLocalTime, withApp, withNative } from './helpers'
import { seriousViolations } from './axe'

interface BackendState {
  sessions: Record<string, { serviceType: string; storeId: string; address?: string; city?: string }>
}

/**
 * Drops the session ids and returns the sessions as an array, so comparing it with a one-element
 * array also proves that exactly one session exists.
 */
const sessions = async (backend: { state<T>(): Promise<T> }) => Object.values((await backend.state<BackendState>()).sessions)

/** Seed addresses 156 m apart: the pin starts on one and is dragged towards the other. */
const START = '40 Elizabeth Bay Road'
const TARGET = 'Unit 5/12 Macleay Street'

/** Screen pixels between two points on a map at a zoom (Web Mercator, 256-pixel tiles). */
function pixelOffset(from: SeedAddress, to: SeedAddress, zoom: number) {
  // The world is 256 pixels wide at zoom 0 and doubles with each level. At zoom 18 it is
  // 67,108,864 pixels, so 0.001 degrees of longitude is about 186 pixels.
  const scale = 256 * 2 ** zoom
  const x = (lng: number) => ((lng + 180) / 360) * scale
  // Counts down from the north, as screen coordinates do: the equator gives half the scale and
  // northern latitudes give less. A point further south therefore gets a positive dy, which can be
  // added to a mouse position as it is.
  const y = (lat: number) => {
    const sin = Math.sin((lat * Math.PI) / 180)
    return (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale
  }
  return { dx: x(to.longitude) - x(from.longitude), dy: y(to.latitude) - y(from.latitude) }
}

async function openModal(page: Page) {
  // The dialog is opened through the app's store, not by a click, so the caller must have loaded a
  // page first.
  await withApp(page, (store) => store('localisation').setLocalisationModal({ active: true }))
  const dialog = page.getByRole('dialog', { name: 'Delivery or pickup' })
  await expect(dialog).toBeVisible()
  return dialog
}

/** "Use my current location", which the delivery box offers once it holds more than three characters. */
async function positionLink(dialog: Locator) {
  const box = dialog.getByLabel('Enter your delivery address')
  const link = dialog.getByRole('button', { name: 'Use my current location' })
  // Three characters with the trailing space, one short of the limit. Waiting for the hint first
  // shows that the page has reacted to the text; without it the count of zero could pass too
  // early.
  await box.fill('40 ')
  await expect(dialog.getByText('Keep typing...')).toBeVisible()
  await expect(link).toHaveCount(0)
  await box.fill('40 E')
  // Returned without waiting for it to appear; the caller's click waits for that.
  return link
}

async function seed(backend: { fixtures<T>(): Promise<T> }) {
  return backend.fixtures<{ stores: SeedStore[]; addresses: SeedAddress[] }>()
}

test.describe('delivery from the device position', () => {
  // The tests below expect this point to resolve to 40 Elizabeth Bay Road, so it has to change
  // together with START.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: -33.8722, longitude: 151.2269 } })

  test('the pin shows the address it stands on, follows a drag, and orders there for delivery', async ({ page, backend }) => {
    const { stores, addresses } = await seed(backend)
    const start = addresses.find((a) => a.address === START)!
    const target = addresses.find((a) => a.address === TARGET)!
    // Chosen by the postcode of the address the pin ends on, and the first match in seed order
    // wins. The order is later expected to carry this store's code.
    const store = stores.find((s) => s.deliveryPostcodes.includes(target.postalCode))!
    await atLocalTime(page, backend, 'Australia/Sydney', '13:00')
    await page.goto('/')
    const dialog = await openModal(page)

    await (await positionLink(dialog)).click()
    await expect(dialog.getByText('Drag the pin to your exact location')).toBeVisible()
    await expect(dialog.getByTestId('marked-address')).toHaveText('40 Elizabeth Bay Road, Elizabeth Bay NSW 2011, Australia')
    await expect(dialog.getByLabel('Enter your delivery address')).toHaveValue(/^40 Elizabeth Bay Road/)
    expect(await seriousViolations(page)).toEqual([])

    // Most of the way to the other address, so the pin lands nearer to it.
    const pin = dialog.getByRole('button', { name: 'Your delivery address: drag to move' })
    const box = (await pin.boundingBox())!
    // The zoom must be the one the map is showing. If the map stood at 17, the same pixels would
    // cover twice the ground, and three quarters of the way would become one and a half times,
    // past the target.
    const { dx, dy } = pixelOffset(start, target, 18)
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Of the 156 m the pin covers 117 m and stops 39 m short of the target. The steps send
    // intermediate mouse moves, so the map sees a drag and not a single jump.
    await page.mouse.move(x + dx * 0.75, y + dy * 0.75, { steps: 12 })
    await page.mouse.up()
    await expect(dialog.getByTestId('marked-address')).toHaveText('Unit 5/12 Macleay Street, Potts Point NSW 2011, Australia')

    await dialog.getByRole('button', { name: 'Order Now', exact: true }).click()
    // The stored address has lost the word "Unit" that the marked address shows, and the city is a
    // field of its own.
    await expect
      .poll(() => sessions(backend))
      .toEqual([
        expect.objectContaining({ serviceType: 'Delivery', storeId: store.code, address: '5/12 Macleay Street', city: 'Potts Point' }),
      ])
    await expect(page).toHaveURL(/\/offers$/)
  })

  test('typing over the map starts the search afresh', async ({ page }) => {
    await page.goto('/')
    const dialog = await openModal(page)
    await (await positionLink(dialog)).click()
    const box = dialog.getByLabel('Enter your delivery address')
    await expect(box).toHaveValue(/^40 Elizabeth Bay Road/)
    // The caret goes behind the chosen address, so the next key would extend it if the box kept
    // its text.
    await box.press('End')
    await box.press('x')
    // The first edit empties the whole box and the typed x is not kept. An empty box is also below
    // the length at which the position link is offered, hence the last check.
    await expect(box).toHaveValue('')
    await expect(box).toBeFocused()
    await expect(dialog.getByText('Drag the pin to your exact location')).toHaveCount(0)
    await expect(dialog.getByRole('button', { name: 'Use my current location' })).toHaveCount(0)
  })
})

test.describe('delivery when the position is refused', () => {
  test.use({ permissions: [] })

  test('says how to allow it', async ({ page }) => {
    await page.goto('/')
    const dialog = await openModal(page)
    await (await positionLink(dialog)).click()
    await expect(dialog.getByRole('alert')).toHaveText('To use this feature, please "Allow" permission for "Know your location"')
    await expect(dialog.getByText('Drag the pin to your exact location')).toHaveCount(0)
  })
})

test.describe('the nearest pickup store', () => {
  // Beside 10 Foveaux Street, Surry Hills.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: -33.8889, longitude: 151.2078 } })

  test('lists the stores nearest first, and the map orders pickup from one', async ({ page, backend }) => {
    const { stores } = await seed(backend)
    const nearest = stores.find((s) => s.name === 'Surry Hills')!
    await atLocalTime(page, backend, 'Australia/Sydney', '13:00')
    await page.goto('/')
    const dialog = await openModal(page)
    await dialog.getByRole('tab', { name: 'Pickup' }).click()

    await dialog.getByRole('button', { name: 'Find my nearest Zestoro' }).click()
    const results = dialog.getByRole('button', { name: /^Select Zestoro/ })
    await expect(results.first()).toHaveAccessibleName(`Select Zestoro ${nearest.name}`)
    // The distance follows from the position set above and the seed's store coordinates; changing
    // either changes this number here and in the map's heading.
    await expect(dialog.getByText(`(0.55 km)`)).toBeVisible()
    // One distance for each listed store, always with two decimals: "(0.55 km)" matches, "(0.5
    // km)" would not.
    await expect(dialog.getByText(/\(\d+\.\d\d km\)/)).toHaveCount(await results.count())

    await dialog.getByRole('button', { name: 'Open Maps' }).click()
    // The map is a dialog of its own, so it is looked up from the page and not inside the first
    // dialog.
    const map = page.getByRole('dialog', { name: 'Nearby Zestoro' })
    await expect(map.getByText('Show stores within')).toBeVisible()
    // The markers of stores this near overlap at this zoom; the keyboard reaches each.
    await map.getByRole('button', { name: `Zestoro ${nearest.name}` }).press('Enter')
    await expect(map.getByRole('heading', { name: `Zestoro ${nearest.name} (0.55 km)` })).toBeVisible()
    expect(await seriousViolations(page)).toEqual([])
    await map.getByRole('button', { name: 'Order Now' }).click()

    await expect(page).toHaveURL(/\/offers$/)
    await expect.poll(() => sessions(backend)).toEqual([expect.objectContaining({ serviceType: 'Pickup', storeId: nearest.code })])
  })

  test('a wider radius asks again and still lists the nearest first', async ({ page, backend }) => {
    await atLocalTime(page, backend, 'Australia/Sydney', '13:00')
    await page.goto('/')
    const dialog = await openModal(page)
    await dialog.getByRole('tab', { name: 'Pickup' }).click()
    await dialog.getByRole('button', { name: 'Find my nearest Zestoro' }).click()
    await dialog.getByRole('button', { name: 'Open Maps' }).click()
    const map = page.getByRole('dialog', { name: 'Nearby Zestoro' })
    // Listening starts before the option is chosen and is awaited after it; the other way round,
    // the request could leave unseen. The 60 km of the label travels as 60000 metres.
    const asked = page.waitForRequest((request) => request.url().includes('stores/search/nearby') && request.url().includes('radius=60000'))
    await map.getByLabel('Show stores within').selectOption({ label: '60 km' })
    await asked
    await expect(map.getByRole('button', { name: 'Zestoro Surry Hills' })).toBeVisible()
    await map.getByRole('button', { name: 'Close' }).click()
    await expect(map).toBeHidden()
    // The first dialog is still open beneath the closed map, and its list must lead with the same
    // store.
    await expect(dialog.getByRole('button', { name: /^Select Zestoro/ }).first()).toHaveAccessibleName('Select Zestoro Surry Hills')
  })
})

test.describe('the nearest pickup store when the position is refused', () => {
  test.use({ permissions: [] })

  test('says how to allow it', async ({ page }) => {
    await page.goto('/')
    const dialog = await openModal(page)
    await dialog.getByRole('tab', { name: 'Pickup' }).click()
    await dialog.getByRole('button', { name: 'Find my nearest Zestoro' }).click()
    await expect(dialog.getByRole('alert')).toHaveText('To use this feature, please "Allow" permission for "Know your location"')
    await expect(dialog.getByRole('button', { name: 'Open Maps' })).toHaveCount(0)
  })
})

test.describe('the position inside the app', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: -33.8722, longitude: 151.2269 } })

  for (const [answer, outcome] of [
    ['granted', 'the map at the position'],
    ['denied', 'how to allow it'],
  ] as const) {
    test(`asks the shell for the permission; ${answer}, it shows ${outcome}`, async ({ page }) => {
      // Runs before the page's own scripts, so it must be registered ahead of goto. The answer is
      // passed as an argument because the function is serialised and cannot reach variables of the
      // test.
      await page.addInitScript((value) => Object.assign(window, { __testShellLocationAnswer: value }), answer)
      await page.goto('/?testShell=ios')
      const dialog = await openModal(page)
      await (await positionLink(dialog)).click()
      if (answer === 'granted') await expect(dialog.getByTestId('marked-address')).toHaveText(/^40 Elizabeth Bay Road/)
      else await expect(dialog.getByRole('alert')).toHaveText('To use this feature, please "Allow" permission for "Know your location"')
      const calls = await withNative(page, (platform, calls) =>
        calls.filter((call) => call.plugin === 'Geolocation').map((call) => call.method),
      )
      // The order of the calls counts, and a denial must end the sequence before any position is
      // asked for.
      expect(calls).toEqual(
        answer === 'granted'
          ? ['checkPermissions', 'requestPermissions', 'getCurrentPosition']
          : ['checkPermissions', 'requestPermissions'],
      )
    })
  }
})
