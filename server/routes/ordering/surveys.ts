/*
 * Serves one fixed survey and records the answers given for an order. Both routes first check the
 * survey id and then look up the order, whose `surveyAnswers` record maps a question id to its
 * answer. Reading returns the questions with the ids already answered, without their values.
 * Posting stores one answer per call, once the caller, the question and the value have passed
 * their checks, and an answer cannot be replaced afterwards.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../../context'
import { ApiError } from '../../errors'
import { optionalCustomer } from './access'
import { findOrder, ownsOrder } from './orders'
import { UUID } from './schemas'

/** The post-order survey of the stand-in; its id is the deployment's `SURVEY_ID` setting. */
export const SURVEY_ID = 'post-order-v1'
/**
 * Question ids must be unique across all pages, because answers are stored by question id alone.
 * `questionType` and `isOptional` also steer the check of a posted answer, so changing them here
 * changes what is accepted.
 */
const SURVEY = {
  surveyId: SURVEY_ID,
  pages: [
    {
      name: 'Ordering',
      description: 'How was ordering online?',
      pageNumber: 1,
      sections: [
        {
          sectionId: 's1',
          questions: [{ questionId: 'q1', description: 'How easy was it to order?', questionType: 'Rating', isOptional: false }],
        },
      ],
    },
    {
      name: 'Your say',
      description: 'Anything to tell us?',
      pageNumber: 2,
      sections: [
        {
          sectionId: 's2',
          questions: [{ questionId: 'q2', description: 'What could we do better?', questionType: 'TextArea', isOptional: true }],
        },
      ],
    },
    {
      name: 'Your food',
      description: 'How was your food?',
      pageNumber: 3,
      sections: [
        {
          sectionId: 's3',
          questions: [{ questionId: 'q3', description: 'How did your pizza taste?', questionType: 'Rating', isOptional: false }],
        },
      ],
    },
  ],
}

/** The post-order survey: its questions, and the answers of the order's owner, one per question. */
export default async function surveyRoutes(app: FastifyInstance, { state }: RouteContext) {
  const getOrder = (orderId: string) => findOrder(state, orderId)
  // Refuses any id but the one survey there is, so both routes answer an unknown survey with the
  // same 404.
  const surveyOf = (surveyId: string) => {
    if (surveyId !== SURVEY_ID) throw new ApiError(404, 'SurveyNotFound', 'We could not find that survey.')
    return SURVEY
  }
  // Flattens pages and sections into one list, here q1, q2 and q3, so that a posted id can be
  // looked up without its page. It is built once, when the routes are registered.
  const questions = SURVEY.pages.flatMap((page) => page.sections.flatMap((section) => section.questions))

  app.get<{ Params: { surveyId: string }; Querystring: { orderId: string } }>(
    '/api/ordering/surveys/:surveyId',
    { schema: { querystring: { type: 'object', required: ['orderId'], properties: { orderId: { type: 'string', pattern: UUID } } } } },
    async (request) => {
      const survey = surveyOf(request.params.surveyId)
      const order = getOrder(request.query.orderId)
      const answers = order.surveyAnswers as Record<string, string>
      // Only the ids go out, enough for a client to skip what is already answered; the answer
      // texts stay on the order.
      return { ...survey, answers: Object.keys(answers).map((questionId) => ({ questionId })) }
    },
  )

  app.post<{
    Params: { surveyId: string }
    Body: { questionId: string; orderId: string; userId?: string; customerId?: string; value: string }
  }>(
    '/api/ordering/surveys/:surveyId/responses',
    {
      schema: {
        body: {
          type: 'object',
          required: ['questionId', 'orderId', 'value'],
          additionalProperties: false,
          properties: {
            questionId: { type: 'string', maxLength: 20 },
            orderId: { type: 'string', pattern: UUID },
            userId: { type: 'string', maxLength: 64 },
            customerId: { type: 'string', maxLength: 64 },
            value: { type: 'string', maxLength: 1000 },
          },
        },
      },
    },
    async (request) => {
      // Called only for its 404; the returned survey is not needed here.
      surveyOf(request.params.surveyId)
      const viewer = optionalCustomer(state, request)
      // `customerId` may be left out, but when sent it must match the signed-in customer. A caller
      // without a session who names one is refused too. It does not prove ownership, which the
      // check on the order below decides.
      if (request.body.customerId && request.body.customerId !== viewer)
        throw new ApiError(403, 'CustomerMismatch', 'This request names another customer.')
      const order = getOrder(request.body.orderId)
      if (!ownsOrder(state, request, order))
        throw new ApiError(403, 'OrderRestricted', 'Only the customer who placed this order can answer its survey.')
      // This is the order's own record and not a copy, so the assignment at the end writes the
      // answer onto the order.
      const answers = order.surveyAnswers as Record<string, string>
      const question = questions.find((q) => q.questionId === request.body.questionId)
      if (!question) throw new ApiError(404, 'QuestionNotFound', 'We could not find that question.')
      const value = request.body.value.trim()
      // A rating must be a single digit from 1 to 5 after trimming: " 4 " passes as "4", while
      // "0", "6" and "45" fail. A text answer may be empty only if its question is optional, as q2
      // is.
      const valid = question.questionType === 'Rating' ? /^[1-5]$/.test(value) : value.length > 0 || question.isOptional
      if (!valid)
        throw new ApiError(
          400,
          'InvalidAnswer',
          question.questionType === 'Rating' ? 'Please choose from 1 to 5 stars.' : 'Please write an answer.',
        )
      // Tests for the key and not the value, so an empty answer to an optional question also
      // counts as answered. An invalid value is refused before this point and stores nothing,
      // which leaves the question open for another try.
      if (question.questionId in answers) throw new ApiError(409, 'QuestionAnswered', 'This question has already been answered.')
      answers[question.questionId] = value
      return { ok: true }
    },
  )
}
