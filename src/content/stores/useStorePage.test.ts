/*
 * Checks the store page from address to document: a slug is turned into a name lookup, the store
 * found leads to its offers and story, and the result shows up in the page's refs, the snackbar,
 * the route and one structured-data element. The first group mounts the composable through a real
 * router with the store and content APIs mocked. The later groups mostly call `storePageHead` and
 * `storePageSchema` directly, but the schema still depends on the site address patched into the
 * settings before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { RouterView, createMemoryHistory, createRouter } from 'vue-router'
import { StoreApi } from '@/core/api/stores'
import { ContentApi } from '@/core/api/content'
import { HttpError } from '@/core/api/http'
import { useDiscoverStore } from '@/core/stores/discover'
import { useUiStore } from '@/core/stores/ui'
import type { StoreDetails } from '@/core/records/store'
import { useStorePage } from './useStorePage'
import { storePageHead } from './storePage'
import { storePageSchema } from './storeSchema'

vi.mock('@/core/api/stores', () => ({ StoreApi: { getStoreByName: vi.fn() } }))
vi.mock('@/core/api/content', () => ({ ContentApi: { getStoreStory: vi.fn(), getStories: vi.fn() } }))

const stores = vi.mocked(StoreApi)
const content = vi.mocked(ContentApi)

/**
 * Monday has two periods, so a reader of the last one gets 17:00 to 23:30 and a reader of the
 * first gets 10:00 to 14:00. The fraction on `17:00:00.0000000` exercises the time parsing, which
 * cuts at the dot and yields `17:00`. `extra` is spread shallowly: passing `store` replaces the
 * whole store, not single fields of it.
 */
const details = (name: string, extra: Partial<StoreDetails> = {}): StoreDetails =>
  ({
    store: {
      id: 101,
      code: 'ZST001',
      name,
      addressLine1: '412 Crown Street',
      city: 'Surry Hills',
      state: 'NSW',
      postCode: '2010',
      country: 'Australia',
    },
    tradingDays: [
      {
        storeTime: '2031-05-05T12:00:00+10:00',
        displayDate: 'Monday',
        tradingHours: [
          { openingTime: '10:00:00', closingTime: '14:00:00', deliveryOpeningTime: '', deliveryClosingTime: '' },
          { openingTime: '17:00:00.0000000', closingTime: '23:30:00', deliveryOpeningTime: '', deliveryClosingTime: '' },
        ],
      },
      {
        storeTime: '2031-05-06T12:00:00+10:00',
        displayDate: 'Tuesday',
        tradingHours: [{ openingTime: '', closingTime: '', deliveryOpeningTime: '', deliveryClosingTime: '' }],
      },
    ],
    tradingDaysSummary: [{ fulfilmentType: 'Pickup', shortTradingWeek: [{ dayOfWeek: 'Monday', timePeriod: '10:00 AM - 11:30 PM' }] }],
    ...extra,
  }) as StoreDetails

const OFFERS = { carousel_items: [{ _uid: 'a', title: 'Two large' }], carousel_settings: [{ autoplay: false }] }

/**
 * Both routes are needed: a failed lookup ends at `/stores`, and leaving for it is what unmounts
 * the page. The push comes before the mount so that the store name is already in the route when
 * setup runs.
 */
async function open(path: string) {
  let page!: ReturnType<typeof useStorePage>
  const Page = defineComponent({ setup: () => ((page = useStorePage()), () => h('div')) })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'stores', path: '/stores', component: { render: () => h('p') } },
      { name: 'store', path: '/stores/zestoro-:storeName', component: Page },
    ],
  })
  await router.push(path)
  mount({ render: () => h(RouterView) }, { global: { plugins: [router] } })
  await flushPromises()
  return { page, router }
}

/**
 * Selects by id but returns all matches, so a second element with the same id would be counted,
 * where `getElementById` would hide it.
 */
const schemaElements = () => document.querySelectorAll('script#store-schema')

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // `injectStorePageSchema` does nothing when its element already exists, so one left behind by an
  // earlier test would keep that test's store in the document and spoil the next check.
  document.body.innerHTML = ''
  // Must follow `setActivePinia`, since the settings belong to whichever Pinia is active. The
  // schema test expects its `url` to start with this address.
  useDiscoverStore().$patch({ settings: { SITE_URL: 'https://www.zestoro.example' } })
  // The lookup receives the lower-case name from the address; only `surry hills` gets its display
  // form back, and other names are echoed as given.
  stores.getStoreByName.mockImplementation(async (name) => details(name === 'surry hills' ? 'Surry Hills' : name))
  content.getStoreStory.mockResolvedValue({ name: 'Offers', slug: 'zst001', full_slug: 'offers/zst001', content: OFFERS })
  content.getStories.mockResolvedValue({
    stories: [
      {
        name: 'Zestoro Surry Hills',
        slug: 'zst001',
        full_slug: 'stores/zst001',
        content: {
          meta_title: 'Surry Hills pizza',
          meta_image: { filename: 'https://cdn.example/m.jpg' },
          bottom_snippet: 'Open **late**',
        },
      },
    ],
    total: 1,
  })
})

