import { jsonForScript, mapStoresSchemaDetails } from '@/core/controllers/SchemaController'
import { isRecord, list } from '@/core/helpers/read'
import type { StoreDetails } from '@/core/records/store'
import { hourMinute } from './storeDirectory'

/** The id of the store page's structured-data element. */
export const STORE_SCHEMA_ID = 'store-schema'

/** One day's opening hours: the times of its last period, left out when it has none. */
function openingHours(day: unknown): Record<string, unknown> {
  const entry: Record<string, unknown> = { '@type': 'OpeningHoursSpecification', dayOfWeek: isRecord(day) ? day.displayDate : undefined }
  const last = list(isRecord(day) ? day.tradingHours : null)
    .filter(isRecord)
    .at(-1)
  const opens = hourMinute(last?.openingTime)
  const closes = hourMinute(last?.closingTime)
  if (opens && closes) Object.assign(entry, { opens, closes })
  return entry
}

/** The schema.org record of one store's page, with its country and its week of opening hours. */
export function storePageSchema(details: StoreDetails): Record<string, unknown> {
  const record = mapStoresSchemaDetails(details.store)
  return {
    '@context': 'http://schema.org',
    ...record,
    address: { ...(record.address as Record<string, unknown>), addressCountry: details.store.country ?? '' },
    openingHoursSpecification: list(details.tradingDays).map(openingHours),
  }
}

/** Adds the store page's record to the end of the page, unless it is there already. */
export function injectStorePageSchema(details: StoreDetails): void {
  if (document.getElementById(STORE_SCHEMA_ID)) return
  const script = document.createElement('script')
  script.type = 'application/ld+json'
  script.id = STORE_SCHEMA_ID
  script.textContent = jsonForScript(storePageSchema(details))
  document.body.appendChild(script)
}

export const removeStorePageSchema = () => document.getElementById(STORE_SCHEMA_ID)?.remove()
