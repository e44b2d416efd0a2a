/*
 * Gives widget tests a reactive store, spied services and the matching provide entry for mount,
 * with the dictionary texts and money rounding left real unless overridden.
 */
import { reactive } from 'vue'
import { vi } from 'vitest'
import type { NoProductInEdit, ProductInEdit } from '@/core/records/configuration'
import { createProductWidgetServices, productWidgetServicesKey, type ProductWidgetServices } from '../productServices'

/** Test double of the product widgets' services: a reactive configuration holder and spies. */
export function fakeProductServices(initial: ProductInEdit | NoProductInEdit = {}, overrides: Partial<ProductWidgetServices> = {}) {
  const store = reactive({
    productInEdit: initial as ProductInEdit | NoProductInEdit,
    setProductInEdit: vi.fn((record: ProductInEdit | NoProductInEdit) => {
      // Assigning through the reactive proxy, not the raw object, is what makes mounted widgets
      // update.
      store.productInEdit = record
    }),
  })
  const services = createProductWidgetServices({
    store,
    // No topping is exempt, so each counts toward the bounds.
    excludedToppingIds: () => [],
    validBasket: () => true,
    openLocalisationModal: vi.fn(),
    showSnackbar: vi.fn(),
    trackVariant: vi.fn(),
    triggerHaptics: vi.fn(),
    ...overrides,
  })
  return { store, services, global: { provide: { [productWidgetServicesKey as symbol]: services } } }
}
