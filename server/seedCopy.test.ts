/*
 * Checks the wording of the seed data, which createState loads once for the whole suite. One
 * helper tests an ABN's check digits and the other reduces HTML to bare lower-case words. The
 * product and store tests collect offending entries as readable strings and expect an empty list,
 * so a failure prints the culprits.
 */
import { describe, expect, it } from 'vitest'
import { createState } from './state'
import { nameKey } from './routes/ordering/catalogue'

const { seed } = createState()

/** An ABN's check: the first digit less one, the digits weighted, the sum a multiple of 89. */
function isValidAbn(abn: string): boolean {
  const digits = abn.replace(/\s/g, '')
  if (!/^\d{11}$/.test(digits)) return false
  const weights = [10, 1, 3, 5, 7, 9, 11, 13, 15, 17, 19]
  // For 45 937 867 600 the products are 30, 5, 27, 15, 49, 72, 66, 91, 90, 0 and 0, which add up
  // to 445, or 5 times 89. For 12 345 678 901 the sum is 455, which leaves 10.
  const sum = [...digits].reduce((total, digit, i) => total + weights[i] * (Number(digit) - (i === 0 ? 1 : 0)), 0)
  return sum % 89 === 0
}

/**
 * Tags become spaces so that the words on either side of one do not run together.
 */
const words = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .toLowerCase()
    .replace(/[^a-z0-9$]+/g, ' ')
    .trim()

describe('the seed reads like a chain’s', () => {
  it.each([
    ['a registered number', '45 937 867 600', true],
    ['a placeholder', '12 345 678 901', false],
    ['a digit short', '45 937 867 60', false],
  ])('the ABN check takes %s (%s): %s', (_case, abn, valid) => {
    expect(isValidAbn(abn)).toBe(valid)
  })

  it('names the chain by one ABN, the seed’s own, which passes the check', () => {
    // The empty list makes a seed with no ABN fail the comparison below instead of throwing on
    // null.
    const named = JSON.stringify(seed.stories).match(/ABN[\d\s]*\d/g) ?? []
    // After its check digits, "937 867 6" spells ZESTORO on a phone keypad.
    expect(new Set(named)).toEqual(new Set(['ABN 45 937 867 600']))
    expect(isValidAbn('45 937 867 600')).toBe(true)
  })

  it('describes every product in words of its own, never opening with its name', () => {
    const restating = seed.products
      .filter((product) => typeof product.description === 'string' && product.description)
      .filter((product) => words(String(product.description)).startsWith(words(String(product.name))))
      .map((product) => `${product.name}: ${product.description}`)
    expect(restating).toEqual([])
  })

  it('names a store after its suburb as the suburb is written', () => {
    const misspelt = seed.stores
      .filter((store) => nameKey(store.name) === nameKey(store.city) && store.name !== store.city)
      .map((store) => `${store.name} (${store.city})`)
    expect(misspelt).toEqual([])
  })
})
