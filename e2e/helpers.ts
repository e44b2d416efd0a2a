import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import type { Router } from 'vue-router'
import type { CartControls, NativeCall, NativePlatform, StoreOf } from './app'
import type { SeedAddress, SeedStore } from './seed'

/**
 * Calls a function, given as source, in the page with the named values that `bindings`
 * (page-side source of an array) makes. Chromium tracks an evaluation's promise only
 * weakly and may collect it while it waits on the app; kept on the page until it
 * settles, it never is.
 */
function evaluateWith<T>(page: Page, names: string, bindings: string, fn: string, arg: unknown): Promise<T> {
  return page.evaluate(
    ([names, bindings, source, value]) => {
      const values = new Function(`return ${bindings}`)() as unknown[]
      const result: unknown = new Function(...names.split(','), 'arg', `return (${source})(${names}, arg)`)(...values, value)
      const held = ((window as unknown as { __heldEvaluations?: Set<unknown> }).__heldEvaluations ??= new Set())
      held.add(result)
      return Promise.resolve(result).finally(() => held.delete(result))
    },
    [names, bindings, fn, arg] as const,
  ) as Promise<T>
}

/**
 * Runs a function in the page with the app's stores and router, exposed by the local back
 * end's test build. The function is sent as its source, so it reaches nothing of the test
 * but what it is given: pass values in through `arg`.
 */
export async function withApp<T, A = unknown>(
  page: Page,
  fn: (store: StoreOf, router: Router, arg: A) => T | Promise<T>,
  arg?: A,
): Promise<T> {
  await page.waitForFunction(() => Boolean(window.__zestoro?.store))
  return evaluateWith(page, 'store,router', '[window.__zestoro.store, window.__zestoro.router]', fn.toString(), arg)
}

/**
 * Navigates inside the app, as a link would, so the app's route history is kept. The push
 * resolves once the address is the one asked for; a page that then moves on by itself (the
 * account home to its first section) is the test's to wait for.
 */
export async function navigate(page: Page, path: string): Promise<void> {
  // After the first navigation, as a customer's press can only come once the page is drawn:
  // a push during it would replace the page being opened.
  const landed = await withApp(
    page,
    async (store, router, path) => {
      await router.isReady()
      const failure = await router.push(path)
      // Asking for the page already shown is no failure (16: a duplicated navigation).
      if (failure && failure.type !== 16) return `not navigated: ${failure.message}`
      return router.currentRoute.value.fullPath
    },
    path,
  )
  expect(decodeURI(landed)).toBe(decodeURI(path))
}

/**
 * The footer, as a customer reaches it: it draws as it comes into view or at the first key
 * pressed. Pressed until the page is there to hear it.
 */
export async function footerOf(page: Page): Promise<Locator> {
  const footer = page.getByRole('contentinfo')
  await expect(async () => {
    await page.keyboard.press('End')
    await expect(footer).toBeAttached({ timeout: 1000 })
  }).toPass({ timeout: 15_000 })
  return footer
}

/**
 * Opens the app pretending to run in an app shell, and waits until the shell is installed
 * and kept for later loads, so a load that follows at once (a session helper's) finds it.
 */
export async function openInTestShell(page: Page, shell: 'ios' | 'android', path = '/'): Promise<void> {
  await page.goto(`${path}${path.includes('?') ? '&' : '?'}testShell=${shell}`)
  const named = await withNative(page, (platform) => platform.platformName())
  if (named !== shell) throw new Error(`The app runs as ${named}, not in the ${shell} test shell`)
}

/** Runs a function with the app's platform services and the calls its test shell's fake plugins recorded. */
export async function withNative<T, A = unknown>(
  page: Page,
  fn: (platform: NativePlatform, calls: NativeCall[], arg: A) => T | Promise<T>,
  arg?: A,
): Promise<T> {
  await page.waitForFunction(() => Boolean(window.__zestoro?.native))
  return evaluateWith(page, 'platform,calls', '[window.__zestoro.native.platform, window.__zestoro.native.calls]', fn.toString(), arg)
}