describe('the store page', () => {
  it('looks the store up by its name, with its offers, story and one structured-data element, removed on leaving', async () => {
    const { page, router } = await open('/stores/zestoro-surry-hills')
    expect(stores.getStoreByName).toHaveBeenCalledWith('surry hills')
    // The code `ZST001` appears nowhere in the address, only in the store reply, so the offers and
    // story requests cannot be made until the lookup has answered.
    expect(content.getStoreStory).toHaveBeenCalledWith('offers', 'ZST001', expect.anything())
    expect(content.getStories).toHaveBeenCalledWith(
      expect.objectContaining({ filter_query: { 'store.store.code': { in: 'ZST001' } } }),
      expect.anything(),
    )
    expect(page.loading.value).toBe(false)
    expect(page.offers.value.items).toEqual(OFFERS.carousel_items)
    expect(page.meta.value).toEqual({ title: 'Surry Hills pizza', description: '', image: 'https://cdn.example/m.jpg' })
    expect(page.bottomSnippet.value).toBe('Open **late**')
    // The reply's summary names Monday alone; the expected length shows the week being filled up
    // to seven days.
    expect(page.tradingDaysSummary.value[0].shortTradingWeek).toHaveLength(7)
    expect(schemaElements()).toHaveLength(1)
    await router.push('/stores')
    await flushPromises()
    expect(schemaElements()).toHaveLength(0)
  })

  // The failures differ in status and body, and the message must tell them apart: a missing store
  // is reported as not found, a 503 as not loaded.
  it.each([
    ['not found', new HttpError(404, { code: 'StoreNotFound' }), /could not find that store/],
    ['unreachable', new HttpError(503, {}), /could not load that store/],
  ])('returns to the directory, replacing the address, and says why when the store is %s', async (_, failure, message) => {
    stores.getStoreByName.mockRejectedValue(failure)
    const { router } = await open('/stores/zestoro-nowhere')
    expect(router.currentRoute.value.fullPath).toBe('/stores')
    expect(useUiStore().snackbar).toMatchObject({ active: true, theme: 'danger', message: expect.stringMatching(message) })
    expect(schemaElements()).toHaveLength(0)
  })

  // The story supplies only meta and the snippet, so losing it is tolerated. The empty title is
  // what lets `storePageHead` fall back to the store's name.
  it('still shows a found store when its story cannot be loaded, with the default meta', async () => {
    content.getStories.mockRejectedValue(new HttpError(503, {}))
    const { page, router } = await open('/stores/zestoro-surry-hills')
    expect(router.currentRoute.value.name).toBe('store')
    expect(page.fetchedStore.value?.store.name).toBe('Surry Hills')
    expect(page.offers.value.items).toEqual(OFFERS.carousel_items)
    expect(page.meta.value.title).toBe('')
    expect(page.loading.value).toBe(false)
  })

  // Unlike the story, the offers are essential: the lookup succeeds here, yet the visitor is sent
  // back with the same message as for an unreachable store.
  it('returns to the directory, replacing the address, when a found store has no offers to show', async () => {
    content.getStoreStory.mockRejectedValue(new HttpError(503, {}))
    const { router } = await open('/stores/zestoro-surry-hills')
    expect(router.currentRoute.value.fullPath).toBe('/stores')
    expect(useUiStore().snackbar).toMatchObject({
      active: true,
      theme: 'danger',
      message: expect.stringMatching(/could not load that store/),
    })
  })
})

describe("the store page's head", () => {
  const meta = { title: '', description: '', image: '' }
  const names = (head: ReturnType<typeof storePageHead>) => Object.fromEntries(head.meta.map((m) => [m.vmid, m.content]))

  it.each([
    ['a test store only "noindex"', 'test-kitchen', { robots: 'noindex' }],
    ['any other store the defaults', 'surry-hills', { title: 'Zestoro Surry Hills', image: '/img/icons/icon-512.png' }],
  ])('gives %s', (_, slug, expected) => {
    const head = storePageHead({ slug, storeName: 'Surry Hills', meta })
    expect(head.title).toBe('Zestoro Surry Hills')
    expect(names(head)).toMatchObject(expected)
    // `toMatchObject` ignores extra entries, so the length is what proves that description, title
    // and image are absent. The slug decides this: `test-kitchen` contains `test`, whatever the
    // store is called.
    if (slug.includes('test')) expect(head.meta).toHaveLength(1)
  })

  it("prefers the story's meta", () => {
    const head = storePageHead({
      slug: 'glebe',
      storeName: 'Glebe',
      meta: { title: 'T', description: 'D', image: 'https://cdn.example/i.jpg' },
    })
    expect(head.title).toBe('T')
    expect(names(head)).toMatchObject({ title: 'T', description: 'D', image: 'https://cdn.example/i.jpg' })
  })
})

describe("the store page's structured data", () => {
  it('addresses a three-word store by all its words and gives each day the times of its last period', () => {
    const record = storePageSchema(details('North Ryde Central'))
    expect(record).toMatchObject({
      '@context': 'http://schema.org',
      url: 'https://www.zestoro.example/stores/zestoro-north-ryde-central',
      address: { streetAddress: '412 Crown Street', addressCountry: 'Australia' },
      openingHoursSpecification: [
        { '@type': 'OpeningHoursSpecification', dayOfWeek: 'Monday', opens: '17:00', closes: '23:30' },
        { '@type': 'OpeningHoursSpecification', dayOfWeek: 'Tuesday' },
      ],
    })
    // The match above would pass even if Tuesday had extra keys, so the absence of `opens` needs
    // its own check. A day without readable times stays in the list with just its type and name.
    expect((record.openingHoursSpecification as object[])[1]).not.toHaveProperty('opens')
  })

  // Setting `textContent` parses no markup, so the element count alone would prove little. The
  // check on the text matters because a literal closing script tag would end the element early
  // once the document is written out as HTML.
  it('is written as text that no store name can close', async () => {
    stores.getStoreByName.mockResolvedValue(details('</script><script>alert(1)</script>'))
    await open('/stores/zestoro-x')
    const script = document.getElementById('store-schema')
    expect(script?.textContent).not.toContain('</script>')
    expect(document.querySelectorAll('script')).toHaveLength(1)
  })
})
