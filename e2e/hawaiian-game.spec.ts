/*
 * Plays the pizza game that opens from an order page, in a real browser with WebGL drawn in
 * software. openOrderPage places a pickup order through the app's cart; flyingPizzas reads
 * positions out of the running engine, and sliceAPizza steers mouse swipes by them. The tests
 * cover a full round and its report, the hours when the game is blocked, and the way back to the
 * order page. Each sets the page's clock before ordering, because the game's availability depends
 * on it.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { addGarlicBread, deliveryOrderOnTheRoad, runClockUntil, startPickupSession, withApp, withCart } from './helpers'
// @ts-expect-error plain ESM helper shared with the test scripts
import { findChromium } from '../scripts/chromium.mjs'

// WebGL through the software renderer: the machine running the tests has no GPU.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--disable-quic', '--no-first-run'],
  },
})

const orderInfo = {
  customerInfo: { firstName: 'Mia', lastName: 'Nguyen', emailAddress: 'mia@example.com', phoneNumber: '0412 345 678' },
  paymentInfo: { paymentType: 'Cash' },
}

/** 18:00 and 10:00 in Brisbane (UTC+10 all year) on a day of the tests' choosing. */
const EVENING = new Date('2026-12-19T08:00:00Z')
/**
 * The blocker's text gives the window as 4pm to 2am, so 18:00 lies inside it and 10:00 outside.
 */
const MORNING = new Date('2026-12-19T00:00:00Z')

/** Places a pickup cash order and opens its page. */
async function openOrderPage(page: Page, backend: { fixtures<T>(): Promise<T> }): Promise<string> {
  await page.goto('/')
  // These steps run with the clock at 18:00 and at 10:00, so the chosen store has to take orders
  // at both times.
  await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true, open: false })
  await addGarlicBread(page, 1)
  const { orderId } = await withCart<{ orderId: string }>(
    page,
    (cart, store, orderInfo) => cart.placeOrder({ orderInfo, apiEndpoint: 'cash', redirect: false }),
    orderInfo,
  )
  await withApp(page, (store, router, path) => router.push(path), `/order/${orderId}`)
  await expect(page.getByRole('list', { name: 'Order progress' })).toBeVisible()
  return orderId
}

/**
 * x and y are measured from the canvas's top left corner; adding the canvas's bounding box gives
 * the page position the mouse needs.
 */
interface Target {
  x: number
  y: number
  isBomb: boolean
  /** Upward speed: near the top of its arc a pizza barely moves between frames. */
  rising: number
}

/** Where the pizzas and bombs in the air are on the canvas, as the round's camera sees them. */
const flyingPizzas = (page: Page) =>
  page.evaluate(() => {
    // This function runs in the page and cannot call anything in this module. The two types cover
    // only the engine members read here.
    type Script = {
      entity: { getPosition(): unknown; rigidbody?: { linearVelocity: { y: number } } }
      isSliced: boolean
      isMissed: boolean
      isBomb?: boolean
    }
    type Camera = { worldToScreen(p: unknown): { x: number; y: number } }
    const pc = (window as unknown as { pc: { AppBase: { getApplication(): unknown } } }).pc
    const app = pc.AppBase.getApplication() as {
      root: { findByName(name: string): { script?: Record<string, unknown>; camera?: Camera } | null }
    }
    const manager = app.root.findByName('PizzaManager')?.script?.pizzaManager as { slicableList: Script[] } | undefined
    const camera = app.root.findByName('NormalCam')?.camera
    // Until the scene has its manager and camera there is nothing in flight; an empty list lets
    // callers poll on.
    if (!manager || !camera) return []
    // The manager's list can still hold pieces already cut or missed, which are no longer targets.
    return manager.slicableList
      .filter((s) => !s.isSliced && !s.isMissed)
      .map((s) => {
        const { x, y } = camera.worldToScreen(s.entity.getPosition())
        return { x, y, isBomb: Boolean(s.isBomb), rising: s.entity.rigidbody?.linearVelocity.y ?? 0 }
      })
  })

