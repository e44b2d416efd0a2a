/*
 * Checks that a report's context is copied without private values and that errors reach the
 * console and, when one is set, a reporter. scrubContext is tested directly first, then through
 * reportError, which applies it before handing the context over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { reportError, scrubContext, setErrorReporter, REMOVED } from './errors'

// The reporter is module state, so one left set would receive the reports of later tests.
afterEach(() => setErrorReporter(null))

describe('scrubContext', () => {
  it('removes contact, card and credential values at any depth and keeps the rest', () => {
    const context = {
      apiEndpoint: '/api/ordering/orders',
      orderInfo: {
        basketId: 'B1',
        customer: { firstName: 'Ada', lastName: 'Lovelace', emailAddress: 'ada@example.com', phoneNumber: '0412345678', userId: 'u1' },
        payment: { cardNumber: '4111111111111111', CVV: '123', token: 'tok' },
        lines: [{ name: 'Margherita', address: '1 Main St' }],
      },
    }
    // Keys are compared in lower case, so CVV matches cvv. The address inside lines shows that
    // arrays are walked too, while name and userId are not private keys and stay.
    expect(scrubContext(context)).toEqual({
      apiEndpoint: '/api/ordering/orders',
      orderInfo: {
        basketId: 'B1',
        customer: { firstName: REMOVED, lastName: REMOVED, emailAddress: REMOVED, phoneNumber: REMOVED, userId: 'u1' },
        payment: { cardNumber: REMOVED, CVV: REMOVED, token: REMOVED },
        lines: [{ name: 'Margherita', address: REMOVED }],
      },
    })
  })

  it('survives a record that refers to itself', () => {
    const loop: Record<string, unknown> = { step: 'zip' }
    // The object is marked as seen before its entries are walked, so meeting it again under self
    // gives REMOVED instead of endless recursion.
    loop.self = loop
    expect(scrubContext(loop)).toEqual({ step: 'zip', self: REMOVED })
  })
})

describe('reportError', () => {
  it('writes to the console only while no reporter runs', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    reportError(new Error('boom'))
    expect(consoleError).toHaveBeenCalledOnce()
  })

  it('hands the reporter the scrubbed context', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const error = vi.fn()
    setErrorReporter({ error, message: vi.fn() })
    const failure = new Error('place order failed')
    reportError(failure, { apiEndpoint: '/orders', email: 'a@b.co' })
    expect(error).toHaveBeenCalledWith(failure, { apiEndpoint: '/orders', email: REMOVED })
  })

  it('does not throw when the reporter does', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setErrorReporter({
      error: () => {
        throw new Error('reporter down')
      },
      message: vi.fn(),
    })
    expect(() => reportError(new Error('boom'))).not.toThrow()
    // The console is called twice here: first with the error itself, then from the catch in send,
    // which keeps a failing reporter from breaking the caller.
    expect(consoleError).toHaveBeenCalledWith('Error reporting failed', expect.any(Error))
  })
})
