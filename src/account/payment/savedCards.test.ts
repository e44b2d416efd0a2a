/*
 * Checks how brand, digits and style classes are derived from display names, including irregular
 * and missing ones.
 */
import { describe, expect, it } from 'vitest'
import { brandClasses, cardBrand, cardDigits } from './savedCards'

describe('a saved card read from its display name', () => {
  // "Diners Club 3000 0000" has no hyphen, so all of it is the brand, while the digits stop at the
  // first space.
  it.each([
    ['Visa - 1111', 'Visa', '1111'],
    ['American Express-0005', 'American Express', '0005'],
    ['Mastercard   ', 'Mastercard', ''],
    ['Diners Club 3000 0000', 'Diners Club 3000 0000', '3000'],
    ['- 4242', '', '4242'],
    ['', '', ''],
    [null, '', ''],
  ])('%j: brand %j, digits %j', (displayName, brand, digits) => {
    expect([cardBrand(displayName), cardDigits(displayName)]).toEqual([brand, digits])
  })

  it('gives a class per word of the brand', () => {
    expect(brandClasses('American Express')).toEqual(['saved-card--american', 'saved-card--express'])
    expect(brandClasses('')).toEqual([])
  })
})