/** Swipes across a pizza in flight, following it frame by frame. */
async function sliceAPizza(page: Page): Promise<void> {
  const canvas = page.getByRole('dialog', { name: 'Hawaiian Pizza Game' }).getByLabel('Hawaiian pizza game', { exact: true })
  const box = (await canvas.boundingBox())!
  let target: Target | undefined
  await expect
    .poll(
      async () => {
        // Pizzas and bombs come from one reading, so their distances belong to the same moment. On
        // a canvas 900 wide and 700 high, a pizza qualifies with x between 120 and 780, y between
        // 60 and 640, and no bomb within 90 pixels of its height. The side margin of 120 leaves
        // room for a swipe reaching 110 to either side.
        const flying = await flyingPizzas(page)
        const bombs = flying.filter((t) => t.isBomb)
        // A pizza well inside the canvas, with no bomb near the swipe's line.
        target = flying.find(
          (t) =>
            !t.isBomb &&
            Math.abs(t.rising) < 1.5 &&
            t.y > 60 &&
            t.y < box.height - 60 &&
            t.x > 120 &&
            t.x < box.width - 120 &&
            bombs.every((b) => Math.abs(b.y - t.y) > 90),
        )
        return Boolean(target)
      },
      { timeout: 30_000, intervals: [50] },
    )
    .toBe(true)
  // The first callback runs before a frame is drawn and the second before the next one, so at
  // least one whole frame passes between two mouse moves and the game can notice each.
  const frame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  let { x, y } = target!
  // Moves to the left of the pizza before pressing, so that the stroke starts outside it and then
  // crosses it.
  await page.mouse.move(box.x + x - 110, box.y + y)
  await page.mouse.down()
  // Offsets from the pizza's latest position. For one that stays at x 400, the stroke starts at
  // 290 and goes through 320, 360, 400, 440 and 480 to 510.
  for (const offset of [-80, -40, 0, 40, 80, 110]) {
    await frame()
    // The readings carry no identity, so the pizza nearest the last known position is taken to be
    // the same one. With none left in the air, the old position is kept and the stroke is finished
    // there.
    const near = (await flyingPizzas(page))
      .filter((t) => !t.isBomb)
      .sort((a, b) => Math.hypot(a.x - x, a.y - y) - Math.hypot(b.x - x, b.y - y))[0]
    if (near) ({ x, y } = near)
    await page.mouse.move(box.x + x + offset, box.y + y, { steps: 2 })
  }
  // One more frame with the button still down lets the game see the last move before the release.
  await frame()
  await page.mouse.up()
}

const game = (page: Page) => page.getByRole('dialog', { name: 'Hawaiian Pizza Game' })

