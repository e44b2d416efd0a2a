import { describe, expect, it } from 'vitest'
import { cardsPerPage, carouselOptions, showsArrows } from './carouselOptions'

describe('carousel options', () => {
  it.each([
    [false, 320, 1],
    [false, 768, 1],
    [false, 769, 3],
    [false, 990, 3],
    [false, 1200, 3],
    [true, 768, 1],
    [true, 769, 2],
  ])('compact %s at %i px shows %i card(s) per page', (compact, width, perPage) => {
    expect(cardsPerPage(carouselOptions(4, compact), width)).toBe(perPage)
  })

  it('lets the next product card peek in up to 990 px only', () => {
    const options = carouselOptions(4, false)
    expect(options.slidesOffsetAfter).toBe(30)
    expect(options.breakpoints[769].slidesOffsetAfter).toBe(30)
    expect(options.breakpoints[991].slidesOffsetAfter).toBe(0)
  })

  it('cannot drag a single item, and moves only after 30 px in 250 ms', () => {
    expect(carouselOptions(1, false).allowTouchMove).toBe(false)
    expect(carouselOptions(2, true)).toMatchObject({ allowTouchMove: true, threshold: 30, speed: 250, autoHeight: true })
  })

  it.each([
    [true, 4, 1024, true],
    [true, 3, 1024, false],
    [true, 4, 767, false],
    [false, 9, 1024, false],
  ])('feed look %s with %i items at %i px shows arrows: %s', (feed, count, width, arrows) => {
    expect(showsArrows(carouselOptions(count, false), count, feed, width)).toBe(arrows)
  })
})
