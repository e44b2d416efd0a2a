/*
 * Checks the order note from typing to placement: how the text is cleaned, how the contactless
 * prefix is added or taken off, and how the mounted field applies the cleaning to what it shows
 * and emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { cleanOrderNote, orderNoteForPlacement } from './orderNote'
import OrderInstructionsForm from './OrderInstructionsForm.vue'

describe('cleanOrderNote', () => {
  // Removing a symbol leaves the spaces around it, hence the double space in "extra  napkins"; the
  // space before the final ✂ goes in the second trim.
  it.each([
    ['  ring the bell  ', 'ring the bell'],
    ['🍕🍕', ''],
    ['extra ★ napkins ✂', 'extra  napkins'],
    ['don’t knock — “please”', `don't knock - "please"`],
    ['private \uE123 glyph', 'private  glyph'],
  ])('%j becomes %j', (typed, sent) => {
    expect(cleanOrderNote(typed)).toBe(sent)
  })
})

describe('orderNoteForPlacement', () => {
  it.each([
    ['leave at door', true, '#CLESS#leave at door'],
    ['', true, '#CLESS#'],
    ['leave at door', false, 'leave at door'],
    // A retry of a contactless order starts from the already prefixed note.
    ['#CLESS#leave at door', true, '#CLESS#leave at door'],
    ['#CLESS#leave at door', false, 'leave at door'],
  ])('%j, contactless %s, is placed as %j', (note, contactless, placed) => {
    expect(orderNoteForPlacement(note, contactless)).toBe(placed)
  })
})

describe('the order instructions field', () => {
  // Shown and sent text may differ: "ring the " keeps its trailing space in the field, so a next
  // word can be typed, but is sent trimmed.
  it.each([
    ['🍕🍕', '', ''],
    ['ring the bell 🔔', 'ring the bell', 'ring the bell'],
    ['ring the ', 'ring the ', 'ring the'],
  ])('typing %j shows %j and sends %j', async (typed, shown, sent) => {
    const form = mount(OrderInstructionsForm)
    const input = form.find<HTMLInputElement>('input#note')
    await input.setValue(typed)
    expect(input.element.value).toBe(shown)
    // Only the last emission counts, wrapped in an array because emitted() lists the arguments of
    // each event.
    expect(form.emitted('update:orderNote')?.at(-1)).toEqual([sent])
  })
})
