/*
 * Checks order tracking from end to end over a mocked OrderApi: the order store's lookups, the
 * status poller, the survey store and the campaign helpers. Orders and surveys share the tab's
 * token for an order, so one test follows it through both stores. The polling test runs on fake
 * timers, and real ones are restored after each test. Every test begins with a fresh Pinia and
 * cleared call records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { OrderApi } from '@/core/api/orders'
import { HttpError } from '@/core/api/http'
import { createStatusPoller, trackedOrdersUserId } from '@/core/helpers/orderTracking'
import { campaignComponentName, toCampaignExtras } from './campaign'
import { useOrderStore } from './order'
import { useSurveyStore } from './survey'
import { OrderTokens } from '@/core/platform/orderTokens'

vi.mock('@/core/api/orders', () => ({
  OrderApi: {
    getOrderDetails: vi.fn(),
    getOrderIdByReference: vi.fn(),
    getOrdersByUserId: vi.fn(),
    getSurvey: vi.fn(),
    submitSurveyResponse: vi.fn(),
  },
}))

const question = (questionId: string) => ({ questionId, description: questionId, questionType: 'Rating' as const, isOptional: false })
/**
 * The pages are listed 2 before 1 on purpose of the order checks: the survey tests expect q1
 * first, so questions must follow pageNumber and not the position in the array.
 */
