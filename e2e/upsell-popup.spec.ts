/*
 * Drives the upsell popup that follows adding a pizza, in its ingredient, products and poster
 * designs, and checks what taking or declining an offer does to the basket and the event log. The
 * tests act through the page, then read the backend's state and request counts with the small
 * helpers at the top. Those reads are mostly polled, because the popup can close before the basket
 * or the log has caught up. A backend event outcome of 1 stands for an offer taken or followed, 0
 * for one declined or dismissed.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { navigate, startPickupSession, withApp } from './helpers'

/**
 * Just the fields the tests read. Product ids may be strings or numbers, so comparisons turn them
 * into strings first.
 */
interface BackendLine {
  basketItemId: string
  productId: string | number
  quantity: number
  unitPrice: number
  basketItemParts: { productId: string | number; quantity: number }[]
}
type Backend = { state<T>(): Promise<T>; requests(): Promise<Record<string, number>> }
interface EngagementEvent {
  kind: string
  name?: string
  value?: { outcome?: number; design?: string }
}

const OFFER_TITLE = 'Top your BBQ Chicken with a little extra'

/**
 * Reads the first basket in the backend's state, which assumes a test works with a single one.
 * With no basket yet it gives an empty list, so a poll can begin early.
 */
const linesOf = async (backend: Backend) =>
  Object.values((await backend.state<{ baskets: Record<string, { basketItems: BackendLine[] }> }>()).baskets)[0]?.basketItems ?? []
/**
 * Keeps the order of the log, so [1, 0] means taken first and declined second; a repeated event
 * would show as an extra entry.
 */
const outcomesOf = async (backend: Backend) =>
  (await backend.state<{ engagement: { userEvents: EngagementEvent[] } }>()).engagement.userEvents
    .filter((event) => event.kind === 'customEvent' && event.name === 'upsell_outcome')
    .map((event) => event.value?.outcome)

/** How often the basket's lines were swapped in part and written whole, and the offers fetched. */
async function callsOf(backend: Backend) {
  const requests = Object.entries(await backend.requests())
  // Adds up the counts of the keys that match. Ids are part of the key, so one swap on each of two
  // lines is two keys of 1 and gives 2.
  const count = (pattern: RegExp) => requests.filter(([key]) => pattern.test(key)).reduce((sum, [, n]) => sum + n, 0)
  return {
    swaps: count(/^POST \/api\/ordering\/baskets\/[^/]+\/items\/[^/]+\/swap$/),
    writes: count(/^PUT \/api\/ordering\/baskets\/[^/]+\/items\/[^/]+$/),
    offers: count(/^GET \/cms\/upsells$/),
  }
}

/** Adds a medium BBQ Chicken from its product page, and hands back the upsell popup that follows. */
async function addMediumBbqChicken(page: Page) {
  await navigate(page, '/product/pizzas/bbq-chicken')
  const modal = page.getByRole('dialog', { name: 'BBQ Chicken', exact: true })
  await modal.getByLabel('Crust').selectOption({ label: 'Medium Classic Crust' })
  const cta = modal.locator('#productModalAddToCart')
  // The button's name carries the price, so waiting for $17.00 makes sure the crust choice has
  // taken effect before the click.
  await expect(cta).toHaveAccessibleName('1 Add to Cart $17.00')
  await cta.click()
  // The product dialog has to be gone first; the popup is a second dialog, found by the offer's
  // title.
  await expect(modal).toBeHidden()
  const popup = page.getByRole('dialog', { name: OFFER_TITLE })
  await expect(popup).toBeVisible()
  return popup
}

