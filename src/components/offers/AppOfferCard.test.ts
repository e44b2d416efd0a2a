import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { TrackingController } from '@/core/controllers/TrackingController'
import { logContentCardTapped } from '@/core/platform/contentCards'
import { useCartStore } from '@/core/stores/cart'
import AppOfferCard from './AppOfferCard.vue'
import { supportsWebp } from '@/core/helpers/images'
import { useDiscoverStore } from '@/core/stores/discover'
import { offerPlaceholder, type OfferCardItem } from './offerCard'

vi.mock('@/core/controllers/TrackingController', () => ({ TrackingController: { trackGA4Event: vi.fn() } }))
vi.mock('@/core/platform/contentCards', () => ({ logContentCardTapped: vi.fn() }))
vi.mock('@/core/helpers/images', async (original) => ({
  ...(await original<typeof import('@/core/helpers/images')>()),
  supportsWebp: vi.fn(() => false),
}))

const page = { render: () => null }
const router = createRouter({
  history: createMemoryHistory(),
  routes: [
    { path: '/', name: 'home', component: page },
    { path: '/offers/:slug', name: 'offers', component: page },
  ],
})

const offer = (extra: OfferCardItem = {}): OfferCardItem => ({
  _uid: 'u1',
  title: 'Two for $30',
  description: 'Two **large** pizzas',
  url: { url: '/offers/two' },
  desktop_image: '//cms.example/two.jpg',
  price_prefix: 'From',
  price_pickup: 30,
  price_pickup_title: 'Pickup',
  price_delivery: 35,
  price_delivery_strikethrough: 40,
  price_delivery_title: 'Delivered',
  ...extra,
})

function setup(item: OfferCardItem, serviceType = '') {
  const cart = useCartStore()
  cart.$patch((state) => {
    state.basket = { ...state.basket, serviceType }
  })
  return mount(AppOfferCard, { props: { offer: item, index: 2 }, global: { plugins: [router], stubs: { AppImage: true } } })
}

beforeEach(async () => {
  vi.resetAllMocks()
  setActivePinia(createPinia())
  await router.push('/')
})

describe('AppOfferCard', () => {
  it.each([
    ['', ['pickup', 'delivery']],
    ['Pickup', ['pickup']],
    ['DELIVERY', ['delivery']],
  ])('with the service type %j shows the prices %j', (serviceType, kinds) => {
    const wrapper = setup(offer(), serviceType)
    expect(wrapper.findAll('[data-service]').map((p) => p.attributes('data-service'))).toEqual(kinds)
  })

  it('never shows a price or former price of 0', () => {
    const wrapper = setup(offer({ price_pickup: 0, price_delivery_strikethrough: 0 }))
    expect(wrapper.findAll('[data-service]').map((p) => p.attributes('data-service'))).toEqual(['delivery'])
    expect(wrapper.find('s').exists()).toBe(false)
    expect(wrapper.text()).toContain('From $35.00 Delivered')
  })

  it.each([
    ['Pickup', 30],
    ['Delivery', 35],
    ['', 35],
  ])('reports a selection in a %j basket with the price %i and its address as item id', async (serviceType, price) => {
    const wrapper = setup(offer(), serviceType)
    await wrapper
      .findAll('a')
      .find((a) => a.text() === 'Get Started')!
      .trigger('click')
    expect(TrackingController.trackGA4Event).toHaveBeenCalledWith(
      'select_promotion',
      expect.anything(),
      expect.objectContaining({
        promotion_id: 'Two for $30',
        creative_slot: 'Card',
        ecommerce: { items: [expect.objectContaining({ item_id: '/offers/two', price, index: 2, item_list_id: 'deals', discount: '' })] },
      }),
    )
    expect(logContentCardTapped).not.toHaveBeenCalled()
  })

  it('logs the tap of an engagement card by its id', async () => {
    const wrapper = setup(offer({ id: 'card-9' }))
    expect(wrapper.find('#card-9').exists()).toBe(true)
    await wrapper.get('a').trigger('click')
    expect(logContentCardTapped).toHaveBeenCalledWith('card-9')
  })

  it('shows only the image of an image-only offer', () => {
    const wrapper = setup(offer({ image_only: true }))
    expect(wrapper.find('[data-service]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('Get Started')
  })

  it('renders the description as markdown without raw HTML', async () => {
    const wrapper = setup(offer({ description: 'Two **large** <img src=x onerror=alert(1)>' }))
    // Raw markup in the source takes the full renderer, loaded on first use.
    await vi.waitFor(() => expect(wrapper.find('.app-markdown strong').exists()).toBe(true))
    expect(wrapper.find('.app-markdown strong').text()).toBe('large')
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('has no button on the dine-in page, while the card still links to the offer', async () => {
    await router.push('/offers/dine-in')
    const wrapper = setup(offer())
    expect(wrapper.text()).not.toContain('Get Started')
    expect(wrapper.get('a').attributes('href')).toBe('/offers/two')
  })
})

const PLACEHOLDERS = {
  PLACEHOLDER_CARD_BACKGROUND_WEBP: 'https://cms.example/f/1/555x214/ab/card.webp',
  PLACEHOLDER_CARD_BACKGROUND_JPEG: 'https://cms.example/f/1/555x214/ab/card.jpg',
}

describe('the offer image placeholder', () => {
  it.each([
    [true, PLACEHOLDERS, 'https://cms.example/f/1/555x214/ab/card.webp/m/555x214/filters:format(webp):quality(70)'],
    [false, PLACEHOLDERS, 'https://cms.example/f/1/555x214/ab/card.jpg/m/555x214/filters:format(jpeg):quality(70)'],
    [
      true,
      { PLACEHOLDER_CARD_BACKGROUND_WEBP: 'https://cms.example/f/1/card.webp/m/555x214' },
      'https://cms.example/f/1/card.webp/m/555x214',
    ],
    [false, { PLACEHOLDER_CARD_BACKGROUND_WEBP: 'https://cms.example/f/1/card.webp' }, null],
  ])('with WebP %s and %j is %j', (webp, settings, address) => {
    expect(offerPlaceholder(settings, webp)).toBe(address)
  })

  it.each([
    [true, 'webp'],
    [false, 'jpeg'],
  ])("with WebP %s shows the %s placeholder behind the image, both from the app's asset host", (webp, format) => {
    vi.mocked(supportsWebp).mockReturnValue(webp)
    useDiscoverStore().$patch({ settings: PLACEHOLDERS, uris: { CMS_ASSET_ORIGIN: 'https://cms.example', ASSET_HOST: '/cms/assets' } })
    const image = setup(offer()).findComponent({ name: 'AppImage' })
    expect(image.props('src')).toBe('/cms/assets/two.jpg/m/555x214/filters:format(jpeg):quality(90)')
    const file = webp ? 'card.webp' : 'card.jpg'
    expect(image.props('placeholder')).toBe(`/cms/assets/f/1/555x214/ab/${file}/m/555x214/filters:format(${format}):quality(70)`)
  })
})
