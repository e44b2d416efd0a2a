/*
 * Mounts the carousel with the Swiper composable replaced by a stub that keeps the handlers it is
 * given. No real slider runs: the tests call those handlers by hand to play the widget's reports,
 * then look at the drawn cards, the logged impressions and the image requests on the event bus.
 * The stub's record is shared by the tests and overwritten when a carousel calls the composable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { EventBus } from '@/core/platform/eventBus'
import { logContentCardViewed } from '@/core/platform/contentCards'
import AppCarousel from './AppCarousel.vue'
import type { SwiperHandlers } from './useSwiper'

vi.mock('@/core/platform/contentCards', () => ({ logContentCardViewed: vi.fn(), logContentCardTapped: vi.fn() }))
/**
 * Vitest lifts vi.mock calls above the imports, so an object their factories use has to be hoisted
 * too.
 */
const swiper = vi.hoisted(() => ({ handlers: null as SwiperHandlers | null, startOn: '' }))
vi.mock('./useSwiper', async () => {
  const { ref } = await import('vue')
  return {
    useSwiper: (_root: unknown, _options: unknown, handlers: SwiperHandlers, startOn: string) => {
      swiper.handlers = handlers
      swiper.startOn = startOn
      // Never ready and without an instance, so the component is tested in the state before the
      // widget takes over.
      return { ready: ref(false), instance: () => null }
    },
  }
})

const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
/**
 * Without ids the cards keep their _uid but lack the id that impressions are logged under.
 */
const items = (count: number, withIds = true) =>
  Array.from({ length: count }, (_, i) => ({
    _uid: `u${i}`,
    ...(withIds ? { id: `card-${i}` } : {}),
    title: `Offer ${i}`,
    desktop_image: `//cms.example/${i}.jpg`,
  }))
const draw = (props: Record<string, unknown>) => mount(AppCarousel, { props, global: { plugins: [router] }, attachTo: document.body })

describe('the offer carousel', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.mocked(logContentCardViewed).mockClear()
    // Wide enough for the full set of three cards; at 960 px or less the first page would hold
    // fewer, and fewer pictures would load at once.
    window.innerWidth = 1366
  })

  it('shows one item as a single card and logs its impression once, at creation', () => {
    const carousel = draw({ items: items(1) })
    expect(carousel.findAll('.app-offer-card')).toHaveLength(1)
    expect(carousel.find('.swiper').exists()).toBe(false)
    expect(vi.mocked(logContentCardViewed).mock.calls).toEqual([['card-0']])
  })

  it('shows nothing and logs nothing without items', () => {
    const carousel = draw({ items: [] })
    expect(carousel.find('.app-offer-card').exists()).toBe(false)
    expect(logContentCardViewed).not.toHaveBeenCalled()
  })

  it('loads the first page’s pictures at once and the others lazily, and logs the visible cards on each report', async () => {
    const carousel = draw({ items: items(5), settings: { items_per_set: '3', autoplay: false } })
    await flushPromises()
    const images = carousel.findAll('.swiper-slide img')
    expect(images).toHaveLength(5)
    // The first page's three load at once; the lazy ones have no source yet.
    expect(images.map((image) => Boolean(image.attributes('src')))).toEqual([true, true, true, false, false])
    expect(swiper.startOn).toBe('interaction')

    swiper.handlers!.visible!([0, 1, 2])
    // Cards 1 and 2 are visible in both reports and are expected twice: impressions are not
    // deduplicated between reports.
    swiper.handlers!.visible!([1, 2, 3])
    expect(vi.mocked(logContentCardViewed).mock.calls.flat()).toEqual(['card-0', 'card-1', 'card-2', 'card-1', 'card-2', 'card-3'])
  })

  it('skips cards without a content-card id and starts at once when it plays by itself', () => {
    draw({ items: items(3, false) })
    // No settings are given, so autoplay takes its default of true; the test above turns it off
    // and gets "interaction" instead.
    expect(swiper.startOn).toBe('draw')
    swiper.handlers!.visible!([0, 1])
    expect(logContentCardViewed).not.toHaveBeenCalled()
  })

  it('asks for the picture a move will reveal, and for none past the last slide', async () => {
    const carousel = draw({ items: items(5), settings: { items_per_set: 3 } })
    await flushPromises()
    const sent = vi.fn()
    EventBus.$on('loadImage', sent)
    const slides = carousel.findAll('.swiper-slide').map((slide) => slide.element)
    // With five slides the last index is 4: the move from position 3 asks for that picture, while
    // the move from 4 has no slide left to reveal.
    const move = (position: number) => swiper.handlers!.moveStart!(position, 1, { slides } as never)
    move(3)
    expect(sent).toHaveBeenCalledWith(slides[4].querySelector('img'))
    sent.mockClear()
    move(4)
    expect(sent).not.toHaveBeenCalled()
    // A picture that has its source already is left alone.
    move(0)
    expect(sent).not.toHaveBeenCalled()
    // The bus is shared, so the listener would otherwise outlive this test.
    EventBus.$off('loadImage', sent)
  })
})
