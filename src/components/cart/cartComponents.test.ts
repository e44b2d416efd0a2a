/*
 * Checks the lookup of cart components by name: the names are distinct, a name resolves to the
 * same component each time, and the two totals stay separate.
 */
import { describe, expect, it } from 'vitest'
import { CART_COMPONENT_NAMES, cartComponent } from './cartComponents'

describe('cartComponent', () => {
  it('holds the 23 cart names', () => {
    // The set drops repeats, so a duplicated name would lower the count. Adding or removing a name
    // means changing this number.
    expect(new Set(CART_COMPONENT_NAMES).size).toBe(23)
  })

  it.each([
    'CouponCodeInjector',
    'CouponCodeInjectorV2',
    'CartSidebar',
    'CartTrigger',
    'PendingVoucherCard',
    'CartLevelVoucher',
    'CartListItemWrapper',
    'CartSurchargeMessage',
    'SurchargeText',
  ] as const)('resolves %s to one lazily loaded component', (name) => {
    const first = cartComponent(name)
    expect(first).toBeDefined()
    expect(cartComponent(name)).toBe(first)
  })

  it('tells the two totals apart: the labelled line and the total with its breakdown', () => {
    expect(cartComponent('CartTotal')).toBeDefined()
    expect(cartComponent('CartTotalNew')).toBeDefined()
    expect(cartComponent('CartTotalNew')).not.toBe(cartComponent('CartTotal'))
  })
})
