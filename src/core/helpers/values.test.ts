/*
 * Checks that a deep copy is cut off from its reactive source and that random ids are distinct and
 * well formed.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { deepCopy, randomId } from './values'

describe('deepCopy', () => {
  it('copies reactive data without sharing a nested object', () => {
    const line = reactive({ productId: '7', options: [{ id: 'cheese', quantity: 1 }] })
    const copy = deepCopy(line)
    copy.options[0].quantity = 2
    expect(line.options[0].quantity).toBe(1)
    expect(copy).toEqual({ productId: '7', options: [{ id: 'cheese', quantity: 2 }] })
  })
})

describe('randomId', () => {
  it('gives 32 hex digits, a new one each time', () => {
    const ids = new Set(Array.from({ length: 50 }, randomId))
    expect(ids.size).toBe(50)
    // Bytes below 16 need their leading zero, or an id would come out shorter than 32.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/)
  })
})
