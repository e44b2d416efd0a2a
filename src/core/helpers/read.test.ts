/*
 * Feeds one value per row to all six readers, so a row shows how they differ on the same input;
 * the expected results follow the order of the callback's parameters.
 */
import { describe, expect, it } from 'vitest'
import { amount, isRecord, list, optionalText, records, text } from './read'

describe('readers', () => {
  it.each([
    ['an object', { a: 1 }, true, '', undefined, null, [], []],
    ['null', null, false, '', undefined, null, [], []],
    ['an array', [{ a: 1 }, 2, null], false, '', undefined, null, [{ a: 1 }], [{ a: 1 }, 2, null]],
    ['a string', 'Margherita', false, 'Margherita', 'Margherita', null, [], []],
    ['a number', 12.5, false, '', undefined, 12.5, [], []],
    ['not a number', Number.NaN, false, '', undefined, null, [], []],
    ['infinity', Number.POSITIVE_INFINITY, false, '', undefined, null, [], []],
    ['a numeric string', '12.5', false, '12.5', '12.5', null, [], []],
  ])('reads %s', (_case, value, record, asText, asOptional, asAmount, asRecords, asList) => {
    expect(isRecord(value)).toBe(record)
    expect(text(value)).toBe(asText)
    expect(optionalText(value)).toBe(asOptional)
    // Nothing is parsed: 12.5 comes back, while "12.5", NaN and infinity give null.
    expect(amount(value)).toBe(asAmount)
    // From [{ a: 1 }, 2, null] only the object survives here, whereas list keeps all three
    // entries.
    expect(records(value)).toEqual(asRecords)
    expect(list(value)).toEqual(asList)
  })
})
