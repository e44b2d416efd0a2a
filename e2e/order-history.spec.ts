import { test, expect } from './fixtures'
import { seriousViolations } from './axe'
import { navigate, signInByEmail, withApp } from './helpers'
import { daysAgoAt, placedAt, placeGarlicBreadOrder } from './orderHistoryHelpers'

// The device's zone is UTC; the orders were placed at +10:00, whose mornings are the previous day in UTC.
test.use({ timezoneId: 'UTC' })

test('a signed-in customer sees past orders newest first, each on its own day, and orders one again into an empty basket', async ({
  page,
  backend,
}) => {
  await page.goto('/')
  await signInByEmail(page, backend, 'sam.citizen@example.com')
  const older = await placeGarlicBreadOrder(page, backend, 3)
  const morning = await placeGarlicBreadOrder(page, backend, 2)
  const lastMonth = daysAgoAt(40, '18:00', '+10:00')
  const thisMorning = daysAgoAt(2, '08:30', '+10:00')
  await placedAt(backend, older.orderId, lastMonth.orderedAt)
  await placedAt(backend, morning.orderId, thisMorning.orderedAt)

  await navigate(page, '/account/history')
  await expect(page.getByText('You can enter a coupon and confirm payment details after reordering.')).toBeVisible()
  const cards = page.getByRole('list', { name: 'Recent orders' }).getByRole('article')
  await expect(cards.getByRole('heading')).toHaveText([`Order #${morning.orderReference}`, `Order #${older.orderReference}`])
  const [recent, old] = [cards.nth(0), cards.nth(1)]
  await expect(recent).toContainText(thisMorning.day)
  await expect(old).toContainText(lastMonth.day)
  await expect(recent.getByTestId('cart-line')).toHaveText(/^2\s*Garlic Bread/)
  // The lines without their prices, which may have changed since.
  await expect(recent.getByText('$11.00')).toBeHidden()

  // Feedback while the order is recent; past a month only a note that the invitation expired.
  const feedback = recent.getByRole('link', { name: 'Give Feedback' })
  await expect(feedback).toHaveAttribute('href', /\/guest-survey\/aus\?CN=GES[0-9A-F]{6}$/)
  await expect(feedback).toHaveAttribute('target', '_blank')
  await expect(old.getByRole('link', { name: 'Give Feedback' })).toHaveCount(0)
  await old.getByRole('button', { name: 'Give Feedback' }).click()
  await expect(page.getByText('Sorry, the survey invitation on this order has now expired.')).toBeVisible()
  expect(await seriousViolations(page)).toEqual([])

  // The basket is empty and the session is valid: the order's lines go straight in.
  expect(await withApp<number>(page, (store) => store('cart').basket.basketItems.length)).toBe(0)
  await recent.getByRole('button', { name: 'Order Again' }).click()
  await expect(page).toHaveURL(/\/offers$/)
  const sidebar = page.getByRole('complementary', { name: 'Your Cart' })
  await expect(sidebar.getByTestId('cart-line')).toHaveText([/^Garlic Bread\s*\$11\.00/])
  expect(await withApp<number>(page, (store) => store('cart').basket.basketItems[0].quantity)).toBe(2)
})

test('a customer without orders is told so', async ({ page, backend }) => {
  await page.goto('/')
  await signInByEmail(page, backend, 'sam.citizen@example.com')
  await navigate(page, '/account/history')
  await expect(page.getByText('You have not made any recent orders.')).toBeVisible()
})
