import { computed, ref, shallowRef, watch } from 'vue'
import { useRouter } from 'vue-router'
import { RouteNames } from '@/core/constants/routes'
import { useEventBus } from '@/core/composables/useEventBus'
import { CartController, type AppliedVoucher } from '@/core/controllers/CartController'
import { ContentController } from '@/core/controllers/ContentController'
import { UiController } from '@/core/controllers/UiController'
import { isRecord, records } from '@/core/helpers/read'
import type { WalletVoucher } from '@/core/records/voucher'
import { useCacheStore } from '@/core/stores/cache'
import { useCustomerStore } from '@/core/stores/customer'
import type { OfferCardItem } from '@/components/offers/offerCard'
import { dealSlug, usableWallet } from '@/components/cart/voucherRecords'

/**
 * The coupons page's work: the coupon offers of the content service (fetched when their
 * cache has expired), the signed-in customer's wallet, and where a redeemed voucher leads.
 */
export function useCoupons() {
  const router = useRouter()
  const cache = useCacheStore()
  const customer = useCustomerStore()

  const myVouchers = shallowRef<WalletVoucher[]>([])
  /** The wallet voucher being applied; "" when none is. */
  const applying = ref('')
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

  /** After a voucher is taken: the deal builder for a deal to build, else the cart. */
  async function afterVoucher(result: AppliedVoucher | undefined): Promise<void> {
    if (result?.isDealBuilder !== true) {
      await router.push({ name: RouteNames.CART })
      return
    }
    const slug = dealSlug(result)
    if (slug) await router.push({ name: RouteNames.MEAL, params: { slug } })
  }

  async function applyWalletVoucher(voucherCode: string): Promise<void> {
    const code = typeof voucherCode === 'string' ? voucherCode.trim() : ''
    if (!code || applying.value) return
    applying.value = code
    UiController.showSpinner({ loading: true })
    try {
      const result = await CartController.applyVoucher({ voucherCode: code, payload: { customerId: customer.customerId } }, true)
      await afterVoucher(result)
    } catch (error) {
      // The basket service has told the customer why.
      console.warn('The wallet voucher was not applied', error)
    } finally {
      applying.value = ''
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

  return { myVouchers, availableCoupons, applying, failed, loadCoupons, applyWalletVoucher, afterVoucher }
}
