/*
 * Checks the plain functions behind the home page without mounting a component. The first group
 * turns banner sources into playable videos and one picture, and builds the analytics payload. The
 * second turns loosely shaped content entries and engagement cards into banner records, today's
 * offers and tagged items. The two meet in the banner record: its source fields are what
 * `rendition` takes. Only the first group needs a store, because its addresses are rewritten to
 * the configured asset host.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useDiscoverStore } from '@/core/stores/discover'
import { bannerPromotion, heroPlaceholder, rendition } from './banner'
import { DEFAULT_BANNER, bannerRecord, filterByTag, offersSection, tagIds, todaysOfferEntry } from './landingContent'

const CMS = 'https://a.storyblok.com'

describe('banner renditions', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // With these settings an address on the CMS origin comes out under `/cms/assets`, while one on
    // another host, such as `img.example`, keeps its origin.
    useDiscoverStore().$patch({ uris: { CMS_ASSET_ORIGIN: CMS, ASSET_HOST: '/cms/assets' } as never })
  })

  // Each row gives the sources, whether WebM is refused, and the expected result. In the second
  // row four addresses split into two videos and two pictures, and only `one.png` is kept. In the
  // fourth the empty string is filtered out first; the other two get `https:` in front and must
  // still yield no picture.
  it.each([
    [
      'one picture without a scheme',
      '//a.storyblok.com/f/1/hero.jpg',
      false,
      { videos: [], image: '/cms/assets/f/1/hero.jpg/m/filters:format(jpeg):quality(90)' },
    ],
    [
      'videos and pictures in list order, the first picture only',
      [`${CMS}/f/1/a.webm`, `${CMS}/f/1/a.mp4`, 'https://img.example/one.png', 'https://img.example/two.png'],
      false,
      {
        videos: ['/cms/assets/f/1/a.webm', '/cms/assets/f/1/a.mp4'],
        image: 'https://img.example/one.png/m/filters:format(jpeg):quality(90)',
      },
    ],
    ['no WebM where it does not play', [`${CMS}/f/1/a.webm`, `${CMS}/f/1/a.mp4`], true, { videos: ['/cms/assets/f/1/a.mp4'], image: null }],
    ['nothing usable', ['javascript:alert(1)', '', 'data:image/png;base64,AAAA'], false, { videos: [], image: null }],
    ['no list at all', undefined, false, { videos: [], image: null }],
  ])('%s', (_, sources, noWebm, expected) => {
    // The cast lets the table mix a single address, a list and undefined, all of which `rendition`
    // accepts.
    expect(rendition(sources as string | string[] | undefined, noWebm)).toEqual(expected)
  })

  it.each([
    [true, '/cms/assets/f/1/1156x372/ab/fallback.jpg/m/filters:format(webp):quality(90)'],
    [false, '/cms/assets/f/1/1156x372/ab/fallback.jpg/m/filters:format(jpeg):quality(90)'],
  ])('uses the fallback hero as WebP where the browser shows it (%s)', (webp, expected) => {
    expect(heroPlaceholder({ PLACEHOLDER_HERO_BANNER: `${CMS}/f/1/1156x372/ab/fallback.jpg` }, webp)).toBe(expected)
    // Without a configured asset the result is null in either format, so a caller has to cope with
    // having no placeholder.
    expect(heroPlaceholder({}, webp)).toBeNull()
  })

  it('reports a banner with its slot, title, address and picture', () => {
    // The slot fills both `promotion_id` and `creative_slot`, and the address serves as the item's
    // id. The picture is passed in separately because the record holds sources, not the one drawn.
    const payload = bannerPromotion({ ...DEFAULT_BANNER, title: 'Hero', url: '/offers', trackingId: 'homepage-hero-banner' }, '/hero.jpg')
    expect(payload).toMatchObject({
      promotion_id: 'homepage-hero-banner',
      creative_slot: 'homepage-hero-banner',
      promotion_name: 'Hero',
      creative_name: '/hero.jpg',
      ecommerce: { items: [{ item_id: '/offers', item_name: 'Hero', currency: 'AUD', item_list_id: 'banners', index: 0, quantity: 1 }] },
    })
  })
})

describe('the home page content', () => {
  // One entry covers both routes: the mobile list has a usable file name beside an empty one,
  // while the desktop list is empty and falls back to its single image.
  const cms = {
    seo_title: 'Hero',
    mobile_assets: [{ filename: '//cms/m1.jpg' }, { filename: '' }],
    desktop_assets: [],
    mobile_image: '//cms/mobile.jpg',
    desktop_image: { filename: '//cms/desktop.jpg' },
    url: { url: '/offers/hero' },
  }

  it('takes a banner from its asset lists or, where a list is empty, its single picture', () => {
    // The mobile source stays a list, without the empty name, and the desktop source becomes a
    // string. Addresses keep their missing scheme here, since `rendition` adds it later.
    expect(bannerRecord(cms, null, 'homepage-hero-banner')).toEqual({
      title: 'Hero',
      mobile_src: ['//cms/m1.jpg'],
      desktop_src: '//cms/desktop.jpg',
      url: '/offers/hero',
      trackingId: 'homepage-hero-banner',
    })
    // Null means that neither a card nor an entry has arrived, which differs from a banner with
    // empty fields.
    expect(bannerRecord(null, null, 'homepage-hero-banner')).toBeNull()
  })

  it('lets a content card take the banner’s place, without promotion analytics', () => {
    const card = { id: 'c1', title: 'Card', mobile_image: 'https://x/m.jpg', desktop_image: 'https://x/d.jpg', url: '/menu' }
    // The slot passed in is dropped for a card: the empty `trackingId` is what turns promotion
    // analytics off, and `id` is what card logging uses.
    expect(bannerRecord(cms, card, 'homepage-hero-banner')).toEqual({
      id: 'c1',
      title: 'Card',
      mobile_src: 'https://x/m.jpg',
      desktop_src: 'https://x/d.jpg',
      url: '/menu',
      trackingId: '',
    })
  })

  it('replaces today’s offers by the cards but keeps the list’s schedule', () => {
    const entry = { days: ['1'], carousel_items: [{ title: 'CMS' }] }
    // `toBe` checks identity: without cards the entry itself is returned, not a copy, so a caller
    // must not change it.
    expect(todaysOfferEntry(entry, [])).toBe(entry)
    // Cards gain `todays_offer: true`, the mark that today's offers are selected by, and `days`
    // survives from the entry.
    expect(todaysOfferEntry(entry, [{ id: 'c', title: 'Card' }])).toEqual({
      days: ['1'],
      carousel_items: [{ id: 'c', title: 'Card', todays_offer: true }],
    })
    // Cards alone are not enough, because the schedule comes from the entry.
    expect(todaysOfferEntry(undefined, [{ id: 'c' }])).toBeNull()
  })

  it('gives the offers’ tags in order of first appearance, and filters by one of them', () => {
    // "Hidden" is left out before tags are gathered, so "secret" never becomes a chip. C has no
    // tags, and the stray "junk" string in D is skipped because it is not a record.
    const { items, settings } = offersSection({
      carousel_settings: [{ items_per_set: 3 }, { items_per_set: 9 }],
      carousel_items: [
        { title: 'A', tags: [{ id: 'pizza' }] },
        { title: 'B', tags: [{ id: 'value' }, { id: 'pizza' }] },
        { title: 'Hidden', tags: [{ id: 'secret' }], exclude_homepage: true },
        { title: 'C' },
        { title: 'D', tags: [{ id: 'value' }, 'junk'] },
      ],
    })
    expect(settings).toEqual({ items_per_set: 3 })
    // B lists "value" before "pizza", but A has already put "pizza" first, and repeats add
    // nothing.
    expect(tagIds(items)).toEqual(['pizza', 'value'])
    expect(filterByTag(items, 'pizza').map((item) => item.title)).toEqual(['A', 'B'])
    // A null filter also brings back C, which no tag could select.
    expect(filterByTag(items, null).map((item) => item.title)).toEqual(['A', 'B', 'C', 'D'])
    expect(offersSection(null)).toEqual({ items: [], settings: undefined })
  })
})
