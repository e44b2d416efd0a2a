import { isRecord } from '@/core/helpers/read'

/** What an editor sets for a carousel ("carousel_settings"); numbers may come as text. */
export interface CarouselSettings {
  autoplay?: boolean
  items_per_set?: number | string
  autoplay_speed?: number | string
  items_to_scroll?: number | string
  infinite_scrolling?: boolean
  show_pagination_dots?: boolean
  show_pagination_arrows?: boolean
  [field: string]: unknown
}

export const DEFAULT_CAROUSEL_SETTINGS = {
  autoplay: true,
  items_per_set: 3,
  autoplay_speed: 4000,
  items_to_scroll: 1,
  infinite_scrolling: true,
  show_pagination_dots: false,
  show_pagination_arrows: true,
} as const

/** The settings read as numbers and flags; a missing or unreadable field takes its default. */
export interface ReadSettings {
  autoplay: boolean
  perSet: number
  speed: number
  perMove: number
  rewind: boolean
  dots: boolean
  arrows: boolean
}

function wholeNumber(value: unknown, fallback: number, min = 1): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(number) && number >= min ? Math.floor(number) : fallback
}
const flag = (value: unknown, fallback: boolean) => (typeof value === 'boolean' ? value : fallback)

export function readSettings(settings: unknown): ReadSettings {
  const s = isRecord(settings) ? settings : {}
  const d = DEFAULT_CAROUSEL_SETTINGS
  return {
    autoplay: flag(s.autoplay, d.autoplay),
    perSet: wholeNumber(s.items_per_set, d.items_per_set),
    speed: wholeNumber(s.autoplay_speed, d.autoplay_speed, 100),
    perMove: wholeNumber(s.items_to_scroll, d.items_to_scroll),
    rewind: flag(s.infinite_scrolling, d.infinite_scrolling),
    dots: flag(s.show_pagination_dots, d.show_pagination_dots),
    arrows: flag(s.show_pagination_arrows, d.show_pagination_arrows),
  }
}

/** One breakpoint's options: what changes with the viewport. */
export interface CarouselStep {
  slidesPerView: number
  slidesPerGroup: number
  allowTouchMove: boolean
  rewind: boolean
  arrows: boolean
  slidesOffsetAfter: number
}

/** The carousel's options, fixed when it is created. */
export interface CarouselPlan {
  autoplay: false | { delay: number }
  speed: number
  threshold: number
  autoHeight: true
  dots: boolean
  /** Up to 768 px wide. */
  narrow: CarouselStep
  /** From 769 px to 960 px. */
  medium: CarouselStep
  /** From 961 px. */
  wide: CarouselStep
}

/**
 * The carousel's options for its settings, the number of cards and its style. The widget's
 * breakpoints are minimum widths: the narrow step is its base, the others start at 769
 * and 961 px.
 */
export function carouselPlan(settings: unknown, count: number, reskinned: boolean): CarouselPlan {
  const s = readSettings(settings)
  const n = s.perSet
  const wide: CarouselStep = {
    slidesPerView: reskinned ? (count > 1 ? 2 : 1) : n,
    slidesPerGroup: s.perMove,
    allowTouchMove: count > n,
    rewind: s.rewind,
    arrows: reskinned || s.arrows,
    slidesOffsetAfter: 0,
  }
  return {
    autoplay: !reskinned && s.autoplay ? { delay: s.speed } : false,
    speed: 250,
    threshold: 30,
    autoHeight: true,
    dots: s.dots,
    wide,
    medium: {
      ...wide,
      slidesPerView: reskinned ? 2 : n === 3 ? 2 : n,
      slidesPerGroup: n === 3 ? 1 : s.perMove,
    },
    narrow: {
      slidesPerView: 1,
      slidesPerGroup: 1,
      allowTouchMove: count > 1,
      rewind: false,
      arrows: !reskinned && s.arrows,
      slidesOffsetAfter: count > 1 ? 30 : 0,
    },
  }
}

/** The step that applies at a viewport width. */
export function stepAt(plan: Pick<CarouselPlan, 'narrow' | 'medium' | 'wide'>, width: number): CarouselStep {
  if (width <= 768) return plan.narrow
  return width <= 960 ? plan.medium : plan.wide
}

/** How many cards the first page shows at a viewport width, before the widget reports its own. */
export function initialSlidesToShow(settings: unknown, reskinned: boolean, width: number): number {
  if (reskinned) return width >= 768 ? 2 : 1
  const n = readSettings(settings).perSet
  if (width <= 768) return 1
  return width <= 960 ? (n === 3 ? 2 : n) : n
}

/** The gap between cards, in pixels. */
export const CARD_GAP = 16

interface Controls {
  prevEl: HTMLElement | null
  nextEl: HTMLElement | null
  dotsEl: HTMLElement | null
  /** The customer asked the system for less motion: nothing moves by itself. */
  reducedMotion: boolean
}

const stepOptions = (step: CarouselStep) => ({
  slidesPerView: step.slidesPerView,
  slidesPerGroup: step.slidesPerGroup,
  allowTouchMove: step.allowTouchMove,
  rewind: step.rewind,
  slidesOffsetAfter: step.slidesOffsetAfter,
  navigation: { enabled: step.arrows },
})

/** The widget's options for a plan: the narrow step as its base, the others as minimum-width breakpoints. */
export function swiperOptions(plan: CarouselPlan, controls: Controls) {
  return {
    speed: plan.speed,
    threshold: plan.threshold,
    autoHeight: plan.autoHeight,
    spaceBetween: CARD_GAP,
    autoplay: plan.autoplay && !controls.reducedMotion ? { delay: plan.autoplay.delay, pauseOnMouseEnter: true } : false,
    ...stepOptions(plan.narrow),
    navigation: { prevEl: controls.prevEl, nextEl: controls.nextEl, enabled: plan.narrow.arrows, addIcons: false },
    pagination: plan.dots && controls.dotsEl ? { el: controls.dotsEl, clickable: true } : false,
    a11y: { prevSlideMessage: 'Previous offers', nextSlideMessage: 'Next offers' },
    breakpoints: { 769: stepOptions(plan.medium), 961: stepOptions(plan.wide) },
  }
}
