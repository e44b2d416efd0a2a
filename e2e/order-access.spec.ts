/*
 * Checks who may see an order's personal details. Both tests place a delivery order in one browser
 * context and then ask for it from another: the first by opening the order page elsewhere, the
 * second by calling the ordering API directly. The address and ids are noted from the cart store
 * before the order is placed, and serve as the values that must be absent for others and present
 * for the owner. The owner's own view is checked too, so hiding the details from everybody would
 * fail.
 */
import type { Browser, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { addGarlicBread, fillCheckoutDetails, navigate, signInByEmail, startDeliverySession, withApp, withCart } from './helpers'

interface Location {
  address: string
  city: string
  postalCode: string
  latitude: number
}

/**
 * Picks the four location fields out of the basket in the running app, so later checks compare
 * with what the session really holds and not with fixed text.
 */
const basketLocation = (page: Page) =>
  withApp<Location>(page, (store) => {
    const c = store('cart').basket.customerInfo
    return { address: c.address, city: c.city, postalCode: c.postalCode, latitude: c.latitude }
  })

/** The order page as a new browser shows it: someone the order link was passed to. */
async function openElsewhere(browser: Browser, baseURL: string, orderId: string) {
  // A new context shares no cookies or storage with the first page, so the order id in the URL is
  // all it has.
  const context = await browser.newContext({ baseURL })
  const page = await context.newPage()
  await page.goto(`/order/${orderId}`)
  return { page, close: () => context.close() }
}

test('a guest sees where their delivery goes and where its confirmation went; the same page in another browser shows neither', async ({
  page,
  backend,
  browser,
}) => {
  await startDeliverySession(page, backend)
  // Enough for the delivery minimum spend.
  await addGarlicBread(page, 5)
  const { address, city } = await basketLocation(page)
  await navigate(page, '/checkout')
  await fillCheckoutDetails(page)
  // Cash is offered only once the order is not contactless.
  await page.getByRole('checkbox', { name: 'I would like to opt-in to Contactless Delivery.' }).uncheck()
  await page.getByLabel('Cash', { exact: true }).check()
  await page.getByRole('checkbox', { name: /I have read and agree with the/ }).check()
  await page.getByRole('button', { name: /^Place Delivery Order/ }).click()

  await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}$/)
  // The path /order/ID splits into an empty string, "order" and the ID, and pop takes the last.
  const orderId = new URL(page.url()).pathname.split('/').pop() as string
  const summary = page.getByRole('region', { name: /^Order Reference/ })
  await expect(summary.getByText('Your Address', { exact: true })).toBeVisible()
  await expect(summary.getByText(`${address},`)).toBeVisible()
  await expect(summary.getByText(`${city},`)).toBeVisible()
  await expect(summary.getByText('Confirmation of your order has been sent to mia@example.com')).toBeVisible()
  // A reload of the same tab still knows the order as its own.
  await page.reload()
  await expect(summary.getByText('Confirmation of your order has been sent to mia@example.com')).toBeVisible()

  const elsewhere = await openElsewhere(browser, backend.url, orderId)
  const theirs = elsewhere.page.getByRole('region', { name: /^Order Reference/ })
  // A cold start in a browser of its own: on a busy machine it may take longer than a step in the same tab.
  await expect(theirs.getByText('Your Store', { exact: true })).toBeVisible({ timeout: 15_000 })
  await expect(theirs.getByText('Payment Method', { exact: true })).toBeVisible()
  // The store and payment texts were found just before, so the summary has rendered and these zero
  // counts do not come from a page still loading.
  await expect(theirs.getByText('Your Address', { exact: true })).toHaveCount(0)
  await expect(theirs.getByText(address)).toHaveCount(0)
  await expect(elsewhere.page.getByText(/Confirmation of your order has been sent/)).toHaveCount(0)
  await expect(elsewhere.page.getByText('mia@example.com')).toHaveCount(0)
  await elsewhere.close()
})

