import { afterEach, describe, expect, it, vi } from 'vitest'

const sentry = vi.hoisted(() => ({
  init: vi.fn(),
  captureException: vi.fn(),
  captureMessage: vi.fn(),
}))
vi.mock('@sentry/vue', () => sentry)

import { reportError, reportMessage, scrubContext, setErrorReporter, startErrorReporting, REMOVED } from './errors'

afterEach(() => {
  setErrorReporter(null)
  vi.clearAllMocks()
})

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
    expect(consoleError).toHaveBeenCalledWith('Error reporting failed', expect.any(Error))
  })
})

describe('startErrorReporting', () => {
  it.each([[undefined], [''], ['   '], [42]])('stays off and loads nothing with the DSN %o', async (dsn) => {
    await expect(startErrorReporting({ dsn })).resolves.toBe(false)
    expect(sentry.init).not.toHaveBeenCalled()
  })

  it('starts the web reporter with a DSN, without personal data, and sends what was reported while it loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const starting = startErrorReporting({ dsn: 'https://public@errors.example/1', environment: 'uat' })
    const early = new Error('early')
    reportError(early, { phone: '0400000000' })
    await expect(starting).resolves.toBe(true)

    const options = sentry.init.mock.calls[0][0]
    expect(options).toMatchObject({ dsn: 'https://public@errors.example/1', environment: 'uat', dataCollection: { userInfo: false, cookies: false } })
    expect(options.integrations([{ name: 'Vue' }, { name: 'GlobalHandlers' }])).toEqual([{ name: 'GlobalHandlers' }])
    expect(sentry.captureException).toHaveBeenCalledWith(early, { extra: { phone: REMOVED } })

    reportMessage('Crash test', 'fatal')
    expect(sentry.captureMessage).toHaveBeenCalledWith('Crash test', 'fatal')
  })
})
