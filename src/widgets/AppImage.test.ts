/*
 * Checks when AppImage requests an address and what it shows meanwhile, in its plain, lazy and
 * background forms. Two fakes replace the browser's part: FakeObserver decides when an element
 * becomes visible, and FakeImage records background fetches that a test settles by calling onload
 * or onerror. Both keep static state that tests read, so the made list is emptied and the globals
 * are stubbed anew before each test. The last group checks the quoting done by cssUrl.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppImage from './AppImage.vue'
import { EventBus } from '@/core/platform/eventBus'
import { resetLazyImages } from '@/core/platform/lazyImages'
import { cssUrl } from './cssUrl'

/** Stands in for the viewport: tests say when an element comes into view. */
class FakeObserver {
  /**
   * The latest instance built, which gives tests a handle on an observer the code under test
   * creates itself.
   */
  static current: FakeObserver | null = null
  readonly watched = new Set<Element>()
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.current = this
  }
  observe(element: Element) {
    this.watched.add(element)
  }
  unobserve(element: Element) {
    this.watched.delete(element)
  }
  disconnect() {
    this.watched.clear()
  }
  show(element: Element) {
    // Reports only elements still observed, so a show after unobserve does nothing, as with the
    // real observer.
    if (this.watched.has(element)) this.callback([{ target: element, isIntersecting: true } as IntersectionObserverEntry], this as never)
  }
}

/** Stands in for the image the widget fetches in the background; tests settle it. */
class FakeImage {
  static made: FakeImage[] = []
  /**
   * Null until the widget assigns its handlers, hence the optional calls in the tests.
   */
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  src = ''
  constructor() {
    FakeImage.made.push(this)
  }
}

const wrappers: VueWrapper[] = []
function render(props: Record<string, unknown>) {
  const wrapper = mount(AppImage, { props: { alt: 'Pizza', ...props }, attachTo: document.body })
  wrappers.push(wrapper)
  return wrapper
}
const tick = (wrapper: VueWrapper) => wrapper.vm.$nextTick()
const source = (wrapper: VueWrapper) => wrapper.find('img').attributes('src')
const fail = async (wrapper: VueWrapper) => {
  // Fires the error event on the rendered img element, as distinct from calling onerror on a
  // FakeImage.
  await wrapper.find('img').trigger('error')
  await tick(wrapper)
}

beforeEach(() => {
  resetLazyImages()
  FakeImage.made = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  vi.stubGlobal('Image', FakeImage)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  // splice(0) empties the list while returning its contents, so no wrapper is unmounted twice.
  // Unmounting comes before the globals are restored, so teardown still meets the fakes.
  wrappers.splice(0).forEach((wrapper) => wrapper.unmount())
  vi.unstubAllGlobals()
})

describe('AppImage loading', () => {
  it('shows the placeholder until the image has loaded, then the image', async () => {
    const wrapper = render({ src: '/img/pizza.jpg', placeholder: '/img/placeholder.svg', width: 555, height: 214, fetchpriority: 'high' })
    await tick(wrapper)
    expect(wrapper.find('img').attributes()).toMatchObject({
      src: '/img/placeholder.svg',
      alt: 'Pizza',
      width: '555',
      height: '214',
      fetchpriority: 'high',
    })
    expect(FakeImage.made.map((image) => image.src)).toEqual(['/img/pizza.jpg'])
    // Settles the background fetch; only then may the img take the real address.
    FakeImage.made[0].onload?.()
    await tick(wrapper)
    expect(source(wrapper)).toBe('/img/pizza.jpg')
  })

  it('keeps the placeholder where the image fails, and is left empty when the placeholder fails too', async () => {
    const wrapper = render({ src: '/img/broken.jpg', placeholder: '/img/placeholder.svg' })
    await tick(wrapper)
    FakeImage.made[0].onerror?.()
    await tick(wrapper)
    expect(source(wrapper)).toBe('/img/placeholder.svg')
    // The second failure is that of the placeholder, in the img itself.
    await fail(wrapper)
    expect(source(wrapper)).toBeUndefined()
    expect(console.error).toHaveBeenCalledTimes(2)
    // Still one background fetch: neither failure causes a retry.
    expect(FakeImage.made).toHaveLength(1)
  })

  it('without a placeholder shows the image at once and empties when it fails', async () => {
    const wrapper = render({ src: '/img/broken.jpg' })
    await tick(wrapper)
    expect(source(wrapper)).toBe('/img/broken.jpg')
    await fail(wrapper)
    expect(source(wrapper)).toBeUndefined()
  })

  it('loads again when the address changes after it has loaded', async () => {
    const wrapper = render({ src: '/img/mobile.gif' })
    await wrapper.setProps({ src: '/img/desktop.gif' })
    expect(source(wrapper)).toBe('/img/desktop.gif')
  })
})

