/*
 * Drives the product page: it fetches the product named in the route, derives what the page shows
 * from that product and the cart, and turns a press on the call to action into a basket change.
 * The route parameters decide which product is wanted and whether an existing line is being
 * edited. A fetch runs at setup, when the slug changes, and when the basket becomes valid, since
 * store, time and service type are part of the request. Basket changes run under a shared spinner
 * and, on success, lead on to the product's menu.
 */
import { hasOrderingCode } from '@/core/api/ordering'
import { computed, inject, ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import type { ProductCtaPayload } from '@/menu/product/AppProductModal.vue'
import { MENU_BEHIND_PRODUCT } from '@/menu/category/menuCategory'
import { useCartStore, countBasketAlcoholUnits, preloadCartActions } from '@/core/stores/cart'
import { useProductStore } from '@/core/stores/product'
import { CartController } from '@/core/controllers/CartController'
import { UiController } from '@/core/controllers/UiController'
import { DictionaryCodes } from '@/core/constants/dictionary'
import { RouteNames } from '@/core/constants/routes'
import { hasProductRedirect, isRedirectSuppressed, productMenuCategory, productRedirectRoute } from '@/core/helpers/productRoutes'
import { codeToMessage } from '@/core/helpers/dictionary'
import { isHttpError } from '@/core/api/http'
import type { BasketItem } from '@/core/records/basket'
import type { Product } from '@/core/records/product'
import type { TrackingView } from '@/core/records/tracking'
import { canonicalAddress, productQuantity, replaceGroupedLine, sizeNameOf, type LineSource } from './productPage'

// The callbacks take the product as a loose record; the payload's product is the whole catalogue record.
const productLike = (payload: ProductCtaPayload) =>
  ({ ...payload.product }) as unknown as Product & { computedPrice: number; [key: string]: unknown }

/** The product page: the product the address names, fetched for the session's store, and its add or update of a line. */
export function useProductPage() {
  const route = useRoute()
  const router = useRouter()
  const cart = useCartStore()
  preloadCartActions()
  const productStore = useProductStore()
  // Null when no ancestor provides it, so the page also works without a menu behind it.
  const showMenuBehind = inject(MENU_BEHIND_PRODUCT, null)

  const product = ref<Product | null>(null)
  const loadModal = ref(false)
  // True from the press until the add has finished, including the move to the menu; further
  // presses are ignored meanwhile.
  const adding = ref(false)

  const isRedirectForm = computed(() => route.name === RouteNames.PRODUCT_REDIRECT)
  const slug = computed(() => String(route.params.slug ?? ''))
  const type = computed(() => String(route.params.type ?? ''))
  const basketItemId = computed(() => (typeof route.params.basketItemId === 'string' ? route.params.basketItemId : ''))

  // Ordinary lines are looked up before lines inside a grouped item. The result is 'none' both
  // when the address has no line id and when the id matches neither kind.
  const lineSource = computed<LineSource>(() => {
    if (!basketItemId.value) return 'none'
    if (cart.basketItemById(basketItemId.value)) return 'basketItems'
    if (cart.groupedBasketSubItemById(basketItemId.value)) return 'groupedBasketItems'
    return 'none'
  })
  const basketItem = computed(() => {
    const id = basketItemId.value
    if (!id) return {}
    // An id the cart does not know still yields an object carrying that id, so the id from the
    // address is not lost.
    return cart.basketItemById(id) ?? cart.groupedBasketSubItemById(id) ?? { basketItemId: id }
  })

  const buttonTitle = computed(() => {
    const titles = DictionaryCodes.PRODUCT.CTA_BUTTON_TITLE
    if (product.value?.isOutOfStock) return titles.OUT_OF_STOCK.text
    return basketItemId.value ? titles.UPDATE_PRODUCT.text : titles.ADD_PRODUCT.text
  })

  // The line being edited no longer counts toward the alcohol the basket may still take.
  const quantity = computed(() => {
    if (!product.value) return null
    const editedLine = lineSource.value === 'basketItems' ? cart.basketItemById(basketItemId.value) : undefined
    // Worked example: with a limit of 10, 8 units in the basket and an edited line of 3 at 2 units
    // each, 6 are taken off. The allowance is then floor((10 - 2) / 2) = 4, where counting the
    // line against itself would give 1.
    const editedUnits = editedLine ? (Number(editedLine.alcoholUnits) || 0) * (Number(editedLine.quantity) || 0) : 0
    return productQuantity(product.value, cart.maxAlcoholUnitCount, countBasketAlcoholUnits() - editedUnits)
  })
  // A product fetched again for the chosen store opens afresh, carrying the customer's configuration over.
  const modalKey = computed(() => `${product.value?.productId}-${basketItemId.value}-${cart.basket.storeInfo.storeId ?? ''}`)
  // An empty string means there is no reason to block. Without a valid basket it stays empty even
  // if the cap is reported.
  const ctaDisabledMessage = computed(() =>
    quantity.value?.alcoholCapReached && cart.validBasket ? DictionaryCodes.PRODUCT.ALCOHOL_LIMIT_REACHED.text : '',
  )
  const canonical = computed(() => (product.value ? canonicalAddress(window.location, product.value) : ''))
  const title = computed(() => product.value?.titleTag || product.value?.name || 'Product')

  // Numbers the fetches so that the latest one wins. If fetch 1 is still open when a store is
  // chosen and fetch 2 starts, a late answer to 1 finds the counter at 2 and is dropped.
  let fetches = 0

  async function fetchProduct() {
    const current = ++fetches
    // What the address named when the fetch began: the route may have moved on by the time it answers.
    const wanted = { slug: slug.value, type: type.value }
    if (!wanted.slug) return
    const stillWanted = () => current === fetches && slug.value === wanted.slug
    // Read once so that store, time and service type all come from the same case: either the
    // basket's values, or store '0', the present time and 'Delivery'.
    const valid = cart.validBasket
    try {
      const fetched = await productStore.getProduct({
        slug: wanted.slug,
        storeCode: valid ? String(cart.basket.storeInfo.storeId) : '0',
        fulfilmentDateTime: valid ? cart.basket.orderDueAt : new Date().toISOString(),
        fulfilmentType: valid ? cart.basket.serviceType : 'Delivery',
      })
      // Must come straight after the await; otherwise an outdated answer could redirect the
      // customer or overwrite a newer product.
      if (!stillWanted()) return
      // Decided before the product is stored, so a redirected product does not open the modal
      // first. Using replace keeps the product address out of the history, so going back does not
      // land on the redirect again.
      if (hasProductRedirect(fetched) && !isRedirectSuppressed(fetched)) {
        await router.replace(productRedirectRoute(fetched, route))
        return
      }
      product.value = fetched
      loadModal.value = true
      showMenuBehind?.(productMenuCategory(fetched, route))
    } catch (error) {
      // An outdated failure is dropped as silently as an outdated answer, leaving the spinner and
      // snackbar to whatever is current.
      if (!stillWanted()) return
      UiController.showSpinner({ loading: false })
      const code = isHttpError(error) ? error.code : undefined
      // An unknown product sends the customer to the category named in the address, or to the
      // not-found page when the address has no type. Other failures keep the page where it is and
      // show a message.
      if (hasOrderingCode(error, 'ProductNotFound')) {
        await router.replace(
          wanted.type
            ? { name: RouteNames.MENU_CATEGORY, params: { category: wanted.type } }
            : { name: RouteNames.NOT_FOUND, params: { path: 'error' } },
        )
        return
      }
      UiController.showSnackbar({
        active: true,
        theme: 'danger',
        message: codeToMessage(code, DictionaryCodes.PRODUCT.PRODUCT_NOT_FOUND.text) ?? DictionaryCodes.PRODUCT.PRODUCT_NOT_FOUND.text,
      })
    }
  }

  // Not awaited, so setup returns at once and the values below start out empty until the product
  // arrives.
  void fetchProduct()
  // Reacts to the step from invalid to valid only. A change within a basket that stays valid does
  // not fetch again.
  watch(
    () => cart.validBasket,
    (valid, previous) => {
      // Only while the product's own address is shown: after a move to its menu there is nothing to fetch.
      if (valid && !previous && slug.value) void fetchProduct()
    },
  )
  // Only the slug is watched, so a change of type alone does not fetch. An empty slug means the
  // route has moved away from a product address.
  watch(slug, (next, previous) => {
    if (next && next !== previous) void fetchProduct()
  })

  /** After a line went in or changed: on to the product's menu. A failed move is no failed add. */
  async function leave(fromProduct: Product) {
    try {
      await router.push(productRedirectRoute(fromProduct, route))
    } catch (error) {
      console.warn('The menu could not be opened after the cart changed', error)
    }
  }

  /** Runs one change of the basket under the spinner, then leaves when it went through. */
  async function withSpinner(change: () => Promise<boolean>, chosen: Product) {
    UiController.showSpinner({ loading: true })
    try {
      // A change that resolves to false keeps the customer on the page. The spinner stays up
      // during the move as well, because the finally block waits for it.
      if (await change()) await leave(chosen)
    } finally {
      UiController.showSpinner({ loading: false })
    }
  }

  async function addLine(payload: ProductCtaPayload, sizeName: string) {
    const { customisations: item } = payload
    const chosen = productLike(payload)
    // Set before anything is awaited, so a second press cannot slip in between. The finally block
    // clears it after a failure too, otherwise one refused add would block later ones.
    adding.value = true
    try {
      // The line id is blanked in what is sent, because the payload may carry the id of an edited
      // line while this path is meant to create a new one.
      await withSpinner(
        () =>
          CartController.addToBasket({
            basketItem: { ...item, basketItemId: undefined },
            product: chosen,
            sizeName,
            trackData: {
              interactionElement: { method: 'add-to-cart-btn-details-page' },
              productId: chosen.slug,
              quantity: item.quantity,
              list: payload.trackingData.list,
              view: payload.trackingData.view as TrackingView | undefined,
            },
          }),
        chosen,
      )
    } finally {
      adding.value = false
    }
  }

  function updateLine(payload: ProductCtaPayload, sizeName: string) {
    const { customisations: item } = payload
    const chosen = productLike(payload)
    // The id from the address overrides the one in the payload. Wrapping the call in a function
    // delays the request until the spinner is up.
    const update = () => cart.updateBasketItem({ basketId: cart.basketId ?? '', basketItem: { ...item, basketItemId: basketItemId.value } })
    return withSpinner(() => CartController.updateInBasket({ update, sizeName, product: chosen }), chosen)
  }

  function updateGroupedLine(payload: ProductCtaPayload, sizeName: string) {
    const { customisations: item } = payload
    const chosen = productLike(payload)
    // A line inside a grouped item is not sent alone: the whole grouped item goes back with that
    // one line replaced. The replacement is made on a copy, so the cart's own record is not
    // altered before the request is made.
    const grouped = cart.groupedBasketItemByBasketItemId(basketItemId.value)
    const copy =
      grouped && Array.isArray(grouped.basketItems) ? replaceGroupedLine(grouped, { ...item, basketItemId: basketItemId.value }) : null
    if (!copy) {
      // The meal changed under the page (another tab, an expired line): say so rather than doing nothing.
      console.warn('The edited line is no longer in its meal')
      CartController.onUpdateBasketItemError({ sizeName, product: chosen, error: null })
      return
    }
    const update = () =>
      cart.updateGroupedBasketItem({
        basketId: cart.basketId ?? '',
        groupedBasketItem: copy,
        groupedBasketItemId: copy.groupedBasketItemId,
      })
    return withSpinner(() => CartController.updateInBasket({ update, sizeName, product: chosen }), chosen)
  }

  // Chooses between three paths. The line must still belong to the product on the page: if the
  // payload holds another product, it is added as a new line even though the address names one.
  // The grouped case is tested first, since the plain update would also match its id. The promise
  // is returned so a caller can wait for the change to finish.
  function onProductModalCtaClick(payload: ProductCtaPayload) {
    if (!product.value || adding.value) return
    const sizeName = sizeNameOf(payload.customisations as BasketItem, product.value)
    const sameProduct = String(payload.product.productId) === String(product.value.productId)
    if (lineSource.value === 'groupedBasketItems' && basketItemId.value && sameProduct) return updateGroupedLine(payload, sizeName)
    if (basketItemId.value && sameProduct) return updateLine(payload, sizeName)
    return addLine(payload, sizeName)
  }

  return {
    product,
    loadModal,
    isRedirectForm,
    basketItem,
    buttonTitle,
    quantity,
    modalKey,
    ctaDisabledMessage,
    canonical,
    title,
    onProductModalCtaClick,
  }
}
