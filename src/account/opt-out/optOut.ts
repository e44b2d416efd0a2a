export type OptOutType = 'email' | 'sms'
/** "asking" while the dialog waits for the person's address or number; "pending" while a request runs. */
export type OptOutState = 'pending' | 'asking' | 'done' | 'failed'

export const isOptOutType = (value: string): value is OptOutType => value === 'email' || value === 'sms'

/** What the page says once a person is unsubscribed, when the content service has no snippet for it. */
export const successText = (type: string): string =>
  `You have been successfully removed and won't receive any further marketing ${type === 'email' ? 'emails' : 'SMS'} from us.`

export const ERROR_TEXT = 'There was an error processing your opt-out request. Please try again later.'
