/*
 * Checks which of today's offers are drawn, in what layout, and what is reported about them.
 * `draw` puts the given offers into a list whose own schedule is open, so an offer's fields decide
 * whether it appears. One remaining offer becomes a plain picture link and several become slides.
 * The clock and the window width are fixed before each test, because schedules and picture choice
 * depend on them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { TrackingController } from '@/core/controllers/TrackingController'
import { logContentCardTapped, logContentCardViewed } from '@/core/platform/contentCards'
import TodaysOffer from './TodaysOffer.vue'

vi.mock('@/core/controllers/TrackingController', () => ({ TrackingController: { trackGA4Event: vi.fn() } }))
vi.mock('@/core/platform/contentCards', () => ({ logContentCardViewed: vi.fn(), logContentCardTapped: vi.fn() }))

const router = createRouter({
  history: createMemoryHistory(),
  routes: [{ path: '/:any(.*)*', name: 'landing', component: { render: () => null } }],
})
/**
 * An open schedule for the list; the last test copies it and changes only `days`, so that the day
 * alone rules the offer out.
 */
const always = {
  days: ['0', '1', '2', '3', '4', '5', '6'],
  from_time: '0.00',
  to_time: '23.3600',
  store_codes: { data: ['all'] },
  service_type: [],
}
/**
 * `n` makes the id, title, address and pictures distinct, so an assertion can tell which offer it
 * met. The desktop picture has no scheme, which the drawn address must gain.
 */
const offer = (n: number, fields: Record<string, unknown> = {}) => ({
  _uid: `u${n}`,
  title: `Offer ${n}`,
  todays_offer: true,
  url: { url: `/offers/${n}` },
  desktop_image: `//cms.example/${n}.jpg`,
  mobile_image: `https://cms.example/${n}-m.jpg`,
  ...fields,
})
const draw = async (items: unknown[]) => {
  const view = mount(TodaysOffer, {
    props: { items: { ...always, carousel_items: items }, trackingId: 'homepage-todays-offer' },
    global: { plugins: [router] },
  })
  await flushPromises()
  return view
}

describe("today's offers", () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.clearAllMocks()
    // Only `Date` is faked; real timers keep running, so `flushPromises` can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so 11 is December, and the time is noon in the local zone.
    vi.setSystemTime(new Date(2026, 11, 27, 12, 0))
    window.innerWidth = 1366
  })

  it('shows one offer as a single picture link and logs its impression', async () => {
    // The second offer is not marked for today and drops out, which leaves one and therefore no
    // slider.
    const view = await draw([offer(1, { id: 'card-1' }), offer(2, { todays_offer: false })])
    expect(view.find('h2').text()).toBe("TODAY'S OFFERS")
    expect(view.find('.swiper').exists()).toBe(false)
    const link = view.find('a')
    expect(link.attributes()).toMatchObject({ href: '/offers/1', 'aria-label': 'Offer 1' })
    // 1366 px selects the desktop picture: `//cms.example/1.jpg` gains `https:` and then the image
    // service's JPEG filter.
    expect(view.find('img').attributes()).toMatchObject({
      src: 'https://cms.example/1.jpg/m/filters:format(jpeg):quality(90)',
      width: '859',
      height: '557',
    })
    expect(logContentCardViewed).toHaveBeenCalledWith('card-1')
    await link.trigger('click')
    expect(logContentCardTapped).toHaveBeenCalledWith('card-1')
  })

  it('slides several offers and reports a view of the first two, once each', async () => {
    const view = await draw([offer(1), offer(2), offer(3)])
    expect(view.findAll('.swiper-slide')).toHaveLength(3)
    // Keeps only the view events, so other events sent through the same stub do not disturb the
    // count.
    const views = vi.mocked(TrackingController.trackGA4Event).mock.calls.filter(([event]) => event === 'view_promotion')
    // The payload is the third argument of the call. Comparing the full list shows that the third
    // slide, though drawn, has reported no view.
    expect(
      views.map(([, , payload]) => (payload as { ecommerce: { items: { index: number; item_id: string }[] } }).ecommerce.items[0]),
    ).toEqual([
      expect.objectContaining({ index: 0, item_id: '/offers/1', item_list_id: 'todaysoffers' }),
      expect.objectContaining({ index: 1, item_id: '/offers/2' }),
    ])
    // These offers carry no `id`, so there is no content card to log.
    expect(logContentCardViewed).not.toHaveBeenCalled()
  })

  it('shows nothing when no offer runs now', async () => {
    // The offer's own schedule decides here: no weekday is numbered 9, so it never matches
    // although the list's schedule is open.
    const view = await draw([offer(1, { schedule: [{ ...always, days: ['9'] }] })])
    expect(view.find('section').exists()).toBe(false)
    expect(TrackingController.trackGA4Event).not.toHaveBeenCalled()
  })
})
