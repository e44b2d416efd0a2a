import { defineStore } from 'pinia'
import { OrderApi } from '@/core/api/orders'
import { useCustomerStore } from '@/core/stores/customer'
import { OrderTokens } from '@/core/platform/orderTokens'
import type { Survey, SurveyPage, SurveyQuestion, SurveyResponse } from '@/core/records/order'

/** The post-order survey shown on the order page. */
export const useSurveyStore = defineStore('survey', {
  state: () => ({
    survey: null as Survey | null,
    pages: [] as SurveyPage[],
    questions: [] as SurveyQuestion[],
    /** The next question to answer; empty once every question is answered. */
    currentQuestionId: '',
    answered: [] as string[],
    orderId: '',
    active: false,
    focused: false,
  }),
  actions: {
    async getSurvey({ surveyId, orderId, focused }: { surveyId: string; orderId: string; focused?: boolean }): Promise<void> {
      const survey = await OrderApi.getSurvey(surveyId, orderId)
      const pages = [...(survey?.pages ?? [])].sort((a, b) => a.pageNumber - b.pageNumber)
      this.survey = survey
      this.pages = pages
      this.questions = pages.flatMap((page) => page.sections.flatMap((section) => section.questions))
      this.answered = (survey?.answers ?? []).map((a) => a.questionId)
      this.currentQuestionId = this.nextQuestionId()
      this.orderId = orderId
      this.active = true
      if (focused) this.focused = true
    },
    /** Records one answer; "QuestionAnswered" means it was answered before, and the survey is read again. */
    async submitResponse({ questionId, payload }: SurveyResponse): Promise<void> {
      const surveyId = this.survey?.surveyId
      if (!surveyId) throw new Error('No survey is loaded')
      // Answers count only from the order's customer or the browser that placed it.
      await OrderApi.submitSurveyResponse(
        surveyId,
        { questionId, ...payload },
        useCustomerStore().jsonWebToken || undefined,
        OrderTokens.get(payload.orderId),
      )
      this.answered = [...new Set([...this.answered, questionId])]
      this.currentQuestionId = this.nextQuestionId()
    },
    nextQuestionId(): string {
      return this.questions.find((q) => !this.answered.includes(q.questionId))?.questionId ?? ''
    },
    completeSurvey() {
      this.active = false
      this.focused = false
    },
    setFocused(focused: boolean) {
      this.focused = focused
    },
  },
})
