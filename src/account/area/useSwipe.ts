import { ref } from 'vue'

/** Past this many pixels to the left a card counts as swiped. */
export const SWIPE_DISTANCE = 50
/** Back under this many pixels it no longer does. */
export const UNSWIPE_DISTANCE = 10

/**
 * A card swiped to the left to uncover what lies behind it. Between the two
 * distances nothing changes, so a hesitant finger does not make it flicker.
 */
export function useSwipe() {
  const swiped = ref(false)
  let tracking = false
  let startX = 0

  function start(x: number) {
    tracking = true
    startX = x
  }
  function move(x: number) {
    if (!tracking) return
    const delta = startX - x
    if (delta > SWIPE_DISTANCE) swiped.value = true
    else if (delta < UNSWIPE_DISTANCE) swiped.value = false
  }
  function end() {
    tracking = false
  }
  function reset() {
    tracking = false
    swiped.value = false
  }

  return { swiped, start, move, end, reset }
}