test.describe('the ingredient upsell after a pizza is added', () => {
  // Both sources run the same steps and must end in the same basket; only the setup and the
  // impression check differ.
  for (const { from, card } of [
    { from: 'the content service', card: false },
    { from: 'an engagement card', card: true },
  ]) {
    test(`offered by ${from}: taken, it changes the line; declined, the next line stays; one outcome each`, async ({ page, backend }) => {
      if (card)
        await backend.contentCards([
          { id: 'bbq-upsell', extras: { placement: 'upsell_popup', product_id: '2004', upsell_id: 'bbq-chicken-extra-topping' } },
        ])
      await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
      // The card has to reach the app's store before a pizza is added, or the offer could be
      // chosen without it.
      if (card) await expect.poll(() => withApp<number>(page, (store) => store('content-cards').cards.length)).toBe(1)

      let popup = await addMediumBbqChicken(page)
      // Priced for the medium line the pizza went in as.
      await expect(popup.getByRole('radio')).toHaveCount(3)
      await expect(popup.getByRole('radio', { name: 'Ham $2.50' })).toBeChecked()
      // Moves off the preselected Ham, to show that the customer's choice is what gets applied.
      await popup.getByRole('radio', { name: 'Pepperoni $2.50' }).check()
      await popup.getByRole('button', { name: 'Add to your pizza' }).click()
      await expect(popup).toBeHidden()
      // $17.00 for the pizza plus $2.50 for the topping makes 19.5.
      await expect.poll(async () => (await linesOf(backend)).map((line) => line.unitPrice)).toEqual([19.5])
      const [line] = await linesOf(backend)
      // The price cannot tell the toppings apart, since Ham and Pepperoni both cost $2.50; the
      // part's id can.
      expect(line.basketItemParts.map((part) => String(part.productId))).toContain('7004')
      // Applied to one unit of the line: by the popup for the engagement service's offer, by the opener once it closed for the content service's.
      expect(await callsOf(backend)).toMatchObject({ swaps: 1, writes: 0 })

      popup = await addMediumBbqChicken(page)
      await popup.getByRole('button', { name: 'No, Thanks' }).click()
      await expect(popup).toBeHidden()
      // The plain pizza must not join the topped one, so two lines are expected. The default sort
      // compares as text, which still puts 17 before 19.5.
      await expect.poll(async () => (await linesOf(backend)).map((l) => l.unitPrice).sort()).toEqual([17, 19.5])

      await navigate(page, '/cart')
      const lines = page.getByTestId('cart-line')
      await expect(lines.filter({ hasText: 'Pepperoni' })).toContainText('$19.50')
      await expect(lines.filter({ hasNotText: 'Pepperoni' })).toContainText('$17.00')
      // Exactly two entries: closing the popup after an offer was taken must not log a dismissal
      // as well.
      await expect.poll(() => outcomesOf(backend)).toEqual([1, 0])
      if (card) {
        const events = await backend.state<{ engagement: { contentCardEvents: { kind: string; contentCardId: string }[] } }>()
        const shown = events.engagement.contentCardEvents.filter((e) => e.kind === 'impression' && e.contentCardId === 'bbq-upsell')
        // One impression for each of the two times the popup opened, whether the offer was then
        // taken or declined.
        expect(shown).toHaveLength(2)
      }
      // The offers are fetched once for both popups, even when an engagement card picks the offer.
      // Declining adds no swap.
      expect(await callsOf(backend)).toEqual({ swaps: 1, writes: 0, offers: 1 })
    })
  }
})

test('taken on a line that holds two pizzas, the offer tops one of them', async ({ page, backend }) => {
  await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
  let popup = await addMediumBbqChicken(page)
  await popup.getByRole('button', { name: 'No, Thanks' }).click()
  await expect(popup).toBeHidden()
  // The same pizza again is one more unit of the same line.
  popup = await addMediumBbqChicken(page)
  // Polled before the offer is taken, so that the swap starts from one line of quantity 2.
  await expect.poll(async () => (await linesOf(backend)).map((line) => line.quantity)).toEqual([2])
  await popup.getByRole('button', { name: 'Add to your pizza' }).click()
  await expect(popup).toBeHidden()
  // One unit leaves the line: two at 17 become one at 17 and one at 19.5. Topping both would leave
  // a single line of two at 19.5. The pairs are sorted because the order of the lines does not
  // matter here.
  await expect
    .poll(async () => (await linesOf(backend)).map((line) => [line.quantity, line.unitPrice]).sort())
    .toEqual([
      [1, 17],
      [1, 19.5],
    ])
  await expect.poll(() => outcomesOf(backend)).toEqual([0, 1])
})

