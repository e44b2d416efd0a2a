/*
 * Calls the checkout's entry guard directly with small route objects and checks its three effects:
 * the basket check, the snackbar for a returned error and the express payment record. The previous
 * route's name decides whether the basket is checked, the query supplies the message and the path
 * parameters name the express method.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { RouteLocationNormalized } from 'vue-router'
import { useUiStore } from '@/core/stores/ui'
import { useCustomerStore } from '@/core/stores/customer'
import { CartController } from '@/core/controllers/CartController'
import { checkoutBeforeEnter } from './checkoutGuards'
import { linkMessage, LINK_MESSAGE_LIMIT } from './checkoutReturns'

vi.mock('@/core/platform/native', () => ({ setExternalFlowActive: vi.fn() }))

/**
 * Only the fields a guard might read are filled in, so the cast stands in for a full route.
 */
const route = (query: Record<string, string | string[]>, params: Record<string, string> = {}, name = 'checkout') =>
  ({ name, query, params, path: '/checkout' }) as unknown as RouteLocationNormalized

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(CartController, 'doValidateBasket').mockResolvedValue(true as never)
})

describe('entering the checkout from a return link', () => {
  // The rows follow the order of preference: a known code beats the link's text, that text beats
  // an unknown code, and an unknown code alone reads as a failed payment. Markup must come through
  // unchanged, as plain characters.
  it.each([
    ['the link text, as text', { ErrorMessage: '<img src=x onerror=alert(1)>Card declined' }, '<img src=x onerror=alert(1)>Card declined'],
    [
      "the dictionary's text for a known code",
      { ErrorMessage: 'raw', Code: 'BasketExpired' },
      'Your cart has expired. Please start a new order.',
    ],
    ['the link text for an unknown code', { ErrorMessage: 'Try another card', Code: 'NoSuchCode' }, 'Try another card'],
    ['the first of repeated values', { ErrorMessage: ['First', 'Second'] }, 'First'],
    [
      "the dictionary's text for a code that comes without a message",
      { Code: 'BasketExpired' },
      'Your cart has expired. Please start a new order.',
    ],
    [
      'a failed payment for an unknown code without a message',
      { Code: 'NoSuchCode' },
      'We could not take your payment. Please try again or choose another payment method.',
    ],
  ])('shows %s in a blocking snackbar', async (_case, query, message) => {
    await checkoutBeforeEnter(route(query), route({}, {}, 'landing'))
    expect(useUiStore().snackbar).toMatchObject({ active: true, blocking: true, message, theme: 'danger' })
  })

  it('cuts a long message at a word, within the limit', async () => {
    // This makes 1000 characters with spaces to cut at, so the result must end in a whole word and
    // an ellipsis.
    const long = 'word '.repeat(200)
    await checkoutBeforeEnter(route({ ErrorMessage: long }), route({}, {}, 'landing'))
    const shown = useUiStore().snackbar.message ?? ''
    expect(shown.length).toBeLessThanOrEqual(LINK_MESSAGE_LIMIT)
    expect(shown).toMatch(/^word( word)*…$/)
    // With no space to cut at, the text fills the limit exactly.
    expect(linkMessage('x'.repeat(500))).toHaveLength(LINK_MESSAGE_LIMIT)
  })

  it('checks the basket unless coming from a screen that just did, and records an express method', async () => {
    // Arriving from the cart skips the basket check, so the single call counted at the end belongs
    // to the entry from `landing`.
    await checkoutBeforeEnter(route({}, { paymentMethod: 'applepay' }), route({}, {}, 'cart'))
    expect(CartController.doValidateBasket).not.toHaveBeenCalled()
    expect(useUiStore().snackbar.active).toBeFalsy()
    expect(useCustomerStore().expressPayCheckout).toMatchObject({ active: true, paymentMethod: 'applepay' })
    await checkoutBeforeEnter(route({}), route({}, {}, 'landing'))
    expect(CartController.doValidateBasket).toHaveBeenCalledTimes(1)
  })
})
