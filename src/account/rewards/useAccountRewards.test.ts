/*
 * Runs the rewards composable inside a mounted host component, with a memory router, a fresh Pinia
 * and real stores, while the customer API and the content-card functions are mocked. Each case
 * prepares its API answers and calls `open`, which fills the shared `router` and `page`; it then
 * drives `page` and reads the outcome from the route, the claim sets, the lists and the snackbar
 * in the UI store. Answers for the first voucher load must be set before `open`, because mounting
 * starts that load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { CustomerApi } from '@/core/api/customer'
import { HttpError } from '@/core/api/http'
import { ContentCardLogger, refreshContentCards } from '@/core/platform/contentCards'
import type { ContentCard } from '@/core/records/contentCard'
import { useContentCardsStore } from '@/core/stores/content-cards'
import { useCustomerStore } from '@/core/stores/customer'
import { useUiStore } from '@/core/stores/ui'
import { useAccountRewards } from './useAccountRewards'

// Only these two calls are replaced, so the customer store's own code still runs between the
// composable and the mocks.
vi.mock('@/core/api/customer', () => ({ CustomerApi: { getVouchers: vi.fn(), claimAppDeal: vi.fn() } }))
// The log functions must return promises: the composable chains `.catch` and `.then` on their
// results, and a bare `vi.fn()` would hand it undefined.
vi.mock('@/core/platform/contentCards', () => ({
  refreshContentCards: vi.fn(),
  ContentCardLogger: { logContentCardClicked: vi.fn(async () => undefined), logContentCardDismissed: vi.fn(async () => undefined) },
}))

const api = vi.mocked(CustomerApi)

const card = (id: string, url: string | null): ContentCard => ({
  id,
  title: 'Free garlic bread',
  description: '',
  imageUrl: null,
  url,
  linkText: null,
  created: '2026-06-01T00:00:00Z',
  expiresAt: null,
  viewed: false,
  dismissible: true,
  pinned: false,
  _: 'ClassicCard' as ContentCard['_'],
  extras: { placement: 'reward' },
})

let router: Router
let page: ReturnType<typeof useAccountRewards>

/**
 * The order matters. The composable reads the route's hash once during setup and checks `isAuth`
 * when mounted, so the navigation and the sign-in both have to come before `mount`.
 */
async function open({ signedIn = true, path = '/account/rewards', cards = [] as ContentCard[] } = {}) {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/account', name: 'account-home', component: { render: () => null } },
      { path: '/account/rewards', name: 'account-vouchers', component: { render: () => null } },
      { path: '/cart', name: 'cart', component: { render: () => null } },
    ],
  })
  await router.push(path)
  if (signedIn) useCustomerStore().$patch({ isAuth: true, jsonWebToken: 'jwt', profile: { customerId: 'c-1' } as never })
  useContentCardsStore().setCards(cards)
  const Host = defineComponent({
    setup() {
      // The composable needs a component's setup for `useRoute`, `useRouter` and `onMounted`, so
      // the host exists only to call it and hand its result to the test.
      page = useAccountRewards()
      return () => h('div')
    },
  })
  mount(Host, { global: { plugins: [router] } })
  // Lets the voucher load that mounting started settle, so a case begins with `loading` finished.
  await flushPromises()
}

const snackbar = () => useUiStore().snackbar

enableAutoUnmount(afterEach)
beforeEach(() => {
  setActivePinia(createPinia())
  // This clears recorded calls but keeps implementations, so the logger mocks go on resolving.
  // Results set by an earlier case stay too, which is why `getVouchers` gets its empty list again
  // below.
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  api.getVouchers.mockResolvedValue([])
})

