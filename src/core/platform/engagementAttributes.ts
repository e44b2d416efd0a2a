import { engagementClient, type AttributeValue, type EngagementClient } from './engagement'
import { isValidUserId } from '@/core/helpers/userId'

/**
 * Calls on the engagement service's current user. Callers never wait for them: each
 * returns at once, and a failure is only written to the console.
 */
function send(what: string, call: (client: EngagementClient) => Promise<void>): void {
  engagementClient()
    .then(call)
    .catch((error: unknown) => console.warn(`The engagement service did not record ${what}:`, error))
}

/** Identifies the current user; an id that names no user is ignored. */
export function changeUser(userId: string): void {
  if (!isValidUserId(userId)) {
    console.warn('Ignored an engagement user change without a user id')
    return
  }
  send('the user change', (client) => client.changeUser(userId.trim()))
}

export function incrementCustomUserAttribute(name: string, amount = 1): void {
  send(`the attribute ${name}`, (client) => client.incrementCustomUserAttribute(name, amount))
}

export function setCustomUserAttribute(name: string, value: AttributeValue): void {
  send(`the attribute ${name}`, (client) => client.setCustomUserAttribute(name, value))
}

export function addToCustomAttributeArray(name: string, value: string): void {
  send(`the attribute ${name}`, (client) => client.addToCustomAttributeArray(name, value))
}

export function logCustomEvent(name: string, properties?: Record<string, unknown>): void {
  send(`the event ${name}`, (client) => client.logCustomEvent(name, properties))
}
