import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import TavrinCarousel from './TavrinCarousel.vue'

const made = vi.hoisted(() => [] as { el: HTMLElement; options: Record<string, unknown>; destroyed: boolean }[])
vi.mock('swiper', () => ({
  default: class {
    destroyed = false
    constructor(
      public el: HTMLElement,
      public options: Record<string, unknown>,
    ) {
      made.push(this)
    }
    destroy() {
      this.destroyed = true
    }
    update() {}
  },
}))
vi.mock('swiper/modules', () => ({ Navigation: 'navigation' }))

/** Stands in for the viewport: tests say when the carousel comes near it. */
class FakeIntersection {
  static current: FakeIntersection | null = null
  watched: Element[] = []
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersection.current = this
  }
  observe(element: Element) {
    this.watched.push(element)
  }
  disconnect() {
    this.watched = []
  }
  show() {
    this.callback(
      this.watched.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry),
      this as never,
    )
  }
}

/** Stands in for the layout's size reports: tests say when a watched card changed size. */
class FakeResize {
  static all: FakeResize[] = []
  watched: Element[] = []
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResize.all.push(this)
  }
  observe(element: Element) {
    this.watched.push(element)
  }
  disconnect() {
    this.watched = []
  }
  report() {
    if (this.watched.length) this.callback([], this as never)
  }
}

// A slide is as tall as the card it holds says (the test DOM lays nothing out).
Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
  configurable: true,
  get(this: HTMLElement) {
    return Number(this.querySelector('[data-height]')?.getAttribute('data-height') ?? 0)
  },
})

const CardStub = { props: ['product'], template: '<article :data-height="product.height">{{ product.name }}</article>' }
const items = (...heights: number[]) => heights.map((height, at) => ({ productId: String(at + 1), name: `P${at + 1}`, height })) as never[]

const wrappers: VueWrapper[] = []
function render(props: Record<string, unknown>) {
  const wrapper = mount(TavrinCarousel, { props, attachTo: document.body, global: { stubs: { AppCardProduct: CardStub } } })
  wrappers.push(wrapper)
  return wrapper
}
/** The browser reports the layout it made for the frame to every size observer. */
const laidOut = () => FakeResize.all.forEach((observer) => observer.report())
const slideWidths = (wrapper: VueWrapper) => wrapper.findAll('.swiper-slide').map((slide) => (slide.element as HTMLElement).style.width)
const wrapperHeight = (wrapper: VueWrapper) => (wrapper.find('.swiper-wrapper').element as HTMLElement).style.height

beforeEach(() => {
  made.length = 0
  FakeResize.all = []
  vi.stubGlobal('IntersectionObserver', FakeIntersection)
  vi.stubGlobal('ResizeObserver', FakeResize)
})
afterEach(() => {
  wrappers.splice(0).forEach((wrapper) => wrapper.unmount())
  vi.unstubAllGlobals()
})

describe('the carousel before its library has set it up', () => {
  it.each([
    [390, 'calc((100% - 30px) / 1)', '500px'],
    [800, 'calc((100% - 30px) / 3)', '700px'],
    [1366, 'calc((100% - 0px) / 3)', '700px'],
  ])('at %i px draws each slide as the library will and the wrapper as tall as the first page', (width, slide, height) => {
    vi.stubGlobal('innerWidth', width)
    const wrapper = render({ items: items(500, 700, 300, 900) })
    expect(slideWidths(wrapper)).toEqual(Array(4).fill(slide))
    laidOut()
    // The fourth card lies beyond the first page, however tall it is.
    expect(wrapperHeight(wrapper)).toBe(height)
    expect(made).toEqual([])
  })

  it('follows the first page as its cards settle, and new cards as they arrive', async () => {
    vi.stubGlobal('innerWidth', 390)
    const wrapper = render({ items: items(400, 600) })
    laidOut()
    expect(wrapperHeight(wrapper)).toBe('400px')
    wrapper.find('article').element.setAttribute('data-height', '450')
    laidOut()
    expect(wrapperHeight(wrapper)).toBe('450px')

    await wrapper.setProps({ items: items(520, 600, 300) })
    await flushPromises()
    laidOut()
    expect(slideWidths(wrapper)).toHaveLength(3)
    expect(slideWidths(wrapper).every((width) => width === 'calc((100% - 30px) / 1)')).toBe(true)
    expect(wrapperHeight(wrapper)).toBe('520px')
  })
})

describe('setting the carousel up', () => {
  it('loads the library only as the carousel comes near the screen, then leaves the sizes to it', async () => {
    vi.stubGlobal('innerWidth', 390)
    const wrapper = render({ items: items(400, 600) })
    laidOut()
    await flushPromises()
    expect(made).toEqual([])

    FakeIntersection.current?.show()
    await flushPromises()
    expect(made).toHaveLength(1)
    expect(made[0].el).toBe(wrapper.find('.swiper').element)
    expect(made[0].options).toMatchObject({ slidesPerView: 1, autoHeight: true, modules: [], navigation: false })
    // The library sizes the slides from here on: a card settling no longer changes the wrapper.
    wrapper.find('article').element.setAttribute('data-height', '480')
    laidOut()
    expect(wrapperHeight(wrapper)).toBe('400px')
  })

  it('sets up nothing for a carousel gone before the library arrived', async () => {
    const wrapper = render({ items: items(400, 600) })
    FakeIntersection.current?.show()
    wrapper.unmount()
    wrappers.splice(wrappers.indexOf(wrapper), 1)
    await flushPromises()
    expect(made).toEqual([])
  })
})