/** A wall-clock time tomorrow in a time zone, as ISO 8601 with that zone's offset then. */
export function tomorrowAt(timeZone: string, time: string, from: Date = new Date()): string {
  const date = new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date(from.getTime() + 86_400_000))
  const guess = new Date(`${date}T${time}:00Z`)
  const name =
    new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' }).formatToParts(guess).find((p) => p.type === 'timeZoneName')
      ?.value ?? 'GMT'
  const offset = name === 'GMT' ? '+00:00' : name.slice(3)
  return `${date}T${time}:00${offset}`
}

/**
 * Sets the browser's clock and the ordering service's to the same instant, tomorrow at a
 * wall-clock time in a time zone, before the page loads; both run on from there. Hands
 * back the instant.
 */
export async function atLocalTime(
  page: Page,
  backend: { clock(now: string): Promise<void> },
  timeZone: string,
  time: string,
): Promise<Date> {
  const at = new Date(tomorrowAt(timeZone, time))
  await backend.clock(at.toISOString())
  await page.clock.install({ time: at })
  return at
}

/** Runs a function in the page with the cart controller of the app's test build, as a product, cart or checkout page would call it. */
export async function withCart<T, A = unknown>(
  page: Page,
  fn: (cart: CartControls, store: StoreOf, arg: A) => T | Promise<T>,
  arg?: A,
): Promise<T> {
  await page.waitForFunction(() => Boolean(window.__zestoro?.controllers && window.__zestoro.store))
  return evaluateWith(page, 'cart,store', '[window.__zestoro.controllers.CartController, window.__zestoro.store]', fn.toString(), arg)
}

/**
 * Starts a delivery session tomorrow at 18:30 from the seed's store of that fixture tag to
 * one of the addresses it delivers to, as the localisation modal would; hands back both.
 */
export async function startDeliverySession(page: Page, backend: { fixtures<T>(): Promise<T> }, tag = 'standard') {
  const { stores, addresses } = await backend.fixtures<{ stores: SeedStore[]; addresses: SeedAddress[] }>()
  const store = stores.find((s) => s.fixtureTags.includes(tag))
  if (!store) throw new Error(`The seed has no store tagged ${tag}`)
  const { address, city, state, postalCode, latitude, longitude } = addresses.find((a) => store.deliveryPostcodes.includes(a.postalCode))!
  const orderDueAt = tomorrowAt(store.timeZone, '18:30')
  await page.goto('/')
  await withApp(page, (store, router, disposition) => store('cart').saveBasketSession(disposition), {
    serviceType: 'Delivery',
    storeId: store.code,
    isAsap: false,
    orderDueAt,
    address,
    city,
    state,
    postalCode,
    latitude,
    longitude,
  })
  return { store, orderDueAt }
}

/** Adds garlic bread ($5.50 each) to the basket through the cart controller, as a product card would. */
export async function addGarlicBread(page: Page, quantity = 1): Promise<void> {
  await withCart(
    page,
    (cart, store, quantity) =>
      cart.addBasketItem({
        basketItem: { productId: '3001', quantity, basketItemParts: [], discriminator: 'StockItem' },
        product: { name: 'Garlic Bread', slug: 'garlic-bread', productId: '3001', computedPrice: 5.5 },
      }),
    quantity,
  )
}

/** Adds one of a stock item (a drink or a side) through the cart controller, as a product card would. */
export async function addStockItem(page: Page, productId: string, name: string, slug: string): Promise<void> {
  await withCart(
    page,
    (cart, store, item) =>
      cart.addBasketItem({
        basketItem: { productId: item.productId, quantity: 1, basketItemParts: [], discriminator: 'StockItem' },
        product: { name: item.name, slug: item.slug, productId: item.productId },
      }),
    { productId, name, slug },
  )
}

