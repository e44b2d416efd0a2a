/*
 * Runs the start of error reporting against a fake Sentry through three outcomes: no usable DSN, a
 * start that throws, and a start that succeeds. The reporter is module state that outlives a test,
 * so it is reset after each one; a leftover would make the next start return early.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factory is hoisted above ordinary declarations, so these functions must be hoisted too
 * for it to reach them.
 */
const sentry = vi.hoisted(() => ({
  init: vi.fn(),
  captureException: vi.fn(),
  captureMessage: vi.fn(),
}))
vi.mock('@sentry/vue', () => sentry)

import { startErrorReporting } from './webErrorReporter'
import { reportError, reportMessage, setErrorReporter, REMOVED } from './errors'

afterEach(() => {
  setErrorReporter(null)
  vi.clearAllMocks()
})

describe('startErrorReporting', () => {
  // Spaces trim to nothing and 42 is not a string, so each row becomes an empty DSN.
  it.each([[undefined], [''], ['   '], [42]])('stays off and loads nothing with the DSN %o', async (dsn) => {
    await expect(startErrorReporting({ dsn })).resolves.toBe(false)
    expect(sentry.init).not.toHaveBeenCalled()
  })

  it('reports failing to load and keeps the console only', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    sentry.init.mockImplementationOnce(() => {
      throw new Error('blocked by the browser')
    })
    await expect(startErrorReporting({ dsn: 'https://public@errors.example/1' })).resolves.toBe(false)
    reportError(new Error('later'))
    // The one call comes from the later report; the failed start itself goes to console.warn.
    expect(consoleError).toHaveBeenCalledOnce()
    expect(sentry.captureException).not.toHaveBeenCalled()
  })

  it('starts the web reporter with a DSN, without personal data, and sends what was reported while it loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const starting = startErrorReporting({ dsn: 'https://public@errors.example/1', environment: 'uat' })
    const early = new Error('early')
    // Reported before the start is awaited, while the library import is still pending, so it has
    // to be held and passed on later.
    reportError(early, { phone: '0400000000' })
    await expect(starting).resolves.toBe(true)

    const options = sentry.init.mock.calls[0][0]
    expect(options).toMatchObject({
      dsn: 'https://public@errors.example/1',
      environment: 'uat',
      dataCollection: { userInfo: false, cookies: false },
    })
    expect(options.integrations([{ name: 'Vue' }, { name: 'GlobalHandlers' }])).toEqual([{ name: 'GlobalHandlers' }])
    expect(sentry.captureException).toHaveBeenCalledWith(early, { extra: { phone: REMOVED } })

    reportMessage('Crash test', 'fatal')
    expect(sentry.captureMessage).toHaveBeenCalledWith('Crash test', 'fatal')
  })
})
