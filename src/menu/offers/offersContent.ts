import type { OfferCardItem } from '@/components/offers/offerCard'
import { isRecord, list, records, text } from '@/core/helpers/read'
import type { FilterOption } from '@/core/stores/product'
import type { TrackingItem } from '@/core/records/tracking'

/** An offer of the offers page: a card, with the tags and filter values it is found by. */
export type OfferListItem = OfferCardItem & {
  tags?: { id: string }[]
  filters?: { name: string; values: string[] }[]
}

/** The offers content as the page reads it from the content service. */
export interface OffersContent {
  items: OfferListItem[]
  /** The category whose group is highlighted; "" for none. */
  highlightedCategory: string
  /** The filter type of the quick chips. */
  filterDefault: string
}

const texts = (value: unknown): string[] => list(value).filter((v): v is string => typeof v === 'string' && v !== '')
/** A tag or option id: text, or a number the content service sent as one. */
const idText = (value: unknown): string => (typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value))

/** An offer's tags and filters in a shape the page can trust; the card's own fields stay as they came. */
function readOffer(value: Record<string, unknown>): OfferListItem {
  const tags = list(value.tags)
    .map((tag) => (isRecord(tag) ? idText(tag.id) : ''))
    .filter(Boolean)
    .map((id) => ({ id }))
  const filters = records(value.filters)
    .map((filter) => ({ name: text(filter.name), values: texts(filter.values) }))
    .filter((filter) => filter.name !== '')
  const category = text(value.category).trim()
  const offer = { ...value, tags, filters } as OfferListItem
  if (category) offer.category = category
  else delete offer.category
  return offer
}

/** The cached offers story's content: its offers in CMS order, the highlighted category and the quick-chip filter type. */
export function readOffersContent(cache: unknown): OffersContent {
  const content = isRecord(cache) ? cache : {}
  const settings = list(content.carousel_settings)[0]
  return {
    items: records(content.carousel_items).map(readOffer),
    highlightedCategory: isRecord(settings) ? text(settings.highlighted_category) : '',
    filterDefault: text(content.filter_default),
  }
}

export const activeOf = (selection: readonly FilterOption[]): FilterOption[] => selection.filter((option) => option.active)

/** The offers with at least one filter value equal to the name of an active option (any option, any filter). */
export function matchingOffers(base: readonly OfferListItem[], selection: readonly FilterOption[]): OfferListItem[] {
  const names = new Set(activeOf(selection).map((option) => option.name))
  if (names.size === 0) return [...base]
  return base.filter((offer) => (offer.filters ?? []).some((filter) => filter.values.some((value) => names.has(value))))
}

/** The offers of the active categories; none when no category is active. */
export function categoryOffers(offers: readonly OfferListItem[], selection: readonly FilterOption[]): OfferListItem[] {
  const names = new Set(activeOf(selection).map((option) => option.name))
  return names.size === 0 ? [] : offers.filter((offer) => Boolean(offer.category) && names.has(offer.category as string))
}

/**
 * The selection a link's `filter` preselects: every distinct tag id of the offers, in
 * order of first appearance, active when it is the filter (blanks around it ignored).
 */
export function initialSelection(offers: readonly OfferListItem[], filter: string): FilterOption[] {
  const wanted = filter.trim()
  const ids = [...new Set(offers.flatMap((offer) => (offer.tags ?? []).map((tag) => tag.id)))]
  return ids.map((id) => ({ id, name: id, type: 'tag', active: wanted !== '' && id === wanted }))
}

export interface OfferGroup {
  /** The group's category; "" for the offers without one. */
  category: string
  offers: OfferListItem[]
}

/** The offers by category, groups in order of their first offer; the offers without a category last. */
export function groupOffers(offers: readonly OfferListItem[]): OfferGroup[] {
  const groups = new Map<string, OfferListItem[]>()
  for (const offer of offers) {
    const category = offer.category ?? ''
    const group = groups.get(category)
    if (group) group.push(offer)
    else groups.set(category, [offer])
  }
  const named = [...groups].filter(([category]) => category !== '').map(([category, items]) => ({ category, offers: items }))
  const rest = groups.get('')
  return rest ? [...named, { category: '', offers: rest }] : named
}

/** Whether two lists hold the same offers in the same order, as the content service sent them. */
export function sameOffers(a: readonly OfferListItem[], b: readonly OfferListItem[]): boolean {
  return a.length === b.length && JSON.stringify(a) === JSON.stringify(b)
}

const amountOf = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The list's analytics items: one per offer, in order. */
export function offerListItems(offers: readonly OfferListItem[]): TrackingItem[] {
  return offers.map((offer, index) => {
    const pickup = amountOf(offer.price_pickup)
    return {
      item_id: offer.id || offer.url?.url || '',
      item_name: offer.title ?? '',
      coupon: '',
      currency: 'AUD',
      discount: 0,
      index,
      item_category: 'deals',
      item_list_id: 'deals',
      item_list_name: 'deals',
      price: pickup !== 0 ? pickup : amountOf(offer.price_delivery),
      quantity: 1,
    }
  })
}
