import { defineStore } from 'pinia'
import { ContentCardPlacement as P, type ContentCard } from '@/core/records/contentCard'
import { inPlacement, toBanner, toContentCards, toOfferCard, toProductCards, toUpsellCards } from '@/core/helpers/contentCards'

/**
 * The engagement service's content cards and the lists each screen shows. A card
 * says where it belongs in `extras.placement` (see `ContentCardPlacement`); a card
 * with `extras.snippet_id` replaces that CMS snippet.
 */
export const useContentCardsStore = defineStore('content-cards', {
  state: () => ({
    /** Every card currently delivered, pinned first, then newest first. */
    cards: [] as ContentCard[],
    /** Cards marked viewed here; they stay viewed when the service delivers them again. */
    viewedIds: [] as string[],
    /** Cards dismissed here; they stay gone even if a refresh brings them back. */
    dismissedIds: [] as string[],
  }),
  getters: {
    /** The list the cart watches deeply to rebuild its upsells. */
    getCards: (state): ContentCard[] => state.cards,
    accountInboxCards: (state) => inPlacement(state.cards, P.INBOX),
    accountRewardsCards: (state) => inPlacement(state.cards, P.REWARD),
    hasUnreadInboxCards(): boolean {
      return this.accountInboxCards.some((card) => !card.viewed)
    },
    getHpHero: (state) => toBanner(inPlacement(state.cards, P.HP_HERO)[0]),
    getHpSecondary: (state) => toBanner(inPlacement(state.cards, P.HP_SECONDARY)[0]),
    getHpTodayOffer: (state) => inPlacement(state.cards, P.HP_TODAY_OFFER).map(toOfferCard),
    getHpDeals: (state) => inPlacement(state.cards, P.HP_DEAL).map(toOfferCard),
    getOffersExclusiveDeals: (state) => inPlacement(state.cards, P.OFFERS_EXCLUSIVE_DEAL).map(toOfferCard),
    getCouponsExclusiveDeals: (state) => inPlacement(state.cards, P.COUPONS_EXCLUSIVE_DEAL).map(toOfferCard),
    getOffersExclusiveProducts: (state) => toProductCards(inPlacement(state.cards, P.OFFERS_EXCLUSIVE_PRODUCT)),
    getCouponsExclusiveProducts: (state) => toProductCards(inPlacement(state.cards, P.COUPONS_EXCLUSIVE_PRODUCT)),
    getSnippets: (state) => state.cards.filter((card) => Boolean(card.extras.snippet_id)),
    getUpsellProducts: (state) => toUpsellCards(inPlacement(state.cards, P.UPSELL)),
    getCheckoutUpsellProducts: (state) => toUpsellCards(inPlacement(state.cards, P.CHECKOUT_UPSELL)),
  },
  actions: {
    /** Takes the cards the service delivered, keeping what was dismissed or marked viewed here. */
    setCards(delivered: unknown) {
      const dismissed = new Set(this.dismissedIds)
      const viewed = new Set(this.viewedIds)
      this.cards = toContentCards(delivered)
        .filter((card) => !dismissed.has(card.id))
        .map((card) => (viewed.has(card.id) ? { ...card, viewed: true } : card))
    },
    /** Removes the card from every list at once. Callers log the dismissal first. */
    dismissCard(id: string) {
      if (!this.dismissedIds.includes(id)) this.dismissedIds.push(id)
      this.cards = this.cards.filter((card) => card.id !== id)
    },
    setCardsViewed(ids: readonly string[]) {
      const wanted = new Set(ids)
      for (const id of wanted) if (!this.viewedIds.includes(id)) this.viewedIds.push(id)
      this.cards = this.cards.map((card) => (wanted.has(card.id) && !card.viewed ? { ...card, viewed: true } : card))
    },
  },
})

export type ContentCardsStore = ReturnType<typeof useContentCardsStore>