describe('lazy AppImage', () => {
  it('fetches nothing until it is visible, then loads once', async () => {
    const wrapper = render({ src: '/img/pizza.jpg', placeholder: '/img/placeholder.svg', lazy: true })
    // Changed before the image is visible, so the first address must never be fetched.
    await wrapper.setProps({ src: '/img/other.jpg' })
    expect(source(wrapper)).toBeUndefined()
    expect(FakeImage.made).toHaveLength(0)
    FakeObserver.current!.show(wrapper.element)
    await tick(wrapper)
    expect(source(wrapper)).toBe('/img/placeholder.svg')
    expect(FakeImage.made.map((image) => image.src)).toEqual(['/img/other.jpg'])
    FakeObserver.current!.show(wrapper.element)
    expect(FakeImage.made).toHaveLength(1)
  })

  it('loads at once on "loadImage" naming its element, and not again when it becomes visible', async () => {
    const named = render({ src: '/img/a.jpg', lazy: true })
    const other = render({ src: '/img/b.jpg', lazy: true })
    // Neither null nor an element other than an image's own may start a load.
    EventBus.$emit('loadImage', null)
    EventBus.$emit('loadImage', document.body)
    EventBus.$emit('loadImage', named.element)
    await tick(named)
    expect([source(named), source(other)]).toEqual(['/img/a.jpg', undefined])
    expect(FakeObserver.current!.watched.has(named.element)).toBe(false)
    EventBus.$emit('loadImage', named.element)
    FakeObserver.current!.show(named.element)
    await tick(named)
    expect(source(named)).toBe('/img/a.jpg')
  })

  it('loads at once where there is no viewport observer', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    resetLazyImages()
    const wrapper = render({ src: '/img/pizza.jpg', lazy: true })
    await tick(wrapper)
    expect(source(wrapper)).toBe('/img/pizza.jpg')
  })
})

describe('background AppImage', () => {
  // The first layer paints on top, so the placeholder lies beneath the image. A placeholder
  // without src sets no layer.
  it.each([
    [{ src: '/img/a.jpg', placeholder: '/img/p.svg' }, 'url("/img/a.jpg"), url("/img/p.svg")'],
    [{ src: '/img/a.jpg' }, 'url("/img/a.jpg")'],
    [{ placeholder: '/img/p.svg' }, undefined],
  ])('with %j sets the background image %s', async (props, layers) => {
    const wrapper = render({ ...props, isBackground: true, backgroundColour: '#ffeedd' })
    await tick(wrapper)
    const style = (wrapper.element as HTMLElement).style
    // An unset style reads as an empty string; it becomes undefined to match the last row.
    expect(style.backgroundImage || undefined).toBe(layers)
    expect(style.backgroundColor).toBeTruthy()
    expect(wrapper.attributes()).toMatchObject({ title: 'Pizza', role: 'img', 'aria-label': 'Pizza' })
  })
})

describe('cssUrl', () => {
  it('keeps an address inside its one url() value', () => {
    expect(cssUrl('/img/a b.jpg')).toBe('url("/img/a b.jpg")')
    // A quote becomes the CSS escape \22 followed by a space. The space ends the escape; without
    // it, hex digits that follow would be read as part of it. The text after the quote thus stays
    // within the same string.
    expect(cssUrl('/x.jpg"), url("https://evil.example/t')).toBe('url("/x.jpg\\22 ), url(\\22 https://evil.example/t")')
    // Backslash and newline are escaped likewise, as \5c and \a, since a raw newline would end the
    // string early.
    expect(cssUrl('/x\\.jpg\n')).toBe('url("/x\\5c .jpg\\a ")')
  })
})