test("anyone else's requests with an order's id, its basket id or its customer's user id get neither the address nor the basket; the owner still gets both", async ({
  page,
  backend,
  request,
}) => {
  const { customers } = await backend.fixtures<{ customers: { email: string; userId: string }[] }>()
  const customer = customers.find((c) => c.email === 'sam.citizen@example.com')
  if (!customer) throw new Error('The seed has no customer Sam')
  await page.goto('/')
  await signInByEmail(page, backend, customer.email)
  await startDeliverySession(page, backend)
  await addGarlicBread(page, 5)
  // Location and basket id are read while the cart store still holds this basket, ahead of
  // placeOrder.
  const location = await basketLocation(page)
  const basketId = await withApp<string>(page, (store) => store('cart').basketId)
  // Places the order through the cart store, skipping the checkout form. With redirect off, the
  // order id comes from the returned value and not from the URL.
  const { orderId } = await withCart<{ orderId: string }>(
    page,
    (cart, store, orderInfo) => cart.placeOrder({ orderInfo, apiEndpoint: 'cash', redirect: false }),
    {
      customerInfo: { firstName: 'Sam', lastName: 'Citizen', emailAddress: customer.email, phoneNumber: '0412 345 678' },
      paymentInfo: { paymentType: 'Cash' },
    },
  )
  const api = `${backend.url}/api/ordering`
  // Returns the values found in a reply, so a failure lists what was disclosed. An empty string is
  // contained in any text, so a blank address would make these checks fail instead of passing
  // unnoticed.
  const leaks = (text: string) =>
    [basketId, location.address, customer.email, String(location.latitude)].filter((secret) => text.includes(secret))

  // Functions, not started requests: they run one at a time in this order. The delete comes last,
  // so the reads and the copy are asked for while the basket is untouched.
  const asked = [
    ['the order', () => request.get(`${api}/orders/${orderId}`)],
    ['the basket', () => request.get(`${api}/baskets/${basketId}`)],
    ["the customer's orders", () => request.get(`${api}/orders/user/${customer.userId}`)],
    ['a copy of the basket', () => request.post(`${api}/baskets/${basketId}/copy`, { data: { sourceBasketId: basketId } })],
    ['the basket taken away', () => request.delete(`${api}/baskets/${basketId}`)],
  ] as const
  for (const [name, ask] of asked) {
    // Sent through the separate request fixture, not page.request, so the signed-in page's cookies
    // do not go along.
    const response = await ask()
    expect(leaks(await response.text()), name).toEqual([])
  }
  // To others the basket looks as if it did not exist. The owner's read further down shows that it
  // is still there, so the 404 is not the result of the delete above.
  expect((await request.get(`${api}/baskets/${basketId}`)).status()).toBe(404)

  // The owner: the order's page with its address, the basket, and the orders with their basket ids.
  await navigate(page, `/order/${orderId}`)
  await expect(page.getByRole('region', { name: /^Order Reference/ }).getByText(`${location.address},`)).toBeVisible()
  const details = await withApp<{ basketId: string; customerInfo: { address: string } }>(
    page,
    (store, router, id) => store('order').trackOrderDetailsById(id),
    orderId,
  )
  expect(details).toMatchObject({ basketId, customerInfo: { address: location.address } })
  // page.request shares cookies with the page's context, so the same URL that answered 404 above
  // is now asked for as the owner.
  const basket = await page.request.get(`${api}/baskets/${basketId}`)
  expect(await basket.json()).toMatchObject({ basketId, customerInfo: { address: location.address, latitude: location.latitude } })
  // The list must hold exactly this one order, since toMatchObject compares array lengths while
  // ignoring extra fields within the entries.
  const listed = await withApp<{ orderId: string; basket: { basketId: string } }[]>(
    page,
    (store, router, userId) => store('order').trackOrdersByUserId(userId),
    customer.userId,
  )
  expect(listed).toMatchObject([{ orderId, basket: { basketId } }])
})
