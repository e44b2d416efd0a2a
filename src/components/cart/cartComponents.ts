import { defineAsyncComponent, type Component } from 'vue'

/** The cart's components a layout, the header or a dialog may load by name on first use. */
export const CART_COMPONENT_NAMES = [
  'CartDeliverPickupToggle',
  'CartDeliverPickupToggleModal',
  'CartLevelVoucher',
  'CartList',
  'CartListItem',
  'CartListItemWrapper',
  'CartMinimumSpendModal',
  'CartSavings',
  'CartServiceCharges',
  'CartSidebar',
  'CartSurchargeMessage',
  'CartTotal',
  'CartTotalNew',
  'CartTrigger',
  'CartUpsell',
  'CouponCodeInjector',
  'CouponCodeInjectorV2',
  'CouponModal',
  'EmptyCartState',
  'PendingVoucherCard',
  'SurchargeText',
  'VouchersButton',
  'VouchersDropdown',
] as const

export type CartComponentName = (typeof CART_COMPONENT_NAMES)[number]

// Some components carry the app prefix in their file name; the map's name is the short one.
const loaders = import.meta.glob<Component>('./*.vue', { import: 'default' })
const cache = new Map<CartComponentName, Component>()

// The cart's total with its breakdown keeps the file name it has always had.
const FILES: Partial<Record<CartComponentName, string>> = { CartTotalNew: 'AppCartTotal' }

function loaderFor(name: CartComponentName): (() => Promise<Component>) | undefined {
  const file = FILES[name]
  if (file) return loaders[`./${file}.vue`]
  return loaders[`./${name}.vue`] ?? loaders[`./App${name}.vue`]
}

/** The component of that name, fetched the first time it renders; undefined when it is not built. */
export function cartComponent(name: CartComponentName): Component | undefined {
  const known = cache.get(name)
  if (known) return known
  const load = loaderFor(name)
  if (!load) return undefined
  const component = defineAsyncComponent(load)
  cache.set(name, component)
  return component
}
