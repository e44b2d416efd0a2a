import { computed, onMounted, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useHead } from '@unhead/vue'
import { RouteNames } from '@/core/constants/routes'
import { ACCOUNT_BACK_EXCLUDE, accountBackTarget } from '@/core/router/navigation'
import { useRouterHelper } from '@/core/composables/useRouterHelper'
import { useCustomerStore } from '@/core/stores/customer'
import { useContentCardsStore } from '@/core/stores/content-cards'
import { accountTitle } from './accountTitle'
import { dismissInboxCards } from './inbox'

/** From this width the menu sits beside the page and the account opens on the profile. */
export const WIDE_QUERY = '(min-width: 992px)'

const isWide = () => typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(WIDE_QUERY).matches

/** The account frame: its heading, back control, the inbox's dismiss-all, and where it opens. */
export function useAccountView() {
  const route = useRoute()
  const router = useRouter()
  const customer = useCustomerStore()
  const cards = useContentCardsStore()
  const { goBack } = useRouterHelper()

  const isHome = computed(() => route.name === RouteNames.ACCOUNT_HOME)
  const isInbox = computed(() => route.name === RouteNames.ACCOUNT_NOTIFICATIONS)
  const title = computed(() =>
    accountTitle({ signedIn: customer.isAuth, home: isHome.value, firstName: customer.firstName, routeTitle: route.meta.pageTitle }),
  )
  useHead({ title: computed(() => (isHome.value ? 'My Account' : String(route.meta.pageTitle ?? 'My Account'))) })

  /** From the home page back past the account and sign-in pages; from a child page to the home page. */
  function back() {
    const target = accountBackTarget(route.path)
    if (target) void router.push(target)
    else void goBack(ACCOUNT_BACK_EXCLUDE)
  }

  /** The whole inbox as it stands now, card by card. */
  function dismissAll() {
    void dismissInboxCards(cards.accountInboxCards.map((card) => card.id))
  }

  onMounted(() => {
    if (isWide() && isHome.value && customer.isAuth) void router.replace({ name: RouteNames.ACCOUNT_DETAILS })
  })

  // Signed out on a page only a customer may see (the session ended elsewhere): back to the home page.
  watch(
    () => customer.isAuth,
    (signedIn) => {
      if (!signedIn && route.matched.some((record) => record.meta.requiresAuth)) void router.replace({ name: RouteNames.ACCOUNT_HOME })
    },
  )

  return { customer, cards, title, isHome, isInbox, back, dismissAll }
}
