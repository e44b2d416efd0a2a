import { inject, provide, type InjectionKey } from 'vue'
import type { SnackbarOptions } from '@/core/records/ui'
import { isProductInEdit, type NoProductInEdit, type ProductInEdit } from '@/core/records/configuration'
import { roundMoney } from '@/core/helpers/productPricing'
import { UiController } from '@/core/controllers/UiController'
import { useCartStore } from '@/core/stores/cart'
import { useDiscoverStore } from '@/core/stores/discover'
import { useLocalisationStore } from '@/core/stores/localisation'
import { triggerHaptics } from '@/core/platform/native'
import { TrackingController } from '@/core/controllers/TrackingController'
import { TrackingEvent } from '@/core/constants/tracking'
import { DictionaryCodes } from '@/core/constants/dictionary'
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

/** The dictionary's text for a topping change that breaks the product's limits. */
export function customizationLimitText(params: CustomizationLimitParams): string {
  return DictionaryCodes.PRODUCT.PRODUCT_CUSTOMIZATION_MIN_MAX_ERROR(params).text
}

function trackVariant(kind: 'select' | 'deselect', variant: VariantPayload) {
  TrackingController.trackGA4CustomEvent(kind === 'select' ? TrackingEvent.SELECT_VARIANT : TrackingEvent.DESELECT_VARIANT, { variant })
}

export function createProductWidgetServices(
  overrides: Pick<ProductWidgetServices, 'store'> & Partial<ProductWidgetServices>,
): ProductWidgetServices {
  return {
    excludedToppingIds: () => parseExcludedIngredientIds(useDiscoverStore().settings.EXCLUDED_MAX11_PIZZA_INGREDIENTS),
    validBasket: () => useCartStore().validBasket,
    openLocalisationModal: () => useLocalisationStore().setLocalisationModal({ active: true }),
    showSnackbar: (options) => UiController.showSnackbar(options),
    customizationLimitMessage: customizationLimitText,
    startOrderTitle: () => DictionaryCodes.DISPOSITION.INVALID_SESSION_START_BUTTON_TITLE.text,
    trackVariant,
    trackingValue: roundMoney,
    triggerHaptics,
    ...overrides,
  }
}

/** Called by the product modal (or a test) above the widgets. */
export function provideProductWidgetServices(
  overrides: Pick<ProductWidgetServices, 'store'> & Partial<ProductWidgetServices>,
): ProductWidgetServices {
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
