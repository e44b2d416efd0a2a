import type { OfferCardItem } from '@/components/offers/offerCard'
import type { CarouselSettings } from '@/components/carousel/carouselOptions'
import { isRecord, records, text } from '@/core/helpers/read'
import type { BannerCard } from '@/core/records/contentCard'

/** A banner of the home page, from the content service or an engagement card. */
export interface BannerRecord {
  title: string
  mobile_src: string | string[]
  desktop_src: string | string[]
  /** Where a tap leads; "/offers" when empty. */
  url: string
  /** The analytics slot; empty sends no promotion analytics. */
  trackingId: string
  /** The content card's id when the banner is one. */
  id?: string
}

export const DEFAULT_BANNER: BannerRecord = { title: 'This Is Pizza ', mobile_src: [], desktop_src: [], url: '/', trackingId: '' }

const fileNames = (assets: unknown) =>
  records(assets)
    .map((asset) => text(asset.filename))
    .filter(Boolean)
/** An image field: an address, or an asset record with `filename`. */
const imageAddress = (value: unknown) => (isRecord(value) ? text(value.filename) : text(value))
const linkAddress = (value: unknown) => (isRecord(value) ? text(value.url) : text(value))

/**
 * The hero or secondary banner: the engagement card when there is one, else the content
 * entry's banner (its asset lists, or its single images when the lists are empty). Null
 * while neither has arrived.
 */
export function bannerRecord(cache: unknown, card: BannerCard | null, trackingId: string): BannerRecord | null {
  if (card)
    return { id: card.id, title: card.title, mobile_src: card.mobile_image, desktop_src: card.desktop_image, url: card.url, trackingId: '' }
  if (!isRecord(cache)) return null
  const mobile = fileNames(cache.mobile_assets)
  const desktop = fileNames(cache.desktop_assets)
  return {
    title: text(cache.seo_title),
    mobile_src: mobile.length ? mobile : imageAddress(cache.mobile_image),
    desktop_src: desktop.length ? desktop : imageAddress(cache.desktop_image),
    url: linkAddress(cache.url),
    trackingId,
  }
}

/** Today's offers: the content entry, its items replaced by the engagement cards when there are any. */
export function todaysOfferEntry(cache: unknown, cards: readonly OfferCardItem[]): Record<string, unknown> | null {
  if (!isRecord(cache)) return null
  return cards.length ? { ...cache, carousel_items: cards.map((card) => ({ ...card, todays_offer: true })) } : cache
}

export type SectionItem = OfferCardItem & { tags?: unknown; exclude_homepage?: unknown }

/** The offers and deals of the home page, and the carousel settings they come with. */
export function offersSection(cache: unknown): { items: SectionItem[]; settings: CarouselSettings | undefined } {
  if (!isRecord(cache)) return { items: [], settings: undefined }
  const items = records(cache.carousel_items).filter((item) => item.exclude_homepage !== true) as SectionItem[]
  return { items, settings: records(cache.carousel_settings)[0] as CarouselSettings | undefined }
}

const tagsOf = (item: SectionItem): string[] =>
  records(item.tags)
    .map((tag) => (typeof tag.id === 'string' || typeof tag.id === 'number' ? String(tag.id) : ''))
    .filter(Boolean)

/** The distinct tag ids of the items, in order of first appearance. */
export function tagIds(items: readonly SectionItem[]): string[] {
  return [...new Set(items.flatMap(tagsOf))]
}

/** The items carrying the tag; all of them without a filter. */
export function filterByTag(items: readonly SectionItem[], tag: string | null): SectionItem[] {
  return tag === null ? [...items] : items.filter((item) => tagsOf(item).includes(tag))
}
