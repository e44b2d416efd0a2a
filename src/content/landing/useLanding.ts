import { computed, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { useRoute } from 'vue-router'
import { ContentController } from '@/core/controllers/ContentController'
import { MenuController } from '@/core/controllers/MenuController'
import { UiController } from '@/core/controllers/UiController'
import { isCacheExpired } from '@/core/helpers/cache'
import { EventBus } from '@/core/platform/eventBus'
import { refreshContentCards } from '@/core/platform/contentCards'
import { useCacheStore } from '@/core/stores/cache'
import { cartGlance } from '@/core/stores/cart/cartGlance'
import { useContentCardsStore } from '@/core/stores/content-cards'
import { useLocalisationStore } from '@/core/stores/localisation'
import { loadedStoreState } from '@/core/helpers/loadedState'
import { supportsWebp } from '@/core/helpers/images'
import { useDiscoverStore } from '@/core/stores/discover'
import { cssUrl } from '@/widgets/cssUrl'
import { bannerPicture, heroPlaceholder, prefetchPicture, SMALL_BANNER_QUERY } from './banner'
import { pollContentCards } from './cardPolling'
import { bannerRecord, todaysOfferEntry } from './landingContent'

const warn = (what: string) => (error: unknown) => console.warn(`The home page's ${what} could not be loaded`, error)

/**
 * Fetches the home page's lists that have expired (all of them when forced): the three
 * banners without waiting, the offers with the spinner showing until they have settled.
 * Hands back the offers fetch and the today's-offers one (null when that list was fresh).
 */
export function getContent(force = false): { done: Promise<void>; todaysOffers: Promise<void> | null } {
  const cache = useCacheStore()
  if (force || isCacheExpired(cache.banner.expires_at)) ContentController.getBanner().catch(warn('hero banner'))
  if (force || isCacheExpired(cache.banner_secondary.expires_at)) ContentController.getBannerSecondary().catch(warn('secondary banner'))
  const todaysOffers =
    force || isCacheExpired(cache.banner_sub.expires_at) ? ContentController.getBannerSub().catch(warn("today's offers")) : null
  const done = (async () => {
    if (!force && !isCacheExpired(cache.offers.expires_at)) return
    UiController.showSpinner()
    try {
      await ContentController.getOffers()
    } finally {
      UiController.showSpinner({ loading: false })
    }
  })()
  return { done, todaysOffers }
}

/**
 * The home page's lists and snippets, asked for as the app starts on the home page,
 * beside the A/B assignments and the kept session rather than after them. The page's own
 * asks share these requests while they run; a failure here is left to those asks to retry and report.
 */
export function startLandingContent(): void {
  const cache = useCacheStore()
  const quiet = () => undefined
  // The hero's space is drawn with the placeholder picture, then with the hero's own: both are fetched now.
  prefetchPicture(heroPlaceholder(useDiscoverStore().settings, supportsWebp()))
  const small = typeof window.matchMedia === 'function' && window.matchMedia(SMALL_BANNER_QUERY).matches
  const prefetchHero = () => {
    const hero = bannerRecord(cache.banner.cache, null, '')
    if (hero) prefetchPicture(bannerPicture(hero, small))
  }
  if (isCacheExpired(cache.banner.expires_at)) ContentController.getBanner().then(prefetchHero, quiet)
  else prefetchHero()
  if (isCacheExpired(cache.banner_secondary.expires_at)) ContentController.getBannerSecondary().catch(quiet)
  if (isCacheExpired(cache.banner_sub.expires_at)) ContentController.getBannerSub().catch(quiet)
  if (isCacheExpired(cache.offers.expires_at)) ContentController.getOffers().catch(quiet)
  ContentController.getSnippets({ path: 'landing' }).catch(quiet)
}

/** The page's snippets: not asked for again when the start (or an earlier visit) has just brought them. */
function landingSnippets(): Promise<void> {
  return ContentController.snippetsFresh('landing') ? Promise.resolve() : ContentController.getSnippets({ path: 'landing' })
}

/** How long the part below the banners waits for its first content before it is drawn anyway. */
export const BELOW_FOLD_WAIT_MS = 3000

/** The work of the home page: its content, the content cards, and what it resets on leaving. */
export function useLanding() {
  const route = useRoute()
  const cache = useCacheStore()
  const cart = cartGlance
  const cards = useContentCardsStore()
  const localisation = useLocalisationStore()

  // The path to return to once delivery or pickup is chosen; only app paths are taken.
  // Taken at once, so that a choice made while the content loads still returns there.
  if (route.query.redirectTo) localisation.setRedirectState(route.query.redirectTo)

  // A new order time can change what the store offers: the lists and the page's snippets are fetched again.
  const onGetContent = (payload: unknown) => {
    getContent(Boolean(payload)).done.catch(warn('offers'))
    ContentController.getSnippets({ path: 'landing' }).catch(warn('snippets'))
  }
  let left = false

  // Asked for at once, before the page is drawn: the hero is the first thing the customer sees.
  const firstCheck = getContent()
  // Handled below once the page is on screen; a page left before then leaves no stray failure.
  firstCheck.done.catch(() => undefined)

  // What lies below the banners is drawn once today's offers and the page's snippets have
  // arrived (or after a short wait), in one go, so nothing on screen moves as they come in.
  const belowReady = ref(!firstCheck.todaysOffers)
  if (firstCheck.todaysOffers) {
    const reveal = () => (belowReady.value = true)
    const timer = setTimeout(reveal, BELOW_FOLD_WAIT_MS)
    const snippets = landingSnippets().catch(warn('snippets'))
    void Promise.allSettled([firstCheck.todaysOffers, snippets]).then(() => {
      clearTimeout(timer)
      reveal()
    })
  }
  onMounted(async () => {
    try {
      await firstCheck.done
    } catch (error) {
      warn('offers')(error)
    } finally {
      // A failed fetch leaves the rest of the start to run: the page still works without offers.
      if (!left) EventBus.$on('getContent', onGetContent)
      void MenuController.getNavigationItems()
      void MenuController.getCategories()
      void pollContentCards({ refresh: refreshContentCards, hasCards: () => cards.cards.length > 0 })
    }
  })

  // Another store has other content: every list is fetched again.
  watch(
    () => cart.basket.storeInfo?.storeId,
    (storeId, previous) => {
      if (storeId !== previous) getContent(true).done.catch(warn('offers'))
    },
  )

  onBeforeUnmount(() => {
    left = true
    localisation.resetLocatorState()
    localisation.resetDispositionState()
    // A voucher on its way to a product is dropped; the product store's code loads with the product pages.
    if (loadedStoreState('product'))
      void import('@/core/stores/product').then(({ useProductStore }) => useProductStore().resetVoucherInFlight())
    EventBus.$off('getContent', onGetContent)
  })

  const hero = computed(() => bannerRecord(cache.banner.cache, cards.getHpHero, 'homepage-hero-banner'))
  const secondary = computed(() => bannerRecord(cache.banner_secondary.cache, cards.getHpSecondary, 'homepage-secondary-banner'))
  const todaysOffers = computed(() => todaysOfferEntry(cache.banner_sub.cache, cards.getHpTodayOffer))

  // Shown where a banner is still on its way, so the space it takes is drawn at once.
  const placeholder = computed(() => {
    const address = heroPlaceholder(useDiscoverStore().settings, supportsWebp())
    return address ? { backgroundImage: cssUrl(address) } : undefined
  })

  return { cache, localisation, hero, secondary, todaysOffers, placeholder, belowReady }
}
