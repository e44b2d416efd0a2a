import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useContentCardsStore } from '@/core/stores/content-cards'
import { engagementClient, type EngagementClient } from './engagement'
import { createOfflineEngagementClient } from './engagementClients'
import { ContentCardLogger, loadContentCards, logContentCardTapped, logContentCardViewed, refreshContentCards } from './contentCards'
import type { ContentCard } from '@/core/records/contentCard'

vi.mock('./engagement', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./engagement')>()),
  engagementClient: vi.fn(),
}))

const card = (id: string): ContentCard => ({
  id,
  title: id,
  description: '',
  imageUrl: null,
  url: null,
  linkText: null,
  created: '2026-01-01T00:00:00.000Z',
  expiresAt: null,
  viewed: false,
  dismissible: true,
  pinned: false,
  _: 'ab-classic-card',
  extras: {},
})

let client: EngagementClient
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  client = {
    ...createOfflineEngagementClient(),
    kind: 'local',
    logContentCardImpressions: vi.fn(async () => undefined),
    logContentCardClick: vi.fn(async () => undefined),
    refreshContentCards: vi.fn(async () => [card('fresh')]),
  }
  vi.mocked(engagementClient).mockResolvedValue(client)
})

describe('fire-and-forget logging', () => {
  // Only cards the service delivered can be logged.
  beforeEach(() => useContentCardsStore().setCards([card('a'), card('b')]))

  it('logs one impression or click for the card, returning at once', async () => {
    expect(logContentCardViewed('a')).toBeUndefined()
    logContentCardTapped('b')
    await settle()
    expect(client.logContentCardImpressions).toHaveBeenCalledWith(['a'])
    expect(client.logContentCardClick).toHaveBeenCalledWith('b')
  })

  it('sends nothing for an id the service never delivered, such as a content service item', async () => {
    logContentCardViewed('offer-two-large')
    logContentCardTapped('offer-two-large')
    await settle()
    expect(client.logContentCardImpressions).not.toHaveBeenCalled()
    expect(client.logContentCardClick).not.toHaveBeenCalled()
  })

  it('never throws, even when the service fails, and ignores a missing id', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(client.logContentCardImpressions).mockRejectedValue(new Error('offline'))
    expect(() => logContentCardViewed('a')).not.toThrow()
    vi.mocked(engagementClient).mockRejectedValueOnce(new Error('no client'))
    expect(() => logContentCardTapped('b')).not.toThrow()
    logContentCardViewed('')
    await settle()
    expect(warn).toHaveBeenCalledTimes(2)
    expect(client.logContentCardImpressions).toHaveBeenCalledTimes(1)
  })
})

describe('the awaited logger', () => {
  it('rejects when the service did not record the event', async () => {
    client.logContentCardDismissal = vi.fn(async () => {
      throw new Error('refused')
    })
    await expect(ContentCardLogger.logContentCardDismissed({ contentCardId: 'a' })).rejects.toThrow('refused')
    await ContentCardLogger.logContentCardImpressions({ contentCardIds: [] })
    expect(client.logContentCardImpressions).not.toHaveBeenCalled()
  })
})

describe('refreshing content cards', () => {
  it('joins calls made while a refresh is under way and fills the store when cards arrive', async () => {
    refreshContentCards()
    refreshContentCards()
    expect(useContentCardsStore().cards).toEqual([])
    await settle()
    expect(client.refreshContentCards).toHaveBeenCalledTimes(1)
    expect(useContentCardsStore().cards.map((c) => c.id)).toEqual(['fresh'])
    refreshContentCards()
    await settle()
    expect(client.refreshContentCards).toHaveBeenCalledTimes(2)
  })

  it('keeps the cards it has when a refresh fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    useContentCardsStore().setCards([card('kept')])
    vi.mocked(client.refreshContentCards).mockRejectedValueOnce(new Error('offline'))
    expect(() => refreshContentCards()).not.toThrow()
    await settle()
    expect(useContentCardsStore().cards.map((c) => c.id)).toEqual(['kept'])
  })

  it('loads the cards the client holds and follows what it delivers later', async () => {
    let deliver: (cards: ContentCard[]) => void = () => undefined
    client.getContentCards = vi.fn(async () => [card('first')])
    client.subscribeToContentCards = (listener) => {
      deliver = listener
      return () => undefined
    }
    await loadContentCards()
    expect(useContentCardsStore().cards.map((c) => c.id)).toEqual(['first'])
    deliver([card('second')])
    expect(useContentCardsStore().cards.map((c) => c.id)).toEqual(['second'])
  })
})