/** Signs a seeded customer in with the one-time code the customer service "sent" by e-mail. */
export async function signInByEmail(
  page: Page,
  backend: { url: string; request: { get(url: string): Promise<{ json(): Promise<unknown> }> } },
  email: string,
) {
  const token = (action: string) => withApp(page, (store, router, action) => window.__zestoro!.recaptcha.executeRecaptcha(action), action)
  const sent = await token('request_otp')
  await withApp(
    page,
    (store, router, arg) =>
      store('customer').requestOtp({ email: arg.email, phoneNumber: '', type: 'Email', tokenV3: arg.token, platform: arg.platform }),
    { email, ...sent },
  )
  const { messages } = (await (await backend.request.get(`${backend.url}/__test/messages`)).json()) as {
    messages: { kind: string; to: string; code?: string }[]
  }
  const code = messages.find((m) => m.kind === 'otp' && m.to === email)?.code
  if (!code) throw new Error(`No one-time code was sent to ${email}`)
  const check = await token('validate_otp')
  await withApp(
    page,
    async (store, router, arg) => {
      const reply = await store('customer').validateOtp({
        email: arg.email,
        code: arg.code,
        type: 'Email',
        isRegister: false,
        tokenV3: arg.token,
        platform: arg.platform,
      })
      await store('customer').login(reply)
    },
    { email, code, ...check },
  )
}

/**
 * Starts a pickup session at the seed's pickup store of that fixture tag, as the localisation
 * modal would: tomorrow at 18:30 in the store's time zone, or ASAP (for a store open at every
 * hour). Opens the app first unless `open` is false (a test that signed in on the page).
 * Hands back the store.
 */
export async function startPickupSession(
  page: Page,
  backend: { fixtures<T>(): Promise<T> },
  { tag = 'standard', asap = false, open = true }: { tag?: string; asap?: boolean; open?: boolean } = {},
): Promise<SeedStore> {
  const { stores } = await backend.fixtures<{ stores: SeedStore[] }>()
  const store = stores.find((s) => s.canPickup && s.fixtureTags.includes(tag))
  if (!store) throw new Error(`The seed has no pickup store tagged ${tag}`)
  const disposition = asap
    ? { serviceType: 'Pickup', storeId: store.code }
    : { serviceType: 'Pickup', storeId: store.code, isAsap: false, orderDueAt: tomorrowAt(store.timeZone, '18:30') }
  if (open) await page.goto('/')
  await withApp(page, (store, router, disposition) => store('cart').saveBasketSession(disposition), disposition)
  return store
}

/** Fills the checkout's contact form as a guest would. */
export async function fillCheckoutDetails(
  page: Page,
  contact = { firstName: 'Mia', lastName: 'Nguyen', mobile: '0412 345 678', email: 'mia@example.com' },
): Promise<void> {
  // By role: a wallet's closed mobile-number dialog also holds a "Mobile Number *" field.
  await page.getByRole('textbox', { name: 'First Name *' }).fill(contact.firstName)
  await page.getByRole('textbox', { name: 'Last Name *' }).fill(contact.lastName)
  await page.getByRole('textbox', { name: 'Mobile Number *' }).fill(contact.mobile)
  await page.getByRole('textbox', { name: 'Email *' }).fill(contact.email)
}

/** The newest one-time code (and sign-in link, for a known customer) the customer service "sent" to an address. */
export async function sentCode(
  backend: { url: string; request: { get(url: string): Promise<{ json(): Promise<unknown> }> } },
  to: string,
): Promise<{ code: string; link?: string }> {
  const { messages } = (await (await backend.request.get(`${backend.url}/__test/messages`)).json()) as {
    messages: { kind: string; to: string; code?: string; link?: string }[]
  }
  const message = messages.find((m) => m.kind === 'otp' && m.to === to)
  if (!message?.code) throw new Error(`No one-time code was sent to ${to}`)
  return { code: message.code, link: message.link }
}

