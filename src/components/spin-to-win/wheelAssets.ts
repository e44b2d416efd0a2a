import { resizeImage, replaceImageUrls } from '@/core/helpers/images'
import { imageSource } from '@/core/helpers/safeLinks'
import type { Asset } from '@/core/records/content'
import type { PrizeOrder } from '@/core/records/spinToWin'

/** The image-service address of a content picture at a size ("450x0") in webp, or null for no usable picture. */
export function assetImage(asset: Asset | null | undefined, size: string): string | null {
  const file = typeof asset?.filename === 'string' ? asset.filename.trim() : ''
  if (!file) return null
  return imageSource(replaceImageUrls(resizeImage(file, [size, 'filters:format(webp)'])))
}

/** The playable addresses of a list of sound assets, in order; unusable entries are left out. */
export function assetSounds(assets: unknown): string[] {
  if (!Array.isArray(assets)) return []
  return assets
    .map((asset) => (asset && typeof asset === 'object' ? (asset as Asset).filename : null))
    .map((file) => (typeof file === 'string' ? imageSource(replaceImageUrls(file.trim())) : null))
    .filter((address): address is string => Boolean(address))
}

/** A volume from content: a number (or numeric text) from 0 to 1, else the default 0.2. */
export function soundVolume(value: unknown): number {
  const volume = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(volume) && volume >= 0 && volume <= 1 ? volume : 0.2
}

/** The first block of a content list, or null. */
export function firstBlock<T>(blocks: readonly T[] | null | undefined): T | null {
  return Array.isArray(blocks) && blocks.length ? blocks[0] : null
}

/** The hosted form's hidden fields: the order's contact, for an order with a basket id only. */
export function formHiddenFields(order: PrizeOrder | null | undefined): Record<string, string> | undefined {
  if (!order?.basketId) return undefined
  const info = order.customerInfo ?? {}
  return {
    first_name: info.firstName ?? '',
    last_name: info.lastName ?? '',
    email: info.emailAddress ?? '',
    phone_number: info.phoneNumber ?? '',
  }
}
