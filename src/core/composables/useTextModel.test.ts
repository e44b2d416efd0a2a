/*
 * Checks that whatever an input writes through the model, be it a string, a number or null, lands
 * in the reactive record as text, null becoming ''.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { useTextModel } from './useTextModel'

describe('useTextModel', () => {
  it.each([
    ['text', 'Mia', 'Mia'],
    ['a number', 412, '412'],
    ['nothing', null, ''],
  ])('keeps %s the input gives as text in the record', (_case, given, kept) => {
    const record = reactive({ firstName: 'Sam' })
    const model = useTextModel(record, 'firstName')
    expect(model.value).toBe('Sam')
    model.value = given
    expect(record.firstName).toBe(kept)
  })
})
