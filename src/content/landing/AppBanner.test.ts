/*
 * Mounts the real banner component against stubbed analytics, content-card and platform modules,
 * and checks its drawn HTML and its reports. Each test builds a record with `banner`, mounts it
 * through `draw`, then reads the link, the picture or the calls the stubs recorded. The record
 * decides the route: one with a `trackingId` reports promotion events, one with an `id` and no
 * slot logs card events instead. The stubs are shared by the tests, so their recorded calls are
 * cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { TrackingController } from '@/core/controllers/TrackingController'
import { logContentCardTapped, logContentCardViewed } from '@/core/platform/contentCards'
import { isSafari } from '@/core/platform/device'
import AppBanner from './AppBanner.vue'
import { DEFAULT_BANNER, type BannerRecord } from './landingContent'

// Vitest hoists `vi.mock` above the imports, so the component and this test receive the same
// stubbed functions.
vi.mock('@/core/controllers/TrackingController', () => ({ TrackingController: { trackGA4Event: vi.fn(), trackGA4CustomEvent: vi.fn() } }))
vi.mock('@/core/platform/contentCards', () => ({ logContentCardViewed: vi.fn(), logContentCardTapped: vi.fn() }))
// Both checks answer false unless a test says otherwise, which leaves WebM sources allowed by
// default.
vi.mock('@/core/platform/device', () => ({ isiOsApp: vi.fn(() => false), isSafari: vi.fn(() => false) }))
vi.mock('@/core/platform/nativeServices', () => ({ onAppResume: vi.fn(() => Promise.resolve(null)) }))

const router = createRouter({
  history: createMemoryHistory(),
  routes: [{ path: '/:any(.*)*', name: 'landing', component: { render: () => null } }],
})
const banner = (fields: Partial<BannerRecord> = {}): BannerRecord => ({
  ...DEFAULT_BANNER,
  title: 'Two for $20',
  desktop_src: 'https://img.example/wide.jpg',
  mobile_src: 'https://img.example/narrow.jpg',
  url: '/offers/two',
  trackingId: 'homepage-hero-banner',
  ...fields,
})
/**
 * Waits for pending promises after mounting, so assertions see the banner after its first
 * asynchronous updates.
 */
const draw = async (record: BannerRecord) => {
  const view = mount(AppBanner, { props: { banner: record }, global: { plugins: [router] } })
  await flushPromises()
  return view
}

describe('a home page banner', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // Clearing empties the recorded calls, which the exact counts and `mock.calls` indexes below
    // depend on, but keeps return values set on a mock.
    vi.clearAllMocks()
    // 1366 is above the 575.98 px limit of `SMALL_BANNER_QUERY`, so `desktop_src` is the list
    // expected on screen.
    window.innerWidth = 1366
  })

  it('is one link to its address with its wide picture at high priority, and reports its view once', async () => {
    const view = await draw(banner())
    const link = view.find('a')
    expect(link.attributes('href')).toBe('/offers/two')
    const image = view.find('img')
    expect(image.attributes()).toMatchObject({
      src: 'https://img.example/wide.jpg/m/filters:format(jpeg):quality(90)',
      fetchpriority: 'high',
      alt: 'Two for $20',
    })
    expect(image.attributes('loading')).toBe('eager')
    expect(TrackingController.trackGA4Event).toHaveBeenCalledTimes(1)
    expect(vi.mocked(TrackingController.trackGA4Event).mock.calls[0][0]).toBe('view_promotion')
    await link.trigger('click')
    // Index 1 is the tap because index 0 was already taken by the view reported on mounting.
    expect(vi.mocked(TrackingController.trackGA4Event).mock.calls[1][0]).toBe('select_promotion')
  })

  it.each([
    ['an empty address leads to the offers', '', '/offers'],
    ['a script address leads nowhere', 'javascript:alert(1)', undefined],
    ['another site by a bare "//" leads nowhere', '//evil.example', undefined],
    ['a web address is kept', 'https://zestoro.example/deals', 'https://zestoro.example/deals'],
  ])('%s', async (_, url, href) => {
    const view = await draw(banner({ url }))
    // A missing link and a link without `href` both come out as undefined, so "leads nowhere"
    // holds for either form.
    expect(view.find('a').exists() ? view.find('a').attributes('href') : undefined).toBe(href)
  })

  it('as a content card logs its impression at creation and each tap once, with no promotion analytics', async () => {
    const view = await draw(banner({ id: 'card-1', trackingId: '' }))
    expect(logContentCardViewed).toHaveBeenCalledWith('card-1')
    await view.find('a').trigger('click')
    // Comparing the whole call list proves both the id and that a single tap was logged.
    expect(vi.mocked(logContentCardTapped).mock.calls).toEqual([['card-1']])
    expect(TrackingController.trackGA4Event).not.toHaveBeenCalled()
  })

  it('plays only the MP4 in Safari and shows its picture once the video fails', async () => {
    // This return value outlasts `clearAllMocks`, so a test added after this one must set it back
    // to false if it needs another browser.
    vi.mocked(isSafari).mockReturnValue(true)
    const view = await draw(
      banner({ desktop_src: ['https://img.example/a.webm', 'https://img.example/a.mp4', 'https://img.example/wide.jpg'] }),
    )
    // Polls for the video, which need not be drawn yet when `draw` returns.
    await vi.waitFor(() => expect(view.find('video').exists()).toBe(true))
    expect(view.findAll('source').map((source) => source.attributes('src'))).toEqual(['https://img.example/a.mp4'])
    // Emits the child's event directly, so the fallback is tested without a real media failure.
    view.findComponent({ name: 'AppInlineVideo' }).vm.$emit('fail')
    await flushPromises()
    expect(view.find('video').exists()).toBe(false)
    expect(view.find('img').attributes('src')).toContain('wide.jpg')
  })
})