describe('the rewards wallet', () => {
  it('sends a guest to the account home without loading anything', async () => {
    await open({ signedIn: false })
    expect(router.currentRoute.value.name).toBe('account-home')
    expect(api.getVouchers).not.toHaveBeenCalled()
    expect(refreshContentCards).not.toHaveBeenCalled()
  })

  it('opens the tab its address names and keeps the chosen one there', async () => {
    // The hash is the second entry of `REWARDS_TABS`, hence index 1. Index 2 then writes
    // "#history", and index 0 clears the hash because the first tab has none.
    await open({ path: '/account/rewards#ready-to-claim' })
    expect(page.activeTab.value).toBe(1)
    page.selectTab(2)
    // `selectTab` returns before its `router.replace` has finished, so the route can be read only
    // after a flush.
    await flushPromises()
    expect(router.currentRoute.value.hash).toBe('#history')
    page.selectTab(0)
    await flushPromises()
    expect(router.currentRoute.value.hash).toBe('')
  })

  it('sends one claim for a card pressed twice, with the campaign of its address', async () => {
    // The reply is held back until `answer` is called, so the second press falls while the first
    // claim is still pending.
    let answer!: (value: unknown) => void
    api.claimAppDeal.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    await open({ cards: [card('r-1', '/x?campaignName=app-welcome-deal&voucherExpiryDays=30')] })
    void page.claimReward('r-1')
    void page.claimReward('r-1')
    // The store's calls to the customer service load on first use.
    await vi.waitFor(() => expect(api.claimAppDeal).toHaveBeenCalled())
    answer({ description: 'Free garlic bread', voucherCode: 'APPGB-1' })
    await flushPromises()
    expect(api.claimAppDeal).toHaveBeenCalledTimes(1)
    // The third argument is the claim read from the card's address, in which the text "30" has
    // become the number 30.
    expect(api.claimAppDeal.mock.calls[0]?.[2]).toEqual({ campaignName: 'app-welcome-deal', voucherExpiryDays: 30 })
    expect(page.claimed.has('r-1')).toBe(true)
  })

  it.each([
    ['the back end refuses with a known code', '/x?campaignName=a', new HttpError(409, { code: 'AlreadyClaimed', message: 'x' })],
    ['the back end refuses with an unknown code', '/x?campaignName=a', new HttpError(404, { code: 'Nope', message: 'Gone, sorry.' })],
    ['the address names no campaign', '/x?voucherExpiryDays=3', null],
  ])('when %s, the card can be claimed again and a danger snackbar says why', async (_name, url, outcome) => {
    // In the third row the null reply is never used: `claimOfRewardUrl` throws while the argument
    // is being built, before any request goes out.
    if (outcome instanceof Error) api.claimAppDeal.mockRejectedValue(outcome)
    else api.claimAppDeal.mockResolvedValue(outcome as never)
    await open({ cards: [card('r-1', url)] })
    await page.claimReward('r-1')
    expect(page.claiming.has('r-1')).toBe(false)
    expect(page.claimed.has('r-1')).toBe(false)
    expect(snackbar().theme).toBe('danger')
    // A known code wins over the back end's own message "x", an unknown code falls back to that
    // message, and an error that is not an `HttpError` gives the general sentence.
    const expected =
      outcome instanceof HttpError
        ? outcome.response.data.code === 'AlreadyClaimed'
          ? 'You have already claimed this reward. Find it under My Rewards.'
          : 'Gone, sorry.'
        : 'Something went wrong. Please try again.'
    expect(snackbar().message).toBe(expected)
  })

  it('completes a claim: the card is dismissed, the vouchers reloaded, the success shown', async () => {
    api.claimAppDeal.mockResolvedValue({ voucherCode: 'APPGB-1' } as never)
    await open({ cards: [card('r-1', '/x?campaignName=a')] })
    await page.claimReward('r-1')
    // Set after `open`, whose load got an empty list, so the voucher can only come from the reload
    // in `completeClaim`. It lands in My Rewards because both flags are false; `usableVouchers`
    // does not look at the date.
    api.getVouchers.mockResolvedValue([
      { id: 'v', isUsed: false, isExpired: false, expiryDate: '2099-01-01', element: { voucher: { voucherCode: 'APPGB-1' } } },
    ] as never)
    await page.completeClaim('r-1')
    expect(ContentCardLogger.logContentCardDismissed).toHaveBeenCalledWith({ contentCardId: 'r-1' })
    expect(page.readyToClaim.value).toEqual([])
    expect(page.myRewards.value.map((v) => v.id)).toEqual(['v'])
    expect([page.claiming.size, page.claimed.size]).toEqual([0, 0])
    expect(snackbar()).toMatchObject({ theme: 'success', message: 'Reward added to My Rewards' })
  })

  it('keeps the card listed when its dismissal could not be logged, and still completes', async () => {
    // Rejects once only, so later cases get the resolving logger again. `completeClaim` does not
    // ask for an earlier `claimReward`, so the case calls it directly.
    vi.mocked(ContentCardLogger.logContentCardDismissed).mockRejectedValueOnce(new Error('offline'))
    await open({ cards: [card('r-1', '/x?campaignName=a')] })
    await page.completeClaim('r-1')
    expect(page.readyToClaim.value.map((c) => c.id)).toEqual(['r-1'])
    expect(snackbar().message).toBe('Reward added to My Rewards')
  })
})
