import { computed, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useStoreLocatorStore } from '@/core/stores/store-locator'
import { useContentStore } from '@/core/stores/content'
import { ContentController } from '@/core/controllers/ContentController'
import { dictionaryToMessage } from '@/core/helpers/dictionary'
import { UiController } from '@/core/controllers/UiController'
import { RouteNames } from '@/core/constants/routes'
import { HttpError } from '@/core/api/http'
import { isRecord, records, text } from '@/core/helpers/read'
import { replaceImageUrls } from '@/core/helpers/images'
import { imageSource } from '@/core/helpers/safeLinks'
import { storeWeekday, normaliseTradingWeek } from '@/components/localisation/tradingHours'
import type { CarouselSettings } from '@/components/carousel/carouselOptions'
import type { OfferCardItem } from '@/components/offers/offerCard'
import type { StoreDetails, TradingDaySummary } from '@/core/records/store'
import type { Story } from '@/core/records/content'
import { injectStorePageSchema, removeStorePageSchema } from './storeSchema'

export interface StoreOffers {
  items: OfferCardItem[]
  settings: CarouselSettings | undefined
}

export interface StoreMeta {
  title: string
  description: string
  image: string
}

const noOffers = (): StoreOffers => ({ items: [], settings: undefined })

/** The name a page's address stands for: its slug with every "-" as a blank. */
export const nameFromSlug = (slug: string) => slug.replace(/-/g, ' ')

function readOffers(content: unknown): StoreOffers {
  if (!isRecord(content)) return noOffers()
  return { items: records(content.carousel_items) as OfferCardItem[], settings: records(content.carousel_settings)[0] as CarouselSettings }
}

function metaOf(story: Story | null): StoreMeta {
  const content = isRecord(story?.content) ? story.content : {}
  const image = isRecord(content.meta_image) ? content.meta_image.filename : content.meta_image
  return {
    title: text(content.meta_title).trim(),
    description: text(content.meta_description).trim(),
    image: imageSource(replaceImageUrls(text(image))) ?? '',
  }
}

const isStoreDetails = (value: unknown): value is StoreDetails =>
  isRecord(value) && isRecord(value.store) && typeof value.store.name === 'string' && typeof value.store.code === 'string'

/**
 * One store's page: the store found by the name in the address, its offers, its content
 * story (meta and the closing snippet) and its structured data. A store that cannot be
 * found sends the customer back to the directory.
 */
export function useStorePage() {
  const route = useRoute()
  const router = useRouter()
  const locator = useStoreLocatorStore()
  const content = useContentStore()

  const slug = computed(() => text(route.params.storeName))
  const fetchedStore = shallowRef<StoreDetails | null>(null)
  const loading = ref(true)
  const offers = shallowRef<StoreOffers>(noOffers())
  const storeContent = shallowRef<Story | null>(null)
  const tradingDaysSummary = shallowRef<TradingDaySummary[]>([])
  const meta = computed(() => metaOf(storeContent.value))
  const bottomSnippet = computed(() => replaceImageUrls(text(storeContent.value?.content?.bottom_snippet)))
  // A reply for a store no longer shown is dropped.
  let generation = 0

  async function loadStory(code: string, asked: number) {
    try {
      const stories = await content.getStore({ query: { 'store.store.code': { in: code } } })
      if (asked === generation && Array.isArray(stories) && stories.length) storeContent.value = stories[0]
    } catch (error) {
      console.warn('The store story could not be loaded', error)
    }
  }

  async function load(name: string) {
    const asked = ++generation
    loading.value = true
    fetchedStore.value = null
    storeContent.value = null
    offers.value = noOffers()
    tradingDaysSummary.value = []
    removeStorePageSchema()
    try {
      const details = await locator.getStoreByName(nameFromSlug(name))
      if (asked !== generation) return
      if (!isStoreDetails(details)) throw new Error('The store reply holds no store')
      fetchedStore.value = details
      injectStorePageSchema(details)
      void loadStory(details.store.code, asked)
      tradingDaysSummary.value = normaliseTradingWeek(
        Array.isArray(details.tradingDaysSummary) ? details.tradingDaysSummary : [],
        storeWeekday(details.tradingDays),
      )
    } catch (error) {
      if (asked !== generation) return
      console.warn('The store could not be found', error)
      const missing = error instanceof HttpError && error.response.status === 404
      return leave(missing ? 'STORE.NOT_FOUND' : 'STORE.LOAD_ERROR')
    }
    // A store page is its deals as much as its address: without its offers it goes back to the directory.
    try {
      const reply = await ContentController.getOffers(fetchedStore.value.store.code, false)
      if (asked !== generation) return
      offers.value = readOffers(reply)
      loading.value = false
    } catch (error) {
      if (asked !== generation) return
      console.warn('The store offers could not be loaded', error)
      return leave('STORE.LOAD_ERROR')
    }
  }

  /** Back to the directory in place of the store's address, saying why. */
  async function leave(code: 'STORE.NOT_FOUND' | 'STORE.LOAD_ERROR'): Promise<void> {
    const message = dictionaryToMessage(code)
    if (message) UiController.showSnackbar({ message, theme: 'danger', autoClose: true })
    loading.value = false
    await router.replace({ name: RouteNames.STORES })
  }

  // Leaving for another page changes the route before this page goes: only a store's address loads.
  watch(
    () => (route.name === RouteNames.STORE ? slug.value : null),
    (name) => {
      if (name !== null) void load(name)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    generation += 1
    removeStorePageSchema()
  })

  return { slug, fetchedStore, loading, offers, storeContent, tradingDaysSummary, meta, bottomSnippet }
}
