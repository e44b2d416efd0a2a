/*
 * Mounts the survey panel on a real survey store, with the order API, the engagement attributes
 * and the tracking loader mocked, and checks what the customer's clicks send, show and close. The
 * helper `open` first loads a survey into the store and then mounts the panel, because the panel
 * reads the store while it is set up. The list of answered questions picks the question a test
 * starts on. Time is faked, so the lock and the closing delay are driven by advancing the clock by
 * exact amounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { OrderApi } from '@/core/api/orders'
import { HttpError } from '@/core/api/http'
import { addToCustomAttributeArray, setCustomUserAttribute } from '@/core/platform/engagementAttributes'
import { trackLater } from '@/core/controllers/trackLater'
import { useSurveyStore } from '@/core/stores/survey'
import type { Survey, SurveyQuestion } from '@/core/records/order'
import AppSurvey from './AppSurvey.vue'
import SurveyStars from './SurveyStars.vue'

vi.mock('@/core/api/orders', () => ({ OrderApi: { getSurvey: vi.fn(), submitSurveyResponse: vi.fn() } }))
vi.mock('@/core/platform/engagementAttributes', () => ({ addToCustomAttributeArray: vi.fn(), setCustomUserAttribute: vi.fn() }))
vi.mock('@/core/controllers/trackLater', () => ({ trackLater: vi.fn() }))

const rating = (questionId: string): SurveyQuestion => ({
  questionId,
  description: `Rate ${questionId}`,
  questionType: 'Rating',
  isOptional: false,
})
const page = (pageNumber: number, questions: SurveyQuestion[]) => ({
  name: `Page ${pageNumber}`,
  description: '',
  pageNumber,
  sections: [{ sectionId: `s${pageNumber}`, questions }],
})
/**
 * Each page covers another case: the ratings of pages 1 and 3 are also reported outside the
 * survey, page 2 is not reported and mixes a rating with a text, and page 3 waits for the order.
 */
const SURVEY: Survey = {
  surveyId: 'post-order-v1',
  pages: [
    page(1, [rating('q1')]),
    page(2, [rating('q2'), { questionId: 'q3', description: 'Tell us more', questionType: 'TextArea', isOptional: true }]),
    page(3, [rating('q4')]),
  ],
  answers: [],
}
// The browser's clock: 7:30 UTC; the order is due an hour later, written at +10:00.
const NOW = new Date('2026-03-04T07:30:00Z')
/**
 * 18:30 at +10:00 is 08:30 UTC, which is 3,600,000 ms after `NOW`.
 */
const DUE = '2026-03-04T18:30:00+10:00'

/**
 * With the default ids the panel and the store agree on the order; giving two different ids makes
 * the survey foreign to the panel.
 */
async function open({ answered = [] as string[], orderId = 'o-1', panelOrderId = 'o-1' } = {}) {
  // The clone keeps changes made through the store from reaching the shared constant and so the
  // next test.
  vi.mocked(OrderApi.getSurvey).mockResolvedValue({ ...structuredClone(SURVEY), answers: answered.map((questionId) => ({ questionId })) })
  // This has to finish before the mount: the panel compares the order ids once during setup and
  // copies the store's questions when mounted.
  await useSurveyStore().getSurvey({ surveyId: SURVEY.surveyId, orderId })
  const panel = mount(AppSurvey, { props: { orderId: panelOrderId, orderDueAtInternal: DUE } })
  await flushPromises()
  return panel
}
/**
 * Reduces the calls to pairs of question and value, in the order sent; the first argument of each
 * call is dropped.
 */
const sent = () => vi.mocked(OrderApi.submitSurveyResponse).mock.calls.map(([, body]) => [body.questionId, body.value])
/**
 * Counts from 1 as a customer would, so `star(panel, 4)` takes the button at index 3.
 */
const star = (panel: ReturnType<typeof mount>, n: number) => panel.findAll('.survey-star')[n - 1]

beforeEach(() => {
  setActivePinia(createPinia())
  // Clearing forgets the recorded calls but is not relied on for replies, so the default reply is
  // set again below.
  vi.clearAllMocks()
  // Fakes `Date` along with the timers, so the lock's `Date.now()` and its timeout move together.
  vi.useFakeTimers({ now: NOW })
  vi.mocked(OrderApi.submitSurveyResponse).mockResolvedValue({ ok: true })
})
afterEach(() => vi.useRealTimers())

