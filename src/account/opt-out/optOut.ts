export type OptOutType = 'email' | 'sms'
export type OptOutState = 'pending' | 'done' | 'failed'

export const isOptOutType = (value: string): value is OptOutType => value === 'email' || value === 'sms'

/** What the page says once a person is unsubscribed, when the content service has no snippet for it. */
export const successText = (type: string): string =>
  `You have been successfully removed and won't receive any further marketing ${type === 'email' ? 'emails' : 'SMS'} from us.`

export const ERROR_TEXT = 'There was an error processing your opt-out request. Please try again later.'
