/*
 * Runs the web step-up against a real DOM form whose submit is stubbed, checking what would be
 * posted and which addresses are refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DSecureWeb } from './dSecure'

// The form is appended to the body and stays there, so it is cleared to keep the next test from
// finding it.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the web step-up', () => {
  it('posts the token to the issuer’s page in the window itself, and resolves with nothing', async () => {
    // With submit stubbed nothing navigates, and the finished form can be inspected in the
    // document.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined)
    const result = await DSecureWeb.validateForm({ stepUpUrl: 'https://issuer.example/challenge', accessToken: 'ch-1', returnUrl: '' })
    expect(result).toBeUndefined()
    const form = document.body.querySelector('form')!
    // An empty target means the form opens in the current window.
    expect([form.method, form.action, form.target]).toEqual(['post', 'https://issuer.example/challenge', ''])
    const token = form.querySelector<HTMLInputElement>('input[name="JWT"]')!
    expect([token.type, token.value]).toEqual(['hidden', 'ch-1'])
    expect(form.querySelector('button[type="submit"]')?.textContent).toBe('Submit')
    expect(submit).toHaveBeenCalledTimes(1)
  })

  it.each(['javascript:alert(1)', '/relative/path', ''])('never posts to %j', async (stepUpUrl) => {
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined)
    // The address check runs before the form is built, so a script address, a relative path and an
    // empty string all reject with submit untouched.
    await expect(DSecureWeb.validateForm({ stepUpUrl, accessToken: 'ch-1', returnUrl: '' })).rejects.toThrow()
    expect(submit).not.toHaveBeenCalled()
  })
})
