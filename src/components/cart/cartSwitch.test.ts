/*
 * Checks the minutes and texts shown on the cart's delivery and pickup buttons. `context` builds a
 * complete input for an ASAP delivery basket, and each case overrides only what it tests. The
 * functions are called directly on that input, without a store or a mounted component.
 */
import { describe, expect, it } from 'vitest'
import { deliveryButtonText, estimatedMinutes, pickupButtonText, type SwitchContext } from './cartSwitch'

/**
 * The averages (40 and 12) differ from the plain minutes (30 and 15), so a result tells which
 * source was used. Basket overrides go in the second argument, where they are merged; a `basket`
 * among `fields` would replace the whole record.
 */
const context = (fields: Partial<SwitchContext> = {}, basket: Partial<SwitchContext['basket']> = {}): SwitchContext => ({
  basket: { customerInfo: { address: '10 Foveaux Street' }, serviceType: 'Delivery', isAsap: true, ...basket },
  delivery: {},
  pickup: {},
  automation: {
    allowPromiseTimeAutomation: false,
    isAlgoPromiseTimeEnabled: false,
    averageDeliveryTimeMinutes: 40,
    averagePickupTimeMinutes: 12,
    deliveryTimeMinutes: 30,
    pickupTimeMinutes: 15,
  },
  surchargeTime: 0,
  deliveryAdjustmentMinutes: 0,
  ...fields,
})

describe('estimated minutes', () => {
  // The sums are 30 + 5 = 35 and 30 + 7 = 37, the remembered "7" being text that must be added as
  // a number. With both switches on, the base is the average: 40 + 5 = 45.
  it.each([
    ['plain delivery minutes', context(), 30],
    ['with the basket adjustment', context({ deliveryAdjustmentMinutes: 5 }), 35],
    ['with the remembered adjustment when the basket has none', context({ delivery: { deliveryAdjustmentMinutes: '7' } }), 37],
    [
      'the adjusted average with both switches on',
      context({
        deliveryAdjustmentMinutes: 5,
        automation: { ...context().automation, allowPromiseTimeAutomation: true, isAlgoPromiseTimeEnabled: true },
      }),
      45,
    ],
  ])('%s', (_, input, minutes) => expect(estimatedMinutes('Delivery', input)).toBe(minutes))
})

describe('button texts', () => {
  it('an ASAP delivery basket with nothing remembered shows the delivery minutes plus the surcharge', () => {
    expect(deliveryButtonText(context())).toBe('30 mins')
    expect(deliveryButtonText(context({ surchargeTime: 10 }))).toBe('40 mins')
    expect(deliveryButtonText(context({ delivery: { additionalTime: '5' } }))).toBe('35 mins')
  })

  it('shows no delivery minutes without any address', () => {
    // The empty `customerInfo` replaces the default address, and nothing is remembered under
    // `delivery` either.
    expect(deliveryButtonText(context({}, { customerInfo: {} }))).toBe('')
  })

  it('after switching to pickup, shows the delivery text remembered at the switch', () => {
    // The remembered "45 mins" differs from the 30 plain minutes, so the expected text cannot have
    // been calculated.
    const switched = context(
      { delivery: { address: '10 Foveaux Street', storeId: 'ZST002', deliveryMinutes: '45 mins' } },
      { serviceType: 'Pickup', customerInfo: {} },
    )
    expect(deliveryButtonText(switched)).toBe('45 mins')
  })

  // A remembered pickup with a store wins even when its text is empty: the button then stays blank
  // and does not fall back to "15 mins".
  it.each([
    ['an ASAP delivery basket with no remembered pickup', context(), '15 mins'],
    [
      'a delivery basket whose remembered pickup has a store but no text',
      context({ pickup: { storeId: 'ZST002', pickupMinutes: '' } }),
      '',
    ],
    ['an ASAP pickup basket', context({}, { serviceType: 'Pickup' }), '15 mins'],
    [
      'a later pickup with a remembered text',
      context({ pickup: { pickupMinutes: '20 mins' } }, { serviceType: 'Pickup', isAsap: false }),
      '20 mins',
    ],
    ['a later delivery basket with nothing remembered', context({}, { isAsap: false }), ''],
  ])('pickup minutes for %s', (_, input, text) => expect(pickupButtonText(input)).toBe(text))
})