test('in the evening the game plays a round, shows its score and reports it to the engagement service', async ({ page, backend }) => {
  // Leaves room for the long waits below, which may add up to 30 + 30 + 150 + 120 = 330 seconds.
  test.setTimeout(360_000)
  // A fixed time freezes only what Date returns; timers keep running, so the round can play out
  // while it stays 18:00.
  await page.clock.setFixedTime(EVENING)
  await page.setViewportSize({ width: 1000, height: 900 })
  const orderId = await openOrderPage(page, backend)
  await page.getByRole('link', { name: 'Play the Hawaiian Pizza Game' }).click()
  await expect(page).toHaveURL(new RegExp(`/order/${orderId}/hawaiian-pizza-game$`))

  const start = game(page).getByRole('region', { name: 'Start' })
  await expect(start.getByRole('button', { name: 'START' })).toBeVisible({ timeout: 30_000 })
  await expect(start.getByRole('button', { name: 'HOW TO PLAY' })).toBeDisabled()
  await start.getByRole('button', { name: 'START' }).click()
  const howTo = game(page).getByRole('region', { name: 'How to play' })
  await howTo.getByRole('button', { name: 'NEXT' }).click()
  await howTo.getByRole('button', { name: 'START GAME' }).click()

  const score = game(page).getByRole('status', { name: 'Score' })
  await expect(score).toHaveText('0', { timeout: 30_000 })
  // Reads the points for slices alone. The total also moves with missed pizzas and bombs, so it
  // could not tell whether a swipe hit.
  const sliced = () =>
    page.evaluate(() => {
      const pc = (window as unknown as { pc: { AppBase: { getApplication(): unknown } } }).pc
      const app = pc.AppBase.getApplication() as { root: { findByName(name: string): { script?: Record<string, unknown> } | null } }
      const manager = app.root.findByName('PizzaManager')?.script?.pizzaManager as { scoring: { score: { basePizzaScore: number } } }
      return manager.scoring.score.basePizzaScore
    })
  await expect
    .poll(
      async () => {
        // Compares the points around a single swipe; a miss gives false, and the poll swipes again
        // at once.
        const before = await sliced()
        await sliceAPizza(page)
        return (await sliced()) > before
      },
      // Software WebGL on a busy machine draws few frames a second, and a swipe may miss.
      { timeout: 150_000, intervals: [0] },
    )
    .toBe(true)
  // The in-round score shows the round's record, slice included.
  const record = () =>
    page.evaluate(() => {
      const pc = (window as unknown as { pc: { AppBase: { getApplication(): unknown } } }).pc
      const app = pc.AppBase.getApplication() as { root: { findByName(name: string): { script?: Record<string, unknown> } | null } }
      const { score } = (app.root.findByName('PizzaManager')?.script?.pizzaManager as { scoring: { score: Record<string, number> } })
        .scoring
      // Losses are kept as positive amounts and subtracted: 300 base, 50 combo, 100 bomb loss,
      // 20.4 missed loss and 10 centre points make 239.6, shown as "240".
      const total =
        score.basePizzaScore! + score.comboAddOnScore! - score.bombLossScore! - score.missedPizzaLossScore! + score.centerAddOnScore!
      // The text on screen and the record are read in the same call, so no frame can change one
      // between the two. Grouping follows en-US, as in "1,235".
      return { shown: document.querySelector('output[aria-label="Score"]')?.textContent, total: Math.round(total).toLocaleString('en-US') }
    })
  await expect.poll(async () => ((r) => r.shown === r.total)(await record())).toBe(true)

  // The round runs its minute out, then the box comes back with the total.
  const end = game(page).getByRole('region', { name: 'Your score' })
  await expect(end).toBeVisible({ timeout: 120_000 })
  const total = (await end.getByLabel('Total score').textContent())!
  // Losses can outweigh the points, so a minus sign is allowed.
  expect(total).toMatch(/^-?[\d,]+$/)
  await end.getByRole('button', { name: 'SUBMIT' }).click()
  await expect(end).toBeHidden()
  await game(page).getByRole('region', { name: 'Play again' }).getByRole('button', { name: 'RESTART' }).click()
  // A new session: the instructions again, and a score from 0.
  await game(page).getByRole('region', { name: 'Start' }).getByRole('button', { name: 'START' }).click()
  await expect(game(page).getByRole('region', { name: 'How to play' }).getByRole('button', { name: 'NEXT' })).toBeVisible()

  type UserEvent = { kind: string; name: string; value: { id?: string; score?: string } }
  // The state holds other user events too, so they are filtered by name. The back end was reset
  // before this test, so a count of 1 means this round's report.
  const reported = async () =>
    (await backend.state<{ engagement: { userEvents: UserEvent[] } }>()).engagement.userEvents.filter(
      (e) => e.name === 'PIZZA-GAME-COMPLETE',
    )
  await expect.poll(async () => (await reported()).length).toBe(1)
  const [event] = await reported()
  // The report keeps the fraction the screen rounds away, to four places; no one is signed in.
  expect(event).toMatchObject({ kind: 'customEvent', value: { id: '' } })
  expect(event!.value.score).toMatch(/^-?\d+\.\d{4}$/)
  // A reported "1234.5678" rounds to 1235, which equals the screen's "1,235" once the comma is
  // removed.
  expect(Math.round(Number(event!.value.score))).toBe(Number(total.replace(/,/g, '')))
})