/** Places the basket as a cash order with these details, opens its page and answers its id. */
export async function placeCashOrderAndOpen(page: Page, orderInfo: unknown): Promise<string> {
  const { orderId } = await withCart<{ orderId: string }>(
    page,
    (cart, store, orderInfo) => cart.placeOrder({ orderInfo, apiEndpoint: 'cash', redirect: false }),
    orderInfo,
  )
  await withApp(page, (store, router, path) => router.push(path), `/order/${orderId}`)
  return orderId
}

/**
 * Places a delivery order of five garlic breads, opens its page and moves the order on
 * through the tracker stand-in until its driver is on the road; answers the order id.
 */
export async function deliveryOrderOnTheRoad(
  page: Page,
  backend: { fixtures<T>(): Promise<T>; url: string },
  request: APIRequestContext,
  orderInfo: unknown,
): Promise<string> {
  await startDeliverySession(page, backend)
  await addGarlicBread(page, 5)
  const orderId = await placeCashOrderAndOpen(page, orderInfo)
  await page.getByRole('list', { name: 'Order progress' }).waitFor()
  for (let i = 0; i < 5; i += 1) {
    const reply = await request.post(`${backend.url}/__test/orders/${orderId}/advance`)
    if (!reply.ok()) throw new Error(`The order could not be moved on: ${reply.status()}`)
  }
  return orderId
}

/**
 * The addresses of the built files that hold these sources (`src/shell/AppMenuBar.vue`,
 * `node_modules/swiper/swiper.mjs`): the build names its files by hash, and its manifest
 * says which holds what.
 */
export function builtFiles(sources: string[], build = 'dist'): string[] {
  const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', build)
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string }>
  return sources.map((source) => {
    const entry = manifest[source]
    if (!entry) throw new Error(`No built file holds ${source}`)
    return `/${entry.file}`
  })
}

/** How many pixels the page is wider than the screen: anything above 0 lets it scroll sideways. */
export function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)
}

/**
 * The visible buttons and links still drawn in the UI kit's default blue (text, fill or
 * border), by their text: the app's controls take the brand's colours.
 */
export function kitBlueControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const blues = ['rgb(13, 110, 253)', 'rgb(11, 94, 215)', 'rgb(10, 88, 202)', 'rgb(10, 83, 190)']
    return Array.from(document.querySelectorAll<HTMLElement>('button, a, [role="button"]'))
      .filter((control) => control.checkVisibility())
      .filter((control) => {
        const style = getComputedStyle(control)
        return [style.color, style.backgroundColor, style.borderTopColor].some((colour) => blues.includes(colour))
      })
      .map((control) => control.innerText.trim() || control.getAttribute('aria-label') || control.tagName)
  })
}

/** Counts, as the page sees them, the requests it sends for a path and the replies it gets with a status. */
export function countRequests(page: Page, pathname: string, status?: number): { sent: number; answered: number } {
  const count = { sent: 0, answered: 0 }
  const mine = (url: string) => new URL(url).pathname === pathname
  page.on('request', (request) => {
    if (mine(request.url())) count.sent += 1
  })
  page.on('response', (response) => {
    if (mine(response.url()) && (status === undefined || response.status() === status)) count.answered += 1
  })
  return count
}

/**
 * Moves the page's clock on, `step` at a time, until `reached` holds. A poll's next timer is
 * set only once the reply before it has been read, a moment after that reply arrives: a move
 * made in that moment passes the timer by, so the clock moves again only while `reached` does
 * not hold yet. `reached` must turn true as soon as the step's effect starts (a request going
 * out), or a late answer would let the clock move past a second timer.
 */
export async function runClockUntil(page: Page, step: number, reached: () => boolean | Promise<boolean>): Promise<void> {
  let moves = 0
  await expect(async () => {
    if (!(await reached())) {
      moves += 1
      // Pointer activity keeps the page from going idle, which stops its polling.
      await page.mouse.move(5 + (moves % 20), 5)
      await page.clock.runFor(step)
    }
    expect(await reached()).toBe(true)
  }).toPass()
}
