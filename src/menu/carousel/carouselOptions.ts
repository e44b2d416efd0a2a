/** The widths at which the carousel changes its page size, as the window's width in pixels. */
export const PHONE_MAX = 768
export const TABLET_MAX = 990

export interface CarouselBreakpoint {
  slidesPerView: number
  /** Room on the right that lets the next card peek in. */
  slidesOffsetAfter: number
}

export interface CarouselOptions extends CarouselBreakpoint {
  autoHeight: true
  speed: number
  threshold: number
  allowTouchMove: boolean
  /** Keyed by the smallest window width each applies from. */
  breakpoints: Record<number, CarouselBreakpoint>
}

/**
 * The carousel's options for a number of items: compact cards two to a page (one up
 * to 768 px); product cards three to a page, one with a peek up to 768 px and three
 * with a peek up to 990 px. A single item cannot be dragged.
 */
export function carouselOptions(itemCount: number, compact: boolean): CarouselOptions {
  const base = { autoHeight: true as const, speed: 250, threshold: 30, allowTouchMove: itemCount > 1 }
  if (compact) {
    return { ...base, slidesPerView: 1, slidesOffsetAfter: 0, breakpoints: { [PHONE_MAX + 1]: { slidesPerView: 2, slidesOffsetAfter: 0 } } }
  }
  return {
    ...base,
    slidesPerView: 1,
    slidesOffsetAfter: 30,
    breakpoints: {
      [PHONE_MAX + 1]: { slidesPerView: 3, slidesOffsetAfter: 30 },
      [TABLET_MAX + 1]: { slidesPerView: 3, slidesOffsetAfter: 0 },
    },
  }
}

/** The page size and peek at a window width, as the options above give them. */
export function pageAt(options: CarouselOptions, windowWidth: number): CarouselBreakpoint {
  let page: CarouselBreakpoint = { slidesPerView: options.slidesPerView, slidesOffsetAfter: options.slidesOffsetAfter }
  for (const [from, breakpoint] of Object.entries(options.breakpoints)) if (windowWidth >= Number(from)) page = breakpoint
  return page
}

/** Cards per page at a window width, as the options above give them. */
export function cardsPerPage(options: CarouselOptions, windowWidth: number): number {
  return pageAt(options, windowWidth).slidesPerView
}

/** A slide's width in CSS, as the carousel library sizes it: the page less the peek, shared by the cards of a page. */
export function slideWidth({ slidesPerView, slidesOffsetAfter }: CarouselBreakpoint): string {
  return `calc((100% - ${slidesOffsetAfter}px) / ${slidesPerView})`
}

/** Arrows show in the feed look when the items fill more than a page on a window at least 768 px wide. */
export function showsArrows(options: CarouselOptions, itemCount: number, feedLook: boolean, windowWidth: number): boolean {
  return feedLook && windowWidth >= PHONE_MAX && itemCount > cardsPerPage(options, windowWidth)
}
