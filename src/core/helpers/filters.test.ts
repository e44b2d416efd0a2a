/*
 * Pins what the display filters show for ordinary, edge and unusable values, which must give a
 * harmless text instead of "NaN".
 */
import { describe, expect, it } from 'vitest'
import { pluralize, splitWords, toCurrency, zeroFill } from './filters'

describe('display filters', () => {
  it.each([
    [18, '$18.00'],
    [18.5, '$18.50'],
    ['7.9', '$7.90'],
    [1234.567, '$1,234.57'],
    [0, '$0.00'],
    // Callers put their own "-" in front of a removed ingredient's negative price.
    [-2.5, '$2.50'],
    [-0.001, '$0.00'],
    [null, '$0.00'],
    ['abc', '$0.00'],
  ])('toCurrency(%j) is %s', (amount, text) => {
    expect(toCurrency(amount)).toBe(text)
  })

  // Negative and unreadable numbers become "00"; longer numbers are padded, never cut.
  it.each([
    [5, '05'],
    [0, '00'],
    [12, '12'],
    [123, '123'],
    [-3, '00'],
    [Number.NaN, '00'],
  ])('zeroFill(%j) is %s', (value, text) => {
    expect(zeroFill(value)).toBe(text)
  })

  it.each([
    [1, 'result'],
    [3, 'results'],
    [0, 'results'],
    ['1', 'result'],
  ])('pluralize("result", %j) is %s', (count, text) => {
    expect(pluralize('result', count)).toBe(text)
  })

  // "VISACard" needs the second replacement: no lower-case letter precedes the "C", so the split
  // falls before the last capital that starts a word.
  it.each([
    ['ApplePay', 'Apple Pay'],
    ['savedFlex', 'saved Flex'],
    ['MobileEftpos', 'Mobile Eftpos'],
    ['VISACard', 'VISA Card'],
    ['Cash', 'Cash'],
    ['', ''],
  ])('splitWords(%j) is %j', (value, text) => {
    expect(splitWords(value)).toBe(text)
  })
})
