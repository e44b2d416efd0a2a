/*
 * Checks that credential values are masked while other parameters and plain paths stay readable;
 * the brackets of `[redacted]` come out percent-encoded.
 */
import { expect, it } from 'vitest'
import { redactedUrl } from './logRedaction'

it.each([
  ['/oauth/paypal-redirect?id_token=eyJ.a.b&state=S1', '/oauth/paypal-redirect?id_token=%5Bredacted%5D&state=%5Bredacted%5D'],
  ['/verify-otp?token=abc&id=c-1001', '/verify-otp?token=%5Bredacted%5D&id=c-1001'],
  ['/menu/pizzas?filter=veg', '/menu/pizzas?filter=veg'],
  ['/api/discover', '/api/discover'],
])('logs %s as %s', (url, logged) => {
  expect(redactedUrl(url)).toBe(logged)
})
