/*
 * Checks the user store with a mocked marketing API, so what is seen is the store's own handling:
 * which ids it keeps, what it sends and how it rejects. Calls run from the store action through
 * the lazily loaded actions module to the mock, whose replies each test sets first. A new Pinia
 * and cleared call records before each test keep ids and calls from carrying over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { MarketingApi } from '@/core/api/marketing'
import { useDiscoverStore } from './discover'
import { useUserStore } from './user'
import { NO_USER_ID } from '@/core/helpers/userId'
import type { CampaignFormEntry } from '@/core/records/user'

// Vitest hoists this call above the imports, so the actions module, loaded only on first use, also
// gets these mocks.
vi.mock('@/core/api/marketing', () => ({
  MarketingApi: {
    enterCampaign: vi.fn(),
    enterInstantWin: vi.fn(),
    optOutEmail: vi.fn(),
    optOutSms: vi.fn(),
    optOutEmailAddress: vi.fn(),
    optOutMobileNumber: vi.fn(),
  },
}))

const api = vi.mocked(MarketingApi)
/**
 * Only code 2 counts as a failed spin; code 0 makes a readable winning reply.
 */
const reply = (code: number, description = '') => ({
  instantWinAPIResponse: { status: { code, description }, isWinner: code === 0, prize: null },
})
const entry: CampaignFormEntry = {
  email: 'jo@example.com',
  tokenV3: 'token',
  platform: 'web',
  eventType: 'form',
  sourceCampaign: 'campaign/movie-night',
  sourceCampaignDate: '2026-03-01T10:00:00+11:00',
  sourceStore: '0',
}

let store: ReturnType<typeof useUserStore>
beforeEach(() => {
  // Clears recorded calls, which the not-called checks below rely on, but keeps implementations
  // set with mockResolvedValue.
  vi.clearAllMocks()
  // The store attaches to the active Pinia, so this has to come before useUserStore.
  setActivePinia(createPinia())
  store = useUserStore()
})

describe('the engagement user', () => {
  it.each([
    ['5f0c1a52-7b1e-4d0e-9a53-3c1f2b7d9e01', true],
    [NO_USER_ID, false],
    ['', false],
    [null, false],
  ])('with the id %j has a user: %s', (userId, has) => {
    store.setUser({ userId })
    expect(store.hasUserId).toBe(has)
    expect(store.userId).toBe(has ? userId : NO_USER_ID)
  })

  it('takes the user a campaign entry was recorded for, and keeps its own when the reply names none', async () => {
    // The second reply carries the id for no user, which fails the validity check, so the id from
    // the first reply stays.
    api.enterCampaign.mockResolvedValueOnce({ userId: 'user-42' }).mockResolvedValueOnce({ userId: NO_USER_ID })
    await expect(store.campaignForm(entry)).resolves.toEqual({ userId: 'user-42' })
    await store.campaignForm(entry)
    expect(store.userId).toBe('user-42')
  })
})

describe('the instant-win entry', () => {
  const request = { userId: 'user-42', customerId: 'c-1', orderId: 'o-1', prizeTypeId: '11', forceResponse: 'win', forceReset: true }

  it.each([
    [false, { userId: 'user-42', customerId: 'c-1', orderId: 'o-1' }],
    [true, request],
  ])('forwards the steering fields only from a build for testing (%s), whatever the served configuration says', async (testBuild, sent) => {
    // The served configuration asks for test hooks in both rows, so a difference in what is sent
    // can come only from the build flag.
    useDiscoverStore().configuration = { settings: {}, testHooks: true }
    vi.stubEnv('DEV', testBuild)
    api.enterInstantWin.mockResolvedValue(reply(0))
    await store.getEntry(request)
    expect(api.enterInstantWin).toHaveBeenCalledWith(sent)
    vi.unstubAllEnvs()
  })

  it('rejects a failed spin with its reason, and a reply it cannot read', async () => {
    // Code 2 takes the failure branch and its description becomes the message; the empty object
    // has no instantWinAPIResponse, so it is refused as unreadable before any code is compared.
    api.enterInstantWin.mockResolvedValueOnce(reply(2, 'Already spun.')).mockResolvedValueOnce({} as never)
    await expect(store.getEntry({ userId: 'u', orderId: 'o' })).rejects.toMatchObject({
      message: 'Already spun.',
      response: { data: { code: 'InstantWinFailed' } },
    })
    await expect(store.getEntry({ userId: 'u', orderId: 'o' })).rejects.toMatchObject({ response: { data: { code: 'InvalidPrizeReply' } } })
  })
})

describe('marketing opt-outs', () => {
  it('need a user id or a reCAPTCHA token before anything is sent', async () => {
    await expect(store.emailOptOut(NO_USER_ID)).rejects.toThrow()
    await expect(store.emailOptOutByEmail({ email: 'jo@example.com', tokenV3: '', platform: 'web' })).rejects.toThrow(
      'Recaptcha token is missing',
    )
    // Both guards throw before the API call, so the mocks must have stayed untouched.
    expect(api.optOutEmail).not.toHaveBeenCalled()
    expect(api.optOutEmailAddress).not.toHaveBeenCalled()
  })

  it('reject when the service refuses', async () => {
    api.optOutSms.mockRejectedValue(new Error('UserNotFound'))
    await expect(store.smsOptOutShort('user-42')).rejects.toThrow('UserNotFound')
  })
})
