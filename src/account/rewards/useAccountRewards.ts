/*
 * Loads the customer's vouchers, splits them into usable and past ones, mirrors the chosen tab in
 * the address hash and claims rewards offered by content cards. Mounting redirects a guest, or
 * refreshes the cards and loads the vouchers for a signed-in customer. A claim takes two calls:
 * `claimReward` puts the card's id in `claiming` and, on success, also in `claimed`;
 * `completeClaim` then dismisses the card, reloads the vouchers and takes the id out of both sets.
 */
import { computed, onMounted, reactive, ref, shallowRef } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { isHttpError } from '@/core/api/http'
import { RouteNames } from '@/core/constants/routes'
import { codeToMessage } from '@/core/helpers/dictionary'
import { UiController } from '@/core/controllers/UiController'
import { ContentCardLogger, refreshContentCards } from '@/core/platform/contentCards'
import type { AppliedVoucher } from '@/core/controllers/CartController'
import type { WalletVoucher } from '@/core/records/voucher'
import { useContentCardsStore } from '@/core/stores/content-cards'
import { useCustomerStore } from '@/core/stores/customer'
import { useVoucherRedeem } from '@/components/cart/useVoucherRedeem'
import { claimOfRewardUrl, hashOfTab, historyVouchers, REWARDS_TABS, tabFromHash, usableVouchers } from './rewards'

const SOMETHING_WRONG = 'Something went wrong. Please try again.'

/** The snackbar text of a failed claim: the dictionary's text for the back end's code, else the general one. */
function claimFailureText(error: unknown): string {
  // Errors raised here, such as "Reward card not found", are worded for the console, so the
  // customer gets the general sentence instead.
  if (!isHttpError(error)) return SOMETHING_WRONG
  // The fallback object keeps the destructuring from throwing when the reply carried no body.
  const { code, message } = error.response.data ?? {}
  return codeToMessage(code, message) || SOMETHING_WRONG
}

/** The rewards wallet's work: vouchers, the tab in the address, redeeming and claiming rewards. */
export function useAccountRewards() {
  const route = useRoute()
  const router = useRouter()
  const customer = useCustomerStore()
  const cards = useContentCardsStore()
  const { applyWalletVoucher, afterVoucher } = useVoucherRedeem()

  // Shallow, so only replacing the whole array updates `myRewards` and `history`; changing a
  // voucher in place would not.
  const vouchers = shallowRef<WalletVoucher[]>([])
  // True from the start, so the page counts as loading before `onMounted` runs. For a redirected
  // guest it stays true, as no load follows.
  const loading = ref(true)
  // An id stays here after a successful claim as well, until `forget` removes it, so the same card
  // cannot be claimed again while its success is being shown.
  const claiming = reactive(new Set<string>())
  const claimed = reactive(new Set<string>())
  // Read once at setup; later hash changes made outside `selectTab` are not followed. The `typeof`
  // check covers running without a `window`.
  const activeTab = ref(tabFromHash(route.hash || (typeof window === 'undefined' ? '' : window.location.hash)))

  const myRewards = computed(() => usableVouchers(vouchers.value))
  const readyToClaim = computed(() => cards.accountRewardsCards)
  const history = computed(() => historyVouchers(vouchers.value))

  async function loadVouchers(): Promise<void> {
    loading.value = true
    UiController.showSpinner({ loading: true })
    try {
      // Assigned only after the call succeeds, so a failed reload leaves the former list in place.
      vouchers.value = (await customer.getVouchers()) ?? []
    } catch (error) {
      console.warn('Failed to load rewards:', error)
    } finally {
      loading.value = false
      UiController.showSpinner({ loading: false })
    }
  }

  function selectTab(index: number): void {
    if (index === activeTab.value) return
    activeTab.value = index
    // Replacing instead of pushing means switching tabs adds no history entries. Params and query
    // are passed along because they would otherwise be dropped. A failed navigation is ignored, as
    // the tab has already changed.
    router
      .replace({ name: route.name ?? undefined, params: route.params, query: route.query, hash: hashOfTab(index) })
      .catch(() => undefined)
  }

  /** The tabs' element ids, by which the tab strip selects. */
  const tabIds = REWARDS_TABS.map((tab) => `rewards-tab-${tab}`)
  const activeTabId = computed<string | undefined>({
    get: () => tabIds[activeTab.value],
    set: (id) => {
      // An undefined id becomes an empty string, which matches no tab id, so it is ignored like an
      // unknown one.
      const index = tabIds.indexOf(id ?? '')
      if (index >= 0) selectTab(index)
    },
  })

  function onVoucherApplied({ response }: { response: AppliedVoucher | undefined }): void {
    void afterVoucher(response)
  }

  function onVoucherError({ error }: { error: unknown }): void {
    console.warn('Failed to apply voucher:', error)
  }

  function forget(id: string): void {
    claiming.delete(id)
    claimed.delete(id)
  }

  async function claimReward(id: string): Promise<void> {
    // No `await` lies between this check and the `add`, so a second press cannot slip in between
    // them.
    if (claiming.has(id)) return
    claiming.add(id)
    try {
      const card = cards.accountRewardsCards.find((c) => c.id === id)
      if (!card) throw new Error('Reward card not found')
      // A click that could not be logged is only warned about; the claim goes ahead.
      await ContentCardLogger.logContentCardClicked({ contentCardId: id }).catch((error: unknown) =>
        console.warn('Failed to log content card click:', error),
      )
      // The origin lets a relative address such as "/x?campaignName=a" be parsed. An address
      // without a campaign throws here, before the request.
      const reward = await customer.claimAppDealsCampaign(claimOfRewardUrl(card.url, window.location.origin))
      // A reply with neither a description nor a voucher code counts as a failed claim.
      if (!reward?.description && !reward?.voucherCode) throw new Error(SOMETHING_WRONG)
      claimed.add(id)
    } catch (error) {
      console.warn('Failed to claim reward:', error)
      // Without this the id would stay in `claiming` and the check at the top would block another
      // try.
      forget(id)
      UiController.showSnackbar({ active: true, theme: 'danger', message: claimFailureText(error) })
    }
  }

  /** After the card's success animation: it leaves the list and the new voucher joins My Rewards. */
  async function completeClaim(id: string): Promise<void> {
    try {
      // With the two-argument `then`, a logging failure leaves the card listed but lets the rest
      // continue, while an error from `dismissCard` itself goes to the outer catch.
      await ContentCardLogger.logContentCardDismissed({ contentCardId: id }).then(
        () => cards.dismissCard(id),
        (error: unknown) => console.warn('Failed to dismiss content card:', error),
      )
      // `loadVouchers` catches its own errors, so a failed reload does not stop the steps after
      // it.
      await loadVouchers()
      forget(id)
      UiController.showSnackbar({ active: true, theme: 'success', message: 'Reward added to My Rewards' })
    } catch (error) {
      console.warn('Failed to complete reward claim:', error)
      forget(id)
    }
  }

  onMounted(() => {
    if (!customer.isAuth) {
      void router.replace({ name: RouteNames.ACCOUNT_HOME })
      return
    }
    refreshContentCards()
    void loadVouchers()
  })

  return {
    loading,
    myRewards,
    readyToClaim,
    history,
    activeTab,
    activeTabId,
    tabIds,
    claiming,
    claimed,
    selectTab,
    redeem: applyWalletVoucher,
    onVoucherApplied,
    onVoucherError,
    claimReward,
    completeClaim,
  }
}
