import { engagementClient } from './engagement'
import { useContentCardsStore } from '@/core/stores/content-cards'

const isCardId = (id: unknown): id is string => typeof id === 'string' && id.length > 0

/**
 * Whether the id is of a card the service delivered. Screens draw content cards beside
 * the content service's own items, which carry ids of their own; only a delivered card
 * can be logged, so those are left alone instead of being sent and refused.
 */
const isDeliveredCard = (id: unknown): id is string => isCardId(id) && useContentCardsStore().cards.some((card) => card.id === id)

/** Content-card logging that callers wait for; each operation rejects when the service did not record it. */
export const ContentCardLogger = {
  /** One impression for each card listed. */
  async logContentCardImpressions({ contentCardIds }: { contentCardIds: string[] }): Promise<void> {
    const ids = contentCardIds.filter(isCardId)
    if (ids.length) await (await engagementClient()).logContentCardImpressions(ids)
  },
  async logContentCardDismissed({ contentCardId }: { contentCardId: string }): Promise<void> {
    await (await engagementClient()).logContentCardDismissal(contentCardId)
  },
  async logContentCardClicked({ contentCardId }: { contentCardId: string }): Promise<void> {
    await (await engagementClient()).logContentCardClick(contentCardId)
  },
}

/** Logs one impression. Returns at once and never throws: a failure is only written to the console. */
export function logContentCardViewed(id: string): void {
  if (!isDeliveredCard(id)) return
  ContentCardLogger.logContentCardImpressions({ contentCardIds: [id] }).catch((error: unknown) =>
    console.warn(`Failed to log an impression of content card ${id}:`, error),
  )
}

/** Logs one click. Returns at once and never throws: a failure is only written to the console. */
export function logContentCardTapped(id: string): void {
  if (!isDeliveredCard(id)) return
  ContentCardLogger.logContentCardClicked({ contentCardId: id }).catch((error: unknown) =>
    console.warn(`Failed to log a click of content card ${id}:`, error),
  )
}

let refreshing: Promise<void> | null = null

/**
 * Asks for fresh cards; the store's lists change when they arrive, and the promise
 * settles then (it never rejects). Calls made while a refresh is under way join it, so
 * repeated calls send one request at a time. A failed refresh keeps the cards the store
 * has and is written to the console.
 */
export function refreshContentCards(): Promise<void> {
  return (refreshing ??= engagementClient()
    .then((client) => client.refreshContentCards())
    .then((cards) => useContentCardsStore().setCards(cards))
    .catch((error: unknown) => console.warn('Content cards could not be refreshed', error))
    .finally(() => {
      refreshing = null
    }))
}

/** Fills the store with the cards the client holds and keeps it current with what the service delivers. */
export async function loadContentCards(): Promise<void> {
  const client = await engagementClient()
  const store = useContentCardsStore()
  client.subscribeToContentCards((cards) => store.setCards(cards))
  store.setCards(await client.getContentCards())
}