const SURVEY = {
  surveyId: 'post-order-v1',
  pages: [
    { name: 'Two', description: '', pageNumber: 2, sections: [{ sectionId: 's2', questions: [question('q2')] }] },
    { name: 'One', description: '', pageNumber: 1, sections: [{ sectionId: 's1', questions: [question('q1')] }] },
  ],
  answers: [] as { questionId: string }[],
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Clears recorded calls, which the not.toHaveBeenCalled check and the calls[0] lookups rely on.
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('the order store', () => {
  it('takes an empty details reply as nothing, not as a failure', async () => {
    vi.mocked(OrderApi.getOrderDetails).mockResolvedValue(null)
    await expect(useOrderStore().trackOrderDetailsById('o-1')).resolves.toBeNull()
  })

  it('refuses an order number that cannot be one without asking the back end', async () => {
    // The dots and the slash fail the store's pattern, so the refusal is made locally yet has the
    // same shape as a back end error.
    await expect(useOrderStore().getOrderStatusByReference('../x')).rejects.toMatchObject({ response: { data: { code: 'OrderNotFound' } } })
    expect(OrderApi.getOrderIdByReference).not.toHaveBeenCalled()
  })

  it("asks for an order's details and answers its survey with this tab's token for that order, and no other's", async () => {
    const placed = '1b4e28ba-2fa1-4d3b-a3f5-ef19b5a7633b'
    const other = '6f9619ff-8b86-4d01-b42d-00c04fc964ff'
    // A token is kept for the first order only, so the second lookup has to go out with null.
    OrderTokens.keep(placed, 'p'.repeat(43))
    vi.mocked(OrderApi.getOrderDetails).mockResolvedValue(null)
    await useOrderStore().trackOrderDetailsById(placed)
    await useOrderStore().trackOrderDetailsById(other)
    // The third argument of getOrderDetails is the order's token.
    expect(vi.mocked(OrderApi.getOrderDetails).mock.calls.map((call) => call[2])).toEqual(['p'.repeat(43), null])

    // The clone gives the survey store its own copy, so nothing written to it can reach the SURVEY
    // object shared with later tests.
    vi.mocked(OrderApi.getSurvey).mockResolvedValue(structuredClone(SURVEY))
    const survey = useSurveyStore()
    await survey.getSurvey({ surveyId: SURVEY.surveyId, orderId: placed })
    await survey.submitResponse({ questionId: 'q1', payload: { orderId: placed, value: '5' } })
    expect(vi.mocked(OrderApi.submitSurveyResponse).mock.calls[0][3]).toBe('p'.repeat(43))
  })

  it('keeps tracked orders newest first', async () => {
    // The reply comes oldest first, so the expected order b, a shows that the store sorts it.
    vi.mocked(OrderApi.getOrdersByUserId).mockResolvedValue([
      { orderId: 'a', createdAt: '2030-01-01T10:00:00Z' },
      { orderId: 'b', createdAt: '2030-01-02T10:00:00Z' },
    ] as never)
    await useOrderStore().trackOrdersByUserId('u-1')
    expect(useOrderStore().recentTrackOrders.map((o) => o.orderId)).toEqual(['b', 'a'])
  })

  // After the name, each row gives the user id, the cookie text and the id to track. In the first
  // row u-1 wins although the cookie says u-2; null means there is nobody to track orders for.
  it.each([
    ['a known user', 'u-1', 'userid=u-2', 'u-1'],
    ['the all-zero user with a cookie', '00000000-0000-0000-0000-000000000000', 'other=1; userid=u-2', 'u-2'],
    ['the all-zero user without one', '00000000-0000-0000-0000-000000000000', 'other=1', null],
    ['no user and an all-zero cookie', '', 'userid=00000000-0000-0000-0000-000000000000', null],
  ])('tracks orders of %s', (_name, userId, cookies, tracked) => {
    expect(trackedOrdersUserId(userId, cookies)).toBe(tracked)
  })
})

describe('status polling', () => {
  it('resets the count on a success after four failures, and stops on the fifth in a row', async () => {
    vi.useFakeTimers()
    // Four failures and a success, then five failures and a success that must never be fetched,
    // since polling ends before it.
    const replies = [...Array(4).fill('fail'), 'ok', ...Array(5).fill('fail'), 'ok']
    const fetch = vi.fn(async () => {
      if (replies.shift() === 'fail') throw new HttpError(500, { code: 'InternalError' })
      return { status: 'Baking' }
    })
    const onStatus = vi.fn()
    const onNotFound = vi.fn()
    const poller = createStatusPoller({ fetch, intervalMs: 1000, onStatus, onNotFound })
    poller.start()
    // The first fetch happens at the start and four more follow at 1000 to 4000 ms, which makes
    // five. The fifth succeeds, so the failure count is back at 0.
    await vi.advanceTimersByTimeAsync(4_000)
    expect([fetch.mock.calls.length, onStatus.mock.calls.length, poller.failures]).toEqual([5, 1, 0])
    // There is time for twenty more polls, but only five are made: the fifth failure in a row
    // stops the poller and reports not found once, for ten fetches in all.
    await vi.advanceTimersByTimeAsync(20_000)
    expect([fetch.mock.calls.length, onNotFound.mock.calls.length]).toEqual([10, 1])
  })
})

describe('the survey', () => {
  // Each row gives the answers already held, the question the survey should open on and the one
  // that follows. After q2 nothing is left, so the current question becomes empty.
  it.each([
    ['the first question', [], 'q1', 'q2'],
    ['the last question', [{ questionId: 'q1' }], 'q2', ''],
  ])('after answering %s moves on to %j', async (_name, answers, answered, next) => {
    vi.mocked(OrderApi.getSurvey).mockResolvedValue({ ...SURVEY, answers })
    const survey = useSurveyStore()
    await survey.getSurvey({ surveyId: 'post-order-v1', orderId: 'o-1', focused: true })
    expect([survey.currentQuestionId, survey.active, survey.focused]).toEqual([answered, true, true])
    vi.mocked(OrderApi.submitSurveyResponse).mockResolvedValue({ ok: true })
    await survey.submitResponse({ questionId: answered, payload: { orderId: 'o-1', value: '5' } })
    expect(survey.currentQuestionId).toBe(next)
  })

  it('rejects an answered question with "QuestionAnswered" and moves on once reloaded', async () => {
    vi.mocked(OrderApi.getSurvey).mockResolvedValue(SURVEY)
    const survey = useSurveyStore()
    await survey.getSurvey({ surveyId: 'post-order-v1', orderId: 'o-1' })
    // The question was already answered elsewhere as far as the back end is concerned, so the
    // submission is refused with a 409.
    vi.mocked(OrderApi.submitSurveyResponse).mockRejectedValue(new HttpError(409, { code: 'QuestionAnswered' }))
    await expect(survey.submitResponse({ questionId: 'q1', payload: { orderId: 'o-1', value: '4' } })).rejects.toMatchObject({
      code: 'QuestionAnswered',
    })
    // The reload brings the answer to q1 along, and that is what moves the survey on to q2.
    vi.mocked(OrderApi.getSurvey).mockResolvedValue({ ...SURVEY, answers: [{ questionId: 'q1' }] })
    await survey.getSurvey({ surveyId: 'post-order-v1', orderId: 'o-1' })
    expect(survey.currentQuestionId).toBe('q2')
  })
})

describe('campaigns', () => {
  // Case does not matter for the type, and the component name cannot be built from it by rule, as
  // quillon shows. An unknown or absent type gives an empty name.
  it.each([
    ['Fizzora', 'FizzoraCampaign'],
    ['movie', 'MovieCampaign'],
    ['quillon', 'QuillonMayhem'],
    ['bingo', ''],
    [undefined, ''],
  ])('the type %s loads %j', (type, name) => {
    expect(campaignComponentName(type)).toBe(name)
  })

  it('keeps the campaign fields as text only', () => {
    // The number 5 is replaced by empty text rather than converted to '5'. toMatchObject looks
    // only at the members listed here.
    expect(toCampaignExtras({ campaignType: 'movie', h1: 5, extra: 'x' })).toMatchObject({ campaignType: 'movie', h1: '' })
    // Even an empty input yields all 15 fields, so readers need not check for missing ones.
    expect(Object.keys(toCampaignExtras({}))).toHaveLength(15)
  })
})
