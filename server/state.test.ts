/*
 * Guards two rules of the shared state: the services work on copies of the seed, and resetState
 * refills the same state object, so references to it stay usable.
 */
import { describe, expect, it } from 'vitest'
import { createState, resetState } from './state'

describe('the back end state', () => {
  it('gives each service copies of its seed, so changes made through routes leave the seed as it was', () => {
    const state = createState()
    // These are the seed's own objects, so a service that shared them would show the changes made
    // below.
    const [customer] = state.seed.customers
    const [user] = state.seed.engagementUsers
    state.customers.get(String(customer.customerId))!.firstName = 'Changed'
    state.engagement.users.get(user.userId)!.attributes.changed = true
    expect(customer.firstName).not.toBe('Changed')
    expect(user.attributes.changed).toBeUndefined()
  })

  it('a reset empties what the services gathered and seeds them again', () => {
    const state = createState()
    // Taken from the seed before the reset, which loads a new one, so the email is compared by
    // value.
    const [customer] = state.seed.customers
    state.customers.delete(String(customer.customerId))
    state.orderLookups.set('client', [1])
    state.auth.recaptcha.set('token', { action: 'login', expiresAt: 0 })
    state.marketing.campaignEntries.push({})
    state.clockOffsetMs = 60_000
    resetState(state)
    expect(state.customers.get(String(customer.customerId))?.email).toBe(customer.email)
    expect([state.orderLookups.size, state.auth.recaptcha.size, state.marketing.campaignEntries.length, state.clockOffsetMs]).toEqual([
      0, 0, 0, 0,
    ])
  })
})
