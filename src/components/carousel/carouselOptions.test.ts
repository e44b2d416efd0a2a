/*
 * Checks the path from an editor's raw settings to the widget's options: reading them, building a
 * plan with three width steps, picking the step for a width and turning the plan into Swiper's
 * form. The functions are called directly with plain values, so no DOM or widget is needed. The
 * tables concentrate on the widths where the layout changes.
 */
import { describe, expect, it } from 'vitest'
import { carouselPlan, initialSlidesToShow, readSettings, stepAt, swiperOptions } from './carouselOptions'

/**
 * Null elements stand for controls that are not drawn; tests override single entries by spreading
 * this object.
 */
const controls = { prevEl: null, nextEl: null, dotsEl: null, reducedMotion: false }

describe('the offer carousel options', () => {
  it('reads numbers given as text and falls back to the defaults', () => {
    expect(readSettings({ items_per_set: '3', autoplay_speed: '2500', items_to_scroll: '2' })).toMatchObject({
      perSet: 3,
      speed: 2500,
      perMove: 2,
    })
    expect(readSettings(undefined)).toEqual({ autoplay: true, perSet: 3, speed: 4000, perMove: 1, rewind: true, dots: false, arrows: true })
    // "lots" is not a number and "yes" is not a boolean, so both fall back; flags given as text
    // are not converted.
    expect(readSettings({ items_per_set: 'lots', autoplay: 'yes' })).toMatchObject({ perSet: 3, autoplay: true })
  })

  // [case, settings, count, reskinned, width, cards per page, per move, dragging, arrows, right padding, rewind]
  it.each([
    ['3 per set (text), 10 cards, wide', { items_per_set: '3' }, 10, false, 1366, 3, 1, true, true, 0, true],
    ['3 per set, 10 cards, up to 960 px', { items_per_set: '3' }, 10, false, 900, 2, 1, true, true, 0, true],
    ['3 per set, 10 cards, up to 768 px', { items_per_set: '3' }, 10, false, 768, 1, 1, true, true, 30, false],
    ['4 per set, 4 cards, wide: nothing to drag', { items_per_set: 4, items_to_scroll: 2 }, 4, false, 1366, 4, 2, false, true, 0, true],
    ['4 per set, 4 cards, up to 960 px', { items_per_set: 4, items_to_scroll: 2 }, 4, false, 900, 4, 2, false, true, 0, true],
    ['4 per set, 4 cards, phone', { items_per_set: 4 }, 4, false, 390, 1, 1, true, true, 30, false],
    ['reskinned, 2 cards, wide', {}, 2, true, 1366, 2, 1, false, true, 0, true],
    ['reskinned, 2 cards, phone', {}, 2, true, 390, 1, 1, true, false, 30, false],
    ['one card, phone', {}, 1, false, 390, 1, 1, false, true, 0, false],
  ] as const)('%s', (_, settings, count, reskinned, width, perView, perMove, drag, arrows, padding, rewind) => {
    // For example, 4 cards at 4 per set give 4 > 4, so dragging is off at 1366 px. At 390 px one
    // card shows and 4 > 1 turns dragging on, with 30 px of padding after the last card.
    const step = stepAt(carouselPlan(settings, count, reskinned), width)
    expect(step).toEqual({
      slidesPerView: perView,
      slidesPerGroup: perMove,
      allowTouchMove: drag,
      arrows,
      slidesOffsetAfter: padding,
      rewind,
    })
  })

  it('plays by itself only in the standard style, and not for a customer who asked for less motion', () => {
    expect(carouselPlan({ autoplay_speed: '2500' }, 5, false).autoplay).toEqual({ delay: 2500 })
    expect(carouselPlan({}, 5, true).autoplay).toBe(false)
    // The plan itself still has autoplay on; the reduced-motion wish is applied only when the
    // widget's options are made.
    expect(swiperOptions(carouselPlan({}, 5, false), { ...controls, reducedMotion: true }).autoplay).toBe(false)
  })

  it('hands the widget the narrow step as its base and the others as minimum-width breakpoints', () => {
    // Dots are switched on here although the controls hold no dots element, which sets up the last
    // check.
    const options = swiperOptions(carouselPlan({ items_per_set: 3, show_pagination_dots: true }, 10, false), controls)
    expect(options).toMatchObject({ slidesPerView: 1, slidesOffsetAfter: 30, rewind: false, speed: 250, threshold: 30, autoHeight: true })
    expect(options.breakpoints[769]).toMatchObject({ slidesPerView: 2, slidesPerGroup: 1, rewind: true })
    expect(options.breakpoints[961]).toMatchObject({ slidesPerView: 3, navigation: { enabled: true } })
    // Dots need an element to live in.
    expect(options.pagination).toBe(false)
  })

  it.each([
    [false, 390, 1],
    [false, 768, 1],
    [false, 900, 2],
    [false, 1366, 3],
    [true, 767, 1],
    [true, 768, 2],
  ])('shows its first page with as many cards as the width takes (reskinned %s at %i px: %i)', (reskinned, width, cards) => {
    // At exactly 768 px the standard style still shows one card, while the reskinned style already
    // shows two.
    expect(initialSlidesToShow({ items_per_set: '3' }, reskinned, width)).toBe(cards)
  })
})
