import { describe, expect, it } from 'vitest'
import { cleanOrderNote, orderNoteForPlacement } from './orderNote'

describe('cleanOrderNote', () => {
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