test('a products offer after a quick add shows two cards; one goes into the basket, and Escape dismisses the next', async ({
  page,
  backend,
}) => {
  await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
  await navigate(page, '/menu/pizzas')
  const pizza = page.getByRole('article', { name: 'Veggie Supreme', exact: true })
  await pizza.getByRole('button', { name: /^Add/ }).click()

  const popup = page.getByRole('dialog', { name: 'Complete your meal' })
  await expect(popup.getByRole('heading', { name: 'Complete your meal' })).toBeVisible()
  await expect(popup.getByRole('article')).toHaveCount(2)
  await expect(popup.getByRole('article', { name: 'Choc Lava Cake' })).toHaveCount(0)
  await popup.getByRole('article', { name: 'Garlic Bread', exact: true }).getByRole('button', { name: /^Add/ }).click()
  await expect(popup).toBeHidden()
  // The basket holds the pizza that was added and the product taken from the popup, as two
  // separate lines.
  await expect.poll(async () => (await linesOf(backend)).map((line) => String(line.productId)).sort()).toEqual(['2005', '3001'])
  await expect.poll(() => outcomesOf(backend)).toEqual([1])

  // Adding the same pizza again must bring the popup back, although its offer was taken a moment
  // ago.
  await pizza.getByRole('button', { name: /^Add/ }).click()
  await expect(popup).toBeVisible()
  // The dialog takes the focus from the card that opened it, so the keyboard reaches it.
  await expect.poll(() => popup.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true)
  await page.keyboard.press('Escape')
  await expect(popup).toBeHidden()
  await expect.poll(() => outcomesOf(backend)).toEqual([1, 0])
  // The app's own counters have to agree with the logged outcomes: one offer redeemed, one
  // dismissed.
  expect(await withApp(page, (store) => [store('upsell').redemptions, store('upsell').dismissals])).toEqual([1, 1])
})

test('a poster offer leads to its page and counts one interaction, no dismissal', async ({ page, backend }) => {
  await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
  await navigate(page, '/menu/pizzas')
  await page.getByRole('article', { name: 'Pepperoni', exact: true }).getByRole('button', { name: /^Add/ }).click()

  const popup = page.getByRole('dialog', { name: "See this week's deals" })
  await popup.getByRole('link', { name: "See this week's deals" }).click()
  await expect(page).toHaveURL(/\/offers$/)
  await expect(popup).toBeHidden()
  // The outcome is logged as the app leaves for the poster's page, after its analytics load on a busy machine.
  await expect.poll(() => outcomesOf(backend), { timeout: 15_000 }).toEqual([1])
  // Following the link also closes the popup, and that closing must not be counted as a dismissal.
  expect(await withApp(page, (store) => [store('upsell').interactions, store('upsell').dismissals])).toEqual([1, 0])
})

test.describe('each design of the popup', () => {
  // The pizza decides which offer appears, and with it the design; the class shows that the
  // expected design was drawn.
  for (const { pizza, name, dialogClass } of [
    { pizza: 'BBQ Chicken', name: OFFER_TITLE, dialogClass: 'upsell-modal-ingredient' },
    { pizza: 'Veggie Supreme', name: 'Complete your meal', dialogClass: 'upsell-modal-multiple' },
    { pizza: 'Pepperoni', name: "See this week's deals", dialogClass: 'upsell-modal-single' },
  ]) {
    test(`after a ${pizza} is named "${name}", takes the focus and has no serious accessibility faults`, async ({ page, backend }) => {
      await startPickupSession(page, backend, { tag: 'open-all-hours', asap: true })
      await navigate(page, '/menu/pizzas')
      await page.getByRole('article', { name: pizza, exact: true }).getByRole('button', { name: /^Add/ }).click()
      const popup = page.getByRole('dialog', { name })
      // A pattern and not a plain string, because a string would have to equal the whole class
      // attribute.
      await expect(popup).toHaveClass(new RegExp(`\\b${dialogClass}\\b`))
      await expect.poll(() => popup.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true)
      // Limited to the popup, so faults of the menu page behind it do not count.
      const { violations } = await new AxeBuilder({ page }).include(`.${dialogClass}`).analyze()
      // Compares rule ids alone, which keeps a failure readable; minor and moderate findings pass.
      expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([])
    })
  }
})
