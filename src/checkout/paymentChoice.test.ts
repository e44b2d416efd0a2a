/*
 * Covers the three steps that settle how an order can be paid: which methods are offered, which
 * one is selected first, and whether a method can be used on this page. The tables feed real
 * `PaymentType` records through the functions and compare ids. The default-choice tests run twice,
 * first with every method payable and then with `isUsableMethod` plugged in as the `usable` fact,
 * so the two functions are also checked together.
 */
import { describe, expect, it } from 'vitest'
import { PaymentType } from '@/core/constants/payment'
import { chooseDefaultMethod, isUsableMethod, offeredMethods } from './paymentChoice'

const { CASH, FLEX, SAVED_FLEX, MOBILE_EFTPOS, GOOGLE_PAY, PAYPAL, APPLE_PAY } = PaymentType
/**
 * Comparing id lists with `toEqual` checks order as well as membership, so a filter that reordered
 * the methods would fail.
 */
const ids = (list: { id: string }[]) => list.map((m) => m.id)

describe('offeredMethods', () => {
  const all = [FLEX, CASH, PAYPAL, GOOGLE_PAY, MOBILE_EFTPOS]
  // The filters add up. In the last row the call centre leaves flex, cash and mobileeftpos,
  // contactless removes cash and pickup removes mobileeftpos, leaving only flex. Pickup alone
  // removes nothing, as the first row shows.
  it.each([
    [{ contactless: false, callCenter: false, serviceType: 'Pickup' }, ['flex', 'cash', 'paypal', 'googlepay', 'mobileeftpos']],
    [{ contactless: true, callCenter: false, serviceType: 'Delivery' }, ['flex', 'paypal', 'googlepay', 'mobileeftpos']],
    [
      { contactless: false, callCenter: false, serviceType: 'Delivery', googlePayBlocked: true },
      ['flex', 'cash', 'paypal', 'mobileeftpos'],
    ],
    [{ contactless: false, callCenter: true, serviceType: 'Delivery' }, ['flex', 'cash', 'mobileeftpos']],
    [{ contactless: true, callCenter: true, serviceType: 'Pickup' }, ['flex']],
  ])('%j offers %j', (facts, expected) => {
    expect(ids(offeredMethods(all, facts))).toEqual(expected)
  })

  it.each([
    [true, ['flex', 'cash']],
    [false, ['flex', 'cash', 'applepay']],
  ])('with Apple Pay blocked %s offers %j', (applePayBlocked, expected) => {
    const facts = { contactless: false, callCenter: false, serviceType: 'Pickup', applePayBlocked }
    expect(ids(offeredMethods([FLEX, CASH, APPLE_PAY], facts))).toEqual(expected)
  })
})