test('in the morning the game is blocked until the play window opens, then a retry starts it', async ({ page, backend }) => {
  // It starts the game twice, in software WebGL; in CI beside the evening round, each step can take half a minute.
  test.setTimeout(240_000)
  await page.clock.setFixedTime(MORNING)
  await openOrderPage(page, backend)
  await page.getByRole('link', { name: 'Play the Hawaiian Pizza Game' }).click()
  const blocker = game(page).getByRole('region', { name: 'Not available' })
  await expect(blocker.getByText('Sorry this game is only available between 4pm (AEST) and 2am (AEST)', { exact: true })).toBeVisible({
    timeout: 30_000,
  })
  await expect(game(page).getByRole('region', { name: 'Start' })).toBeHidden()

  // Still outside the window: the blocker comes back.
  await blocker.getByRole('button', { name: 'RETRY' }).click()
  // Waits for the blocker to go first; otherwise the one still on screen from before the retry
  // would satisfy the next line.
  await expect(blocker).toBeHidden()
  await expect(blocker).toBeVisible()
  // The page is not reloaded: the retry itself has to look at the clock again.
  await page.clock.setFixedTime(EVENING)
  await blocker.getByRole('button', { name: 'RETRY' }).click()
  const start = game(page).getByRole('region', { name: 'Start' })
  await start.getByRole('button', { name: 'START' }).click()
  await game(page).getByRole('region', { name: 'How to play' }).getByRole('button', { name: 'SKIP' }).click()
  await expect(game(page).getByRole('region', { name: 'Round' }).getByRole('status', { name: 'Score' })).toHaveText('0', {
    timeout: 30_000,
  })
  await expect(blocker).toBeHidden()

  // Leaving by a route change stops the game and takes its canvas away; opening it again starts afresh.
  const running = () =>
    page.evaluate(() => Boolean((window as unknown as { pc: { AppBase: { getApplication(): unknown } } }).pc.AppBase.getApplication()))
  // Cuts off the last path segment, so /order/123/hawaiian-pizza-game becomes /order/123. Going
  // through the router keeps the document and its global engine object alive, which running()
  // needs in order to ask whether an application is left.
  await withApp(page, (store, router) => router.push(router.currentRoute.value.path.replace(/\/[^/]+$/, '')))
  await expect(game(page)).toHaveCount(0)
  await expect(page.getByLabel('Hawaiian pizza game', { exact: true })).toHaveCount(0)
  expect(await running()).toBe(false)
  await page.getByRole('link', { name: 'Play the Hawaiian Pizza Game' }).click()
  await expect(game(page).getByRole('region', { name: 'Start' }).getByRole('button', { name: 'START' })).toBeVisible({ timeout: 30_000 })
  expect(await running()).toBe(true)
})

test('back from the game loads the order page, whose tracking and map go on', async ({ page, backend, request }) => {
  test.setTimeout(120_000)
  // Installed, not fixed: the clock starts at 18:00 and moves on, and the test can push timers
  // forward with it.
  await page.clock.install({ time: EVENING })
  const orderId = await deliveryOrderOnTheRoad(page, backend, request, orderInfo)

  await page.getByRole('link', { name: 'Play the Hawaiian Pizza Game' }).click()
  await expect(game(page)).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`/order/${orderId}/hawaiian-pizza-game$`))
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`/order/${orderId}$`))
  await expect(game(page)).toHaveCount(0)
  await expect(page.getByRole('list', { name: 'Order progress' })).toBeVisible()

  // The status is polled again, and the driver shows on the live map.
  const mapButton = page.getByRole('button', { name: 'View Live Delivery Map' })
  // The count is asked first because isEnabled would wait for a button that is not there yet,
  // holding up the clock that brings it.
  await runClockUntil(page, 120_000, async () => (await mapButton.count()) > 0 && (await mapButton.isEnabled()))
  await page.getByRole('button', { name: 'View Live Delivery Map' }).click()
  const map = page.getByRole('region', { name: 'Delivery map' })
  for (const name of ['Store', 'Driver', 'Customer']) await expect(map.getByRole('button', { name, exact: true })).toBeVisible()
  // The counters are keyed by method and path, and a missing key means no request so far. Any rise
  // after 15 more seconds of page time shows that polling continues; the check itself is polled
  // because those requests still take real time to arrive.
  const polls = (await backend.requests())['GET /deliveryRoute'] ?? 0
  await page.clock.runFor(15_000)
  await expect.poll(async () => (await backend.requests())['GET /deliveryRoute'] ?? 0).toBeGreaterThan(polls)
})
