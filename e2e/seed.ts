/** The seed records of the local back end that browser tests pick their data from (GET /__test/fixtures). */
export interface SeedStore {
  code: string
  name: string
  timeZone: string
  canPickup: boolean
  postCode: string
  isPOSOnline: boolean
  fixtureTags: string[]
  deliveryPostcodes: string[]
  [field: string]: unknown
}

export interface SeedAddress {
  moniker?: string
  address: string
  city: string
  state: string
  postalCode: string
  latitude: number
  longitude: number
  [field: string]: unknown
}
