import { onBeforeUnmount, onUpdated, ref, watch, type Ref } from 'vue'
import type { Swiper, SwiperOptions } from 'swiper/types'

export interface SwiperHandlers {
  /** Slides came into view: the positions of the slides now visible. */
  visible?: (positions: number[]) => void
  /** A move to the slide at `position` starts; `perMove` is the current cards-per-move. */
  moveStart?: (position: number, perMove: number, swiper: Swiper) => void
  /** The widget measured itself again: its current cards per page. */
  resize?: (perView: number) => void
}

/** The positions (from each slide's `data-position`) of the slides the widget marks visible. */
export function visiblePositions(slides: readonly Element[]): number[] {
  return positionsOf(slides.filter((slide) => slide.classList.contains('swiper-slide-visible')))
}

function positionsOf(slides: readonly Element[]): number[] {
  return slides
    .map((slide) => Number((slide as HTMLElement).dataset.position))
    .filter((position) => Number.isInteger(position) && position >= 0)
}

const INTERACTIONS = ['pointerdown', 'touchstart', 'mouseenter', 'focusin', 'wheel'] as const

/** The slide nearest the left edge of a strip scrolled natively; 0 when it was not. */
function nearestSlide(element: HTMLElement): number {
  if (element.scrollLeft <= 0) return 0
  const slides = [...element.querySelectorAll<HTMLElement>('.swiper-slide')]
  const left = element.getBoundingClientRect().left
  let nearest = 0
  slides.forEach((slide, index) => {
    const distance = Math.abs(slide.getBoundingClientRect().left - left)
    if (distance < Math.abs(slides[nearest].getBoundingClientRect().left - left)) nearest = index
  })
  return nearest
}

const perView = (swiper: Swiper) => (typeof swiper.params.slidesPerView === 'number' ? swiper.params.slidesPerView : 1)

/**
 * Turns the element into a carousel once it is on the page. The widget and its styles
 * load then; until they have arrived the element shows its first page as laid out by
 * its own styles, so nothing moves when the widget takes over. The options are worked
 * out once, when the widget is built.
 */
export function useSwiper(
  root: Ref<HTMLElement | null>,
  options: () => SwiperOptions,
  handlers: SwiperHandlers = {},
  /** "interaction": the widget loads when the customer first touches, points at or focuses the carousel. */
  startOn: 'draw' | 'interaction' = 'draw',
) {
  const ready = ref(false)
  let swiper: Swiper | null = null
  let starting: HTMLElement | null = null
  let gone = false

  const reportVisible = (instance: Swiper) => handlers.visible?.(visiblePositions(instance.slides))

  async function start(element: HTMLElement) {
    starting = element
    try {
      const kit = await import('./swiperKit')
      if (gone || root.value !== element || starting !== element) return
      // A strip the customer already scrolled natively is handed over at the slide it shows.
      const scrolled = nearestSlide(element)
      element.scrollLeft = 0
      swiper = new kit.Swiper(element, {
        ...options(),
        modules: kit.modules,
        watchSlidesProgress: true,
        on: {
          afterInit: reportVisible,
          slideChangeTransitionEnd: reportVisible,
          slideChangeTransitionStart: (instance) =>
            handlers.moveStart?.(instance.activeIndex, instance.params.slidesPerGroup ?? 1, instance),
          resize: (instance) => {
            handlers.resize?.(perView(instance))
            reportVisible(instance)
          },
          breakpoint: (instance) => handlers.resize?.(perView(instance)),
        },
      })
      if (scrolled > 0) swiper.slideTo(scrolled, 0)
      ready.value = true
    } catch (error) {
      console.warn('The carousel could not be started', error)
    } finally {
      if (starting === element) starting = null
    }
  }

  function stop() {
    starting = null
    swiper?.destroy(true, false)
    swiper = null
    ready.value = false
  }

  // The widget starts when its element is drawn (which may be after the component was) and
  // ends with it.
  let waitingOn: HTMLElement | null = null
  // Until the widget runs, the slides that come into view by native scrolling are reported.
  let watcher: IntersectionObserver | null = null
  function watchSlides(element: HTMLElement) {
    if (!handlers.visible || typeof IntersectionObserver === 'undefined') return
    watcher = new IntersectionObserver(
      (entries) => {
        const positions = positionsOf(entries.filter((entry) => entry.isIntersecting).map((entry) => entry.target))
        if (positions.length) handlers.visible?.(positions)
      },
      { root: element, threshold: 0.6 },
    )
    for (const slide of element.querySelectorAll('.swiper-slide')) watcher.observe(slide)
  }
  const onInteraction = () => {
    const element = waitingOn
    unlisten()
    if (element && !swiper && starting !== element) void start(element)
  }
  function unlisten() {
    for (const name of INTERACTIONS) waitingOn?.removeEventListener(name, onInteraction)
    waitingOn = null
    watcher?.disconnect()
    watcher = null
  }
  watch(
    root,
    (element) => {
      unlisten()
      if (!element) stop()
      else if (swiper || starting === element) return
      else if (startOn === 'draw') void start(element)
      else {
        waitingOn = element
        for (const name of INTERACTIONS) element.addEventListener(name, onInteraction, { passive: true })
        watchSlides(element)
      }
    },
    { flush: 'post', immediate: true },
  )
  // Slides added or removed by a new list are measured again.
  onUpdated(() => swiper?.update())
  onBeforeUnmount(() => {
    gone = true
    unlisten()
    stop()
  })
  return { ready, instance: () => swiper }
}
