import { inject, provide, type InjectionKey } from 'vue'
import { Capacitor } from '@capacitor/core'
import type { SnackbarOptions } from '@/core/records/ui'
import { isProductInEdit, type NoProductInEdit, type ProductInEdit } from '@/core/records/configuration'
import { roundMoney } from '@/core/helpers/productPricing'
import { UiController } from '@/core/controllers/UiController'
import { useCartStore } from '@/core/stores/cart'
import { useDiscoverStore } from '@/core/stores/discover'
import { useLocalisationStore } from '@/core/stores/localisation'
import { reportError } from '@/core/platform/errors'
import { applyToppingEdit, parseExcludedIngredientIds } from './productEdits'

/** Where the configuration lives: `productInEdit` and `setProductInEdit` of the product store. */
export interface ProductEditStore {
  readonly productInEdit: ProductInEdit | NoProductInEdit
  setProductInEdit(record: ProductInEdit | NoProductInEdit): void
}

export interface CustomizationLimitParams {
  productName: string
  customizationType: string
  boundType: 'maximum' | 'minimum'
  boundValue: number
}

/** What the selects and ingredient rows track when a variant is picked or dropped. */
export interface VariantPayload {
  id: string
  productId: string
  name: string
  type: string
  value: number
}

/**
 * The shared services the product modal's widgets use. The modal provides them
 * once; each service not given falls back to the app's own.
 */
export interface ProductWidgetServices {
  store: ProductEditStore
  /** The ids of `EXCLUDED_MAX11_PIZZA_INGREDIENTS`, which never count toward the topping bounds. */
  excludedToppingIds(): string[]
  validBasket(): boolean
  openLocalisationModal(): void
  showSnackbar(options: SnackbarOptions): void
  /** The text of `PRODUCT_CUSTOMIZATION_MIN_MAX_ERROR`. */
  customizationLimitMessage(params: CustomizationLimitParams): string
  /** The text of `INVALID_SESSION_START_BUTTON_TITLE`. */
  startOrderTitle(): string
  /** GA4 `SELECT_VARIANT` or `DESELECT_VARIANT`. */
  trackVariant(kind: 'select' | 'deselect', variant: VariantPayload): void
  trackingValue(price: number): number
  triggerHaptics(): void
}

export const productWidgetServicesKey: InjectionKey<ProductWidgetServices> = Symbol('productWidgetServices')

export function customizationLimitText({ productName, customizationType, boundType, boundValue }: CustomizationLimitParams): string {
  const what = boundValue === 1 ? customizationType.replace(/s$/, '') : customizationType
  return `Sorry, your ${productName} can have a ${boundType} of ${boundValue} ${what}.`
}

function pushVariantEvent(kind: 'select' | 'deselect', variant: VariantPayload) {
  try {
    const w = window as Window & { dataLayer?: unknown[] }
    w.dataLayer = w.dataLayer ?? []
    w.dataLayer.push({ event: kind === 'select' ? 'select_variant' : 'deselect_variant', variant })
  } catch (error) {
    console.warn('Analytics event was not sent', error)
  }
}

function tapHaptics() {
  if (!Capacitor.isNativePlatform()) return
  import('@capacitor/haptics')
    .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }))
    .catch((error) => reportError(error, { context: 'haptics' }))
}

export function createProductWidgetServices(overrides: Pick<ProductWidgetServices, 'store'> & Partial<ProductWidgetServices>): ProductWidgetServices {
  return {
    excludedToppingIds: () => parseExcludedIngredientIds(useDiscoverStore().settings.EXCLUDED_MAX11_PIZZA_INGREDIENTS),
    validBasket: () => useCartStore().validBasket,
    openLocalisationModal: () => useLocalisationStore().setLocalisationModal({ active: true }),
    showSnackbar: (options) => UiController.showSnackbar(options),
    customizationLimitMessage: customizationLimitText,
    startOrderTitle: () => 'Start Order',
    trackVariant: pushVariantEvent,
    trackingValue: roundMoney,
    triggerHaptics: tapHaptics,
    ...overrides,
  }
}

/** Called by the product modal (or a test) above the widgets. */
export function provideProductWidgetServices(overrides: Pick<ProductWidgetServices, 'store'> & Partial<ProductWidgetServices>): ProductWidgetServices {
  const services = createProductWidgetServices(overrides)
  provide(productWidgetServicesKey, services)
  return services
}

export function useProductWidgetServices(): ProductWidgetServices {
  const services = inject(productWidgetServicesKey, null)
  if (!services) throw new Error('Product widgets need provideProductWidgetServices() in the product modal above them')
  return services
}

/**
 * The topping edit step of an ingredient row: sets one topping's quantity within
 * the bounds and stores the result. A refusal at a bound shows the limit message;
 * the result says whether the change was made, so that the row tracks only real
 * changes.
 */
export function useIngredientEdits() {
  const services = useProductWidgetServices()

  function updateIngredientEdits(toppingId: string, quantity: number): boolean {
    const current = services.store.productInEdit
    if (!isProductInEdit(current)) return false
    const outcome = applyToppingEdit(current, toppingId, quantity, services.excludedToppingIds())
    services.store.setProductInEdit(outcome.record)
    if (outcome.status === 'refused') {
      services.showSnackbar({
        active: true,
        theme: 'danger',
        message: services.customizationLimitMessage({
          productName: [current.productName, current.productType].filter(Boolean).join(' '),
          customizationType: 'toppings',
          ...outcome.bound,
        }),
      })
    }
    return outcome.status === 'accepted'
  }

  return { updateIngredientEdits }
}
