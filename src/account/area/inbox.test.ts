/*
 * Exercises inbox dismissal and the notifications page against real Pinia stores, with the content
 * card platform module mocked. The tests steer the mocked logger and refresh, then read the card
 * store and the snackbar to see what the customer would be left with. Every test starts from a new
 * Pinia holding cards a, b and c.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { ContentCardLogger, refreshContentCards } from '@/core/platform/contentCards'
import { useContentCardsStore } from '@/core/stores/content-cards'
import { useUiStore } from '@/core/stores/ui'
import AccountNotifications from './AccountNotifications.vue'
import { dismissInboxCards } from './inbox'

// Vitest hoists vi.mock above the imports, so inbox.ts already receives this logger when it loads.
vi.mock('@/core/platform/contentCards', () => ({
  ContentCardLogger: { logContentCardImpressions: vi.fn(), logContentCardDismissed: vi.fn() },
  refreshContentCards: vi.fn(),
  logContentCardTapped: vi.fn(),
}))
vi.mock('@/core/platform/device', () => ({ isNativePlatform: () => false }))

const logger = vi.mocked(ContentCardLogger)
const card = (id: string) => ({ id, title: id, created: '2026-01-01T00:00:00Z', extras: { placement: 'inbox' } })
/**
 * Reads the store anew on each call, so it can show which cards remain in the middle of a
 * dismissal.
 */
const ids = () => useContentCardsStore().accountInboxCards.map((c) => c.id)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Clearing the mocks forgets their calls but keeps their implementations, so the successful
  // default is set again here; otherwise one test's recording logger would carry over into the
  // next.
  logger.logContentCardDismissed.mockResolvedValue(undefined)
  logger.logContentCardImpressions.mockResolvedValue(undefined)
  useContentCardsStore().setCards([card('a'), card('b'), card('c')])
})

describe('dismissing inbox cards', () => {
  it('logs and removes them one by one in list order', async () => {
    const order: string[] = []
    // The logger runs before dismissCard, so the card being logged is still listed: b is logged
    // while b and c remain, a having gone already.
    logger.logContentCardDismissed.mockImplementation(async ({ contentCardId }) => {
      order.push(`log ${contentCardId} with ${ids().join('')}`)
    })
    await dismissInboxCards(['a', 'b', 'c'])
    expect(order).toEqual(['log a with abc', 'log b with bc', 'log c with c'])
    expect(ids()).toEqual([])
  })

  it('stops at a card whose dismissal was not recorded, keeps it, and says so', async () => {
    // Card a is recorded and b is refused, so the loop returns before c: two logger calls, with b
    // and c kept.
    logger.logContentCardDismissed.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('503'))
    await dismissInboxCards(['a', 'b', 'c'])
    expect(ids()).toEqual(['b', 'c'])
    expect(logger.logContentCardDismissed).toHaveBeenCalledTimes(2)
    expect(useUiStore().snackbar).toMatchObject({ theme: 'danger', message: 'This notification could not be removed. Please try again.' })
  })
})

describe('the inbox page', () => {
  async function visit() {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:path(.*)*', component: {} }] })
    await router.push('/account/notifications')
    return mount(AccountNotifications, { global: { plugins: [router] } })
  }

  it('logs impressions of the cards it shows once fresh ones are in, and marks them viewed when left', async () => {
    // The promise executor runs at once, so arrive is the real function before the page is
    // mounted. It fills the store before resolving, so whoever awaits the refresh finds the fresh
    // cards.
    let arrive = () => undefined as void
    vi.mocked(refreshContentCards).mockReturnValue(
      new Promise<void>((resolve) => {
        arrive = () => {
          useContentCardsStore().setCards([card('a'), card('fresh')])
          resolve()
        }
      }),
    )
    const page = await visit()
    await flushPromises()
    // While the refresh is pending, the old cards a, b and c must not count as seen.
    expect(logger.logContentCardImpressions).not.toHaveBeenCalled()
    arrive()
    await flushPromises()
    expect(logger.logContentCardImpressions).toHaveBeenCalledWith({ contentCardIds: ['a', 'fresh'] })
    expect(useContentCardsStore().accountInboxCards.every((c) => !c.viewed)).toBe(true)
    page.unmount()
    expect(useContentCardsStore().accountInboxCards.every((c) => c.viewed)).toBe(true)
  })

  it('says the customer is all caught up once the refresh brings nothing', async () => {
    useContentCardsStore().setCards([])
    vi.mocked(refreshContentCards).mockResolvedValue()
    const page = await visit()
    await flushPromises()
    expect(page.text()).toContain("You're all caught up!")
    expect(logger.logContentCardImpressions).not.toHaveBeenCalled()
  })
})
