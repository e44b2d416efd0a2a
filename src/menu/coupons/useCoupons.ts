import { computed, ref, shallowRef, watch } from 'vue'
import { useEventBus } from '@/core/composables/useEventBus'
import { ContentController } from '@/core/controllers/ContentController'
import { UiController } from '@/core/controllers/UiController'
import { isRecord, records } from '@/core/helpers/read'
import type { WalletVoucher } from '@/core/records/voucher'
import { useCacheStore } from '@/core/stores/cache'
import { preloadCartActions } from '@/core/stores/cart'
import { useCustomerStore } from '@/core/stores/customer'
import type { OfferCardItem } from '@/components/offers/offerCard'
import { usableWallet } from '@/components/cart/voucherRecords'
import { useVoucherRedeem } from '@/components/cart/useVoucherRedeem'

/**
 * The coupons page's work: the coupon offers of the content service (fetched when their
 * cache has expired), the signed-in customer's wallet, and where a redeemed voucher leads.
 */
export function useCoupons() {
  const cache = useCacheStore()
  const customer = useCustomerStore()
  preloadCartActions()

  const { applying, applyWalletVoucher } = useVoucherRedeem()

  const myVouchers = shallowRef<WalletVoucher[]>([])
  const failed = ref(false)
  let walletLoaded = false

  /** The coupon offers; null while the cache holds none. */
  const availableCoupons = computed<OfferCardItem[] | null>(() => {
    const content = cache.coupons.cache
    return isRecord(content) ? (records(content.carousel_items) as OfferCardItem[]) : null
  })

  async function loadCoupons(): Promise<void> {
    if (!cache.isExpired('coupons')) return
    UiController.showSpinner({ loading: true })
    try {
      await ContentController.getCoupons()
      failed.value = false
    } catch (error) {
      console.warn('The coupons could not be loaded', error)
      failed.value = true
    } finally {
      UiController.showSpinner({ loading: false })
    }
  }

  async function loadWallet(): Promise<void> {
    if (walletLoaded || !customer.isAuth) return
    walletLoaded = true
    try {
      myVouchers.value = usableWallet(await customer.getVouchers())
    } catch (error) {
      console.warn('The voucher wallet could not be loaded', error)
    } finally {
      UiController.showSpinner({ loading: false })
    }
  }

  void loadCoupons()
  void loadWallet()
  // A sign-in completed on this page (or a session restored after it opened) brings the wallet.
  watch(
    () => customer.isAuth,
    (signedIn) => {
      if (signedIn) void loadWallet()
    },
  )
  useEventBus('getContent', () => void loadCoupons())

  return { myVouchers, availableCoupons, applying, failed, loadCoupons, applyWalletVoucher }
}
