/*
 * Pays by card as the app's web view would, with an iPhone user agent and the ios test shell. The
 * card goes into fields on the page itself, not into the provider's frames. POST bodies are
 * collected throughout and searched at the end, to show that the card left only as one encrypted
 * payload.
 */
import { test, expect } from './fixtures'
import { addGarlicBread, fillCheckoutDetails, navigate, openInTestShell, startDeliverySession } from './helpers'
import { placeOrder } from './cardHelpers'

const IPHONE_APP_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

test.use({ userAgent: IPHONE_APP_UA })

test('inside the app the card is typed into the app’s own fields and leaves the device only encrypted', async ({ page, backend }) => {
  const bodies: string[] = []
  // Attached before the shell opens, so that early requests are recorded too. The list is searched
  // only after the order page has shown.
  page.on('request', (request) => {
    if (request.method() === 'POST') bodies.push(request.postData() ?? '')
  })
  await openInTestShell(page, 'ios')
  await startDeliverySession(page, backend)
  await addGarlicBread(page, 5)
  await navigate(page, '/checkout')
  await fillCheckoutDetails(page)
  await page.getByRole('radio', { name: 'Credit Card' }).check()

  await page.getByLabel('Name on Card').fill('Mia Nguyen')
  await page.getByRole('textbox', { name: 'Card Number' }).pressSequentially('4111111111111111')
  await expect(page.getByRole('textbox', { name: 'Card Number' })).toHaveValue('4111 1111 1111 1111')
  await page.getByLabel('Expiry Date').fill(`12/${String(new Date().getFullYear() + 2).slice(-2)}`)
  await page.getByRole('textbox', { name: 'Security Code' }).fill('123')
  // Once tokenised, the number and code are gone from the page; the last digits show.
  await expect(page.getByRole('textbox', { name: 'Card Number' })).toHaveAttribute('placeholder', '•••• 1111')
  await expect(page.getByRole('textbox', { name: 'Card Number' })).toHaveValue('')
  await placeOrder(page)
  await expect(page).toHaveURL(/\/order\/[0-9a-f-]{36}/)
  await expect(page.getByText('Visa ending in 1111')).toBeVisible()

  const tokenRequest = bodies.find((body) => body.includes('jwePayload'))
  // The exact key list proves that nothing travels beside the payload. If no token request was
  // found, the empty object gives an empty list and a readable failure.
  expect(Object.keys(JSON.parse(tokenRequest ?? '{}'))).toEqual(['jwePayload'])
  // A compact JWE has five parts joined by dots: header, encrypted key, initialisation vector,
  // ciphertext and authentication tag.
  expect(JSON.parse(tokenRequest!).jwePayload.split('.')).toHaveLength(5)
  expect(bodies.join('\n')).not.toMatch(/4111\s?1111\s?1111\s?1111|"123"/)
})
