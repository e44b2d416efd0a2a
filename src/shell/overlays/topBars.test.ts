/*
 * Checks how far down the bars at the top of the screen reach, using elements whose rectangles are
 * supplied by the test. Each case draws its bars into the document in a window of 390 by 844 and
 * compares one number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { topBarsBottom } from './topBars'

interface Bar {
  top: number
  bottom: number
  left?: number
  hidden?: boolean
}

/**
 * Adds one marked element per bar, then overrides that element's own `getBoundingClientRect`. Each
 * is 390 wide, so a `left` of 390 puts it wholly past the right edge.
 */
function draw(bars: Bar[]) {
  document.body.innerHTML = bars.map((_, index) => `<div data-top-bar id="bar-${index}"></div>`).join('')
  bars.forEach((bar, index) => {
    const element = document.getElementById(`bar-${index}`)!
    const left = bar.left ?? 0
    vi.spyOn(element, 'getBoundingClientRect').mockReturnValue({
      top: bar.top,
      bottom: bar.bottom,
      height: bar.bottom - bar.top,
      left,
      right: left + 390,
      width: 390,
      x: left,
      y: bar.top,
      toJSON: () => ({}),
    })
    // Set as an inline style because the code reads visibility from the computed style; the
    // rectangle of a hidden bar still has its full size.
    if (bar.hidden) element.style.visibility = 'hidden'
  })
}

describe('topBarsBottom', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  // The limit is a third of 844, about 281, so a bar starting at 600 is ignored. The lowest edge
  // wins and is rounded: 57.6 gives 58.
  it.each<[string, Bar[], number]>([
    ['no bar', [], 0],
    ['the header', [{ top: 0, bottom: 50 }], 50],
    [
      'the cart over the header reaching lower',
      [
        { top: 0, bottom: 50 },
        { top: 0, bottom: 57.6 },
      ],
      58,
    ],
    ['a header scrolled away', [{ top: -80, bottom: -30 }], 0],
    ['a header half scrolled away', [{ top: -20, bottom: 30 }], 30],
    [
      'a cart slid off the screen',
      [
        { top: 0, bottom: 50 },
        { top: 0, bottom: 70, left: 390 },
      ],
      50,
    ],
    [
      'a hidden cart',
      [
        { top: 0, bottom: 50 },
        { top: 0, bottom: 70, hidden: true },
      ],
      50,
    ],
    ['a bar low on the screen', [{ top: 600, bottom: 650 }], 0],
  ])('%s', (_name, bars, expected) => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844)
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    draw(bars)
    expect(topBarsBottom()).toBe(expected)
  })
})
