/*
 * Feeds pointer positions to useSwipe and checks the swiped state around its two distances and
 * outside a press.
 */
import { describe, expect, it } from 'vitest'
import { useSwipe } from './useSwipe'

describe('swiping a card', () => {
  // Each drag starts at 200, so 140 is 60 px left and swipes, 195 leaves 5 px and un-swipes, and
  // 180 leaves 20 px and changes nothing.
  it.each([
    ['a drag of 30 px changes nothing', [170], false],
    ['a drag of 60 px swipes it', [140], true],
    ['a drag back under 10 px un-swipes it', [140, 195], false],
    ['a drag back to 20 px keeps it swiped', [140, 180], true],
    ['a drag to the right un-swipes it', [140, 260], false],
  ])('%s', (_case, moves, expected) => {
    const swipe = useSwipe()
    swipe.start(200)
    for (const x of moves) swipe.move(x)
    expect(swipe.swiped.value).toBe(expected)
  })

  it('follows the pointer only between press and release', () => {
    const swipe = useSwipe()
    swipe.move(0)
    expect(swipe.swiped.value).toBe(false)
    swipe.start(200)
    swipe.move(100)
    swipe.end()
    // Were the drag still tracked, this 1 px distance would un-swipe the card.
    swipe.move(199)
    expect(swipe.swiped.value).toBe(true)
  })
})
