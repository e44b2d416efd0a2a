import { defineStore } from 'pinia'
import type { Product } from '@/core/records/product'
import type { BasketItem } from '@/core/records/basket'

/** An offer of the upsell popup. */
export interface UpsellOffer {
  /** A design of `UpsellConstants`; any other value shows the offered products. */
  designCode: string | null
  popupDescription?: string
  /** "BrazePopup" for an offer from the engagement service. */
  popupName?: string
  products?: (Product & { priceLarge?: number; priceMedium?: number; priceXLarge?: number })[]
  removeProducts?: string[]
  buttonText?: string
  imageUrl?: string
  mobileImage?: string
  redirectLink?: string
  /** The engagement service's content card that opened the offer, when one did. */
  contentCardId?: string
}

export interface UpsellPopup {
  active: boolean
  /** Kept beside `upsell` for screens that read the design alone. */
  designCode: string | null
  upsell: UpsellOffer | null
  basketItem: BasketItem | null
  callback: ((basketItem: BasketItem | null) => void) | null
  /** A poster links elsewhere; an interactive popup offers products to add. */
  type: 'poster' | 'interactive' | null
  /** The product the offer was opened from, when there is one. */
  product: Product | null
}

export const useUpsellStore = defineStore('upsell', {
  state: () => ({
    popup: { active: false, designCode: null, upsell: null, basketItem: null, callback: null, type: null, product: null } as UpsellPopup,
    redemptions: 0,
    dismissals: 0,
    interactions: 0,
  }),
  actions: {
    showPopup({
      upsell,
      basketItem = null,
      callback = null,
      type = null,
      product = null,
    }: {
      upsell: UpsellOffer
      basketItem?: BasketItem | null
      callback?: UpsellPopup['callback']
      type?: UpsellPopup['type']
      product?: Product | null
    }) {
      this.popup = { active: true, designCode: upsell.designCode, upsell, basketItem, callback, type, product }
    },
    hidePopup() {
      this.popup = { ...this.popup, active: false }
    },
    incrementRedemptions() {
      this.redemptions += 1
    },
    incrementDismissals() {
      this.dismissals += 1
    },
    incrementInteractions() {
      this.interactions += 1
    },
  },
})
