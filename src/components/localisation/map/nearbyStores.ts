import type { StoreRecord } from '@/core/records/store'

export const RADIUS_OPTIONS = [
  { text: '30 km', value: 30_000 },
  { text: '40 km', value: 40_000 },
  { text: '50 km', value: 50_000 },
  { text: '60 km', value: 60_000 },
] as const

export const DEFAULT_RADIUS = 30_000

/** The map's zoom for a search radius in metres. */
export function zoomForRadius(radius: number): number {
  if (radius === 30_000) return 11
  if (radius === 40_000) return 10
  return 9
}

/** Stores kept out of the map: test and copied stores, whatever the case of their names. */
export const isHiddenStore = (store: Pick<StoreRecord, 'name'>) => /clone|test/i.test(store.name ?? '')

/** Only a store whose till is online and that offers pickup can be ordered from on the map. */
export const canOrderPickup = (store: Pick<StoreRecord, 'isPOSOnline' | 'canPickup'>) => Boolean(store.isPOSOnline && store.canPickup)

/** A distance in metres as the map writes it: kilometres with two decimals. */
export const distanceText = (metres: number) => (metres / 1000).toFixed(2)

/** Adds a store to the list, nearest first; stores as near as one already listed come after it. */
export function mergeByDistance(list: StoreRecord[], store: StoreRecord): StoreRecord[] {
  const distance = Number(store.distanceToCenter)
  const at = list.findIndex((other) => Number(other.distanceToCenter) > distance)
  return at < 0 ? [...list, store] : [...list.slice(0, at), store, ...list.slice(at)]
}

/** "<line 1>, <line 2> <suburb> <state>", a missing part as empty text. */
export const storeAddressLine = (store: StoreRecord) =>
  `${store.addressLine1 ?? ''}, ${store.addressLine2 ?? ''} ${store.city ?? ''} ${store.state ?? ''}`

/**
 * The info window of a store, built of nodes: the back end's fields are text and
 * never markup. `order` runs when its "Order Now" is pressed.
 */
export function storeInfoWindow(store: StoreRecord, order: () => void): HTMLElement {
  const root = document.createElement('div')
  root.className = 'nearby-store'
  const heading = document.createElement('h3')
  heading.className = 'h6 mb-1'
  heading.textContent = `Zestoro ${store.name ?? ''} (${store.distanceToCenter ?? ''} km)`
  const address = document.createElement('p')
  address.className = 'mb-1 small'
  address.textContent = storeAddressLine(store)
  const phone = document.createElement('p')
  phone.className = 'mb-2 small'
  phone.textContent = `Tel no: ${store.telephone ?? ''}`
  const button = document.createElement('button')
  button.type = 'button'
  if (canOrderPickup(store)) {
    button.className = 'btn btn-primary btn-sm'
    button.textContent = 'Order Now'
    button.addEventListener('click', order)
  } else {
    button.className = 'btn btn-secondary btn-sm'
    button.textContent = 'Not available for Pickup'
    button.disabled = true
  }
  root.append(heading, address, phone, button)
  return root
}

/** The info window of the customer's own position. */
export function positionInfoWindow(formattedAddress: string): HTMLElement {
  const root = document.createElement('div')
  const heading = document.createElement('h3')
  heading.className = 'h6 mb-1'
  heading.textContent = 'Your location'
  const address = document.createElement('p')
  address.className = 'mb-0 small'
  address.textContent = formattedAddress
  root.append(heading, address)
  return root
}
