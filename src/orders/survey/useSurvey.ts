import { computed, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { hasOrderingCode } from '@/core/api/ordering'
import { trackLater } from '@/core/controllers/trackLater'
import { addToCustomAttributeArray, setCustomUserAttribute } from '@/core/platform/engagementAttributes'
import { useCustomerStore } from '@/core/stores/customer'
import { useSurveyStore } from '@/core/stores/survey'
import { useUserStore } from '@/core/stores/user'
import type { SurveyPage, SurveyQuestion } from '@/core/records/order'
import { pageLocked, unlockDelay } from './surveyLock'
import { QUESTION_TYPES, type AnsweredQuestion } from './surveyTypes'

/** How long the panel stays once it is done with, or once it finds it belongs to another order. */
export const CLOSE_DELAY_MS = 5000

/** Ratings that also go to the customer's engagement profile and the analytics, by page number. */
const REPORTED_RATINGS = {
  1: { attribute: 'online-experience', event: 'WEBSITE_SUBMIT_5_STAR_SURVEY_ONLINE_EXP' },
  3: { attribute: 'overall-experience', event: 'WEBSITE_SUBMIT_5_STAR_SURVEY_OVERALL_EXP' },
} as const

function reportRating(pageNumber: number | undefined, rating: number): void {
  const reported = REPORTED_RATINGS[pageNumber as keyof typeof REPORTED_RATINGS]
  if (!reported) return
  addToCustomAttributeArray(`5star-${reported.attribute}`, String(rating))
  setCustomUserAttribute(`5star-last-${reported.attribute}`, rating)
  trackLater(({ TrackingController, TrackingEvent }) =>
    TrackingController.trackGA4CustomEvent(TrackingEvent[reported.event], { survey_score: rating }),
  )
}

/**
 * The post-order survey panel's work: the page to answer now, the food page's lock
 * until the order is due, each answer sent as it is given, and the close once done.
 */
export function useSurvey(props: { orderId: string; orderDueAtInternal: string }) {
  const survey = useSurveyStore()
  const questions = ref<AnsweredQuestion[]>([])
  const disabled = ref(false)
  // Taken once: a survey fetched for another order only waits to close.
  const foreign = survey.orderId !== props.orderId
  let closeTimer: ReturnType<typeof setTimeout> | undefined
  let lockTimer: ReturnType<typeof setTimeout> | undefined

  const pageOf = (questionId: string): SurveyPage | null =>
    survey.pages.find((page) => page.sections.some((section) => section.questions.some((q) => q.questionId === questionId))) ?? null
  const currentPage = computed(() => (survey.currentQuestionId ? pageOf(survey.currentQuestionId) : null))
  const currentQuestion = computed(() => questions.value.find((q) => q.questionId === survey.currentQuestionId) ?? null)
  const complete = computed(() => !survey.currentQuestionId)
  const actionButton = computed(() => (currentQuestion.value ? QUESTION_TYPES[currentQuestion.value.questionType]?.actionButton : null))
  const progress = computed(() => ({ value: Math.max(0, (currentPage.value?.pageNumber ?? 1) - 1), max: survey.pages.length }))

  function closeLater() {
    if (closeTimer === undefined) closeTimer = setTimeout(() => survey.completeSurvey(), CLOSE_DELAY_MS)
  }

  /** Locks the food page until the order is due, and checks again then. */
  function applyLock() {
    clearTimeout(lockTimer)
    lockTimer = undefined
    disabled.value = pageLocked(currentPage.value?.pageNumber, props.orderDueAtInternal)
    const delay = disabled.value ? unlockDelay(props.orderDueAtInternal) : null
    if (delay !== null) lockTimer = setTimeout(applyLock, delay)
  }

  async function submit(question: AnsweredQuestion) {
    const customer = useCustomerStore()
    const user = useUserStore()
    try {
      await survey.submitResponse({
        questionId: question.questionId,
        payload: {
          ...(user.hasUserId ? { userId: user.userId } : {}),
          ...(customer.customerId ? { customerId: customer.customerId } : {}),
          orderId: props.orderId,
          value: question.val ?? '',
        },
      })
    } catch (error) {
      if (hasOrderingCode(error, 'QuestionAnswered') && survey.survey) {
        // The service holds an answer already: its survey says which question is next.
        await survey.getSurvey({ surveyId: survey.survey.surveyId, orderId: survey.orderId }).catch((reload: unknown) => {
          console.warn('The survey could not be read again', reload)
        })
      } else {
        console.warn('The survey answer was not taken', error)
      }
    }
    if (!survey.currentQuestionId) closeLater()
  }

  /** An answer from the page: kept as text; a rating goes at once. */
  async function answer(value: string | number, question: SurveyQuestion) {
    if (foreign) return
    const local = questions.value.find((q) => q.questionId === question.questionId)
    if (!local) return
    local.val = String(value)
    if (local.questionType !== 'Rating') return
    reportRating(pageOf(local.questionId)?.pageNumber, Number(value))
    await submit(local)
  }

  async function submitCurrent() {
    const question = currentQuestion.value
    if (!foreign && question && question.questionType === 'TextArea') await submit(question)
  }

  function close() {
    survey.completeSurvey()
  }

  onMounted(() => {
    if (foreign) return closeLater()
    questions.value = survey.questions.map((q) => ({ ...q, val: null }))
    applyLock()
  })
  watch(
    () => survey.currentQuestionId,
    (id, previous) => {
      if (!foreign && id !== previous) applyLock()
    },
  )
  onBeforeUnmount(() => {
    clearTimeout(closeTimer)
    clearTimeout(lockTimer)
  })

  return { survey, foreign, disabled, currentPage, currentQuestion, complete, actionButton, progress, answer, submitCurrent, close }
}