describe('chooseDefaultMethod', () => {
  // Neutral facts: the empty strings and false switch off each special rule, so a row spreads this
  // and turns on just the rules it is about.
  const none = { express: '', paymentLock: '', provider: '', hasDefaultCard: false }
  // The rules are tried in order, so several rows set up two that compete. With a cash lock and
  // Apple Pay offered, the lock wins; with a Google sign-in and a default card, the saved card
  // wins; on a PayPal return with its payment ready, even a flex lock is passed over.
  it.each([
    ['the first offered method', [FLEX, CASH], none, 'flex'],
    ['Apple Pay when offered', [FLEX, CASH, APPLE_PAY], none, 'applepay'],
    ['the express method', [FLEX, PAYPAL], { ...none, express: 'paypal' }, 'paypal'],
    ['the basket lock before anything else', [FLEX, CASH, APPLE_PAY], { ...none, paymentLock: 'cash' }, 'cash'],
    [
      'the saved card for a card lock with a default card',
      [FLEX, SAVED_FLEX],
      { ...none, paymentLock: 'flex', hasDefaultCard: true },
      'saved-cc-flex',
    ],
    [
      'the saved card before Google Pay',
      [FLEX, SAVED_FLEX, GOOGLE_PAY],
      { ...none, provider: 'Google', hasDefaultCard: true },
      'saved-cc-flex',
    ],
    ['Google Pay for a Google sign-in', [FLEX, GOOGLE_PAY], { ...none, provider: 'Google' }, 'googlepay'],
    ['PayPal for a PayPal sign-in', [FLEX, PAYPAL, APPLE_PAY], { ...none, provider: 'PayPal' }, 'paypal'],
    [
      'PayPal back from PayPal with its payment, before the lock',
      [FLEX, PAYPAL],
      { ...none, payPalReturn: true, payPalReady: true, paymentLock: 'flex' },
      'paypal',
    ],
    ['nothing back from PayPal without its payment', [FLEX, PAYPAL, APPLE_PAY], { ...none, payPalReturn: true }, undefined],
    ['nothing back from Zip', [FLEX, CASH, APPLE_PAY], { ...none, zipReturn: true, paymentLock: 'cash' }, undefined],
  ])('chooses %s', (_case, offered, facts, expected) => {
    // Optional chaining turns a null choice into undefined, which is why the rows that choose
    // nothing expect undefined.
    expect(chooseDefaultMethod(offered, facts)?.id).toBe(expected)
  })

  // As on desktop Chromium today: only the cash panel and the default button are drawn, and there is no Apple Pay session.
  const desktop = (m: { id: string; component: string; button: string }) =>
    isUsableMethod(m as never, { panels: ['PaymentMethodCash'], buttons: ['CheckoutButton'], applePaySession: false })
  // In the first row flex lacks its panel, Apple Pay its session and PayPal its button, so cash is
  // the first one left. A lock to an offered but unpayable method gives nothing instead of falling
  // through to cash, since the basket allows no other. Express is settled before `usable` is
  // consulted, so it still returns Apple Pay.
  it.each([
    ['the first method it can pay with, past Apple Pay and a card without its panel', [FLEX, APPLE_PAY, PAYPAL, CASH], none, 'cash'],
    ['past a Google sign-in whose button is not drawn', [GOOGLE_PAY, CASH], { ...none, provider: 'Google' }, 'cash'],
    ['nothing for a lock to a method it cannot pay with', [FLEX, CASH], { ...none, paymentLock: 'flex' }, undefined],
    ['nothing rather than a method it cannot pay with', [FLEX, PAYPAL], none, undefined],
    ['the express method still, which pays through its own button', [FLEX, APPLE_PAY], { ...none, express: 'applepay' }, 'applepay'],
  ])('with only some methods payable, chooses %s', (_case, offered, facts, expected) => {
    expect(chooseDefaultMethod(offered, { ...facts, usable: desktop })?.id).toBe(expected)
  })

  it('chooses nothing when nothing is offered', () => {
    // Checked without `?.id`, so this pins the result to null itself, not undefined.
    expect(chooseDefaultMethod([], { express: '', paymentLock: '', provider: '', hasDefaultCard: false })).toBeNull()
  })
})

describe('isUsableMethod', () => {
  const all = {
    panels: ['PaymentMethodCash', 'PaymentMethodCreditCard'],
    buttons: ['ApplePayButton', 'PayPalButton'],
    applePaySession: true,
  }
  // Each false row takes one thing away from a page that otherwise has it, so the result hangs on
  // that panel, button or session.
  it.each([
    ['a method with its panel', CASH, all, true],
    ['a method whose panel is missing', FLEX, { ...all, panels: [] }, false],
    ['a method whose button is missing', PAYPAL, { ...all, buttons: [] }, false],
    ['Apple Pay with its session', APPLE_PAY, all, true],
    ['Apple Pay without a session', APPLE_PAY, { ...all, applePaySession: false }, false],
  ])('%s: %s', (_case, method, facts, usable) => {
    expect(isUsableMethod(method, facts)).toBe(usable)
  })
})
