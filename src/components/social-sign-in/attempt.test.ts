/*
 * Runs the attempt helpers against the real storage wrapper. Starting an attempt stores its state
 * and nonce, and checking a returned state removes the stored one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { attemptNonce, beginAttempt, randomString, takeReturnedState } from './attempt'

beforeEach(() => localStorage.clear())

describe('a sign-in attempt', () => {
  it('gets a fresh state and nonce each time, kept before leaving', () => {
    const first = beginAttempt()
    const second = beginAttempt()
    expect(first.state).not.toBe(second.state)
    expect(first.nonce).not.toBe(second.nonce)
    // The second attempt overwrote the first, so only the latest nonce can be read back.
    expect(attemptNonce()).toBe(second.nonce)
    expect(randomString(40)).toMatch(/^[A-Za-z0-9]{40}$/)
  })

  it.each([
    ['the state it sent', (s: string) => s, true],
    ['another state', () => 'forged', false],
    ['no state', () => undefined, false],
    ['a list of states', (s: string) => [s], false],
  ])('accepts %s only', (_name, returned, accepted) => {
    const { state } = beginAttempt()
    expect(takeReturnedState(returned(state))).toBe(accepted)
  })

  it('takes a returned state once, and none when nothing was sent', () => {
    const { state } = beginAttempt()
    expect(takeReturnedState(state)).toBe(true)
    // The first call removed the stored state, so the same value has nothing left to match.
    expect(takeReturnedState(state)).toBe(false)
  })
})
