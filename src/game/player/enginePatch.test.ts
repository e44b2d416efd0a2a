/*
 * Checks the size calculation alone, with plain numbers and no engine or page. The aspect-keeping
 * mode meets windows wider and taller than the drawing; the other modes must ignore both.
 */
import { describe, expect, it } from 'vitest'
import { canvasSize } from './enginePatch'

describe('the canvas size', () => {
  // Every row asks for 600 by 450, so that result means the window was ignored. In the wide row
  // 200 / 100 gives aspect 2, above the window's 1, so the width stays 500 and the height is 500 /
  // 2 = 250.
  it.each([
    [
      'a square drawing in a wide window fills its height',
      'KEEP_ASPECT',
      { width: 40, height: 40 },
      { width: 1366, height: 700 },
      { width: 700, height: 700 },
    ],
    [
      'a square drawing in a tall window fills its width',
      'KEEP_ASPECT',
      { width: 40, height: 40 },
      { width: 390, height: 844 },
      { width: 390, height: 390 },
    ],
    [
      'a wide drawing in a square window',
      'KEEP_ASPECT',
      { width: 200, height: 100 },
      { width: 500, height: 500 },
      { width: 500, height: 250 },
    ],
    [
      'the window filled takes the size asked for',
      'FILL_WINDOW',
      { width: 40, height: 40 },
      { width: 1366, height: 700 },
      { width: 600, height: 450 },
    ],
    ['no fill mode takes the size asked for', 'NONE', { width: 40, height: 40 }, { width: 1366, height: 700 }, { width: 600, height: 450 }],
  ])('%s', (_, mode, drawing, window, size) => {
    expect(canvasSize(mode, { width: 600, height: 450 }, drawing, window)).toEqual(size)
  })
})
