import type { TodaysOfferItem } from './offerSchedule'

const IMAGE_FILTERS = 'filters:format(jpeg):quality(90)'

/**
 * The picture of one of today's offers: an address already in the image service's form
 * is only moved to the app's asset host; any other is asked of the image service as JPEG.
 */
export function offerImage(
  address: unknown,
  moveToAssetHost: (text: string) => string,
  resize: (asset: string, options: readonly string[]) => string,
): string | null {
  if (typeof address !== 'string' || !address) return null
  return address.includes('/m/') ? moveToAssetHost(address) : moveToAssetHost(resize(`https:${address}`, [IMAGE_FILTERS]))
}

/** What a view or a tap of one of today's offers reports. */
export function todaysOfferPromotion(trackingId: string, item: TodaysOfferItem, index: number, wideViewport: boolean) {
  const url = item.url?.url ?? ''
  return {
    promotion_id: trackingId,
    promotion_name: "today's offers",
    creative_name: (wideViewport ? item.desktop_image : item.mobile_image) ?? '',
    creative_slot: trackingId,
    ecommerce: {
      items: [
        {
          item_id: url,
          item_name: item.title ?? '',
          coupon: '',
          currency: 'AUD',
          discount: 0,
          index,
          item_category: 'deals',
          item_list_id: 'todaysoffers',
          item_list_name: 'todaysoffers',
          price: 0,
          quantity: 1,
        },
      ],
    },
  }
}

/**
 * Today's offers slide two at a time and stay put on wide screens; up to 767 px they are
 * dragged, each slide as wide as its content.
 */
export function todaysOfferSwiperOptions() {
  return {
    slidesPerView: 'auto' as const,
    spaceBetween: 15,
    allowTouchMove: true,
    threshold: 30,
    speed: 300,
    autoHeight: true,
    rewind: false,
    autoplay: false as const,
    navigation: false as const,
    pagination: false as const,
    breakpoints: { 768: { slidesPerView: 2, allowTouchMove: false } },
  }
}
