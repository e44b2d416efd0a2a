import { replaceImageUrls, resizeImage } from '@/core/helpers/images'
import { imageSource } from '@/core/helpers/safeLinks'
import type { Settings } from '@/core/records/discover'
import type { BannerRecord } from './landingContent'

const IMAGE_FILTERS = 'filters:format(jpeg):quality(90)'
/** Below this width a banner draws its mobile rendition. */
export const SMALL_BANNER_QUERY = '(max-width: 575.98px)'
const isVideo = (address: string) => address.includes('.webm') || address.includes('.mp4')

/** One rendition of a banner: its videos (in list order) and its first image. */
export interface Rendition {
  videos: string[]
  image: string | null
}

/**
 * A banner list as renditions: every address gets "https:" in front unless it has it;
 * videos are moved to the app's asset host, images asked of the image service as JPEG.
 * WebM videos are left out where they do not play (the iOS shell, Safari). Anything
 * that is not a web address is dropped.
 */
export function rendition(sources: string | string[] | null | undefined, noWebm: boolean): Rendition {
  const addresses = (Array.isArray(sources) ? sources : [sources]).filter(
    (address): address is string => typeof address === 'string' && address !== '',
  )
  const videos: string[] = []
  const images: string[] = []
  for (const address of addresses) {
    const absolute = address.startsWith('https') ? address : `https:${address}`
    if (isVideo(absolute)) {
      const video = imageSource(replaceImageUrls(absolute))
      if (video && !(noWebm && video.includes('.webm'))) videos.push(video)
    } else {
      const image = imageSource(replaceImageUrls(resizeImage(absolute, [IMAGE_FILTERS])))
      if (image) images.push(image)
    }
  }
  return { videos, image: images[0] ?? null }
}

/**
 * The fallback hero picture (1156x372) from the image service, as WebP where the browser
 * shows it; null when no asset is configured.
 */
export function heroPlaceholder(settings: Settings, webp: boolean): string | null {
  const asset = settings.PLACEHOLDER_HERO_BANNER
  if (typeof asset !== 'string' || !asset) return null
  return imageSource(replaceImageUrls(resizeImage(asset, [`filters:format(${webp ? 'webp' : 'jpeg'}):quality(90)`])))
}

/** The promotion analytics of a banner: what a view or a tap reports. */
export function bannerPromotion(banner: BannerRecord, creativeName: string | null) {
  return {
    promotion_id: banner.trackingId,
    promotion_name: banner.title,
    creative_name: creativeName ?? '',
    creative_slot: banner.trackingId,
    ecommerce: {
      items: [
        {
          item_id: banner.url,
          item_name: banner.title,
          coupon: '',
          currency: 'AUD',
          discount: 0,
          index: 0,
          item_category: 'deals',
          item_list_id: 'banners',
          item_list_name: 'banners',
          price: 0,
          quantity: 1,
        },
      ],
    },
  }
}

/** The picture a banner draws at this width (none for a video banner, where the video plays). */
export function bannerPicture(banner: BannerRecord, small: boolean): string | null {
  const shown = rendition(small ? banner.mobile_src : banner.desktop_src, false)
  return shown.videos.length ? null : shown.image
}

const fetched = new Set<string>()
/** Pictures still on their way, held so that none is collected (and its fetch dropped) before it lands. */
const landing = new Set<HTMLImageElement>()

/**
 * Fetches a picture ahead of the element that draws it, at high priority, so that element
 * paints as soon as it is drawn. Each address is fetched once.
 */
export function prefetchPicture(address: string | null): void {
  if (!address || fetched.has(address) || typeof Image === 'undefined') return
  fetched.add(address)
  const image = new Image()
  image.fetchPriority = 'high'
  image.decoding = 'async'
  landing.add(image)
  image.onload = image.onerror = () => landing.delete(image)
  image.src = address
}
