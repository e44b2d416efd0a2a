/*
 * Turns untyped engagement cards into checked records, then into the shapes the page's tiles use.
 * `toContentCards` comes first: it validates, drops expired cards and sorts. `inPlacement` then
 * picks the cards for one place, and the `to…` mappers build banners, offers, products and upsells
 * from them. Extras are kept as text, so the mappers parse prices, flags and product ids
 * themselves and fall back to 0, false or null.
 */
import { isRecord, text } from '@/core/helpers/read'
import type {
  BannerCard,
  ContentCard,
  ContentCardKind,
  ContentCardPlacementValue,
  OfferCardFromCard,
  ProductCard,
  UpsellCard,
} from '@/core/records/contentCard'

const KINDS: readonly ContentCardKind[] = ['ab-captioned-image', 'ab-image-only', 'ab-classic-card']

/**
 * Blank text counts as absent, but text that is kept is returned untrimmed.
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value.trim() ? value : null)
const isoOrNull = (value: unknown): string | null => {
  // An invalid Date is caught first because `toISOString` throws on one. A readable text is
  // returned as it was written, not rewritten as ISO.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString()
  return typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? value : null
}

/**
 * A card from the engagement service, or null when it has no id. Fields of the
 * wrong type read as empty, and extras keep only text values.
 */
export function toContentCard(value: unknown): ContentCard | null {
  if (!isRecord(value) || typeof value.id !== 'string' || !value.id) return null
  // `_` is tried before `type`, and an unknown kind in the first does not hide a known one in the
  // second. With neither known, the card becomes a classic card below.
  const kind = [value._, value.type].find((candidate): candidate is ContentCardKind => KINDS.includes(candidate as ContentCardKind))
  const extras = isRecord(value.extras)
    ? Object.fromEntries(Object.entries(value.extras).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
    : {}
  // A card without a readable creation time gets 1970, which sorts it behind dated cards and keeps
  // `Date.parse` in the sort from giving NaN. `dismissible` is true unless the service says false,
  // whereas `viewed` and `pinned` need an explicit true.
  return {
    id: value.id,
    title: text(value.title),
    description: text(value.description),
    imageUrl: textOrNull(value.imageUrl),
    url: textOrNull(value.url),
    linkText: textOrNull(value.linkText),
    created: isoOrNull(value.created) ?? new Date(0).toISOString(),
    expiresAt: isoOrNull(value.expiresAt),
    viewed: value.viewed === true,
    dismissible: value.dismissible !== false,
    pinned: value.pinned === true,
    _: kind ?? 'ab-classic-card',
    extras,
  }
}

/** The cards that can be shown now, pinned first, then newest first. */
export function toContentCards(value: unknown, now = Date.now()): ContentCard[] {
  if (!Array.isArray(value)) return []
  // A card expiring exactly at `now` is already left out; one with no readable expiry stays. The
  // filter has made a new array, so sorting leaves the caller's list untouched.
  return value
    .map(toContentCard)
    .filter((card): card is ContentCard => card !== null && (!card.expiresAt || Date.parse(card.expiresAt) > now))
    .sort((a, b) => Number(b.pinned) - Number(a.pinned) || Date.parse(b.created) - Date.parse(a.created))
}

/** The places a card names in `extras.placement`, comma-separated. */
export function placementsOf(card: ContentCard): string[] {
  // "Home, ,MENU" gives ["home", "menu"].
  return (card.extras.placement ?? '')
    .split(',')
    .map((placement) => placement.trim().toLowerCase())
    .filter(Boolean)
}

/**
 * Card names are lower-cased but `placement` is compared as it stands, so it must be lower case to
 * match.
 */
export const inPlacement = (cards: ContentCard[], placement: ContentCardPlacementValue) =>
  cards.filter((card) => placementsOf(card).includes(placement))

const amount = (value: string | undefined): number => {
  // "12.50" gives 12.5, while "$12" is not a number and gives 0. A result of 0 can therefore mean
  // no price.
  const number = Number(value)
  return value !== undefined && value.trim() !== '' && Number.isFinite(number) ? number : 0
}
const flag = (value: string | undefined) => value?.trim().toLowerCase() === 'true'
/** The card's own image without its scheme, as offer tiles expect ("https:" is put back in front). */
const withoutScheme = (address: string | null) => (address ?? '').replace(/^https?:(?=\/\/)/i, '')
/**
 * Only plain digits pass, so " 42 " gives 42, while "12.5", "1e3", "-4" and "0" give null.
 */
const productId = (value: string | undefined): number | null => {
  const id = Number(value)
  return value !== undefined && /^\s*\d+\s*$/.test(value) && Number.isSafeInteger(id) && id > 0 ? id : null
}

/**
 * `||` lets an empty image extra fall back to the card's own image, which `??` would not.
 */
export function toBanner(card: ContentCard | undefined): BannerCard | null {
  if (!card) return null
  return {
    id: card.id,
    title: card.title,
    mobile_image: card.extras.mobile_image || card.imageUrl || '',
    desktop_image: card.extras.desktop_image || card.imageUrl || '',
    url: card.url ?? '',
  }
}

export function toOfferCard(card: ContentCard): OfferCardFromCard {
  const x = card.extras
  return {
    _uid: card.id,
    id: card.id,
    title: card.title,
    description: card.description,
    url: { url: card.url ?? '' },
    desktop_image: withoutScheme(x.desktop_image || card.imageUrl),
    mobile_image: x.mobile_image || card.imageUrl || '',
    image_only: card._ === 'ab-image-only' || flag(x.image_only),
    sub_title_left: x.sub_title_left ?? '',
    sub_title_right: x.sub_title_right ?? '',
    subtitle_separator: flag(x.subtitle_separator),
    price_prefix: x.price_prefix ?? '',
    price_pickup: amount(x.price_pickup),
    price_delivery: amount(x.price_delivery),
    price_pickup_strikethrough: amount(x.price_pickup_strikethrough),
    price_delivery_strikethrough: amount(x.price_delivery_strikethrough),
    price_pickup_title: x.price_pickup_title ?? '',
    price_delivery_title: x.price_delivery_title ?? '',
    ...(x.category ? { category: x.category } : {}),
  }
}

/** Cards naming a catalogue product; a card without a usable `product_id` is left out. */
export function toProductCards(cards: ContentCard[]): ProductCard[] {
  return cards.flatMap((card) => {
    const id = productId(card.extras.product_id)
    return id === null ? [] : [{ id: card.id, product_id: id }]
  })
}

/** Upsell cards: a product when one is named, else a link when the card has an address. */
export function toUpsellCards(cards: ContentCard[]): UpsellCard[] {
  return cards.flatMap((card) => {
    const id = productId(card.extras.product_id)
    // A card with neither a product nor an address leads nowhere, so it is dropped.
    if (id === null && !card.url) return []
    return [{ id: card.id, product_id: id, category: card.extras.category ?? '', name: card.title, url: card.url }]
  })
}