describe('the post-order survey', () => {
  // The second row starts on page 2, which has no entry among the reported ratings, so its
  // expectation is null.
  it.each([
    [[], 'q1', ['5star-online-experience', '5star-last-online-experience', 'website_submit_5_star_survey_online_exp']],
    [['q1'], 'q2', null],
  ])('a rating after %j answers %s at once, and reports it beyond the survey: %j', async (answered, questionId, reported) => {
    const panel = await open({ answered })
    await star(panel, 4).trigger('click')
    await flushPromises()
    // The answer goes out as the text '4', while the "last" attribute and the analytics event
    // below get the number 4.
    expect(sent()).toEqual([[questionId, '4']])
    if (!reported) {
      expect(addToCustomAttributeArray).not.toHaveBeenCalled()
      expect(trackLater).not.toHaveBeenCalled()
      return
    }
    expect(addToCustomAttributeArray).toHaveBeenCalledWith(reported[0], '4')
    expect(setCustomUserAttribute).toHaveBeenCalledWith(reported[1], 4)
    const record = vi.fn()
    // The mocked loader never runs its callback, so the test takes the callback from the first
    // call and runs it with just the two members it uses.
    vi.mocked(trackLater).mock.calls[0][0]({
      TrackingController: { trackGA4CustomEvent: record },
      TrackingEvent: { WEBSITE_SUBMIT_5_STAR_SURVEY_ONLINE_EXP: reported[2] },
    } as never)
    expect(record).toHaveBeenCalledWith(reported[2], { survey_score: 4 })
  })

  it('a second star after the first sends a second rating', async () => {
    const stars = mount(SurveyStars)
    await stars.findAll('button')[1].trigger('mouseenter')
    // Hovering the button at index 1 lights that star and the one before it, hence two.
    expect(stars.findAll('.survey-star--active')).toHaveLength(2)
    await stars.trigger('mouseleave')
    expect(stars.findAll('.survey-star--active')).toHaveLength(0)
    await stars.findAll('button')[2].trigger('click')
    await stars.findAll('button')[4].trigger('mouseenter')
    // The pointer is on the fifth star, but the rating of 3 already chosen decides how many are
    // lit.
    expect(stars.findAll('.survey-star--active')).toHaveLength(3)
    await stars.findAll('button')[0].trigger('click')
    // Both clicks are emitted in order, so an earlier rating does not block a later one.
    expect(stars.emitted('input')).toEqual([[3], [1]])
  })

  // Nothing was typed, so the question's `val` is still null and `submit` turns it into an empty
  // string; the request is made all the same.
  it('"Submit" on an empty text sends no text', async () => {
    const panel = await open({ answered: ['q1', 'q2'] })
    await panel.get('button.btn-primary').trigger('click')
    await flushPromises()
    expect(sent()).toEqual([['q3', '']])
  })

  it('keeps the food page locked until the order is due, then opens it by itself', async () => {
    const panel = await open({ answered: ['q1', 'q2', 'q3'] })
    expect(panel.text()).toContain('Please wait for your order to continue the feedback')
    expect(panel.findAll('.survey-star')).toHaveLength(0)
    // One millisecond before the due time `now < due` still holds, and the unlock timer has not
    // fired.
    await vi.advanceTimersByTimeAsync(3_600_000 - 1)
    expect(panel.findAll('.survey-star')).toHaveLength(0)
    // The timer fires exactly at the due time, where the strict comparison no longer locks the
    // page.
    await vi.advanceTimersByTimeAsync(1)
    expect(panel.text()).not.toContain('Please wait')
    expect(panel.findAll('.survey-star')).toHaveLength(5)
  })

  it('thanks the customer after the last answer and ends the survey 5 seconds later', async () => {
    // Half an hour past the due time, so page 3 is open. The clock must be set before `open`, as
    // the lock is first worked out on mount.
    vi.setSystemTime(new Date('2026-03-04T09:00:00Z'))
    const panel = await open({ answered: ['q1', 'q2', 'q3'] })
    await star(panel, 5).trigger('click')
    await flushPromises()
    expect(panel.text()).toContain('Thanks for the feedback!')
    // The closing timer started when the last answer left no current question, so 4,999 ms leaves
    // it one millisecond short.
    await vi.advanceTimersByTimeAsync(4_999)
    expect(useSurveyStore().active).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(useSurveyStore().active).toBe(false)
  })

  // The closing timer starts after a submitted answer or for a foreign order; a survey complete
  // from the outset meets neither, so it waits for the button.
  it('a survey already answered thanks at once and stays until closed', async () => {
    const panel = await open({ answered: ['q1', 'q2', 'q3', 'q4'] })
    expect(panel.text()).toContain('Thanks for the feedback!')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(useSurveyStore().active).toBe(true)
    await panel.get('button[aria-label="Close feedback"]').trigger('click')
    expect(useSurveyStore().active).toBe(false)
  })

  // A foreign panel never copies the questions, so there is no star to click, and it starts its
  // closing timer on mount.
  it('a survey of another order closes after 5 seconds and sends nothing', async () => {
    const panel = await open({ orderId: 'o-2', panelOrderId: 'o-1' })
    expect(panel.find('.survey-star').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(5_000)
    expect(useSurveyStore().active).toBe(false)
    expect(OrderApi.submitSurveyResponse).not.toHaveBeenCalled()
  })

  it('an answer the service already holds reads the survey again, which moves it on', async () => {
    const panel = await open()
    // Queued after `open`, so that it meets the click's submission; later submissions get the
    // default reply again.
    vi.mocked(OrderApi.submitSurveyResponse).mockRejectedValueOnce(new HttpError(409, { code: 'QuestionAnswered' }))
    // Replaces the reply that `open` set: the second read reports q1 as answered, which makes q2
    // the current question.
    vi.mocked(OrderApi.getSurvey).mockResolvedValue({ ...structuredClone(SURVEY), answers: [{ questionId: 'q1' }] })
    await star(panel, 2).trigger('click')
    await flushPromises()
    expect(OrderApi.getSurvey).toHaveBeenLastCalledWith('post-order-v1', 'o-1')
    expect(panel.text()).toContain('Rate q2')
  })

  it('another failure keeps the question to answer again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const panel = await open()
    vi.mocked(OrderApi.submitSurveyResponse).mockRejectedValueOnce(new HttpError(503, { code: 'Unavailable' }))
    await star(panel, 2).trigger('click')
    await flushPromises()
    expect(panel.text()).toContain('Rate q1')
    // The one call is the read made by `open`; a failure with another code must not read the
    // survey again.
    expect(OrderApi.getSurvey).toHaveBeenCalledTimes(1)
  })
})
