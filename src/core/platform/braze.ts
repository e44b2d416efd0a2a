/*
 * Adapts the Braze web SDK to the app's EngagementClient, turning SDK flags and cards into the
 * app's own records on the way out. Content-card updates arrive through one SDK subscription and
 * fan out to shared listeners, while each feature-flag listener gets an SDK subscription of its
 * own. Logging calls go the other way: card ids are first matched to the SDK's cached card
 * objects. Initialization has to succeed before any other SDK call is made.
 */
import * as braze from '@braze/web-sdk'
import { listeners, toFeatureFlag, toFeatureFlags, type EngagementClient } from './engagement'
import { toContentCard } from '@/core/helpers/contentCards'
import type { ContentCard, ContentCardKind } from '@/core/records/contentCard'

/**
 * An undefined list counts as no flags, and only these three fields of each SDK flag are passed
 * on.
 */
const fromSdk = (flags: braze.FeatureFlag[] | undefined) =>
  toFeatureFlags((flags ?? []).map(({ id, enabled, properties }) => ({ id, enabled, properties })))

/**
 * Classic is the fallback: a card of neither tested class is reported as 'ab-classic-card'.
 */
function kindOf(card: braze.Card): ContentCardKind {
  if (card instanceof braze.CaptionedImage) return 'ab-captioned-image'
  if (card instanceof braze.ImageOnly) return 'ab-image-only'
  return 'ab-classic-card'
}

/** The SDK's cards as the app reads them; control cards (held back for a test group) show nowhere. */
function cardsFromSdk(cards: braze.Card[] | undefined): ContentCard[] {
  // Each card yields one record or none, so three cards of which one is a control and one is
  // turned down by toContentCard give a single record.
  return (cards ?? []).flatMap((card) => {
    if (card.isControl) return []
    // The cast changes types only: a field the card's class lacks reads as undefined and reaches
    // toContentCard that way.
    const fields = card as braze.Card & Partial<braze.ClassicCard>
    const record = toContentCard({
      id: card.id,
      title: fields.title,
      description: fields.description,
      imageUrl: fields.imageUrl,
      url: fields.url,
      linkText: fields.linkText,
      created: card.updated,
      expiresAt: card.expiresAt,
      viewed: card.viewed,
      dismissible: fields.dismissible,
      pinned: card.pinned,
      extras: card.extras,
      _: kindOf(card),
    })
    return record ? [record] : []
  })
}

/**
 * Undefined counts as a failure just as false does. Callers are async methods, so the throw
 * reaches their callers as a rejection.
 */
function recorded(done: boolean | undefined, what: string): void {
  if (!done) throw new Error(`The engagement SDK did not record the ${what}`)
}

/**
 * The engagement client over the Braze web SDK; null when the SDK declines to start
 * (for example for a crawler or a user who opted out).
 */
export function createBrazeClient(apiKey: string, baseUrl: string): EngagementClient | null {
  if (!braze.initialize(apiKey, { baseUrl })) return null
  const cardSubscribers = listeners<ContentCard[]>()
  // Subscribed before the session opens, so the cards the session brings are not missed.
  braze.subscribeToContentCardsUpdates((update) => cardSubscribers.emit(cardsFromSdk(update.cards)))
  braze.openSession()

  /** The SDK logs cards by their objects, which it keeps with its cached cards. */
  const sdkCards = (ids: string[]): braze.Card[] => {
    // The cache is read on every call. One unknown id throws before anything is logged: with only
    // 'a' cached, logging ['a', 'b'] records neither.
    const cached = braze.getCachedContentCards()?.cards ?? []
    return ids.map((id) => {
      const card = cached.find((candidate) => candidate.id === id)
      if (!card) throw new Error(`The engagement SDK holds no content card ${id}`)
      return card
    })
  }
  const user = () => {
    // Looked up per call, so an attribute set after changeUser goes to whoever is current then.
    const current = braze.getUser()
    if (!current) throw new Error('The engagement SDK has no current user')
    return current
  }

  return {
    kind: 'braze',
    getFeatureFlags: async () => fromSdk(braze.getAllFeatureFlags()),
    async getFeatureFlag(id) {
      const flag = braze.getFeatureFlag(id)
      return flag ? toFeatureFlag({ id: flag.id, enabled: flag.enabled, properties: flag.properties }) : null
    },
    // Resolves to false when the SDK did not log the impression, where the card logging methods
    // reject.
    logFeatureFlagImpression: async (id) => braze.logFeatureFlagImpression(id) === true,
    refreshFeatureFlags: () =>
      new Promise((resolve) => {
        // The SDK reports every refused refresh (its rate limit foremost) through the error callback.
        braze.refreshFeatureFlags(
          () => resolve({ status: 'refreshed', featureFlags: fromSdk(braze.getAllFeatureFlags()) }),
          () => resolve({ status: 'rate-limited' }),
        )
      }),
    subscribeToFeatureFlags(listener) {
      const id = braze.subscribeToFeatureFlagsUpdates((flags) => listener(fromSdk(flags)))
      return () => {
        // Without a subscription id there is nothing to remove, and unsubscribing does nothing.
        if (id) braze.removeSubscription(id)
      }
    },

    getContentCards: async () => cardsFromSdk(braze.getCachedContentCards()?.cards),
    refreshContentCards: () =>
      new Promise((resolve, reject) => {
        // Success rereads the cache, so refreshed cards take the same conversion as
        // getContentCards. Failure rejects, unlike the flag refresh, which resolves with a status.
        braze.requestContentCardsRefresh(
          () => resolve(cardsFromSdk(braze.getCachedContentCards()?.cards)),
          () => reject(new Error('The engagement SDK could not refresh the content cards')),
        )
      }),
    subscribeToContentCards: (listener) => cardSubscribers.add(listener),
    logContentCardImpressions: async (ids) => recorded(braze.logContentCardImpressions(sdkCards(ids)), 'impressions'),
    // sdkCards returns one card per id or throws, so the first entry is present here.
    logContentCardClick: async (id) => recorded(braze.logContentCardClick(sdkCards([id])[0]), 'click'),
    logContentCardDismissal: async (id) => recorded(braze.logCardDismissal(sdkCards([id])[0]), 'dismissal'),

    changeUser: async (userId) => braze.changeUser(userId),
    incrementCustomUserAttribute: async (name, amount) => recorded(user().incrementCustomUserAttribute(name, amount), `attribute ${name}`),
    setCustomUserAttribute: async (name, value) => recorded(user().setCustomUserAttribute(name, value), `attribute ${name}`),
    addToCustomAttributeArray: async (name, value) => recorded(user().addToCustomAttributeArray(name, value), `attribute ${name}`),
    logCustomEvent: async (name, properties) => recorded(braze.logCustomEvent(name, properties), `event ${name}`),
  }
}
