/*
 * Checks the rules for saved ordering preferences as plain functions, with no store or component.
 * The cases run from whether an order type can be chosen, through comparing a new address or store
 * with the current order, to resolving a selection and building the session that applies a
 * preference. The address lookup is passed in as a stub, so nothing here reaches a service.
 */
import { describe, expect, it, vi } from 'vitest'
import type { StoreRecord } from '@/core/records/store'
import { addressOfSelection, canChooseServiceType, isCurrentOrders, preferenceSession, type CurrentOrder } from './preferences'

const HOME = { address: '10 Foveaux Street', city: 'Surry Hills', state: 'NSW', postalCode: '2010' }
const store = { code: 'ZST017', name: 'Hobart' } as StoreRecord
const delivery: CurrentOrder = { isDelivery: true, isPickup: false, storeId: 'ZST001', disposition: HOME }
const pickup: CurrentOrder = { isDelivery: false, isPickup: true, storeId: 'ZST017', disposition: { address: '' } }

describe('ordering preferences', () => {
  it.each([
    ['an address and a store', { address: HOME, storeId: 'ZST001', serviceType: '' }, true],
    ['only an address', { address: HOME, storeId: '', serviceType: 'delivery' }, false],
    ['only a store', { address: null, storeId: 'ZST001', serviceType: 'pickup' }, false],
    ['a store and an address without its street line', { address: { ...HOME, address: ' ' }, storeId: 'ZST001', serviceType: '' }, false],
  ])('lets the order type be chosen with %s: %s', (_case, preference, expected) => {
    // The row with ' ' as its street line is trimmed to '', so it counts as no address although
    // the city, state and postal code are filled in.
    expect(canChooseServiceType(preference)).toBe(expected)
  })

  it.each([
    ['the delivery address of the order', 'Delivery', delivery, { address: { ...HOME, city: ' Surry Hills ' } }, true],
    ['another address', 'Delivery', delivery, { address: { ...HOME, address: '12 Foveaux Street' } }, false],
    ['the address while the order is a pickup', 'Delivery', pickup, { address: HOME }, false],
    ['the store of the pickup order', 'Pickup', pickup, { store }, true],
    ['that store while the order is a delivery', 'Pickup', { ...delivery, storeId: 'ZST017' }, { store }, false],
    ['another store', 'Pickup', { ...pickup, storeId: 'ZST002' }, { store }, false],
  ] as const)('knows %s is (or is not) the current order', (_case, kind, order, chosen, expected) => {
    // Addresses are compared as trimmed single lines: ' Surry Hills ' still gives '10 Foveaux
    // Street, Surry Hills NSW 2010' and matches. The kind must fit the order as well, so the same
    // store code does not match while the order is a delivery.
    expect(isCurrentOrders(kind, order, chosen)).toBe(expected)
  })

  it('resolves a search result by its moniker, with its position as numbers, and takes a map pick as it is', async () => {
    // The position comes back as text here, which is what makes the conversion to numbers visible
    // in the result.
    const resolve = vi.fn(async () => ({ ...HOME, latitude: '-33.8853', longitude: '151.2113' }))
    expect(await addressOfSelection({ Moniker: 'm-1', PartialAddress: '10 Foveaux St' }, resolve)).toEqual({
      ...HOME,
      latitude: -33.8853,
      longitude: 151.2113,
    })
    expect(resolve).toHaveBeenCalledWith({ moniker: 'm-1' })
    // This selection has no Moniker key, so the stub is not asked and the coordinates and address
    // are merged directly.
    expect(await addressOfSelection({ coordinates: { latitude: -42.88, longitude: 147.33 }, address: HOME }, resolve)).toEqual({
      ...HOME,
      latitude: -42.88,
      longitude: 147.33,
    })
  })

  it('uses the saved store or address for the order in progress at its time', () => {
    const preference = { address: { ...HOME, latitude: -33.8853, longitude: 151.2113 }, storeId: 'ZST017', serviceType: 'delivery' }
    const basket = { isAsap: false, orderDueAt: '2026-12-28T18:30:00+11:00' }
    // The service type follows the kind asked for, not the saved 'delivery', and the basket's due
    // time is carried over unchanged.
    expect(preferenceSession('Pickup', preference, basket)).toEqual({ serviceType: 'Pickup', storeId: 'ZST017', ...basket })
    // For a delivery the address fields lie flat in the session beside the service type, and no
    // storeId is sent.
    expect(preferenceSession('Delivery', preference, basket)).toEqual({ serviceType: 'Delivery', ...preference.address, ...basket })
  })
})
