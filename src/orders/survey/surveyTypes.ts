import type { SurveyQuestion } from '@/core/records/order'

/** How each kind of question is answered: the input it shows, and the button that sends it (none: sent on the click). */
export interface QuestionType {
  input: 'stars' | 'text'
  actionButton: string | null
}

export const QUESTION_TYPES: Readonly<Record<SurveyQuestion['questionType'], QuestionType>> = {
  Rating: { input: 'stars', actionButton: null },
  TextArea: { input: 'text', actionButton: 'Submit' },
}

/** A question as the panel holds it: with the answer given so far. */
export interface AnsweredQuestion extends SurveyQuestion {
  val: string | null
}
